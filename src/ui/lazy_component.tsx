// A component whose code is fetched the first time it is shown, so screens
// the listener may never open stay out of the start-up bundle.
import { lazy, Suspense, type ComponentType } from 'react';

export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  return function LazyComponent(props: P) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}
