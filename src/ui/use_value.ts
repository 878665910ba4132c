import { useCallback, useSyncExternalStore } from 'react';
import type { ValueStream } from '../platform/observable';

/** The stream's current value; the component redraws whenever it changes. */
export function useValue<T>(stream: ValueStream<T>): T {
  const subscribe = useCallback((onChange: () => void) => stream.subscribe(onChange), [stream]);
  return useSyncExternalStore(subscribe, () => stream.value);
}
