/*
 * Pins down how the download repository stores, finds and removes audio files, down to exact
 * paths, stored lists and log lines. Each test gets a new in-memory world of files, preferences,
 * network and HTTP server, shared through `world`, and a new log. Tests serve a response or plant
 * files first, then call the repository and read the world back. Two records have to agree
 * throughout: the file on disk and the user's stored list of source names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  downloadWorld,
  feedableBody,
  signedAudioUrl,
  WatchedFileSystem,
} from '../../tests/support/download_fixtures';
import { testEpisode } from '../../tests/support/episode_fixtures';
import { MemoryLog, platformLog } from '../platform/log';
import { BrowserStoragePersistence } from '../platform/storage_persistence';
import {
  AudioDownloadHttpError,
  AudioDownloadRepository,
  downloadListKey,
  legacyAudioResetKey,
} from './audio_download_repository';

const source = 'mahabharat/007.mp3';
/**
 * Written out, not computed with the naming functions, so that a change of naming scheme, which
 * would lose sight of files already on a device, fails here.
 */
const finalPath = 'secure_audio_vault/dd6d0fecb103b26cea7365b63a2171a5.audio';
const partPath = `${finalPath}.part`;
const legacyPath = 'secure_audio_vault/bWFoYWJoYXJhdC8wMDcubXAz.audio';
const listKey = downloadListKey('user-1');

let world: ReturnType<typeof downloadWorld>;
let log: MemoryLog;

beforeEach(() => {
  world = downloadWorld();
  log = new MemoryLog();
  platformLog.install(log);
});

afterEach(() => vi.useRealTimers());

/**
 * The route makes a new response per request, since a body can be read just once. Calling this
 * again replaces the earlier answer, which lets a test fail first and then succeed, or serve a
 * second version.
 */
function serve(status = 200, text = 'ID3 whole episode') {
  world.server.route(signedAudioUrl, () => new Response(text, { status }));
}

describe('download', () => {
  it('asks the browser to keep the storage when the first download starts, once', async () => {
    const asked: string[] = [];
    const persistence = new BrowserStoragePersistence({
      persisted: async () => false,
      persist: async () => {
        asked.push('persist');
        return false;
      },
    });
    const repository = new AudioDownloadRepository({ ...world.platform, persistence });
    expect(repository.storageKept.value).toBeUndefined();
    // The first download fails on purpose: a single request after two attempts shows that it is
    // tied to the first start, not to the first success.
    serve(500);
    await expect(repository.download(signedAudioUrl, source, 'user-1')).rejects.toThrow();
    serve();
    await repository.download(signedAudioUrl, source, 'user-1');
    expect(asked).toEqual(['persist']);
    // The refusal is published as false, as against undefined before asking, and the download
    // above still went through.
    expect(repository.storageKept.value).toBe(false);
  });

  it('writes the file under its final name only once it is whole, then records it', async () => {
    // The test hands out this body piece by piece, so it can look at the disk while the transfer
    // is half done.
    const body = feedableBody();
    world.server.route(signedAudioUrl, () => new Response(body.body));
    const done = world.repository.download(signedAudioUrl, source, 'user-1');

    // Waiting for the file to open makes sure the transfer is under way; the checks after it would
    // otherwise pass simply because nothing had started.
    expect(await world.files.opened).toBe(partPath);
    body.send('ID3 ');
    expect(await world.files.stat('documents', finalPath)).toBeUndefined();
    expect(await world.preferences.getStringList(listKey)).toBeUndefined();

    body.send('frames');
    body.finish();
    await done;
    expect(await world.files.text('documents', finalPath)).toBe('ID3 frames');
    expect(await world.files.stat('documents', partPath)).toBeUndefined();
    expect(await world.preferences.getStringList(listKey)).toEqual([source]);
    expect(world.closes).toEqual(['normal']);
  });

  it.each([
    ['no earlier copy', undefined],
    ['an earlier copy', 'ID3 earlier copy'],
  ])(
    'dropped mid-transfer with %s, leaves the final name and the list as they were',
    async (_case, earlier) => {
      // `earlier` is also the text expected at the end: undefined stands for no file, so one
      // assertion covers both cases.
      if (earlier !== undefined) world.files.putFile('documents', finalPath, earlier);
      await world.preferences.setStringList(listKey, ['mahabharat/001.mp3']);
      const body = feedableBody();
      world.server.route(signedAudioUrl, () => new Response(body.body));
      const done = world.repository.download(signedAudioUrl, source, 'user-1');

      await world.files.opened;
      body.send('ID3 half');
      const drop = new TypeError('Failed to fetch');
      body.drop(drop);

      // `toBe` asks for the same error object, so the caller gets the network failure itself,
      // unwrapped.
      await expect(done).rejects.toBe(drop);
      expect(await world.files.text('documents', finalPath)).toBe(earlier);
      // The partial file had been opened before the drop, so its absence here means that it was
      // cleaned up.
      expect(await world.files.stat('documents', partPath)).toBeUndefined();
      expect(await world.preferences.getStringList(listKey)).toEqual(['mahabharat/001.mp3']);
      expect(world.closes).toEqual(['forced']);
    },
  );

  // 299 and 300 are the two sides of the boundary: the whole 2xx range counts as success, not just
  // 200.
  it.each([
    [200, true],
    [299, true],
    [300, false],
    [404, false],
    [503, false],
  ])('answered with status %i, succeeds: %s', async (status, succeeds) => {
    serve(status);
    const done = world.repository.download(signedAudioUrl, source, 'user-1');

    if (succeeds) {
      await done;
    } else {
      // Given an error object, `toThrow` compares messages; the next line spells the text out, so
      // a change to the class's wording fails too.
      await expect(done).rejects.toThrow(new AudioDownloadHttpError(status));
      await expect(done).rejects.toThrow(`Audio download failed: HTTP ${status}`);
    }
    // 17 is the length of the default text in `serve`, 'ID3 whole episode'.
    expect(await world.files.stat('documents', finalPath)).toEqual(
      succeeds ? { kind: 'file', size: 17 } : undefined,
    );
    expect(await world.preferences.getStringList(listKey)).toEqual(succeeds ? [source] : undefined);
    expect(world.closes).toEqual([succeeds ? 'normal' : 'forced']);
  });

  it('replaces the file of a second download and keeps the first place in the list', async () => {
    const other = 'mahabharat/008.mp3';
    serve(200, 'first');
    await world.repository.download(signedAudioUrl, source, 'user-1');
    // A second name is recorded in between, so that moving `source` to the end on its repeat
    // download would show up as [other, source].
    await world.repository.download(signedAudioUrl, other, 'user-1');
    serve(200, 'second');
    await world.repository.download(signedAudioUrl, source, 'user-1');

    expect(await world.files.text('documents', finalPath)).toBe('second');
    expect(await world.preferences.getStringList(listKey)).toEqual([source, other]);
  });

  it('keeps one list per user', async () => {
    serve();
    await world.repository.download(signedAudioUrl, source, 'user-1');
    expect(await world.repository.filenames('user-2')).toEqual(new Set());
    // The file is on disk, yet user-2 gets nothing: a download counts for a user only when that
    // user's list records it.
    expect(await world.repository.downloadedFile('user-2', source)).toBeUndefined();
  });
});

describe('finding downloads', () => {
  const other = 'mahabharat/008.mp3';

  // Columns: the case, the recorded list, the file planted, the path expected. A download is found
  // only when list and disk agree, and the path returned is the one where the file really is, so a
  // file under its earlier name is used in place.
  it.each([
    ['recorded and under its name', [source], finalPath, finalPath],
    ['recorded and under its earlier name', [source], legacyPath, legacyPath],
    ['recorded but deleted outside the app', [source], undefined, undefined],
    ['on disk but not recorded', [other], finalPath, undefined],
  ])('a download %s', async (_case, list, onDisk, found) => {
    await world.preferences.setStringList(listKey, list);
    if (onDisk !== undefined) world.files.putFile('documents', onDisk, 'ID3');

    expect(await world.repository.downloadedFile('user-1', source)).toEqual(
      found && { path: found, uri: `file:///documents/${found}` },
    );
    // The single lookup and the listing have to give the same answer for each case.
    expect((await world.repository.filenames('user-1')).has(source)).toBe(found !== undefined);
  });

  it('lists the names whose file is there, in the order recorded', async () => {
    await world.preferences.setStringList(listKey, [other, 'gone.mp3', source]);
    // The files are planted in the opposite order to the list, and `source` only under its earlier
    // name, so the expected order can come from nothing but the list.
    world.files.putFile('documents', legacyPath, 'ID3');
    world.files.putFile(
      'documents',
      'secure_audio_vault/1c75dcfbc6d4f02721e83eb88a6e756e.audio',
      'ID3',
    );

    expect([...(await world.repository.filenames('user-1'))]).toEqual([other, source]);
  });

  it('does not look for an earlier name longer than 255 bytes', async () => {
    const long = 'a'.repeat(187);
    await world.preferences.setStringList(listKey, [long]);
    // The name has 62 × 4 + 2 = 250 characters, and '.audio' adds 6: 256, one over the limit. The
    // file is planted all the same, so undefined means that it was not looked for, not that it was
    // missing.
    world.files.putFile('documents', `secure_audio_vault/${'YWFh'.repeat(62)}YQ.audio`, 'ID3');

    expect(await world.repository.downloadedFile('user-1', long)).toBeUndefined();
  });
});

describe('episode records', () => {
  const seventh = testEpisode({ id: 'episode-7', number: 7 });
  const eighth = testEpisode({ id: 'episode-8', number: 8 });

  it('lists the kept records whose download is there, and forgets one with its download', async () => {
    serve();
    for (const episode of [seventh, eighth]) {
      await world.repository.download(signedAudioUrl, episode.sourceFilename ?? '', 'user-1');
      await world.repository.keepEpisodeRecord('user-1', episode);
    }
    // This record has no download behind it, so the listing below must leave it out.
    await world.repository.keepEpisodeRecord('user-1', testEpisode({ id: 'episode-9', number: 9 }));
    expect(await world.repository.downloadedEpisodes('user-1')).toEqual([seventh, eighth]);

    // Relies on the fixture giving episode 7 the name in `source`; the record goes with the
    // download, without a call of its own.
    await world.repository.remove('user-1', source);
    expect(await world.repository.downloadedEpisodes('user-1')).toEqual([eighth]);
    expect(await world.repository.downloadedEpisodes('user-2')).toEqual([]);
  });

  it('logs a record that cannot be kept, without failing', async () => {
    // Makes the write of the record fail. The call below must still resolve, as a rejection would
    // fail the test at its `await`.
    vi.spyOn(world.preferences, 'setStringList').mockRejectedValue(new Error('quota exceeded'));
    await world.repository.keepEpisodeRecord('user-1', seventh);
    expect(log.entries.some((entry) => entry.message.includes('audio_download'))).toBe(true);
  });
});

describe('remove', () => {
  it('deletes the file under both names and forgets it for the user', async () => {
    const otherFile = 'secure_audio_vault/1c75dcfbc6d4f02721e83eb88a6e756e.audio';
    await world.preferences.setStringList(listKey, ['mahabharat/008.mp3', source]);
    // The partial file of the earlier name has to go as well, while the other episode's file
    // stays.
    for (const path of [finalPath, legacyPath, `${legacyPath}.part`, otherFile]) {
      world.files.putFile('documents', path, 'ID3');
    }

    await world.repository.remove('user-1', source);

    expect(
      (await world.files.list('documents', 'secure_audio_vault')).map((entry) => entry.name),
    ).toEqual(['1c75dcfbc6d4f02721e83eb88a6e756e.audio']);
    expect(await world.preferences.getStringList(listKey)).toEqual(['mahabharat/008.mp3']);
    expect(await world.repository.downloadedFile('user-1', source)).toBeUndefined();
  });
});

describe('hasNetworkConnection', () => {
  it.each([
    [true, true],
    [false, false],
  ])('answers the network check: %s', async (online, answer) => {
    world.network.answer = online;
    expect(await world.repository.hasNetworkConnection()).toBe(answer);
  });

  it('counts a failed check as offline', async () => {
    const network = { hasConnection: () => Promise.reject(new Error('no interfaces')) };
    const repository = new AudioDownloadRepository({ ...world.platform, network });
    expect(await repository.hasNetworkConnection()).toBe(false);
  });

  it('answers offline once the check has taken 2 seconds', async () => {
    vi.useFakeTimers();
    world.network.answer = 'never';
    let answer: boolean | undefined;
    // Not awaited: the check never settles, and the fake clock moves only through the calls below,
    // so awaiting here would hang.
    void world.repository.hasNetworkConnection().then((value) => (answer = value));

    // The async variant also lets pending promise callbacks run, so `answer` is up to date at each
    // check: still open at 1999 ms, false at 2000.
    await vi.advanceTimersByTimeAsync(1999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
  });
});

describe('cachedAudioBytes', () => {
  it('adds the files directly in the downloads folder, without the cache markers', async () => {
    // Counted are the whole file, the partial one and the bare '.cache' file: 5 + 3 + 2 = 10
    // bytes. The three marker files and the one in the subfolder add nothing.
    const files: [string, string][] = [
      [finalPath, '12345'],
      [`${legacyPath}.part`, '123'],
      ['secure_audio_vault/old.cache', '12'],
      ['secure_audio_vault/old.cache.source', source],
      ['secure_audio_vault/old.cache.complete', 'yes'],
      ['secure_audio_vault/old.cache.mime', 'audio/mpeg'],
      ['secure_audio_vault/stream_cache/mahabharat_episode_007.cache', 'not counted'],
    ];
    for (const [path, text] of files) world.files.putFile('documents', path, text);

    expect(await world.repository.cachedAudioBytes()).toBe(10);
  });

  it('is 0 before anything was downloaded', async () => {
    expect(await world.repository.cachedAudioBytes()).toBe(0);
  });
});

describe('clearLegacyAudioStateOnLaunch', () => {
  it.each([
    ['with the old folder', true],
    ['without it', false],
  ])('removes the old audio folder %s and notes the reset', async (_case, present) => {
    if (present) world.files.putFile('support', 'audio/cache/001.mp3', 'ID3');
    // Two near misses that must survive: a sibling whose name merely begins with 'audio', and a
    // folder of the same name under the other root.
    world.files.putFile('support', 'audio.keep', 'kept');
    world.files.putFile('documents', 'audio/001.mp3', 'kept');

    await world.repository.clearLegacyAudioStateOnLaunch();

    expect(await world.files.stat('support', 'audio')).toBeUndefined();
    expect(await world.files.text('support', 'audio.keep')).toBe('kept');
    expect(await world.files.text('documents', 'audio/001.mp3')).toBe('kept');
    // The reset is noted even when there was no folder, and the empty log shows that a missing
    // folder is not treated as a failure.
    expect(await world.preferences.getBool(legacyAudioResetKey)).toBe(true);
    expect(log.entries).toEqual([]);
  });

  it('logs a folder it cannot remove and carries on', async () => {
    // Each removal rejects, as with a folder the system holds locked; the exception's name is what
    // appears as the code in the log line below.
    class LockedFileSystem extends WatchedFileSystem {
      override async remove(): Promise<void> {
        throw new DOMException('The folder is locked', 'NoModificationAllowedError');
      }
    }
    const files = new LockedFileSystem();
    files.putFile('support', 'audio/001.mp3', 'ID3');
    const repository = new AudioDownloadRepository({ ...world.platform, files });

    await expect(repository.clearLegacyAudioStateOnLaunch()).resolves.toBeUndefined();
    expect(log.entries.map(({ name, message, severity }) => [name, message, severity])).toEqual([
      [
        'Miravel.Audio',
        'stage=audio_reset_cache code=NoModificationAllowedError error=NoModificationAllowedError: The folder is locked',
        1000,
      ],
    ]);
  });
});
