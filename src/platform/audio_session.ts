// The platform's audio session: how the app's playback is announced to the
// system (spoken word, paused rather than ducked when another app speaks) and
// the "becoming noisy" events (headphones unplugged, audio route lost).
//
// A browser has no such session on Android: where the Audio Session API
// exists its type is set to "playback"; becoming noisy is read from
// `devicechange` events that leave fewer audio outputs than before.
import { EventStream, type Observable } from './observable';

export interface AudioSession {
  configureForSpokenWord(): Promise<void>;
  readonly becomingNoisy: Observable<void>;
}

export interface AudioSessionNavigator {
  readonly audioSession?: { type: string };
  readonly mediaDevices?: Pick<MediaDevices, 'enumerateDevices' | 'addEventListener'>;
}

async function countAudioOutputs(devices: AudioSessionNavigator['mediaDevices']): Promise<number> {
  if (!devices) return 0;
  const listed = await devices.enumerateDevices();
  return listed.filter((device) => device.kind === 'audiooutput').length;
}

export class WebAudioSession implements AudioSession {
  private readonly noisy = new EventStream<void>();
  private watching = false;

  constructor(private readonly navigator: AudioSessionNavigator) {}

  get becomingNoisy(): Observable<void> {
    if (!this.watching) {
      this.watching = true;
      void this.watchOutputs();
    }
    return this.noisy;
  }

  async configureForSpokenWord(): Promise<void> {
    if (this.navigator.audioSession) this.navigator.audioSession.type = 'playback';
  }

  private async watchOutputs(): Promise<void> {
    const devices = this.navigator.mediaDevices;
    if (!devices) return;
    let outputs = await countAudioOutputs(devices);
    devices.addEventListener('devicechange', () => {
      void countAudioOutputs(devices).then((count) => {
        if (count < outputs) this.noisy.emit();
        outputs = count;
      });
    });
  }
}

/** For tests: counts configurations and emits becoming-noisy events on demand. */
export class MemoryAudioSession implements AudioSession {
  readonly becomingNoisy = new EventStream<void>();
  configurations = 0;

  async configureForSpokenWord(): Promise<void> {
    this.configurations += 1;
  }
}
