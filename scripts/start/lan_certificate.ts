// The self-signed certificate of `npm start -- --lan`: made on first use for
// this machine's addresses and kept in the data folder (the key readable by
// the user only), so that a phone accepts it once; made again when it no
// longer covers the address or is about to expire.
import { X509Certificate } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export interface LanCertificate {
  readonly cert: string;
  readonly key: string;
  /** The SHA-256 fingerprint, as the phone's certificate warning shows it. */
  readonly fingerprint: string;
}

const validDays = 365;
const renewBeforeMs = 7 * 24 * 3600 * 1000;

function stillGood(cert: string, address: string): boolean {
  const certificate = new X509Certificate(cert);
  const expires = new Date(certificate.validTo).getTime();
  return certificate.checkIP(address) !== undefined && expires - Date.now() > renewBeforeMs;
}

async function created(address: string): Promise<{ cert: string; key: string }> {
  const notBeforeDate = new Date();
  const notAfterDate = new Date(notBeforeDate.getTime() + validDays * 24 * 3600 * 1000);
  const pems = await generate([{ name: 'commonName', value: `Miravel on ${address}` }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: address },
          { type: 7, ip: '127.0.0.1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  });
  return { cert: pems.cert, key: pems.private };
}

/** The certificate in `folder` for `address`, made there when missing or outdated. */
export async function lanCertificate(folder: string, address: string): Promise<LanCertificate> {
  const certPath = join(folder, 'cert.pem');
  const keyPath = join(folder, 'key.pem');
  if (
    !existsSync(certPath) ||
    !existsSync(keyPath) ||
    !stillGood(readFileSync(certPath, 'utf8'), address)
  ) {
    const { cert, key } = await created(address);
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    chmodSync(folder, 0o700);
    writeFileSync(keyPath, key, { mode: 0o600 });
    chmodSync(keyPath, 0o600);
    writeFileSync(certPath, cert);
  }
  const cert = readFileSync(certPath, 'utf8');
  return {
    cert,
    key: readFileSync(keyPath, 'utf8'),
    fingerprint: new X509Certificate(cert).fingerprint256,
  };
}
