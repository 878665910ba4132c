// `npm start -- --lan` as a phone on the same network uses it: one HTTPS
// origin on this machine's network address serves the app and forwards the
// backend (auth, rest, realtime, storage, functions), with a certificate the
// browser has accepted. A listener signs in and plays an episode.
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { lanAddress } from '../../scripts/start/lan_address';
import { launchBrowser } from './browser';
import { SignInScreen } from './pages/account';
import { ExplorePage } from './pages/explore';
import { PlayerPage, signedAudioPath } from './pages/player';
import { newPhone, waitForServiceWorker } from './pages/shell';
import { runStart, type RunningStart } from './start_process';

const address = lanAddress();
const dataDir = mkdtempSync(join(tmpdir(), 'miravel-e2e-lan-'));
let browser: Browser;
let start: RunningStart;

/** The switch that makes Chromium accept this one certificate, as a listener does once. */
function acceptedCertificate(): string {
  const certificate = new X509Certificate(readFileSync(join(dataDir, 'tls', 'cert.pem')));
  const spki = certificate.publicKey.export({ type: 'spki', format: 'der' });
  return `--ignore-certificate-errors-spki-list=${createHash('sha256').update(spki).digest('base64')}`;
}

beforeAll(async () => {
  if (!address) return;
  start = await runStart(['--lan', '--data', dataDir]);
  browser = await launchBrowser([acceptedCertificate()]);
}, 180_000);

afterAll(async () => {
  await Promise.all([browser?.close(), start?.stop()]);
  rmSync(dataDir, { recursive: true, force: true });
});

describe.skipIf(!address)('npm start -- --lan', () => {
  it('serves HTTPS on the network address, where a listener signs in and plays', async () => {
    const origin = new URL(start.appUrl).origin;
    expect(origin).toBe(`https://${address}:${new URL(start.appUrl).port}`);
    expect(start.output()).toMatch(/fingerprint is ([0-9A-F]{2}:){31}[0-9A-F]{2}/);

    const { context, page } = await newPhone(browser);
    const addresses: string[] = [];
    page.on('request', (request) => addresses.push(request.url()));
    const sockets: string[] = [];
    page.on('websocket', (socket) => sockets.push(socket.url()));
    const player = new PlayerPage(page);
    try {
      const explore = new ExplorePage(page);
      await explore.openHome(start.appUrl);
      await waitForServiceWorker(page);
      await explore.browsing.cover('মহাভারত, Audiobooks').click();
      await explore.browsing.details.waitFor();
      await explore.browsing.sectionRows.first().click();
      const episodes = explore.episodes('মহাভারত');
      await episodes.getByRole('button', { name: 'Play episode 1' }).click();
      await player.signInPrompt.getByRole('button', { name: 'Sign in / Sign up' }).click();
      const signIn = new SignInScreen(page);
      await signIn.signIn(inject('demoEmail'), inject('demoPassword'));
      await signIn.waitUntilClosed();
      await expect
        .poll(() => player.playPause.getAttribute('aria-label'), { timeout: 30_000 })
        .toBe('Pause');
      await expect
        .poll(() => player.requested(signedAudioPath('mahabharat/adi-parva/001.mp3')), {
          timeout: 30_000,
        })
        .toBe(true);

      const network = addresses.filter((url) => /^(https?|wss?):/.test(url));
      expect(network.filter((url) => new URL(url).origin !== origin)).toEqual([]);
      expect(network.some((url) => url.startsWith(`${origin}/auth/v1/`))).toBe(true);
      expect(network.some((url) => url.startsWith(`${origin}/rest/v1/`))).toBe(true);
      expect(network.some((url) => url.startsWith(`${origin}/functions/v1/`))).toBe(true);
      expect(sockets.some((url) => url.startsWith(`wss://${address}:`))).toBe(true);

      // Another device gets the IP echo, but not the mailbox with everyone's codes.
      const status = (path: string) =>
        page.evaluate(async (url) => (await fetch(url)).status, `${origin}${path}`);
      expect(await status('/_dev/ip')).toBe(200);
      expect(await status('/_dev/mailbox')).toBe(404);
      expect(await status('/_dev/mail?to=listener%40miravel.local')).toBe(404);
    } finally {
      await context.close();
    }
  });
});
