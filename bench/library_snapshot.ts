// My Library's stored snapshot at full size: the demo listener, signed in on
// the phone, with the last 50 episodes of the 2,000-episode book saved; the
// snapshot's size once My Library has loaded and stored them.
import type { Browser } from 'playwright-core';
import type { LocalServer } from '../server/index';
import { LibraryPage, signInFromProfile } from '../tests/e2e/pages/library';
import { saveLastMahabharataEpisodes } from '../tests/support/full_size_backend';
import { openHome, openPhonePage } from './phone_page';
import type { Report } from './report';

const savedEpisodes = 50;
const snapshotGoalKb = 200;
const snapshotTimeoutMs = 30_000;

interface StoredSnapshot {
  readonly bytes: number;
  readonly episodes: number;
}

/** The snapshot's key and text in UTF-8 bytes, once it holds every saved episode. */
const storedSnapshot = `(() => {
  const key = Object.keys(localStorage).find((name) => name.includes('miravel.library.snapshot.'));
  const text = key === undefined ? null : localStorage.getItem(key);
  if (text === null) return null;
  const snapshot = JSON.parse(JSON.parse(text));
  if (snapshot.savedEpisodeFilenames.length < ${savedEpisodes}) return null;
  return { bytes: new Blob([key, text]).size, episodes: snapshot.episodes.length };
})()`;

export async function benchLibrarySnapshot(
  report: Report,
  browser: Browser,
  appUrl: string,
  backend: LocalServer,
): Promise<void> {
  report.section('My Library snapshot, full size');
  const phone = await openPhonePage(browser);
  try {
    await openHome(phone, appUrl);
    const { demoEmail, demoPassword } = backend.settings;
    await signInFromProfile(phone.page, demoEmail, demoPassword);
    await saveLastMahabharataEpisodes(backend, demoEmail, savedEpisodes);
    const library = new LibraryPage(phone.page);
    await library.openMyLibrary();
    await library.showPage('Favourites');
    await library.savedCount(savedEpisodes).waitFor({ timeout: snapshotTimeoutMs });
    const handle = await phone.page.waitForFunction(storedSnapshot, undefined, {
      timeout: snapshotTimeoutMs,
    });
    const snapshot = (await handle.jsonValue()) as StoredSnapshot;
    report.goal(
      `stored snapshot, ${savedEpisodes} saved episodes (${snapshot.episodes} episodes kept)`,
      snapshot.bytes / 1024,
      snapshotGoalKb,
      'KB',
    );
  } finally {
    await phone.context.close();
  }
}
