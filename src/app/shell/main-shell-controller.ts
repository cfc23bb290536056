import type { AppLifecycleState } from '../../core/platform/lifecycle';
import { Notifier } from '../../core/state';
import { discoverFilterControl, discoverFilterNeedsReset } from './discover-filter';
import { clearReturnTabOnBack, returnTabOnBack } from '../../core/navigation/return-tab';
import { DISCOVER_TAB, EXPLORE_TAB, MAIN_TABS, ME_TAB, SEARCH_OVERLAY_ROUTE } from './tabs';

/** A second back press within this time closes the app. */
export const EXIT_WINDOW_MS = 2000;

/** What the shell uses of the app's navigator. */
export interface ShellNavigator {
  canPop(): boolean;
  pop(): void;
  push(location: string): Promise<unknown>;
  branchStack(index: number): readonly { readonly state: { readonly name?: string } }[];
  popBranch(index: number): boolean;
}

export interface MainShellDeps {
  readonly navigator: ShellNavigator;
  /** The navigation shell of the current build. */
  currentIndex(): number;
  showTab(index: number, resetToRoot: boolean): void;
  signedIn(): boolean;
  isSeller(): boolean;
  invalidateOrderBadgeCounts(): void;
  refreshSellerDashboard(force: boolean): void;
  exitApp(): void;
  /** Milliseconds; defaults to the system clock. */
  now?(): number;
}

export interface MainShellState {
  /** Counts the exit hints shown; 0 before the first. */
  readonly exitHints: number;
}

/** The tab taps and the back gesture of the main shell. */
export class MainShellController extends Notifier<MainShellState> {
  private lastBackPressAt: number | null = null;

  constructor(private readonly deps: MainShellDeps) {
    super({ exitHints: 0 });
  }

  private now(): number {
    return this.deps.now?.() ?? Date.now();
  }

  onTabSelected(target: number): void {
    const d = this.deps;
    const current = d.currentIndex();
    clearReturnTabOnBack();
    if (current === DISCOVER_TAB && target !== DISCOVER_TAB) {
      const discover = discoverFilterControl();
      if (discover !== null && discoverFilterNeedsReset(discover.filter)) discover.resetDiscoverFilter();
    }
    if (target !== current && (current === DISCOVER_TAB || current === EXPLORE_TAB)) {
      this.closeSearchOverlay(current);
    }
    if (MAIN_TABS[target]?.signInRequired === true && !d.signedIn()) {
      void d.navigator.push('/login');
      return;
    }
    if (target === ME_TAB && target !== current) {
      d.invalidateOrderBadgeCounts();
      if (d.isSeller()) d.refreshSellerDashboard(true);
    }
    d.showTab(target, true);
  }

  /** The app back in the foreground while the Me tab shows: a seller's counters are fetched at once. */
  onLifecycle(state: AppLifecycleState): void {
    const d = this.deps;
    if (state === 'resumed' && d.currentIndex() === ME_TAB && d.signedIn() && d.isSeller())
      d.refreshSellerDashboard(true);
  }

  private closeSearchOverlay(tab: number): void {
    const nav = this.deps.navigator;
    for (;;) {
      const stack = nav.branchStack(tab);
      if (stack[stack.length - 1]?.state.name !== SEARCH_OVERLAY_ROUTE || !nav.popBranch(tab)) return;
    }
  }

  /** The system back gesture on the shell; true when it was taken. */
  handleBack(alreadyPopped = false): boolean {
    if (alreadyPopped) return true;
    const d = this.deps;
    if (d.navigator.canPop()) {
      d.navigator.pop();
      return true;
    }
    const armed = returnTabOnBack();
    if (armed !== null && armed.appliesOn === d.currentIndex()) {
      clearReturnTabOnBack();
      d.showTab(armed.returnTo, false);
      return true;
    }
    const now = this.now();
    if (this.lastBackPressAt === null || now - this.lastBackPressAt >= EXIT_WINDOW_MS) {
      this.lastBackPressAt = now;
      this.setState({ exitHints: this.state.exitHints + 1 });
      return true;
    }
    d.exitApp();
    return true;
  }
}
