// The names of an episode's downloaded file. The key of a download is the
// episode's trimmed source file name; the file is named by a digest of it, so
// whatever the name holds, the file stays one plain name inside its folder.

const audioSuffix = '.audio';
const hashedNameLength = 32;
const fileNameByteLimit = 255;

const utf8 = (text: string) => new TextEncoder().encode(text);

function lowerHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** URL-safe Base64 without "=" padding; byte by byte, as a long name overflows an argument list. */
function unpaddedUrlSafeBase64(bytes: Uint8Array): string {
  return btoa(Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/** The name every new download gets: the first 32 hex digits of the name's SHA-256, ".audio". */
export async function downloadFileName(sourceName: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', utf8(sourceName));
  return lowerHex(new Uint8Array(digest)).slice(0, hashedNameLength) + audioSuffix;
}

/**
 * The name earlier versions gave a download, still found and removed but never
 * written; undefined when it would be longer than a file name may be.
 */
export function legacyDownloadFileName(sourceName: string): string | undefined {
  const name = unpaddedUrlSafeBase64(utf8(sourceName)) + audioSuffix;
  return utf8(name).byteLength <= fileNameByteLimit ? name : undefined;
}
