// The local backend's dev mailbox (GET /_dev/mail?to=…): the codes it "sent".

interface DevMail {
  readonly kind: string;
  readonly code?: string;
}

/** The code of the newest mail of the kind ("signup", "recovery") to the address. */
export async function latestMailCode(
  backendUrl: string,
  address: string,
  kind: 'signup' | 'recovery',
): Promise<string> {
  const response = await fetch(`${backendUrl}/_dev/mail?to=${encodeURIComponent(address)}`);
  const mails = (await response.json()) as DevMail[];
  const code = mails.find((mail) => mail.kind === kind)?.code;
  if (!code) throw new Error(`No ${kind} mail with a code was sent to ${address}.`);
  return code;
}
