import { lazy, Suspense, useState, type ComponentType, type ReactElement } from 'react';

/**
 * A screen whose code loads on first use. One already loaded (by this screen, or as `loaded` tells
 * when another caller fetched it) renders in the first commit: through `lazy` it would suspend
 * once, and React holds content back for 300 ms after a fallback. Kept for the page's life.
 * `preload` fetches the chunk ahead, for a screen the user is likely to open next.
 */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  loaded?: () => ComponentType<P> | undefined,
): ((props: P) => ReactElement) & { displayName: string; preload: () => void } {
  let loading: Promise<ComponentType<P>> | undefined;
  let ready: ComponentType<P> | undefined;
  const once = () => (loading ??= load().then((screen) => (ready = screen)));
  const Screen = lazy(async () => ({ default: await once() }));
  const LazyScreen = (props: P) => {
    const [Loaded] = useState(() => ready ?? loaded?.());
    return <Suspense fallback={null}>{Loaded ? <Loaded {...props} /> : <Screen {...props} />}</Suspense>;
  };
  LazyScreen.displayName = name;
  LazyScreen.preload = () => void once().catch(() => (loading = undefined));
  return LazyScreen;
}
