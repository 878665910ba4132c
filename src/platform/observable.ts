// The one stream type of the app. Subscribing returns the unsubscribe function;
// React reads these through `useSyncExternalStore`.

export type Unsubscribe = () => void;
export type Listener<T> = (value: T) => void;

export interface Observer<T> {
  next?: (value: T) => void;
  error?: (error: unknown) => void;
  complete?: () => void;
}

/** A stream of values that may end or fail, like an event stream. */
export interface Observable<T> {
  subscribe(observer: Observer<T> | Listener<T>): Unsubscribe;
}

function toObserver<T>(observer: Observer<T> | Listener<T>): Observer<T> {
  return typeof observer === 'function' ? { next: observer } : observer;
}

/** Builds an observable from a producer that returns its own teardown. */
export function createObservable<T>(
  producer: (observer: Required<Observer<T>>) => Unsubscribe | void,
): Observable<T> {
  return {
    subscribe(target) {
      const observer = toObserver(target);
      let closed = false;
      let teardown: Unsubscribe | void = undefined;
      const close = () => {
        if (closed) return;
        closed = true;
        teardown?.();
      };
      teardown = producer({
        next: (value) => {
          if (!closed) observer.next?.(value);
        },
        error: (error) => {
          if (closed) return;
          close();
          observer.error?.(error);
        },
        complete: () => {
          if (closed) return;
          close();
          observer.complete?.();
        },
      });
      if (closed) teardown?.();
      return close;
    },
  };
}

/** A current value that listeners watch; setting an equal value notifies nobody. */
/**
 * A current value that can also be watched: subscribers hear every later
 * change, not the value they subscribed at. `Notifier` is one.
 */
export interface ValueStream<T> extends Observable<T> {
  readonly value: T;
}

export class Notifier<T> implements Observable<T> {
  private readonly listeners = new Set<Listener<T>>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  /** Calls the listener on every change (not with the current value). */
  subscribe(observer: Observer<T> | Listener<T>): Unsubscribe {
    const listener = toObserver(observer).next;
    if (!listener) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** A broadcast of events with no current value. */
export class EventStream<T> implements Observable<T> {
  private readonly listeners = new Set<Listener<T>>();

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  subscribe(observer: Observer<T> | Listener<T>): Unsubscribe {
    const listener = toObserver(observer).next;
    if (!listener) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
