// The web adapters of every platform port, created once at start-up from the
// browser's own objects and handed down from there.
import { WebAppLifecycle, type AppLifecycle } from '../platform/app_lifecycle';
import type { AudioEngine } from '../platform/audio_engine';
import { AudioSourceUrls } from '../platform/audio_source_urls';
import { WebAudioSession, type AudioSession } from '../platform/audio_session';
import { FetchHttpClient } from '../platform/fetch_http';
import type { FileSystem } from '../platform/file_system';
import type { HttpClientFactory } from '../platform/http';
import type { MediaSession } from '../platform/media_session';
import { NavigatorNetwork, type Network } from '../platform/network';
import { createObservable, type Observable } from '../platform/observable';
import { OpfsFileSystem } from '../platform/opfs_file_system';
import { ObservedPreferenceStore } from '../platform/observed_preference_store';
import { LocalStoragePreferenceStore } from '../platform/preference_store';
import { WebMediaSession } from '../platform/web_media_session';
import { canvasSquareArtwork } from '../platform/square_artwork';
import { isRebuildablePreference } from './rebuildable_preferences';
import {
  BrowserStoragePersistence,
  type StoragePersistence,
} from '../platform/storage_persistence';

/**
 * Apart from `preferences`, which is the concrete observed store, the fields are typed by their
 * port and not by the web adapter, so code given this object does not depend on the browser
 * classes. A new port needs a field here and its adapter in `createWebPlatform`.
 */
export interface AppPlatform {
  /** Its writes are heard by the listening sync. */
  readonly preferences: ObservedPreferenceStore;
  readonly files: FileSystem;
  readonly http: HttpClientFactory;
  readonly network: Network;
  /** The audio engine, its code fetched on the first call (each call makes a new one). */
  readonly loadAudioEngine: () => Promise<AudioEngine>;
  readonly mediaSession: MediaSession;
  readonly audioSession: AudioSession;
  readonly lifecycle: AppLifecycle;
  /** The browser has a network again (its "online" event). */
  readonly online: Observable<void>;
  readonly persistence: StoragePersistence;
}

/**
 * Runs once per window: the adapters built here live as long as the returned object, while HTTP
 * clients and audio engines are made later, on each call of their factory.
 */
export function createWebPlatform(host: Window & typeof globalThis): AppPlatform {
  const { navigator } = host;
  // Held in a constant because two users share it: the `files` port and the audio engine's source
  // URLs, which must look in the same file system.
  const files = new OpfsFileSystem(navigator.storage);
  return {
    preferences: new ObservedPreferenceStore(
      new LocalStoragePreferenceStore(host.localStorage, undefined, {
        events: host,
        rebuildable: isRebuildablePreference,
      }),
    ),
    files,
    // `host.fetch` is read on each call, and each caller owns the client it gets, so closing one
    // client does not touch another caller's requests.
    http: () => new FetchHttpClient(host.fetch),
    network: new NavigatorNetwork(navigator),
    // The dynamic import keeps the engine out of the start-up code. The module is evaluated once,
    // so later calls just construct another engine; if the import fails, the returned promise
    // rejects and the caller has to handle it.
    loadAudioEngine: async () => {
      const { WebAudioEngine } = await import('../platform/web_audio_engine');
      return new WebAudioEngine(
        () => new host.Audio(),
        new AudioSourceUrls(files, host.URL, import.meta.env.BASE_URL),
      );
    },
    mediaSession: new WebMediaSession(
      navigator.mediaSession,
      (init) => new host.MediaMetadata(init),
      canvasSquareArtwork(host.document),
    ),
    audioSession: new WebAudioSession(navigator as Navigator & { audioSession?: { type: string } }),
    lifecycle: new WebAppLifecycle(host, host.document),
    online: createObservable<void>(({ next }) => {
      // Kept in a constant because `removeEventListener` matches by identity: the teardown must
      // pass the very function that was added. The wrapper also drops the event, as the observable
      // carries no value.
      const listener = () => next();
      host.addEventListener('online', listener);
      return () => host.removeEventListener('online', listener);
    }),
    persistence: new BrowserStoragePersistence(navigator.storage),
  };
}
