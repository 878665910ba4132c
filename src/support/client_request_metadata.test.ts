/*
 * Runs the IP look-up and the metadata gathering against an in-memory HTTP server under fake
 * timers, so that four-second time-outs pass without real waiting. A test routes its answer on
 * `echo`, starts the call, then moves the clock, because a time-out fires only when the test
 * advances time. Failures are expected to end in "unknown", not in a rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDevice } from '../platform/device';
import { MemoryHttpServer } from '../platform/memory_http';
import { lookupClientIp, collectClientRequestMetadata } from './client_request_metadata';

const echoUrl = 'https://ip-echo.test/';
let echo: MemoryHttpServer;

// A new server for each test, so `echo.requests` holds that test's requests alone.
beforeEach(() => {
  vi.useFakeTimers();
  echo = new MemoryHttpServer();
});
afterEach(() => vi.useRealTimers());

const never = () => new Promise<Response>(() => {});
/**
 * The head and one byte arrive but the stream is never closed, so the response wait succeeds and
 * the body time-out has to end the look-up.
 */
const stalledBody = () =>
  new Response(
    new ReadableStream({ start: (controller) => controller.enqueue(new Uint8Array([49])) }),
  );

/** Runs the look-up, letting fake time pass so that its time-outs can fire. */
async function lookUp(): Promise<string> {
  const ip = lookupClientIp(() => echo.createClient(), echoUrl);
  // 8000 ms covers both waits of the look-up in turn, 4000 for the response and 4000 for the body.
  // The look-up is started before this and awaited after it; awaiting it first would hang on the
  // stopped clock.
  await vi.advanceTimersByTimeAsync(8000);
  return ip;
}

describe('lookupClientIp', () => {
  it('asks for plain text and yields the trimmed answer', async () => {
    echo.route(echoUrl, () => new Response(' 203.0.113.7\n'));
    expect(await lookUp()).toBe('203.0.113.7');
    expect(echo.requests.map((request) => request.headers.get('accept'))).toEqual(['text/plain']);
  });

  it.each([
    ['status 500', () => new Response('203.0.113.7', { status: 500 })],
    ['status 404', () => new Response(null, { status: 404 })],
    ['an empty body', () => new Response('')],
    ['a body of spaces', () => new Response('  \n')],
    ['malformed UTF-8', () => new Response(new Uint8Array([0x31, 0xff, 0x32]))],
    ['no answer within 4 seconds', never],
    ['a body that stops coming', stalledBody],
    ['a network failure', () => Promise.reject(new TypeError('fetch failed'))],
  ])('yields "unknown" for %s', async (_case, answer) => {
    echo.route(echoUrl, answer);
    expect(await lookUp()).toBe('unknown');
  });

  it('gives up after 4 seconds without an answer and cancels the request', async () => {
    echo.route(echoUrl, never);
    let settled: string | undefined;
    // Not awaited, so that the test can see whether the look-up has settled on either side of the
    // limit: still open at 3999 ms, done at 4000.
    void lookupClientIp(() => echo.createClient(), echoUrl).then((ip) => (settled = ip));
    await vi.advanceTimersByTimeAsync(3999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe('unknown');
    expect(echo.requests[0]?.signal.aborted).toBe(true);
  });
});

describe('collectClientRequestMetadata', () => {
  it('yields the IP and the device text, cut to 512 characters', async () => {
    echo.route(echoUrl, () => new Response('198.51.100.2'));
    const metadata = collectClientRequestMetadata({
      http: () => echo.createClient(),
      device: new MemoryDevice({ name: 'android', version: `14 ${'x'.repeat(600)}` }),
      ipEchoUrl: echoUrl,
    });
    // The answer is immediate, so moving the clock by 0 ms is enough to let the pending promises
    // run.
    await vi.advanceTimersByTimeAsync(0);
    const { request_ip, device_info } = await metadata;
    // Comparing the key list checks the order of the fields, which comparing the objects would
    // ignore.
    expect(Object.keys(await metadata)).toEqual(['request_ip', 'device_info']);
    expect(request_ip).toBe('198.51.100.2');
    // The text before the x's is 29 characters long, 629 with them, so the cut leaves 483 x's.
    expect(device_info).toHaveLength(512);
    expect(device_info.startsWith('platform=android; version=14 xxx')).toBe(true);
  });
});
