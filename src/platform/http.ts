// HTTP for downloads and small calls. A client is made per task and closed
// after it: normally when done, forcibly on failure, which cancels whatever
// it still has in flight. Time-outs fail with TimeoutError; a status outside
// 200–299 is an answer like any other, for the caller to judge.

export interface HttpRequestOptions {
  readonly headers?: Readonly<Record<string, string>>;
  /** How long to wait for the response to begin (its status and headers). */
  readonly timeoutMs?: number;
  /** Cancels the request and its body, failing both with the signal's reason. */
  readonly signal?: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  header(name: string): string | undefined;
  /** The body as it streams in; read it once, by one of the means below. */
  readonly body: ReadableStream<Uint8Array>;
  /** The whole body as strict UTF-8 text (malformed bytes fail with a TypeError). */
  text(options?: { timeoutMs?: number }): Promise<string>;
  json(options?: { timeoutMs?: number }): Promise<unknown>;
}

export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  /** Ends the client; forced, it also aborts the requests and bodies still in flight. */
  close(options?: { force?: boolean }): void;
}

export type HttpClientFactory = () => HttpClient;
