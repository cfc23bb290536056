export type {
  NavigationError,
  NavigationErrorKind,
  NavigationShell,
  Navigator,
  PageKind,
  RouteEntry,
  RouteNode,
  RouteState,
  ShellBranch,
  ShellRoute,
} from './types';
export { isShellRoute } from './types';
export {
  initialLocationFor,
  normalizeLocation,
  parseLocation,
  pathOf,
  type ParsedLocation,
} from './location';
export { RouteTable, type MatchedLevel, type RouteMatch } from './matcher';
export { rootNavigator, rootNavigatorKey } from './root-navigator';
export {
  createRouter,
  Router,
  type NavigatorSnapshot,
  type Page,
  type RootItem,
  type RouterOptions,
} from './router';
export { sessionEndedHook } from './session-ended-hook';
export { browserLaunchLocation, syncWithBrowserHistory } from './history-sync';
export {
  createAppRedirect,
  decideRedirect,
  isPublicPath,
  needsSignIn,
  publicPaths,
  publicPrefixes,
  type PendingTargetLike,
  type PendingTargetSnapshot,
  type PendingTargetStore,
  type RedirectDecision,
  type SessionSnapshot,
} from './app-redirect';
export {
  defaultErrorPage,
  NavigatorView,
  useBackHandler,
  useNavigator,
  usePageCovered,
  usePageVisibility,
  useRouteState,
  type ErrorPageBuilder,
  type NavigatorViewProps,
  type PageVisibility,
} from './view';
