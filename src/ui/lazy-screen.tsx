import { lazy, Suspense, type ComponentType } from 'react';

const preloads: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code is fetched when it is first drawn (or preloaded), so that the first screen does not
 * wait for it. Drawn inside its own suspense boundary: the rest of the frame shows meanwhile.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const once = () => (loading ??= load());
  const Lazy = lazy(() => once().then((component) => ({ default: component })));
  preloads.push(once);
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

/** Fetches the code of every lazy screen, ignoring failures (a screen then loads when it is opened). */
export function preloadScreens(): void {
  for (const preload of preloads) preload().catch(() => undefined);
}
