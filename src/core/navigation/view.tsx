import {
  Component,
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { rootNavigatorKey, type NavigatorSnapshot, type Page, type Router } from './router';
import type { NavigationError, NavigationShell, RouteState } from './types';
import styles from './navigation.module.css';

export type ErrorPageBuilder = (error: NavigationError) => ReactElement;

export interface PageVisibility {
  /** Top page of its own stack. */
  readonly onTop: boolean;
  /** Not the page the user is looking at: a page lies above it, or its tab is not shown. */
  readonly covered: boolean;
}

interface PageContextValue extends PageVisibility {
  readonly state: RouteState;
}

const RouterContext = createContext<Router | null>(null);
const ErrorBuilderContext = createContext<ErrorPageBuilder>(defaultErrorPage);
const PageContext = createContext<PageContextValue | null>(null);

const errorTexts: Record<NavigationError['kind'], string> = {
  notFound: '页面不存在 · Page not found',
  tooManyRedirects: '页面跳转次数过多 · Too many redirects',
  buildFailed: '页面无法打开 · This page cannot be opened',
};

/** The page shown for an unknown location, a redirect loop or a page that failed to build. */
export function defaultErrorPage(error: NavigationError): ReactElement {
  return (
    <div className={styles.error} role="alert" data-testid="navigation-error" data-error-kind={error.kind}>
      <p>{errorTexts[error.kind]}</p>
      <p className={styles.errorLocation}>{error.location}</p>
    </div>
  );
}

function useSnapshot(router: Router): NavigatorSnapshot {
  const subscribe = useCallback((listener: () => void) => router.subscribe(listener), [router]);
  return useSyncExternalStore(subscribe, () => router.snapshot);
}

/** Index from which every page up to the top is drawn: opaque pages hide what lies below them. */
function firstDrawn(pages: readonly (Page | null)[]): number {
  let i = pages.length - 1;
  while (i > 0 && pages[i]?.kind === 'sheet') i -= 1;
  return Math.max(i, 0);
}

export interface NavigatorViewProps {
  readonly navigator: Router;
  readonly errorPage?: ErrorPageBuilder;
}

/** Draws the root stack; pages stay mounted while covered and are only hidden. */
export function NavigatorView({ navigator, errorPage = defaultErrorPage }: NavigatorViewProps) {
  const snap = useSnapshot(navigator);
  const items = snap.root;
  const drawnFrom = firstDrawn(items.map((item) => (item.type === 'page' ? item.page : null)));
  return (
    <RouterContext.Provider value={navigator}>
      <ErrorBuilderContext.Provider value={errorPage}>
        <div className={styles.root}>
          {items.map((item, i) =>
            item.type === 'shell' ? (
              <ShellLayer key="shell" covered={i < items.length - 1} hidden={i < drawnFrom} />
            ) : (
              <PageLayer
                key={item.page.key}
                page={item.page}
                onTop={i === items.length - 1}
                covered={i < items.length - 1}
                hidden={i < drawnFrom}
              />
            ),
          )}
        </div>
      </ErrorBuilderContext.Provider>
    </RouterContext.Provider>
  );
}

function ShellLayer({ covered, hidden }: { covered: boolean; hidden: boolean }) {
  const router = useRequiredRouter();
  const snap = useSnapshot(router);
  const shellRoute = router.table.shell;
  const current = snap.currentBranch;
  const showTab = useCallback(
    (index: number, resetToRoot?: boolean) => router.showTab(index, resetToRoot),
    [router],
  );
  const pageArea = useMemo(() => <BranchArea shellCovered={covered} />, [covered]);
  const shell = useMemo<NavigationShell>(
    () => ({ currentIndex: current, pageArea, showTab }),
    [current, pageArea, showTab],
  );
  const element = useMemo(() => shellRoute?.build(shell) ?? null, [shellRoute, shell]);
  return (
    <div className={layerClass(hidden)} inert={covered || undefined} aria-hidden={hidden || undefined}>
      {element}
    </div>
  );
}

function BranchArea({ shellCovered }: { shellCovered: boolean }) {
  const router = useRequiredRouter();
  const snap = useSnapshot(router);
  return (
    <div className={styles.pageArea}>
      {snap.branches.map((stack, b) => {
        if (stack.length === 0) return null;
        const shown = b === snap.currentBranch;
        const drawnFrom = firstDrawn(stack);
        return (
          <div
            key={b}
            className={shown ? styles.branch : `${styles.branch} ${styles.hidden}`}
            data-branch={b}
            inert={!shown || undefined}
            aria-hidden={!shown || undefined}
          >
            {stack.map((page, j) => (
              <PageLayer
                key={page.key}
                page={page}
                onTop={j === stack.length - 1}
                covered={j < stack.length - 1 || !shown || shellCovered}
                hidden={j < drawnFrom}
              />
            ))}
          </div>
        );
      })}
    </div>
  );
}

function layerClass(hidden: boolean): string {
  return hidden ? `${styles.layer} ${styles.hidden}` : (styles.layer ?? '');
}

function enterClass(page: Page): string | undefined {
  if (!page.pushed) return undefined;
  switch (page.kind) {
    case 'standard':
    case 'explicit':
      return styles.enterStandard;
    case 'fullscreenDialog':
      return styles.enterDialog;
    case 'sheet':
      return styles.enterSheet;
    case 'noTransition':
      return undefined;
  }
}

interface PageLayerProps {
  readonly page: Page;
  readonly onTop: boolean;
  readonly covered: boolean;
  readonly hidden: boolean;
}

const PageLayer = memo(function PageLayer({ page, onTop, covered, hidden }: PageLayerProps) {
  const router = useRequiredRouter();
  const value = useMemo<PageContextValue>(
    () => ({ state: page.state, onTop, covered }),
    [page.state, onTop, covered],
  );
  const sheet = page.kind === 'sheet';
  const classes = [sheet ? styles.sheet : styles.page, enterClass(page), hidden ? styles.hidden : undefined]
    .filter(Boolean)
    .join(' ');
  const body = (
    <PageBoundary location={page.state.location}>
      <PageContent page={page} />
    </PageBoundary>
  );
  return (
    <section
      className={classes}
      data-page-key={page.key}
      data-location={page.state.location}
      inert={covered || undefined}
      aria-hidden={hidden || undefined}
    >
      <PageContext.Provider value={value}>
        {sheet ? (
          <>
            <div
              className={styles.barrier}
              data-testid="sheet-barrier"
              onClick={() => {
                if (onTop && !covered) router.pop();
              }}
            />
            <div className={styles.sheetBody}>{body}</div>
          </>
        ) : (
          body
        )}
      </PageContext.Provider>
    </section>
  );
});

const PageContent = memo(function PageContent({ page }: { page: Page }) {
  const errorPage = useContext(ErrorBuilderContext);
  if (page.entry === null) {
    return errorPage(page.error ?? { kind: 'notFound', location: page.state.location });
  }
  return page.entry.build(page.state);
});

class PageBoundaryInner extends Component<
  { location: string; errorPage: ErrorPageBuilder; children: ReactNode },
  { failure: unknown }
> {
  override state: { failure: unknown } = { failure: undefined };

  static getDerivedStateFromError(failure: unknown): { failure: unknown } {
    return { failure: failure ?? new Error('Page failed to build') };
  }

  override render(): ReactNode {
    if (this.state.failure === undefined) return this.props.children;
    return this.props.errorPage({
      kind: 'buildFailed',
      location: this.props.location,
      cause: this.state.failure,
    });
  }
}

/** A page whose builder throws shows the error page; the others are unaffected. */
function PageBoundary({ location, children }: { location: string; children: ReactNode }) {
  const errorPage = useContext(ErrorBuilderContext);
  return (
    <PageBoundaryInner location={location} errorPage={errorPage}>
      {children}
    </PageBoundaryInner>
  );
}

function useRequiredRouter(): Router {
  const router = useContext(RouterContext);
  if (router === null) throw new Error('Navigation hooks need a NavigatorView above them');
  return router;
}

/** The navigator drawing this component, else the app's navigator. */
export function useNavigator(): Router {
  const router = useContext(RouterContext) ?? rootNavigatorKey.current;
  if (router === null) throw new Error('No navigator');
  return router;
}

/** Route state of the page this component belongs to. */
export function useRouteState(): RouteState {
  const page = useContext(PageContext);
  if (page === null) throw new Error('useRouteState is used outside a page');
  return page.state;
}

/** Whether this page is on top and whether the user currently sees it. */
export function usePageVisibility(): PageVisibility {
  const page = useContext(PageContext);
  if (page === null) throw new Error('usePageVisibility is used outside a page');
  return useMemo(() => ({ onTop: page.onTop, covered: page.covered }), [page.onTop, page.covered]);
}

/** Whether this component's page is covered; outside a page (a sheet, a dialog of the overlay host) never. */
export function usePageCovered(): boolean {
  return useContext(PageContext)?.covered ?? false;
}

/**
 * Takes the back gesture while this page is the one shown (always, outside a page): the handler
 * returns true when it has handled it.
 */
export function useBackHandler(handler: () => boolean, enabled = true): void {
  const router = useContext(RouterContext) ?? rootNavigatorKey.current;
  const page = useContext(PageContext);
  const active = enabled && router !== null && (page === null || (page.onTop && !page.covered));
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active || router === null) return;
    return router.addBackHandler(() => latest.current());
  }, [router, active]);
}
