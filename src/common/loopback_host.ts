// Whether a URL's host names this machine: what local mode may talk to.

const loopbackV4 = /^127(?:\.\d{1,3}){3}$/;

/** `URL.hostname` of localhost, 127.x.x.x or ::1 (bracketed as URL gives it, or bare). */
export function isLoopbackHost(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname === '::1' ||
    hostname === '[::1]' ||
    loopbackV4.test(hostname)
  );
}
