import { normalizeLocation, parseLocation } from './location';
import { RouteTable, type RouteMatch } from './matcher';
import type { NavigationError, Navigator, PageKind, RouteEntry, RouteNode, RouteState } from './types';
import { rootNavigatorKey, setRootNavigator } from './root-navigator';

export { rootNavigatorKey };

/** One page on a stack. Immutable; a page keeps its key for as long as it stays mounted. */
export interface Page {
  readonly key: string;
  readonly state: RouteState;
  readonly kind: PageKind;
  /** The route that builds it; null for the error page. */
  readonly entry: RouteEntry | null;
  readonly error: NavigationError | null;
  /** Entered by push or replace (it animates in); pages made by go appear at once. */
  readonly pushed: boolean;
}

export type RootItem = { readonly type: 'page'; readonly page: Page } | { readonly type: 'shell' };

export interface NavigatorSnapshot {
  /** Root-level pages, bottom first; the tab shell is one item among them. */
  readonly root: readonly RootItem[];
  /** One stack per tab branch, bottom first; empty until the branch is first shown. */
  readonly branches: readonly (readonly Page[])[];
  readonly currentBranch: number;
}

export interface RouterOptions {
  readonly routes: readonly RouteNode[];
  /** Defaults to "/". */
  readonly initialLocation?: string;
  /** Asked before every navigation and on every refresh. */
  readonly redirect?: (s: RouteState) => string | null;
  /** Redirects allowed in a row before the error page; defaults to 5. */
  readonly redirectLimit?: number;
  /** Subscribes to a change source; each firing re-runs the redirect for the current location. */
  readonly refresh?: (listener: () => void) => () => void;
  /** Diagnostic log: every route at creation and each location navigated to. */
  readonly log?: (line: string) => void;
}

type Resolution =
  | {
      readonly ok: true;
      readonly location: string;
      readonly extra: unknown;
      readonly match: RouteMatch;
      readonly redirected: boolean;
    }
  | {
      readonly ok: false;
      readonly location: string;
      readonly extra: unknown;
      readonly error: NavigationError;
      readonly redirected: boolean;
    };

type Resolver = (value: unknown) => void;

interface TopSlot {
  readonly where: 'root' | 'branch';
  readonly page: Page;
}

let pageCounter = 0;
function nextPageKey(): string {
  pageCounter += 1;
  return `p${pageCounter}`;
}

/** The app's navigator: one root stack, one stack per tab branch, history kept in memory. */
export class Router implements Navigator {
  private routeTable: RouteTable;
  private snap: NavigatorSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly resolvers = new Map<string, Resolver>();
  private readonly backHandlers: (() => boolean)[] = [];
  private readonly redirectHook: ((s: RouteState) => string | null) | undefined;
  private readonly redirectLimit: number;
  private readonly log: (line: string) => void;
  private readonly stopRefresh: (() => void) | undefined;
  private disposed = false;

  constructor(options: RouterOptions) {
    this.routeTable = new RouteTable(options.routes);
    this.redirectHook = options.redirect;
    this.redirectLimit = options.redirectLimit ?? 5;
    this.log = options.log ?? (() => {});
    for (const path of this.table.fullPaths) this.log(`route ${path}`);
    this.snap = { root: [], branches: this.emptyBranches(), currentBranch: 0 };
    const first = this.resolve(options.initialLocation ?? '/', undefined);
    this.log(`go ${first.location}`);
    this.snap = this.stateForGo(first);
    this.stopRefresh = options.refresh?.(() => this.refresh());
    setRootNavigator(this);
  }

  get table(): RouteTable {
    return this.routeTable;
  }

  /**
   * Takes a larger table in place of the one the router started with (an app that starts on one
   * screen and loads the rest of its routes meanwhile). The pages already open keep their routes;
   * the tab branches start empty. Only before the tab shell is shown.
   */
  replaceRoutes(routes: readonly RouteNode[]): void {
    if (this.snap.root.some((item) => item.type === 'shell')) {
      throw new Error('The route table is replaced before the tab shell is shown');
    }
    this.routeTable = new RouteTable(routes);
    for (const path of this.routeTable.fullPaths) this.log(`route ${path}`);
    this.commit({ ...this.snap, branches: this.emptyBranches(), currentBranch: 0 });
  }

  get snapshot(): NavigatorSnapshot {
    return this.snap;
  }

  /** Notified after every change of the stacks. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get location(): string {
    return this.topPage()?.state.location ?? '/';
  }

  /** Route state of the page on top. */
  get current(): RouteState | null {
    return this.topPage()?.state ?? null;
  }

  go(location: string, extra?: unknown): void {
    const res = this.resolve(location, extra);
    this.log(`go ${res.location}`);
    this.commit(this.stateForGo(res));
  }

  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    const res = this.resolve(location, extra);
    this.log(`push ${res.location}`);
    const { next, page } = this.stateForPush(this.snap, res);
    const result = new Promise<T | undefined>((resolve) => {
      this.resolvers.set(page.key, resolve as Resolver);
    });
    this.commit(next);
    return result;
  }

  replace(location: string, extra?: unknown): void {
    const res = this.resolve(location, extra);
    this.log(`replace ${res.location}`);
    const prior = this.topSlot(this.snap);
    const top = this.poppable(this.snap);
    let next: NavigatorSnapshot;
    let page: Page | undefined;
    if (top !== null) {
      ({ next, page } = this.stateForPush(this.withoutTop(this.snap, top), res));
    } else {
      // The only page of its stack: the location takes the whole view, as with go.
      next = this.stateForGo(res);
      page = this.topSlot(next)?.page;
    }
    const resolver = prior === null ? undefined : this.resolvers.get(prior.page.key);
    if (prior !== null && resolver !== undefined && page !== undefined) {
      this.resolvers.delete(prior.page.key);
      this.resolvers.set(page.key, resolver);
    }
    this.commit(next);
  }

  canPop(): boolean {
    return this.poppable(this.snap) !== null;
  }

  pop(result?: unknown): void {
    const top = this.poppable(this.snap);
    if (top === null) {
      this.log('pop ignored: nothing to pop');
      return;
    }
    this.commit(this.withoutTop(this.snap, top), new Map([[top.page.key, result]]));
  }

  showTab(index: number, resetToRoot = false): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.table.branchCount) {
      throw new RangeError(`No tab branch ${index}`);
    }
    const hasShell = this.snap.root.some((item) => item.type === 'shell');
    const branches = hasShell ? [...this.snap.branches] : this.emptyBranches();
    const stack = branches[index] ?? [];
    const rootPage = this.branchRootPage(index);
    if (stack.length === 0) {
      branches[index] = [rootPage];
    } else if (resetToRoot) {
      branches[index] = this.reuse(stack, [rootPage]);
    }
    const next: NavigatorSnapshot = { root: [{ type: 'shell' }], branches, currentBranch: index };
    const top = (branches[index] ?? [])[(branches[index] ?? []).length - 1];
    if (top !== undefined) {
      const res = this.resolve(top.state.location, top.state.extra);
      if (res.redirected) {
        this.log(`go ${res.location}`);
        this.commit(this.stateForGo(res));
        return;
      }
    }
    this.log(`tab ${index}${resetToRoot ? ' (root)' : ''}`);
    this.commit(next);
  }

  /**
   * The system back gesture: the newest back handler that claims it wins; otherwise the top page
   * is popped. False when nothing took it.
   */
  handleBack(): boolean {
    for (let i = this.backHandlers.length - 1; i >= 0; i -= 1) {
      const handler = this.backHandlers[i];
      if (handler !== undefined && handler()) return true;
    }
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  /** A handler that returns true takes the back gesture; newest first. */
  addBackHandler(handler: () => boolean): () => void {
    this.backHandlers.push(handler);
    return () => {
      const i = this.backHandlers.lastIndexOf(handler);
      if (i >= 0) this.backHandlers.splice(i, 1);
    };
  }

  /** The pages of one tab branch, bottom first. */
  branchStack(index: number): readonly Page[] {
    return this.snap.branches[index] ?? [];
  }

  /** Pops the top page of a branch above its root; false when there is none. */
  popBranch(index: number, result?: unknown): boolean {
    const stack = this.snap.branches[index];
    const page = stack?.[stack.length - 1];
    if (stack === undefined || page === undefined || stack.length < 2) return false;
    const branches = [...this.snap.branches];
    branches[index] = stack.slice(0, -1);
    this.commit({ ...this.snap, branches }, new Map([[page.key, result]]));
    return true;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopRefresh?.();
    this.listeners.clear();
    const pending = [...this.resolvers.values()];
    this.resolvers.clear();
    for (const resolve of pending) resolve(undefined);
    if (rootNavigatorKey.current === this) setRootNavigator(null);
  }

  private refresh(): void {
    const top = this.topPage();
    if (this.disposed || top === undefined) return;
    const res = this.resolve(top.state.location, top.state.extra);
    if (!res.redirected) return;
    this.log(`go ${res.location}`);
    this.commit(this.stateForGo(res));
  }

  /** Runs the app-wide and the route redirects until one location stays. */
  private resolve(location: string, extra: unknown): Resolution {
    let loc = normalizeLocation(location);
    let ex = extra;
    let redirects = 0;
    for (;;) {
      const match = this.table.match(loc);
      const state = this.leafState(loc, ex, match, 'pending');
      let target = this.redirectHook?.(state) ?? null;
      if (target === null && match !== null) {
        for (const level of match.levels) {
          target = level.entry.redirect?.(state) ?? null;
          if (target !== null) break;
        }
      }
      const next = target === null ? null : normalizeLocation(target);
      if (next === null || next === loc) {
        if (match !== null) return { ok: true, location: loc, extra: ex, match, redirected: redirects > 0 };
        return {
          ok: false,
          location: loc,
          extra: ex,
          error: { kind: 'notFound', location: loc },
          redirected: redirects > 0,
        };
      }
      redirects += 1;
      if (redirects > this.redirectLimit) {
        this.log(`too many redirects at ${loc}`);
        return {
          ok: false,
          location: loc,
          extra: ex,
          error: { kind: 'tooManyRedirects', location: loc },
          redirected: true,
        };
      }
      this.log(`redirect ${loc} -> ${next}`);
      loc = next;
      // The extra belongs to the location it was given for.
      ex = undefined;
    }
  }

  private leafState(location: string, extra: unknown, match: RouteMatch | null, pageKey: string): RouteState {
    const { path, query } = parseLocation(location);
    const leaf = match?.levels[match.levels.length - 1];
    return {
      location,
      path,
      params: leaf?.params ?? {},
      query,
      extra,
      pageKey,
      ...(leaf?.entry.name !== undefined ? { name: leaf.entry.name } : {}),
    };
  }

  /** Pages for every level of a match; outer levels show their own matched path. */
  private chainPages(res: Resolution & { ok: true }, pushed: boolean): Page[] {
    const levels = res.match.levels;
    return levels.map((level, i) => {
      const key = nextPageKey();
      const state: RouteState =
        i === levels.length - 1
          ? this.leafState(res.location, res.extra, res.match, key)
          : {
              location: level.path,
              path: level.path,
              params: level.params,
              query: {},
              extra: undefined,
              pageKey: key,
              ...(level.entry.name !== undefined ? { name: level.entry.name } : {}),
            };
      return { key, state, kind: level.entry.kind ?? 'standard', entry: level.entry, error: null, pushed };
    });
  }

  private errorPage(res: Resolution & { ok: false }, pushed: boolean): Page {
    const key = nextPageKey();
    return {
      key,
      state: this.leafState(res.location, res.extra, null, key),
      kind: 'standard',
      entry: null,
      error: res.error,
      pushed,
    };
  }

  private branchRootPage(index: number): Page {
    const res = this.resolveWithoutRedirect(this.table.branchRootLocation(index));
    const pages = this.chainPages(res, false);
    return pages[pages.length - 1] as Page;
  }

  private resolveWithoutRedirect(location: string): Resolution & { ok: true } {
    const match = this.table.match(location);
    if (match === null) throw new Error(`Route ${location} does not match itself`);
    return { ok: true, location, extra: undefined, match, redirected: false };
  }

  private emptyBranches(): (readonly Page[])[] {
    return Array.from({ length: this.table.branchCount }, () => []);
  }

  /** Keeps the pages of the old stack that the new one starts with (same route, same location). */
  private reuse(old: readonly Page[], fresh: readonly Page[]): Page[] {
    const out: Page[] = [];
    let same = true;
    fresh.forEach((page, i) => {
      const prior = old[i];
      if (same && prior !== undefined && prior.entry === page.entry && prior.entry !== null) {
        if (prior.state.location === page.state.location) {
          out.push(
            prior.state.extra === page.state.extra
              ? prior
              : { ...prior, state: { ...page.state, pageKey: prior.key } },
          );
          return;
        }
      }
      same = false;
      out.push(page);
    });
    return out;
  }

  private stateForGo(res: Resolution): NavigatorSnapshot {
    const old = this.snap;
    if (!res.ok) {
      return {
        root: [{ type: 'page', page: this.errorPage(res, false) }],
        branches: this.emptyBranches(),
        currentBranch: 0,
      };
    }
    const pages = this.chainPages(res, false);
    const branch = res.match.branch;
    if (branch === null) {
      const oldRootPages: Page[] = [];
      for (const item of old.root) {
        if (item.type !== 'page') break;
        oldRootPages.push(item.page);
      }
      return {
        root: this.reuse(oldRootPages, pages).map((page) => ({ type: 'page', page })),
        branches: this.emptyBranches(),
        currentBranch: 0,
      };
    }
    const hasShell = old.root.some((item) => item.type === 'shell');
    const branches = hasShell ? [...old.branches] : this.emptyBranches();
    const inBranch = pages.filter((p) => p.entry?.parentNavigator !== 'root');
    const onRoot = pages.filter((p) => p.entry?.parentNavigator === 'root');
    const stack = inBranch.length > 0 ? inBranch : [this.branchRootPage(branch)];
    branches[branch] = this.reuse(branches[branch] ?? [], stack);
    return {
      root: [{ type: 'shell' }, ...onRoot.map((page): RootItem => ({ type: 'page', page }))],
      branches,
      currentBranch: branch,
    };
  }

  /**
   * Where a pushed page goes: a branch page onto its branch when the shell is on top (the branch
   * becomes current), into a new shell when there is none; anything else onto the root stack.
   */
  private stateForPush(base: NavigatorSnapshot, res: Resolution): { next: NavigatorSnapshot; page: Page } {
    if (!res.ok) {
      const page = this.errorPage(res, true);
      return { next: { ...base, root: [...base.root, { type: 'page', page }] }, page };
    }
    const pages = this.chainPages(res, true);
    const page = pages[pages.length - 1] as Page;
    const branch = res.match.branch;
    const shellAt = base.root.findIndex((item) => item.type === 'shell');
    if (branch !== null && page.entry?.parentNavigator !== 'root') {
      if (shellAt === -1) {
        const branches = this.emptyBranches();
        const inBranch = pages.filter((p) => p.entry?.parentNavigator !== 'root');
        branches[branch] = inBranch;
        return {
          next: { root: [...base.root, { type: 'shell' }], branches, currentBranch: branch },
          page,
        };
      }
      if (shellAt === base.root.length - 1) {
        const branches = [...base.branches];
        const stack = branches[branch] ?? [];
        const below = stack.length === 0 ? [this.branchRootPage(branch)] : stack;
        branches[branch] = [...below, page];
        return { next: { ...base, branches, currentBranch: branch }, page };
      }
    }
    return { next: { ...base, root: [...base.root, { type: 'page', page }] }, page };
  }

  private topSlot(s: NavigatorSnapshot): TopSlot | null {
    const last = s.root[s.root.length - 1];
    if (last === undefined) return null;
    if (last.type === 'page') return { where: 'root', page: last.page };
    const stack = s.branches[s.currentBranch] ?? [];
    const page = stack[stack.length - 1];
    return page === undefined ? null : { where: 'branch', page };
  }

  private poppable(s: NavigatorSnapshot): TopSlot | null {
    const top = this.topSlot(s);
    if (top === null) return null;
    if (top.where === 'root') return s.root.length > 1 ? top : null;
    return (s.branches[s.currentBranch] ?? []).length > 1 ? top : null;
  }

  private withoutTop(s: NavigatorSnapshot, top: TopSlot): NavigatorSnapshot {
    if (top.where === 'root') return { ...s, root: s.root.slice(0, -1) };
    const branches = [...s.branches];
    branches[s.currentBranch] = (branches[s.currentBranch] ?? []).slice(0, -1);
    return { ...s, branches };
  }

  private topPage(): Page | undefined {
    return this.topSlot(this.snap)?.page;
  }

  private commit(next: NavigatorSnapshot, results?: ReadonlyMap<string, unknown>): void {
    const kept = new Set<string>();
    const collect = (pages: readonly Page[]) => pages.forEach((p) => kept.add(p.key));
    next.root.forEach((item) => item.type === 'page' && kept.add(item.page.key));
    next.branches.forEach(collect);
    this.snap = next;
    const finished: [Resolver, unknown][] = [];
    for (const [key, resolve] of this.resolvers) {
      if (kept.has(key)) continue;
      this.resolvers.delete(key);
      finished.push([resolve, results?.get(key)]);
    }
    for (const [resolve, value] of finished) resolve(value);
    for (const listener of [...this.listeners]) listener();
  }
}

export function createRouter(options: RouterOptions): Router {
  return new Router(options);
}
