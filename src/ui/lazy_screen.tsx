import { type ComponentType, lazy, Suspense } from 'react';

import { SplashScreen } from './splash_screen';

/** What every route screen receives: the arguments of its route, as the route table resolved them. */
export type ScreenProps = { params: Record<string, unknown> };

/**
 * A screen loaded on first use: the web build puts it in a chunk of its own, so the public home does not wait for
 * it. The loading view shows while the chunk arrives.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  const Screen = (props: P) => (
    <Suspense fallback={<SplashScreen />}>
      <Lazy {...props} />
    </Suspense>
  );
  return Screen;
}
