import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createHttpServer, jsonResponse, type Route } from './http';

const routes: Route[] = [
  { prefix: '/echo', handler: async (request) => jsonResponse({ body: await request.text() }) },
  {
    prefix: '/boom',
    handler: async () => {
      throw new Error('handler failed');
    },
  },
];

let base = '';
const server = createHttpServer(routes, () => base);

beforeAll(async () => {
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
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('turns a throwing handler into a logged 500 JSON error', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const response = await fetch(`${base}/boom?token=secret`);
    expect(response.status).toBe(500);
    expect(await response.json()).toEqual({
      code: 'internal_error',
      message: 'Internal server error',
    });
    expect(log).toHaveBeenCalledOnce();
    expect(String(log.mock.calls[0]?.[0])).toContain('GET /boom');
    expect(String(log.mock.calls[0]?.[0])).not.toContain('secret');
    log.mockRestore();
  });

  it.each([
    ['an unknown path', '/nowhere', 'GET', 404],
    ['a path that only starts like a prefix', '/echoes', 'GET', 404],
    ['a preflight anywhere', '/nowhere', 'OPTIONS', 204],
  ])('answers %s', async (_label, path, method, status) => {
    const response = await fetch(`${base}${path}`, { method });
    expect(response.status).toBe(status);
  });
});
