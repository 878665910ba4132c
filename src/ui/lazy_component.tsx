// A component whose code is fetched the first time it is shown, so screens
// the listener may never open stay out of the start-up bundle. `preload`
// fetches it ahead; shown once its code is in, it renders at once, without
// suspending for a frame.
import { lazy, Suspense, useState, type ComponentType } from 'react';

export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Fetches the code now (once); a failure is left for the first showing to meet. */
  preload(): void;
};

export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchCode = () => {
    loading ??= load().then((component) => (loaded = component));
    return loading;
  };
  const Loading = lazy(async () => ({ default: await fetchCode() }));
  function LazyComponent(props: P) {
    // Chosen once per showing: switching would remount the screen.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Loading {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyComponent, {
    preload: () => {
      fetchCode().catch(() => {
        loading = undefined;
      });
    },
  });
}
