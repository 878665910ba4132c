// The HTTP requests supabase-js sends while an action runs, read by wrapping
// the global fetch that the client calls.
export interface CapturedRequest {
  readonly method: string;
  readonly url: URL;
  readonly headers: Readonly<Record<string, string>>;
}

export async function captureRequests(action: () => Promise<unknown>): Promise<CapturedRequest[]> {
  const captured: CapturedRequest[] = [];
  const realFetch = globalThis.fetch;
  globalThis.fetch = (input, init) => {
    const request = new Request(input, init);
    captured.push({
      method: request.method,
      url: new URL(request.url),
      headers: Object.fromEntries(request.headers),
    });
    return realFetch(input, init);
  };
  try {
    await action();
  } finally {
    globalThis.fetch = realFetch;
  }
  return captured;
}
