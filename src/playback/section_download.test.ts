import { beforeEach, describe, expect, it } from 'vitest';
import { downloadWorld } from '../../tests/support/download_fixtures';
import { testEpisode } from '../../tests/support/episode_fixtures';
import { fakeScreenContext } from '../../tests/support/fake_screen_context';
import { AppStrings } from '../app_strings';
import type { BackendClient } from '../catalog/backend_client';
import type { MahabharataEpisode } from '../catalog/audiobook_models';
import type { MahabharataAudioUrlService } from './audio_url_service';
import { DownloadQueue } from './download_queue';
import { SectionDownload } from './section_download';

const signedIn = {
  auth: { getSession: async () => ({ data: { session: { user: { id: 'user-1' } } } }) },
} as unknown as BackendClient;
/**
 * Must give the same address as fetchEpisodeAudioUri below; otherwise the routes set on the server
 * would not match the size requests.
 */
const urlOf = (episode: MahabharataEpisode) => `https://audio.example/${episode.audioFilePath}`;
/** Signs every published episode's address at once; ids are the catalogue ids. */
const urls = {
  findPublishedEpisodeId: async (episode: MahabharataEpisode) =>
    episode.catalogId.includes('missing') ? undefined : episode.catalogId,
  fetchEpisodeAudioUri: async (_id: string, path?: string) => `https://audio.example/${path}`,
} as unknown as MahabharataAudioUrlService;

const episodes = [1, 2, 3].map((number) => testEpisode({ id: `episode-${number}`, number }));

let world: ReturnType<typeof downloadWorld>;
let started: MahabharataEpisode[][];
let queue: DownloadQueue;

// The asserted texts are English, so the language is set along with a fresh world and an empty
// record of started downloads.
beforeEach(() => {
  world = downloadWorld();
  started = [];
  queue = new DownloadQueue();
  AppStrings.language = 'en';
});

function section() {
  // Passing its own queue keeps the tests off the shared DownloadQueue.instance, where an episode
  // queued elsewhere would count as skipped. The action only records a copy of the list it gets,
  // so no download runs after the answer.
  return new SectionDownload({
    downloads: world.repository,
    action: { downloadEpisodes: async (_context, chosen) => void started.push([...chosen]) },
    backend: () => signedIn,
    urlService: () => urls,
    queue,
  });
}

/** Answers a first-byte request as storage does: 206 with the whole size in Content-Range. */
function serveSize(episode: MahabharataEpisode, bytes: number) {
  world.server.route(
    urlOf(episode),
    () => new Response('I', { status: 206, headers: { 'content-range': `bytes 0-0/${bytes}` } }),
  );
}

describe('SectionDownload', () => {
  it('asks with the size of the episodes not yet on the device, then starts those', async () => {
    world.server.route(urlOf(episodes[0]!), () => new Response('ID3 frames'));
    // Puts the first episode on the device for real. The user id must be the one in the session,
    // because the plan asks for the file names of that listener.
    await world.repository.download(urlOf(episodes[0]!), 'mahabharat/001.mp3', 'user-1');
    // 1,048,576 + 524,288 = 1,572,864 bytes, which is 1.5 times 1,048,576 and so reads "1.50 MB"
    // in the question.
    serveSize(episodes[1]!, 1_048_576);
    serveSize(episodes[2]!, 524_288);
    const screen = fakeScreenContext({ dialogs: { message: () => true } });

    await section().downloadSection(screen, 'আদিপর্ব', episodes);

    expect(screen.opened[0]?.args).toEqual({
      title: 'Download আদিপর্ব?',
      message: '2 episodes, 1.50 MB in all. 1 already on this device are left out.',
      confirmLabel: 'Download',
      cancelLabel: 'Cancel',
    });
    expect(started).toEqual([[episodes[1], episodes[2]]]);
    // Keeps the size look-ups apart from the full download above. Two of them for three episodes
    // shows that the one on the device was not asked about.
    const asked = world.server.requests.filter((request) => request.headers.get('range'));
    expect(asked.map((request) => request.headers.get('range'))).toEqual([
      'bytes=0-0',
      'bytes=0-0',
    ]);
  });

  // One missing size makes the whole total unknown: the 10 bytes of each of the other two must not
  // pass for the sum. The episode without a size still stays in the plan, so all three remain.
  it.each([
    ['a storage that does not say the size', () => new Response('ID3', { status: 200 })],
    ['a storage that fails', () => new Response(null, { status: 500 })],
  ])('says the size is not known with %s', async (_case, answer) => {
    serveSize(episodes[0]!, 10);
    world.server.route(urlOf(episodes[1]!), answer);
    serveSize(episodes[2]!, 10);
    const plan = await section().plan(fakeScreenContext(), episodes);
    expect(plan?.totalBytes).toBeUndefined();
    expect(plan?.episodes).toHaveLength(3);
  });

  it('starts nothing when the listener declines, and says when all are already there', async () => {
    for (const episode of episodes) serveSize(episode, 10);
    const declining = fakeScreenContext({ dialogs: { message: () => false } });
    await section().downloadSection(declining, 'আদিপর্ব', episodes);
    expect(started).toEqual([]);

    // An empty section leaves nothing wanted, the same branch as one whose episodes are all on the
    // device: a message appears and no dialog opens.
    const none = fakeScreenContext();
    await section().downloadSection(none, 'আদিপর্ব', []);
    expect(none.opened).toEqual([]);
    expect(none.snackBars).toEqual(['Every episode of this section is already on this device.']);
  });
});
