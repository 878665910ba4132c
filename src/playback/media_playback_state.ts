// The playback state the media session shows, read from the engine. Positions
// refer to the episode: while the intro (item 0) plays the session is told 0.
import type { AudioEngine } from '../platform/audio_engine';
import type { MediaControl, MediaPlaybackState } from '../platform/media_session';

const rewind: MediaControl = { action: 'rewind', label: 'Rewind', icon: 'rewind' };
const play: MediaControl = { action: 'play', label: 'Play', icon: 'play' };
const pause: MediaControl = { action: 'pause', label: 'Pause', icon: 'pause' };
const fastForward: MediaControl = {
  action: 'fastForward',
  label: 'Fast Forward',
  icon: 'fastForward',
};

export function mediaPlaybackState(engine: AudioEngine): MediaPlaybackState {
  const playing = engine.playing.value;
  const index = engine.currentIndex.value;
  return {
    controls: [rewind, playing ? pause : play, fastForward],
    systemActions: ['seek', 'seekBackward', 'seekForward'],
    compactControlIndices: [0, 1, 2],
    processingState: engine.processingState.value,
    playing,
    positionMs: index === 0 ? 0 : engine.positionMs.value,
    bufferedPositionMs: engine.bufferedPositionMs.value,
    speed: engine.speed.value,
    queueIndex: index ?? 0,
  };
}
