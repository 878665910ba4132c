// Transient messages at the bottom of the screen, one at a time: a message
// shown while another is up waits for it to end, so callers that want theirs
// at once hide the current one first.
import { Notifier } from '../platform/observable';

export interface SnackBarStyle {
  readonly backgroundColor?: string;
  readonly textColor?: string;
}

export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly style: SnackBarStyle;
}

export class SnackBarController {
  /** The message on screen, if any. */
  readonly current = new Notifier<SnackBarMessage | undefined>(undefined);
  private readonly waiting: SnackBarMessage[] = [];
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  show(text: string, durationMs: number, style: SnackBarStyle = {}): void {
    this.waiting.push({ id: this.nextId++, text, durationMs, style });
    if (!this.current.value) this.showNext();
  }

  /** Removes the message on screen at once; the next waiting one, if any, follows. */
  hideCurrent(): void {
    if (!this.current.value) return;
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    this.current.value = undefined;
    this.showNext();
  }

  private showNext(): void {
    const next = this.waiting.shift();
    if (!next) return;
    this.current.value = next;
    this.hideTimer = setTimeout(() => this.hideCurrent(), next.durationMs);
  }
}
