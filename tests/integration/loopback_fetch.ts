// A fetch whose connections leave from a chosen loopback address, so that one
// test can play callers at different addresses (all of 127.0.0.0/8 reaches a
// server listening on 127.0.0.1).
import { request } from 'node:http';

export function fetchFrom(localAddress: string): typeof fetch {
  return async (input, init) => {
    const outgoing = new Request(input, init);
    const body = outgoing.body ? Buffer.from(await outgoing.arrayBuffer()) : undefined;
    return new Promise<Response>((resolve, reject) => {
      const message = request(
        outgoing.url,
        { method: outgoing.method, headers: Object.fromEntries(outgoing.headers), localAddress },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('error', reject);
          incoming.on('end', () => {
            const status = incoming.statusCode ?? 500;
            const headers = new Headers();
            for (const [name, value] of Object.entries(incoming.headers)) {
              for (const item of [value ?? []].flat()) headers.append(name, item);
            }
            const empty = status === 204 || status === 304 || outgoing.method === 'HEAD';
            resolve(new Response(empty ? null : Buffer.concat(chunks), { status, headers }));
          });
        },
      );
      message.on('error', reject);
      message.end(body);
    });
  };
}
