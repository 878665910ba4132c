// The app's page leaving the listener's sight: hidden behind another app,
// switched away from, reloaded or closed. It is the last moment work is sure
// to run (a hidden page on Android may be discarded without another event),
// so what must survive is written then. The browser reports it as
// `visibilitychange` to "hidden" and as `pagehide`; a reload or close fires
// both, and listeners may hear one leave twice.
import { EventStream, type Observable } from './observable';

export interface AppLifecycle {
  /** The page was hidden or is being unloaded. */
  readonly leaving: Observable<void>;
}

export interface LifecycleWindow {
  addEventListener(type: 'pagehide', listener: () => void): void;
}

export interface LifecycleDocument {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

export class WebAppLifecycle implements AppLifecycle {
  private readonly stream = new EventStream<void>();

  constructor(window: LifecycleWindow, document: LifecycleDocument) {
    window.addEventListener('pagehide', () => this.stream.emit());
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') this.stream.emit();
    });
  }

  get leaving(): Observable<void> {
    return this.stream;
  }
}

/** For tests: the page leaves when told to. */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly stream = new EventStream<void>();

  get leaving(): Observable<void> {
    return this.stream;
  }

  leave(): void {
    this.stream.emit();
  }
}
