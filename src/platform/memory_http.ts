// A server in memory for tests: routes answer requests with real Response
// objects, and its `fetch` keeps fetch's abort rules (an aborted request or
// body fails with the signal's reason), so the real client runs over it.

import { FetchHttpClient, type Fetch } from './fetch_http';
import type { HttpClient } from './http';

export type HttpRoute = (request: Request) => Response | Promise<Response>;

function whenAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_resolve, reject) => {
    if (signal.aborted) reject(signal.reason);
    signal.addEventListener('abort', () => reject(signal.reason), { once: true });
  });
}

function withAbortableBody(response: Response, signal: AbortSignal): Response {
  if (!response.body) return response;
  const reader = response.body.getReader();
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      signal.addEventListener(
        'abort',
        () => {
          controller.error(signal.reason);
          reader.cancel(signal.reason).catch(() => {});
        },
        { once: true },
      );
    },
    async pull(controller) {
      const { done, value } = await reader.read();
      if (done) controller.close();
      else controller.enqueue(value);
    },
    cancel: (reason) => reader.cancel(reason),
  });
  const { status, statusText, headers } = response;
  return new Response(body, { status, statusText, headers });
}

export class MemoryHttpServer {
  /** Every request received, in order. */
  readonly requests: Request[] = [];
  private readonly routes = new Map<string, HttpRoute>();

  /** Answers requests for the exact URL; others get 404. */
  route(url: string, answer: HttpRoute): void {
    this.routes.set(url, answer);
  }

  readonly fetch: Fetch = async (url, init) => {
    const signal = init.signal ?? new AbortController().signal;
    signal.throwIfAborted();
    const request = new Request(url, init);
    this.requests.push(request);
    const route = this.routes.get(url) ?? (() => new Response(null, { status: 404 }));
    const response = await Promise.race([route(request), whenAborted(signal)]);
    return withAbortableBody(response, signal);
  };

  createClient(): HttpClient {
    return new FetchHttpClient(this.fetch);
  }
}
