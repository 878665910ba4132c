// What the audio engine port reports for a player error: the engine's integer
// code and, when it gave one, its message (the web adapter wraps
// HTMLMediaElement MediaErrors into it). An empty message means none was given.

export class AudioEngineError extends Error {
  override readonly name = 'AudioEngineError';
  /** The engine's error code, an integer (MediaError codes are 1 to 4). */
  readonly code: number;

  constructor(code: number, message?: string) {
    super(message ?? '');
    this.code = code;
  }
}
