// Served by the dev server to the visibility browser test: the app's router and shell, and a list that
// follows the cart scope from the Explore tab.
import { createRoot } from 'react-dom/client';
import { createAppRouter } from '../src/app/router';
import { appRoutes } from '../src/app/routes';
import { wireLayers } from '../src/app/wiring';
import { MainShellScreen } from '../src/app/shell';
import { browserLaunchLocation, NavigatorView, syncWithBrowserHistory } from '../src/core/navigation';
import { bumpScopes, Container, ContainerProvider, DataScope } from '../src/core/state';
import { ScopeReloader } from '../src/core/state/data-scope';
import { l10nFor, L10nProvider } from '../src/core/l10n';
import { OverlayHost } from '../src/core/ui';
import { anyOf, MutableFlag, screenVisibilityFlags } from '../src/features/shared/visibility';

/**
 * The handle a browser test uses through `window`. Calls made with `page.evaluate` can return only
 * serializable values, so state is exposed as a boolean and a count, not as the flags themselves.
 */
export interface VisibilityHarness {
  push(location: string): void;
  pop(): void;
  showTab(index: number): void;
  homeCovered(): boolean;
  bumpCart(): void;
  reloads(): number;
}

declare global {
  interface Window {
    visibilityHarness?: VisibilityHarness;
  }
}

/**
 * Compared with the router's current branch to decide whether the list's tab is showing.
 */
const LIST_TAB = 1;

/**
 * Call once per page load: each call builds a new container, router and React root and does not
 * take down an earlier one.
 */
export function mountVisibilityHarness(): void {
  const container = new Container();
  const router = createAppRouter(container, {
    routes: appRoutes,
    initialLocation: browserLaunchLocation(),
    shell: (s) => <MainShellScreen shell={s} />,
  });
  syncWithBrowserHistory(router);
  const host = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  wireLayers();
  createRoot(host).render(
    <ContainerProvider container={container}>
      <L10nProvider l10n={l10nFor('zh')}>
        <NavigatorView navigator={router} />
        <OverlayHost />
      </L10nProvider>
    </ContainerProvider>,
  );
  // A list on the Explore tab: hidden while its tab is not shown or the shell is covered.
  const offTab = new MutableFlag(router.snapshot.currentBranch !== LIST_TAB);
  // The flag is set once from the starting branch and then kept in step here. Starting on tab 0
  // gives true, and switching to tab 1 turns it false.
  router.subscribe(() => offTab.set(router.snapshot.currentBranch !== LIST_TAB));
  // Stands in for loading a list: each reload adds one, so a test can tell a held-back reload from
  // one that ran.
  let reloads = 0;
  new ScopeReloader([DataScope.cart], () => void (reloads += 1), {
    hidden: anyOf(offTab, screenVisibilityFlags.homeCovered),
    foreground: screenVisibilityFlags.appResumed,
  }).followScopes();
  // Assigned last, so once the handle exists the router, flags and reloader are already connected.
  window.visibilityHarness = {
    push: (location) => void router.push(location),
    pop: () => router.pop(),
    showTab: (index) => router.showTab(index),
    // Reads the flag at call time, so a test sees the current value after each push or pop.
    homeCovered: () => screenVisibilityFlags.homeCovered.value,
    bumpCart: () => bumpScopes([DataScope.cart]),
    reloads: () => reloads,
  };
}
