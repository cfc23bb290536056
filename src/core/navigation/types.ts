import type { ReactElement } from 'react';

/** How a page enters and sits on its stack. */
export type PageKind = 'standard' | 'noTransition' | 'explicit' | 'sheet' | 'fullscreenDialog';

/** What a builder and a redirect learn about the location being shown. */
export interface RouteState {
  /** Path and query of this page. */
  readonly location: string;
  /** The matched path, without query. */
  readonly path: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: Readonly<Record<string, string>>;
  /** The object the caller attached to the navigation; never part of the URL. */
  readonly extra: unknown;
  /** Unique to this page. */
  readonly pageKey: string;
  /** Name of the matched route, when it has one. */
  readonly name?: string;
}

export interface RouteEntry {
  /** Absolute for a top-level or branch route, relative for a child route. */
  readonly path: string;
  readonly name?: string;
  readonly kind?: PageKind;
  readonly build: (s: RouteState) => ReactElement;
  readonly routes?: readonly RouteEntry[];
  /** Asked before the page is built; a location sends the navigation there instead. */
  readonly redirect?: (s: RouteState) => string | null;
  /** 'root' places the page above the tab shell even when the route sits inside a branch. */
  readonly parentNavigator?: 'root';
}

/** One tab of the shell: its own stack; the first route is the tab's root page. */
export interface ShellBranch {
  readonly label: string;
  readonly routes: readonly RouteEntry[];
}

/** What the shell route's builder receives. */
export interface NavigationShell {
  /** Index of the branch shown now. */
  readonly currentIndex: number;
  /** The stacks of the branches; the shell places it above its tab bar. */
  readonly pageArea: ReactElement;
  showTab(index: number, resetToRoot?: boolean): void;
}

/** A route without a path of its own that holds the tab branches. */
export interface ShellRoute {
  readonly shell: true;
  readonly branches: readonly ShellBranch[];
  readonly build: (shell: NavigationShell) => ReactElement;
}

export type RouteNode = RouteEntry | ShellRoute;

export type NavigationErrorKind = 'notFound' | 'tooManyRedirects' | 'buildFailed';

export interface NavigationError {
  readonly kind: NavigationErrorKind;
  /** The location that was asked for. */
  readonly location: string;
  readonly cause?: unknown;
}

export interface Navigator {
  /** Shows the location alone: every stack is rebuilt from the match. */
  go(location: string, extra?: unknown): void;
  /** Puts the location on top; resolves with the result it is popped with. */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined>;
  pop(result?: unknown): void;
  /** Puts the location in place of the top page; a pending push waits for the new page. */
  replace(location: string, extra?: unknown): void;
  canPop(): boolean;
  showTab(index: number, resetToRoot?: boolean): void;
  readonly location: string;
}

export function isShellRoute(node: RouteNode): node is ShellRoute {
  return 'shell' in node && node.shell === true;
}
