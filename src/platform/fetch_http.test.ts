/*
 * Drives the HTTP client end to end: a test registers routes on its own MemoryHttpServer, asks it
 * for a client, and checks both what the caller receives and what the server recorded in
 * `requests`. Plain answers and decoding come first, then the ways a request can end early:
 * time-out, forced close and the caller's signal. Those tests need something still in flight,
 * which they get from a body that stays open or an answer that never comes. The time-out tests
 * replace the clock, so timers are the one thing shared between tests and are put back after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from './memory_file_system';
import { MemoryHttpServer } from './memory_http';
import { TimeoutError } from './timeout_error';

const audioUrl = 'https://r2.example/e1.mp3?sig=1';
const echoUrl = 'https://ip.example/';
const encode = (text: string) => new TextEncoder().encode(text);

/** A body that sends the given chunks, then waits until `finish` is called. */
function openEndedBody(...chunks: string[]) {
  // The stream constructor runs `start` synchronously, so by the time the function returns this
  // no-op has been replaced by the call that closes the stream.
  let finish = () => {};
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(encode(chunk));
      finish = () => controller.close();
    },
  });
  return { body, finish: () => finish() };
}

/**
 * A route with this handler leaves `get` waiting for its headers, so the request can end only
 * through a time-out or an abort.
 */
const never = () => new Promise<Response>(() => {});

// Runs even when a test fails, so a replaced clock cannot leak into later tests and stall their
// real timers.
afterEach(() => vi.useRealTimers());

describe('FetchHttpClient', () => {
  it('sends the headers and streams the body into a file', async () => {
    const server = new MemoryHttpServer();
    server.route(
      audioUrl,
      () =>
        new Response(new Blob(['ID3', 'frames']), { headers: { 'content-type': 'audio/mpeg' } }),
    );
    const files = new MemoryFileSystem();
    const client = server.createClient();
    const response = await client.get(audioUrl, { headers: { accept: 'audio/*' } });
    // pipeTo closes the file's stream after the last chunk, and the content only takes effect on
    // that close, so it must be awaited before the file is read back.
    await response.body.pipeTo(await files.openWritable('documents', 'e1.audio.part'));
    client.close();
    // The absent etag must read undefined, although Headers.get itself gives null.
    expect([response.status, response.header('content-type'), response.header('etag')]).toEqual([
      200,
      'audio/mpeg',
      undefined,
    ]);
    expect(server.requests[0]?.headers.get('accept')).toBe('audio/*');
    expect(await (await files.readFile('documents', 'e1.audio.part')).text()).toBe('ID3frames');
  });

  it.each([
    [500, 'down'],
    [404, ''],
  ])('answers a status of %i like any other', async (status, text) => {
    const server = new MemoryHttpServer();
    server.route(echoUrl, () => new Response(text, { status }));
    const response = await server.createClient().get(echoUrl);
    // An error status rejects neither `get` nor `text`. The 404 row also covers an empty body,
    // which decodes to ''.
    expect([response.status, await response.text()]).toEqual([status, text]);
  });

  it('gives an empty stream for a response without a body', async () => {
    const server = new MemoryHttpServer();
    // A 204 response may not carry a body, so the constructor needs null here, and `Response.body`
    // is then null as well.
    server.route(echoUrl, () => new Response(null, { status: 204 }));
    const response = await server.createClient().get(echoUrl);
    expect(await response.body.getReader().read()).toEqual({ done: true, value: undefined });
  });

  it('reads text as strict UTF-8 and JSON from it', async () => {
    const server = new MemoryHttpServer();
    // 0x31 is the character "1", but 0xff can occur nowhere in valid UTF-8. A lenient decoder
    // would return "1" and a replacement character; the strict one throws.
    server.route(echoUrl, () => new Response(new Uint8Array([0x31, 0xff])));
    server.route(`${echoUrl}json`, () => new Response('{"ip":"203.0.113.7"}'));
    const client = server.createClient();
    await expect((await client.get(echoUrl)).text()).rejects.toThrow(TypeError);
    expect(await (await client.get(`${echoUrl}json`)).json()).toEqual({ ip: '203.0.113.7' });
  });

  it('fails with a TimeoutError when the answer does not begin in time, and aborts the request', async () => {
    // The clock has to be replaced before `get` is called, or the time-out would be set on the
    // real one and advancing would not reach it.
    vi.useFakeTimers();
    const server = new MemoryHttpServer();
    server.route(echoUrl, never);
    const answer = server.createClient().get(echoUrl, { timeoutMs: 4000 });
    // The expectation is attached before the clock moves. Otherwise the promise would reject
    // during the advance with no handler on it and count as an unhandled rejection.
    const failure = expect(answer).rejects.toSatisfy(
      (error) => error instanceof TimeoutError && error.durationMs === 4000,
    );
    await vi.advanceTimersByTimeAsync(4000);
    await failure;
    // The server sees the combined signal that `get` passed on, so this shows the time-out
    // cancelled the request and did not merely stop waiting for it.
    expect(server.requests[0]?.signal.aborted).toBe(true);
  });

  it('fails with a TimeoutError when the body does not arrive in time', async () => {
    vi.useFakeTimers();
    const server = new MemoryHttpServer();
    // The headers are available at once, so `get` succeeds within its own limit. The body then
    // stalls after "203.", and the second time-out, started by `text`, is the one that expires.
    server.route(echoUrl, () => new Response(openEndedBody('203.').body));
    const response = await server.createClient().get(echoUrl, { timeoutMs: 4000 });
    const text = response.text({ timeoutMs: 4000 });
    const failure = expect(text).rejects.toBeInstanceOf(TimeoutError);
    await vi.advanceTimersByTimeAsync(4000);
    await failure;
    expect(server.requests[0]?.signal.aborted).toBe(true);
  });

  it('aborts what is in flight when closed by force, and refuses new requests', async () => {
    const server = new MemoryHttpServer();
    const { body } = openEndedBody('ID3');
    server.route(audioUrl, () => new Response(body));
    server.route(echoUrl, never);
    const files = new MemoryFileSystem();
    // Existing content makes a partial write visible: if the cut-off download were committed, the
    // file would read "ID3" instead.
    files.putFile('documents', 'e1.audio.part', 'older');
    const client = server.createClient();
    // Not awaited, because the body never ends by itself; the copy is still running when the
    // client is closed.
    const download = (await client.get(audioUrl)).body.pipeTo(
      await files.openWritable('documents', 'e1.audio.part'),
    );
    const pending = client.get(echoUrl);
    // One forced close has to end two different stages: a body being copied and a request whose
    // headers have not arrived.
    client.close({ force: true });
    await expect(download).rejects.toMatchObject({ name: 'AbortError' });
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    // When its source fails, pipeTo aborts the destination instead of closing it, so the "ID3"
    // already written is discarded.
    expect(await (await files.readFile('documents', 'e1.audio.part')).text()).toBe('older');
    await expect(client.get(echoUrl)).rejects.toThrow('closed');
  });

  it("cancels one request and its body by the caller's signal, leaving the client usable", async () => {
    const server = new MemoryHttpServer();
    const { body } = openEndedBody('ID3');
    server.route(audioUrl, () => new Response(body));
    server.route(echoUrl, () => new Response('203.0.113.7'));
    const client = server.createClient();
    const cancel = new AbortController();
    const reading = (await client.get(audioUrl, { signal: cancel.signal })).text();
    // The reason given to `abort` is what the pending read rejects with, hence the name checked
    // next.
    cancel.abort(new DOMException('Cancelled', 'AbortError'));
    await expect(reading).rejects.toMatchObject({ name: 'AbortError' });
    const waiting = new AbortController();
    // This signal is aborted before the request starts. The combined signal is then aborted from
    // the outset, with the default AbortError as its reason.
    waiting.abort();
    await expect(client.get(echoUrl, { signal: waiting.signal })).rejects.toMatchObject({
      name: 'AbortError',
    });
    // Both cancellations touched only their own request's signal, so the client's shared one is
    // still intact.
    expect(await (await client.get(echoUrl)).text()).toBe('203.0.113.7');
  });

  it('lets a request in flight finish after a normal close', async () => {
    const server = new MemoryHttpServer();
    const { body, finish } = openEndedBody('ID3');
    server.route(audioUrl, () => new Response(body));
    const client = server.createClient();
    const response = await client.get(audioUrl);
    client.close();
    // Reading starts after the close but is awaited only after `finish`; awaiting it here would
    // hang, since the body is still open.
    const text = response.text();
    finish();
    expect(await text).toBe('ID3');
  });
});
