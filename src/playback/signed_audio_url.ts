// Which signed audio addresses the player may stream: HTTPS with a host, and
// in local mode also plain http from the loopback host the local server runs on.
import type { BackendMode } from '../config';
import { isLoopbackHost } from '../common/loopback_host';

/** The parsed address when it is playable in this mode; undefined for any other text. */
export function usableSignedAudioUrl(text: string, mode: BackendMode): URL | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.hostname === '') return undefined;
  if (url.protocol === 'https:') return url;
  if (mode === 'local' && url.protocol === 'http:' && isLoopbackHost(url.hostname)) return url;
  return undefined;
}
