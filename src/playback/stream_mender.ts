// Mends a streamed episode whose signed address stopped working (an address
// lives an hour, so play or seek after a long pause meets a media error): it
// asks for a fresh address once per failure and goes on where the episode was,
// without the intro. A failure at the position just mended is not mended again.
import type { MahabharataEpisode } from '../catalog/audiobook_models';
import type { AudioEngine } from '../platform/audio_engine';
import { logAudioFailure } from '../common/audio_diagnostics';
import { episodeSource, introSource } from './episode_media_item';

/** A fresh address for the episode's stream, whose current one stopped working. */
export type StreamExpiredCallback = (episode: MahabharataEpisode) => Promise<string>;

/** The streamed episode in the engine's item 1, the handler's generation it belongs to, and a way to a fresh address. */
export interface PlayingStream {
  readonly episode: MahabharataEpisode;
  readonly generation: number;
  readonly freshAddress: StreamExpiredCallback;
}

/** What the mender needs of the audio handler. */
export interface StreamMenderHost {
  readonly player: AudioEngine;
  /** The streamed episode now in the engine's item 1, if that is what is loaded and can be mended. */
  playingStream(): PlayingStream | undefined;
  isSuperseded(generation: number): boolean;
  /** The episode plays from this address from now on. */
  useAddress(episode: MahabharataEpisode, uri: string): void;
}

const episodeItem = 1;
/** Within this distance of the last mended position, a failure counts as the same one. */
const sameFailureMs = 1000;

export class StreamMender {
  private mending: Promise<unknown> | undefined;
  private lastMended: { readonly generation: number; readonly positionMs: number } | undefined;

  constructor(private readonly host: StreamMenderHost) {}

  /**
   * Nothing when the failure cannot be mended; else the mend, which yields
   * nothing when playback went on and otherwise the failure to report.
   * Failures met while a mend runs join it.
   */
  mend(resume: boolean): Promise<unknown> | undefined {
    if (this.mending) return this.mending;
    const stream = this.host.playingStream();
    if (!stream || this.justMended(stream)) return undefined;
    this.mending = this.reload(stream, resume).finally(() => (this.mending = undefined));
    return this.mending;
  }

  private justMended({ generation }: PlayingStream): boolean {
    const last = this.lastMended;
    const positionMs = this.host.player.positionMs.value;
    return (
      last?.generation === generation && Math.abs(last.positionMs - positionMs) < sameFailureMs
    );
  }

  private async reload(
    { episode, generation, freshAddress }: PlayingStream,
    resume: boolean,
  ): Promise<unknown> {
    const { player } = this.host;
    const positionMs = player.positionMs.value;
    this.lastMended = { generation, positionMs };
    try {
      const uri = await freshAddress(episode);
      if (this.host.isSuperseded(generation)) return undefined;
      this.host.useAddress(episode, uri);
      await player.setPlaylist([introSource(episode), episodeSource(uri, episode)]);
      if (this.host.isSuperseded(generation)) return undefined;
      await player.seek(positionMs, episodeItem);
      if (resume) await player.play();
      return undefined;
    } catch (failure) {
      if (this.host.isSuperseded(generation)) return undefined;
      logAudioFailure('stream_refresh', failure);
      return failure;
    }
  }
}
