import type { MainShellScreenProps } from './shell';
import { lazyScreen } from '../core/navigation/lazy-screen';
import { loadedShellScreen, loadShell } from './shell-chunk';

/**
 * The tab shell around the branch pages. Its code loads with the first tab page (start-up asks for
 * it ahead); once it is in, the shell renders in the commit that shows it.
 */
export const TabShell = lazyScreen<MainShellScreenProps>(
  'TabShell',
  () => loadShell().then((m) => m.MainShellScreen),
  loadedShellScreen,
);
