// The audio engine over two audio elements. The active one plays the current
// item; the other preloads the next, so the move from the intro to the
// episode is a swap of elements with the next one already buffered. An element
// keeps what it has loaded when its playlist is replaced (object URLs of
// downloads excepted), so the intro, played before every episode, loads once.

import {
  AudioEngineBase,
  PendingLoad,
  clampPosition,
  loadInterrupted,
  newPlaylistSnapshot,
} from './audio_engine_base';
import { AudioEngineError } from './audio_engine_error';
import type { ProcessingState } from './audio_engine';
import type { AudioSource } from './audio_source';
import type { AudioSourceUrls, PlayableUrl } from './audio_source_urls';

/** The part of HTMLAudioElement the engine uses. */
export interface AudioElement {
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly readyState: number;
  readonly error: { readonly code: number; readonly message: string } | null;
  readonly buffered: {
    readonly length: number;
    start(index: number): number;
    end(index: number): number;
  };
  playbackRate: number;
  defaultPlaybackRate: number;
  volume: number;
  preservesPitch: boolean;
  preload: string;
  play(): Promise<void>;
  pause(): void;
  removeAttribute(name: string): void;
  load(): void;
  addEventListener(type: string, listener: () => void): void;
}

interface Entry {
  readonly playable: PlayableUrl;
  readonly load: PendingLoad;
}

const haveMetadata = 1;
const haveFutureData = 3;

const mediaEvents = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'progress',
  'waiting',
  'canplay',
  'playing',
  'seeked',
  'play',
  'pause',
  'ended',
  'error',
] as const;
type MediaEvent = (typeof mediaEvents)[number];

function toEngineError(error: AudioElement['error']): AudioEngineError {
  return new AudioEngineError(error?.code ?? 0, error?.message || undefined);
}

function isAbortError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

function seconds(ms: number): number {
  return ms / 1000;
}

function milliseconds(seconds: number): number {
  return Math.round(seconds * 1000);
}

function durationOf(element: AudioElement): number | undefined {
  return Number.isFinite(element.duration) ? milliseconds(element.duration) : undefined;
}

function bufferedOf(element: AudioElement): number {
  const { buffered, currentTime } = element;
  for (let range = 0; range < buffered.length; range += 1) {
    if (buffered.start(range) <= currentTime && currentTime <= buffered.end(range)) {
      return milliseconds(buffered.end(range));
    }
  }
  return 0;
}

function isObjectUrl(url: string): boolean {
  return url.startsWith('blob:');
}

function unload(element: AudioElement): void {
  element.removeAttribute('src');
  element.load();
}

function readinessOf(element: AudioElement): ProcessingState {
  if (element.readyState >= haveFutureData) return 'ready';
  return element.readyState >= haveMetadata ? 'buffering' : 'loading';
}

export class WebAudioEngine extends AudioEngineBase {
  private readonly elements: readonly [AudioElement, AudioElement];
  private active: AudioElement;
  private readonly held = new Map<AudioElement, Entry>();
  /** Elements holding a loaded source that no playlist item holds, by its address. */
  private readonly kept = new Map<AudioElement, string>();
  private entries: Entry[] = [];
  /** Counts playlist replacements, so a source resolved for an older one is dropped. */
  private generation = 0;

  constructor(
    createElement: () => AudioElement,
    private readonly urls: AudioSourceUrls,
  ) {
    super();
    this.elements = [createElement(), createElement()];
    this.active = this.elements[0];
    for (const element of this.elements) {
      element.preload = 'auto';
      element.preservesPitch = true;
      for (const type of mediaEvents) {
        element.addEventListener(type, () => this.onMediaEvent(element, type));
      }
    }
  }

  async setPlaylist(sources: readonly AudioSource[]): Promise<void> {
    const generation = this.clear();
    this.update(newPlaylistSnapshot(sources.length), { seek: true });
    try {
      this.entries = (await this.resolve(sources, generation)).map(newEntry);
    } catch (error) {
      if (generation === this.generation) this.resetState();
      throw error;
    }
    if (this.entries.length === 0) return;
    this.moveTo(0, 0);
    await Promise.all([...this.held.values()].map((entry) => entry.load.promise));
  }

  async preload(source: AudioSource): Promise<void> {
    const playable = await this.urls.resolve(source);
    const element = this.standby;
    if (this.held.has(element) || isObjectUrl(playable.url)) {
      playable.release();
      return;
    }
    if (this.kept.get(element) === playable.url) return;
    this.kept.set(element, playable.url);
    element.src = playable.url;
  }

  async append(source: AudioSource): Promise<void> {
    const [entry] = (await this.resolve([source], this.generation)).map(newEntry);
    if (entry === undefined) return;
    this.entries.push(entry);
    if (this.entries.length === 1) {
      this.update(newPlaylistSnapshot(1), { seek: true });
      this.moveTo(0, 0);
    } else {
      this.preloadNext();
    }
    if (this.elementHolding(entry)) await entry.load.promise;
  }

  async play(): Promise<void> {
    this.update({ playing: true });
    if (this.held.has(this.active) && this.state.processingState !== 'completed') {
      await this.startActive();
    }
  }

  async pause(): Promise<void> {
    this.update({ playing: false });
    this.active.pause();
  }

  async stop(): Promise<void> {
    this.clear();
    for (const element of this.kept.keys()) unload(element);
    this.kept.clear();
    this.resetState();
  }

  protected get playlistLength(): number {
    return this.entries.length;
  }

  /** Both elements, so that the preloaded one plays at the speed when swapped in. */
  protected override applySpeed(speed: number): void {
    for (const element of this.elements) {
      element.defaultPlaybackRate = speed;
      element.playbackRate = speed;
    }
  }

  /** Both elements, so that a fade goes on across the swap. */
  protected override applyVolume(volume: number): void {
    for (const element of this.elements) element.volume = volume;
  }

  /**
   * Drops the playlist: loads in flight fail as interrupted, addresses are
   * freed, and an element keeps a source it has loaded unless it is a download's.
   */
  private clear(): number {
    this.generation += 1;
    for (const element of this.elements) {
      element.pause();
      const entry = this.held.get(element);
      if (entry === undefined) continue;
      this.held.delete(element);
      const { url } = entry.playable;
      const loaded = element.readyState >= haveMetadata && !element.error;
      if (loaded && !isObjectUrl(url)) this.kept.set(element, url);
      else unload(element);
    }
    for (const entry of this.entries) {
      entry.load.finish(loadInterrupted());
      entry.playable.release();
    }
    this.entries = [];
    return this.generation;
  }

  private async resolve(
    sources: readonly AudioSource[],
    generation: number,
  ): Promise<PlayableUrl[]> {
    const results = await Promise.allSettled(sources.map((source) => this.urls.resolve(source)));
    const playables = results.flatMap((result) =>
      result.status === 'fulfilled' ? [result.value] : [],
    );
    const failure = results.find((result) => result.status === 'rejected');
    if (failure || generation !== this.generation) {
      for (const playable of playables) playable.release();
      throw failure ? failure.reason : loadInterrupted();
    }
    return playables;
  }

  /** Makes the item current at the position, swapping in the element that holds it. */
  protected moveTo(index: number, positionMs: number): void {
    const entry = this.entries[index] as Entry;
    let element = this.elementHolding(entry) ?? this.adoptKept(entry);
    if (element === undefined) {
      element = this.standby;
      this.loadInto(element, entry);
    }
    if (element !== this.active) {
      const previous = this.active;
      this.active = element;
      previous.pause();
    }
    const durationMs = durationOf(element);
    const position = clampPosition(positionMs, durationMs);
    // Setting the time seeks even when it is unchanged, and a seek delays playback.
    if (element.currentTime !== seconds(position)) element.currentTime = seconds(position);
    this.update(
      {
        currentIndex: index,
        positionMs: position,
        durationMs,
        bufferedPositionMs: bufferedOf(element),
        processingState: readinessOf(element),
      },
      { seek: true },
    );
    this.preloadNext();
    if (element.error) this.reportError(toEngineError(element.error));
    // A failed start clears the playing flag; a media error also arrives as an event.
    else if (this.state.playing) this.startActive().catch(() => {});
  }

  private preloadNext(): void {
    const next = this.entries[(this.state.currentIndex ?? 0) + 1];
    if (next && this.elementHolding(next) === undefined && !this.adoptKept(next)) {
      this.loadInto(this.standby, next);
    }
  }

  private loadInto(element: AudioElement, entry: Entry): void {
    this.kept.delete(element);
    this.held.set(element, entry);
    element.src = entry.playable.url;
  }

  /** Gives the item an element that already holds its source, loaded; none if there is none. */
  private adoptKept(entry: Entry): AudioElement | undefined {
    for (const [element, url] of this.kept) {
      if (url !== entry.playable.url || element.error) continue;
      this.kept.delete(element);
      this.held.set(element, entry);
      if (element.readyState >= haveMetadata) entry.load.finish();
      return element;
    }
    return undefined;
  }

  private async startActive(): Promise<void> {
    const element = this.active;
    try {
      await element.play();
    } catch (error) {
      // A pause or a new load interrupts a pending play; that is no failure.
      if (isAbortError(error) || element !== this.active) return;
      this.update({ playing: false });
      throw element.error ? toEngineError(element.error) : error;
    }
  }

  private onMediaEvent(element: AudioElement, type: MediaEvent): void {
    const entry = this.held.get(element);
    if (entry === undefined) return;
    if (type === 'loadedmetadata') entry.load.finish();
    if (type === 'error') {
      this.onError(element, entry);
      return;
    }
    if (element !== this.active) return;
    switch (type) {
      case 'loadedmetadata':
      case 'durationchange':
        this.update({ durationMs: durationOf(element) });
        break;
      case 'timeupdate':
      case 'progress':
        this.update({
          positionMs: milliseconds(element.currentTime),
          bufferedPositionMs: bufferedOf(element),
        });
        break;
      case 'waiting':
        this.setReadiness('buffering');
        break;
      case 'canplay':
      case 'playing':
      case 'seeked':
        this.setReadiness(readinessOf(element));
        break;
      case 'play':
      case 'pause':
        // The system may pause or resume the element itself (audio focus).
        if (!element.ended) this.update({ playing: !element.paused });
        break;
      case 'ended':
        this.onEnded(element);
        break;
    }
  }

  /** Loading and buffering states follow the element; an end or a failure stays until a seek. */
  private setReadiness(processingState: ProcessingState): void {
    const current = this.state.processingState;
    if (current !== 'completed' && current !== 'idle') this.update({ processingState });
  }

  private onEnded(element: AudioElement): void {
    const next = (this.state.currentIndex ?? 0) + 1;
    if (next < this.entries.length) {
      this.moveTo(next, 0);
      return;
    }
    const { positionMs } = this.state;
    this.update({ processingState: 'completed', positionMs: durationOf(element) ?? positionMs });
  }

  /** A load somebody awaits fails there; otherwise the player reports it, or will on reaching it. */
  private onError(element: AudioElement, entry: Entry): void {
    const error = toEngineError(element.error);
    const isActive = element === this.active;
    if (entry.load.pending) {
      entry.load.finish(error);
      if (isActive) this.update({ processingState: 'idle', playing: false });
    } else if (isActive) {
      this.reportError(error);
    }
  }

  private get standby(): AudioElement {
    return this.active === this.elements[0] ? this.elements[1] : this.elements[0];
  }

  private elementHolding(entry: Entry): AudioElement | undefined {
    return this.elements.find((element) => this.held.get(element) === entry);
  }
}

function newEntry(playable: PlayableUrl): Entry {
  return { playable, load: new PendingLoad() };
}
