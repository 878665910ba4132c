// The HTTP client over fetch. Each client has one abort controller for its
// forced close; each request adds its own, for its time-outs.

import type { HttpClient, HttpRequestOptions, HttpResponse } from './http';
import { withTimeout } from './timeout';

export type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * Lets callers pipe or read a bodiless response like any other: the stream is already closed, so
 * the first read reports done.
 */
const emptyBody = () =>
  new ReadableStream<Uint8Array>({ start: (controller) => controller.close() });

/**
 * Holds the request's own abort so that a body that is too slow cancels the transfer, not just the
 * wait for it.
 */
class FetchHttpResponse implements HttpResponse {
  constructor(
    private readonly response: Response,
    private readonly abort: () => void,
  ) {}

  get status(): number {
    return this.response.status;
  }

  get body(): ReadableStream<Uint8Array> {
    return this.response.body ?? emptyBody();
  }

  header(name: string): string | undefined {
    return this.response.headers.get(name) ?? undefined;
  }

  /**
   * The whole body is buffered before decoding, which also consumes it, so a second `text` or
   * `json` call rejects. The time-out counts from this call, not from the start of the request.
   */
  async text(options?: { timeoutMs?: number }): Promise<string> {
    const bytes = await withTimeout(this.response.arrayBuffer(), options?.timeoutMs, this.abort);
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }

  async json(options?: { timeoutMs?: number }): Promise<unknown> {
    return JSON.parse(await this.text(options)) as unknown;
  }
}

export class FetchHttpClient implements HttpClient {
  private readonly closing = new AbortController();
  private closed = false;
  private readonly send: Fetch;

  constructor(fetch: Fetch) {
    // Called as a plain function: the browser's fetch refuses any other `this`.
    this.send = (url, init) => fetch(url, init);
  }

  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    if (this.closed) throw new Error('The HTTP client is closed');
    const request = new AbortController();
    // Whichever signal aborts first supplies the reason. The combination stays attached after the
    // headers arrive, so it also cancels the body. An absent caller signal is filtered out because
    // AbortSignal.any accepts only signals.
    const signal = AbortSignal.any(
      [this.closing.signal, request.signal, options.signal].filter((each) => each !== undefined),
    );
    const abort = () => request.abort();
    const response = await withTimeout(
      this.send(url, { method: 'GET', headers: options.headers, signal }),
      options.timeoutMs,
      abort,
    );
    return new FetchHttpResponse(response, abort);
  }

  /**
   * The flag alone refuses new requests and leaves running ones be. A forced close may still
   * follow a normal one and aborts what remains.
   */
  close(options?: { force?: boolean }): void {
    this.closed = true;
    if (options?.force) this.closing.abort();
  }
}
