/*
 * Follows an episode from the preferences an earlier run left, through cueing, to resumed
 * playback. `playedBefore` writes those preferences, `start` runs continueListening on the rig's
 * handler, and the cases then read the handler, the session and the engine. The address callback
 * is a variable that a case can replace, and `addressRequests` counts the calls of the default
 * one, which shows when an address is asked for. Every case begins with a new rig and a zero
 * count.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { completedListKey, durationKey, positionKey } from '../library/personal_library_keys';
import { MemoryLog, platformLog } from '../platform/log';
import {
  episodeMs,
  playableEpisode,
  playerRig,
  playlistOf,
  type PlayerRig,
} from '../../tests/support/player_fixtures';
import { continueListening } from './continue_listening';
import { LastPlayedEpisode, lastPlayedEpisodeKey } from './last_played_episode';
import { episodeToJson } from '../library/library_snapshot';

const introPath = 'assets/audio/intro_bn.mp3';
const url = 'https://audio.example/adi-4.mp3?token=signed';
const episode = playableEpisode(4);
const other = playableEpisode(5);
const savedMs = 123_000;

let rig: PlayerRig;
let addressRequests: number;
let resumeAudioUri: () => Promise<string>;

beforeEach(async () => {
  platformLog.install(new MemoryLog());
  rig = await playerRig();
  addressRequests = 0;
  resumeAudioUri = async () => {
    addressRequests += 1;
    return url;
  };
});

/** What a reload finds after the episode was played and paused at the position. */
async function playedBefore(positionMs = savedMs): Promise<void> {
  // The episode alone is not enough to be offered: episodeToContinue also needs progress, which
  // the saved position supplies.
  await new LastPlayedEpisode(rig.preferences).remember(episode);
  await rig.preferences.setInt(positionKey(episode), positionMs);
  await rig.preferences.setInt(durationKey(episode), episodeMs);
}

const start = (signedIn = true) =>
  continueListening({
    preferences: rig.preferences,
    handler: () => rig.handler,
    isSignedIn: async () => signedIn,
    // The arrow reads the variable at each call, so a callback replaced after `start` is the one
    // the next play uses.
    resumeAudioUri: () => resumeAudioUri(),
  });

describe('continuing where the listener left off', () => {
  it('cues the episode played last, paused at its position, fetching nothing until play', async () => {
    await playedBefore();
    expect(await start()).toBe(true);

    expect(rig.handler.cuedEpisode?.catalogId).toBe(episode.catalogId);
    expect(rig.handler.positionNotifier.value).toBe(savedMs);
    expect(rig.handler.episodeDuration).toBe(episodeMs);
    expect(rig.session.mediaItem.value).toMatchObject({
      id: episode.catalogId,
      artUri: '/assets/covers/mahabharata.jpg',
      durationMs: episodeMs,
    });
    // An engine without sources, together with the zero count below, shows that cueing touches
    // neither the player's playlist nor the network address.
    expect(rig.engine.sources).toEqual([]);
    expect(rig.engine.playing.value).toBe(false);
    expect(addressRequests).toBe(0);
  });

  // Each row gives the listener, the stored state and whether they are signed in. The guest has a
  // complete record, so only the missing sign-in can turn the offer down.
  it.each<[string, () => Promise<void>, boolean]>([
    ['a guest', () => playedBefore(), false],
    ['a listener who played nothing yet', async () => {}, true],
    [
      'a listener whose last episode was heard to its end',
      async () => {
        await playedBefore();
        // An episode heard to its end has no saved position but is in the completed list; without
        // a position there is nothing to continue.
        await rig.preferences.remove(positionKey(episode));
        await rig.preferences.setStringList(completedListKey, [episode.catalogId]);
      },
      true,
    ],
    [
      'a listener whose kept episode is no longer published',
      async () => {
        await playedBefore();
        // The position stays saved, so the refusal comes from the published flag and not from
        // missing progress.
        const unpublished = { ...episodeToJson(episode), isPublished: false };
        await rig.preferences.setString(lastPlayedEpisodeKey, JSON.stringify(unpublished));
      },
      true,
    ],
    [
      'a listener whose kept record is unreadable',
      async () => {
        await playedBefore();
        // The JSON breaks off after the key. The call must still resolve to false, as a rejection
        // would fail this case.
        await rig.preferences.setString(lastPlayedEpisodeKey, '{"id": ');
      },
      true,
    ],
  ])('offers nothing to %s', async (_case, arrange, signedIn) => {
    await arrange();
    expect(await start(signedIn)).toBe(false);
    expect(rig.handler.currentEpisode).toBeUndefined();
    expect(rig.session.mediaItem.value).toBeUndefined();
  });

  it('resumes at the position on one play, without the intro, fetching the address once', async () => {
    await playedBefore();
    await start();
    // Both calls are made before the address has arrived, so they have to share one request and
    // one start.
    await Promise.all([rig.handler.play(), rig.handler.play()]);

    expect(addressRequests).toBe(1);
    // The intro keeps its place at index 0 of the playlist; playback skips it by starting at index
    // 1, at the saved position.
    expect(playlistOf(rig.engine)).toEqual([introPath, url]);
    expect(rig.engine.currentIndex.value).toBe(1);
    expect(rig.engine.positionMs.value).toBe(savedMs);
    expect(rig.engine.playing.value).toBe(true);
    expect(rig.handler.cuedEpisode).toBeUndefined();
    expect(rig.handler.hasCurrentEpisode(episode.catalogId)).toBe(true);
  });

  it('resumes where the listener moved the cued episode to', async () => {
    await playedBefore();
    await start();
    // Nothing is loaded yet, so the seek has to change the position kept for the cue. Play then
    // starts at 30,000 ms instead of the saved 123,000.
    await rig.handler.seek(30_000);
    expect(rig.handler.positionNotifier.value).toBe(30_000);
    await rig.handler.play();
    expect([rig.engine.currentIndex.value, rig.engine.positionMs.value]).toEqual([1, 30_000]);
  });

  it('stays cued when the address cannot be fetched, and the next play resumes it', async () => {
    await playedBefore();
    await start();
    resumeAudioUri = async () => {
      throw new Error('offline');
    };
    // The failure reaches the caller of play, while the cue and its position survive for another
    // attempt.
    await expect(rig.handler.play()).rejects.toThrow('offline');
    expect(rig.handler.cuedEpisode?.catalogId).toBe(episode.catalogId);
    expect(rig.handler.positionNotifier.value).toBe(savedMs);

    resumeAudioUri = async () => url;
    await rig.handler.play();
    expect([rig.engine.currentIndex.value, rig.engine.positionMs.value]).toEqual([1, savedMs]);
  });

  it('gives way to an episode that started first, and is forgotten once stopped until another plays', async () => {
    await playedBefore();
    await rig.handler.startIntro(other);
    // The other episode is already in the player, so cueing must leave it there and report false.
    expect(await start()).toBe(false);
    expect(rig.handler.currentEpisode?.catalogId).toBe(other.catalogId);

    await rig.handler.stop();
    // With this, both episodes have a saved position. A false result can then no longer be put
    // down to missing progress, whichever of them was remembered.
    await rig.preferences.setInt(positionKey(other), 1000);
    expect(await start()).toBe(false);

    // Start, stop and start in quick succession: the forgetting done by the stop must not wipe out
    // what the later start remembers. The record is polled for, since it may be written after
    // startIntro has resolved.
    await rig.handler.startIntro(other);
    await rig.handler.stop();
    await rig.handler.startIntro(other);
    const kept = await vi.waitFor(async () => {
      const text = await rig.preferences.getString(lastPlayedEpisodeKey);
      expect(text).toBeDefined();
      return text;
    });
    expect(JSON.parse(kept ?? '')).toMatchObject({ id: other.id });
  });
});
