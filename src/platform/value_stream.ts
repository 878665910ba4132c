import type { Observable } from './observable';

/**
 * A current value that can also be watched: subscribers hear every later
 * change, not the value they subscribed at. `Notifier` is one.
 */
export interface ValueStream<T> extends Observable<T> {
  readonly value: T;
}
