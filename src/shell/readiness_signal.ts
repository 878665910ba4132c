// One-shot readiness signals of start-up: the backend and the audio service
// each complete theirs exactly once when their initialisation ends, whether it
// succeeded or failed. Whatever touches the backend or the player waits first.

export class ReadinessSignal {
  private resolve: () => void = () => {};
  private completed = false;
  /** Settles once, when the signal completes; never fails. */
  readonly done: Promise<void>;

  constructor() {
    this.done = new Promise<void>((resolve) => {
      this.resolve = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  /** Completes the signal if it is still pending; later calls do nothing. */
  complete(): void {
    if (this.completed) return;
    this.completed = true;
    this.resolve();
  }
}

let backend: ReadinessSignal | undefined;
let audioService: ReadinessSignal | undefined;

/** The process-wide signal of backend initialisation, created on first use. */
export function supabaseReadySignal(): ReadinessSignal {
  backend ??= new ReadinessSignal();
  return backend;
}

/** The process-wide signal of audio service initialisation, created on first use. */
export function audioServiceReadySignal(): ReadinessSignal {
  audioService ??= new ReadinessSignal();
  return audioService;
}
