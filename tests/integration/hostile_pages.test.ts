// Hostile web pages and guessed secrets against the local backend: another
// site's page cannot read answers, the dev mailbox or the admin endpoint, and
// no key or JWT secret is the same from one backend to the next.
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signJwt } from '../../server/jwt';
import { readFolderSecrets } from '../../server/local_secrets';
import { restPath } from './hostile_wire';
import { startTestBackend, startTimeoutMs, type TestBackend } from './local_backend';

/**
 * Browsers send Origin without a trailing slash, while the backend below is given its site address
 * with one. The exact match on this value therefore holds only if the server answers with the bare
 * origin.
 */
const appOrigin = 'http://127.0.0.1:5173';
const evilPage = { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' };

let backend: TestBackend;
const folders: string[] = [];

beforeAll(async () => {
  backend = await startTestBackend({ settings: { siteUrl: `${appOrigin}/` } });
}, startTimeoutMs);

afterAll(async () => {
  // The variable stays undefined if startup failed, so the optional call keeps the cleanup from
  // adding a second error.
  await backend?.close();
  await Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true })));
});

describe('a page of another web site', () => {
  it('gets no permission to read any service', async () => {
    for (const path of [restPath('languages', { select: 'code' }), '/auth/v1/settings']) {
      const answer = await backend.call(path, { headers: evilPage });
      expect(answer.headers.get('access-control-allow-origin'), path).toBeNull();
      // The same path is asked again as the app, so a server that sent the header to nobody would
      // fail here.
      const fromApp = await backend.call(path, { headers: { origin: appOrigin } });
      expect(fromApp.headers.get('access-control-allow-origin'), path).toBe(appOrigin);
    }
  });

  it('is refused by the dev mailbox and the admin endpoint', async () => {
    // Puts a known code in the mailbox, without which the check that no answer contains it would
    // pass on an empty mailbox.
    backend.server.mailbox.send({
      to: 'victim@example.test',
      kind: 'recovery',
      subject: 'Reset',
      text: 'code 654321',
      code: '654321',
    });
    for (const [path, method] of [
      ['/_dev/mail', 'GET'],
      ['/_dev/mailbox', 'GET'],
      ['/_admin/list-tickets', 'POST'],
    ] as const) {
      // The second set has no Origin, as with a plain cross-site navigation, so the refusal must
      // then rest on Sec-Fetch-Site alone.
      for (const headers of [evilPage, { 'sec-fetch-site': 'cross-site' }]) {
        const answer = await backend.call(path, {
          method,
          headers,
          body: method === 'POST' ? '{}' : undefined,
        });
        expect(answer.status, path).toBe(403);
        expect(await answer.text()).not.toContain('654321');
      }
    }
    // The developer opening the mailbox, and the app asking for its address, still work.
    expect(
      (await backend.call('/_dev/mailbox', { headers: { 'sec-fetch-site': 'none' } })).status,
    ).toBe(200);
    expect((await backend.call('/_dev/ip', { headers: { origin: appOrigin } })).status).toBe(200);
  });
});

describe('the secrets of a backend', () => {
  it('are its own: another backend refuses its service key and its tokens', async () => {
    const other = await startTestBackend();
    // The finally block stops the second backend even when an expectation fails.
    try {
      const { settings } = backend.server;
      expect(other.server.settings.serviceKey).not.toBe(settings.serviceKey);
      expect(other.server.settings.jwtSecret).not.toBe(settings.jwtSecret);
      // Correctly signed for the first backend and valid for 600 seconds, so expiry cannot be what
      // causes the 401.
      const serviceToken = signJwt(settings.jwtSecret, {
        role: 'service_role',
        iss: 'supabase',
        exp: Math.floor(Date.now() / 1000) + 600,
      });
      for (const token of [settings.serviceKey, serviceToken, 'sb_secret_local_miravel']) {
        const answer = await other.call('/_admin/list-tickets', {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: '{}',
        });
        expect(answer.status).toBe(401);
      }
      const minted = signJwt('local-dev-jwt-secret-change-me-0123456789', {
        role: 'service_role',
        exp: Math.floor(Date.now() / 1000) + 600,
      });
      // The call helper adds this backend's own publishable key as apikey, so the bearer token,
      // signed with a fixed text, is the part that gets refused.
      const rest = await other.call(restPath('support_tickets', { select: 'id' }), {
        headers: { authorization: `Bearer ${minted}` },
      });
      expect(rest.status).toBe(401);
    } finally {
      await other.close();
    }
  });

  // Two backends start one after the other here, hence twice the usual time.
  it(
    'of a data folder are made once, kept readable by the owner only, and reused',
    { timeout: 2 * startTimeoutMs },
    async () => {
      const dataDir = await mkdtemp(join(tmpdir(), 'miravel-secrets-'));
      // Registered before the backend starts, so the folder is removed even if that start fails.
      folders.push(dataDir);
      const first = await startTestBackend({ dataDir });
      const kept = first.server.settings.serviceKey;
      // The first backend is closed before the second opens the same folder, so the two never hold
      // it at once.
      await first.close();
      // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600, which is read
      // and write for the owner and nothing for others.
      expect((await stat(join(dataDir, 'secrets.json'))).mode & 0o777).toBe(0o600);
      expect(readFolderSecrets(dataDir)?.serviceKey).toBe(kept);
      const second = await startTestBackend({ dataDir });
      try {
        expect(second.server.settings.serviceKey).toBe(kept);
      } finally {
        await second.close();
      }
    },
  );
});
