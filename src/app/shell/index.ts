export { MainShellScreen, type MainShellScreenProps } from './MainShellScreen';
export { MainTabBar, type MainTabBarProps } from './MainTabBar';
export { activityBadgeCount, badgeText } from './badge';
export {
  EXIT_WINDOW_MS,
  MainShellController,
  type MainShellDeps,
  type MainShellState,
  type ShellNavigator,
} from './main-shell-controller';
export {
  armReturnTabOnBack,
  clearReturnTabOnBack,
  returnTabOnBack,
  type ReturnTabOnBack,
} from '../../core/navigation/return-tab';
export {
  discoverFilterControl,
  discoverFilterNeedsReset,
  registerDiscoverFilterControl,
  type DiscoverFilterControl,
  type DiscoverFilterLike,
} from './discover-filter';
export { followSessionForFavorites } from './session-favorites';
export {
  ACTIVITY_TAB,
  DISCOVER_TAB,
  EXPLORE_TAB,
  LIST_TAB,
  MAIN_TABS,
  ME_TAB,
  SEARCH_OVERLAY_ROUTE,
  tabLabel,
  type MainTab,
  type TabIconId,
} from './tabs';
