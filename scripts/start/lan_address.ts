// The address of this machine on the local network, as a phone reaches it.
import { networkInterfaces } from 'node:os';

/** The first IPv4 address that is not loopback, or undefined when there is none. */
export function lanAddress(): string | undefined {
  return Object.values(networkInterfaces())
    .flat()
    .find((item) => item !== undefined && item.family === 'IPv4' && !item.internal)?.address;
}
