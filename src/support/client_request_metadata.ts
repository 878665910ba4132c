// What a new ticket or account carries about the client: its public IP address
// as the IP-echo service reports it, and the operating system's name and
// version. Gathering it never fails; an unknown IP is "unknown".
import { appConfig } from '../config';
import type { Device, OperatingSystem } from '../platform/device';
import type { HttpClientFactory } from '../platform/http';

const unknownIp = 'unknown';
const deviceInfoLimit = 512;
// With fetch, connecting, sending and the response head are one wait; the
// body is the second.
const responseTimeoutMs = 4000;
const bodyTimeoutMs = 4000;

export interface ClientRequestMetadataSources {
  readonly http: HttpClientFactory;
  readonly device: Device;
  /** The IP-echo service; configuration when absent. */
  readonly ipEchoUrl?: string;
}

export interface ClientRequestMetadata {
  readonly request_ip: string;
  readonly device_info: string;
}

/** The public IP address as plain text, or "unknown" on any failure, other status or empty answer. Formerly `_lookupClientIp`. */
export async function lookupClientIp(
  http: HttpClientFactory,
  ipEchoUrl: string = appConfig.ipEchoUrl,
): Promise<string> {
  const client = http();
  try {
    const response = await client.get(ipEchoUrl, {
      headers: { accept: 'text/plain' },
      timeoutMs: responseTimeoutMs,
    });
    if (response.status !== 200) {
      client.close();
      return unknownIp;
    }
    const ip = (await response.text({ timeoutMs: bodyTimeoutMs })).trim();
    client.close();
    return ip === '' ? unknownIp : ip;
  } catch {
    client.close({ force: true });
    return unknownIp;
  }
}

function deviceInfo({ name, version }: OperatingSystem): string {
  return `platform=${name}; version=${version}`.slice(0, deviceInfoLimit);
}

/** "request_ip" and "device_info", in that order. */
export async function collectClientRequestMetadata(
  sources: ClientRequestMetadataSources,
): Promise<ClientRequestMetadata> {
  const device_info = deviceInfo(await sources.device.operatingSystem());
  const request_ip = await lookupClientIp(sources.http, sources.ipEchoUrl);
  return { request_ip, device_info };
}
