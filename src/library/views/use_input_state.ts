import { useState } from 'react';

/**
 * A state that starts from an input and is taken from it again whenever the
 * input changes; in between the component may set it on its own.
 */
export function useInputState<T>(input: T): readonly [T, (value: T) => void] {
  const [held, setHeld] = useState({ input, value: input });
  let current = held;
  if (!Object.is(held.input, input)) {
    current = { input, value: input };
    setHeld(current);
  }
  return [current.value, (value: T) => setHeld({ input, value })] as const;
}
