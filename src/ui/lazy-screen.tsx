import { lazy, Suspense, type ComponentType } from 'react';
import { loadDeferredTexts } from '../i18n/translate';

const preloads: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code is fetched when it is first drawn (or preloaded), so that the first screen does not
 * wait for it, together with the texts the start bundle left out, so that it is drawn translated. Without
 * those texts (a failed fetch) it is drawn all the same, and the next screen fetches them again. Drawn
 * inside its own suspense boundary: the rest of the frame shows meanwhile.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const once = () =>
    (loading ??= Promise.all([load(), loadDeferredTexts().catch(() => undefined)]).then(
      ([screen]) => screen,
    ));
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
