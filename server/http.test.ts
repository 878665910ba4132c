/*
 * Runs a real HTTP server on a loopback port with three small routes and checks it from outside
 * with fetch. The first group covers routing, body passing and the error answer for a throwing
 * handler; the second covers which browser origins may read answers or reach an app-only route.
 * All tests share the one server, which has to be listening before the base address is usable.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createHttpServer, jsonResponse, type Route } from './http';
import { originPolicy } from './origins';

const routes: Route[] = [
  { prefix: '/echo', handler: async (request) => jsonResponse({ body: await request.text() }) },
  {
    prefix: '/private',
    // The code stands for private content: the refusal test below looks for it in the body of a
    // 403.
    handler: async () => jsonResponse({ codes: ['123456'] }),
    appPagesOnly: true,
  },
  {
    prefix: '/boom',
    handler: async () => {
      throw new Error('handler failed');
    },
  },
];

let base = '';
const appOrigin = 'http://127.0.0.1:5173';
/**
 * The base address is passed as a function because the port is unknown until the server listens.
 * The site URL ends in a slash while browsers send origins without one, so the policy has to match
 * them regardless.
 */
const server = createHttpServer(
  routes,
  () => base,
  originPolicy({ siteUrl: `${appOrigin}/`, appOrigins: ['http://localhost:4173'] }),
);

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel test runs do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

describe('the http plumbing', () => {
  it('hands the body to the route under its prefix', async () => {
    const response = await fetch(`${base}/echo/anything`, { method: 'POST', body: 'hello' });
    expect(await response.json()).toEqual({ body: 'hello' });
  });

  it('turns a throwing handler into a logged 500 JSON error', async () => {
    // The spy keeps the expected stack trace out of the test output and records it for the checks
    // below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const response = await fetch(`${base}/boom?token=secret`);
    expect(response.status).toBe(500);
    expect(await response.json()).toEqual({
      code: 'internal_error',
      message: 'Internal server error',
    });
    expect(log).toHaveBeenCalledOnce();
    expect(String(log.mock.calls[0]?.[0])).toContain('GET /boom');
    // The failure label is built from the path alone, so a token in the query string must not
    // reach the log.
    expect(String(log.mock.calls[0]?.[0])).not.toContain('secret');
    log.mockRestore();
  });

  it.each([
    ['an unknown path', '/nowhere', 'GET', 404],
    ['a path that only starts like a prefix', '/echoes', 'GET', 404],
  ])('answers %s', async (_label, path, method, status) => {
    const response = await fetch(`${base}${path}`, { method });
    expect(response.status).toBe(status);
  });
});

describe('browser pages', () => {
  // The last item is the expected allow-origin header; null means the header is absent, as
  // Headers.get reports it.
  const cases: [string, Record<string, string>, string | null][] = [
    ['the site address', { origin: appOrigin }, appOrigin],
    ['a configured app origin', { origin: 'http://localhost:4173' }, 'http://localhost:4173'],
    ['another web site', { origin: 'https://evil.example' }, null],
    ['another local port', { origin: 'http://127.0.0.1:8080' }, null],
    ['an opaque origin', { origin: 'null' }, null],
    ['no page at all', {}, null],
  ];

  it.each(cases)(
    'lets %s read answers only when it is the app',
    async (_label, headers, allowed) => {
      const response = await fetch(`${base}/echo`, { method: 'POST', headers, body: 'x' });
      // A foreign origin still gets 200 on an ordinary route: the handler runs, and only the
      // missing header keeps a browser page from reading the answer.
      expect(response.status).toBe(200);
      expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
      const preflight = await fetch(`${base}/echo`, {
        method: 'OPTIONS',
        headers: { ...headers, 'access-control-request-method': 'POST' },
      });
      // A request without an origin is refused here as well, since a preflight comes from a
      // browser page and names its origin.
      expect(preflight.status).toBe(allowed === null ? 403 : 204);
      expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed);
    },
  );

  it.each([
    ['the app', { origin: appOrigin, 'sec-fetch-site': 'same-site' }, 200],
    ['the developer typing the address', { 'sec-fetch-site': 'none' }, 200],
    ['a command line', {}, 200],
    ['another web site', { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' }, 403],
    ['a page of another site without an origin', { 'sec-fetch-site': 'cross-site' }, 403],
    ['another local port', { origin: 'http://127.0.0.1:8080', 'sec-fetch-site': 'same-site' }, 403],
  ])('answers %s on an app-only route with %i', async (_label, headers, status) => {
    const response = await fetch(`${base}/private`, { headers });
    expect(response.status).toBe(status);
    // The status alone would not show that the handler's content stayed out of the refusal.
    if (status === 403) expect(await response.text()).not.toContain('123456');
  });
});
