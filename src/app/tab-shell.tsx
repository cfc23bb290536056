import { lazy, Suspense, useState } from 'react';
import type { MainShellScreenProps } from './shell';
import { loadedShellScreen, loadShell } from './shell-chunk';

const LazyShellScreen = lazy(() => loadShell().then((m) => ({ default: m.MainShellScreen })));

/**
 * The tab shell around the branch pages. Its code loads with the first tab page (start-up asks for
 * it ahead); once it is in, the shell renders in the commit that shows it: through `lazy` it would
 * suspend once, and React holds a boundary's content back for 300 ms after its fallback.
 */
export function TabShell({ shell }: MainShellScreenProps) {
  const [Loaded] = useState(loadedShellScreen);
  return (
    <Suspense fallback={null}>
      {Loaded ? <Loaded shell={shell} /> : <LazyShellScreen shell={shell} />}
    </Suspense>
  );
}
