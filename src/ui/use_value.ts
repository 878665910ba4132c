import { useCallback, useSyncExternalStore } from 'react';
import type { ValueStream } from '../platform/observable';

/** The stream's current value; the component redraws whenever it changes. */
export function useValue<T>(stream: ValueStream<T>): T {
  return useSelectedValue(stream, (value) => value);
}

/** A part of the stream's value; the component redraws only when that part changes. */
export function useSelectedValue<T, S>(stream: ValueStream<T>, select: (value: T) => S): S {
  const subscribe = useCallback((onChange: () => void) => stream.subscribe(onChange), [stream]);
  return useSyncExternalStore(subscribe, () => select(stream.value));
}
