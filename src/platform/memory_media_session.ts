import { BaseMediaSession } from './base_media_session';
import { dispatchMediaCommand, type MediaCommand, type MediaSessionConfig } from './media_session';

/** The media session for tests: `perform` plays the part of the system's controls. */
export class MemoryMediaSession extends BaseMediaSession {
  get initConfig(): MediaSessionConfig | undefined {
    return this.config;
  }

  perform(command: MediaCommand): Promise<void> {
    if (!this.handler) throw new Error('The media session is not initialised');
    return dispatchMediaCommand(this.handler, command);
  }
}
