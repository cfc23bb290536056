import { textFor, type AppLocalizations } from '../../core/l10n';

export type TabIconId = 'shop' | 'explore' | 'publish' | 'activity' | 'me';

/** One tab of the main shell; its index is the branch index of the route table. */
export interface MainTab {
  readonly index: number;
  readonly labelZh: string;
  readonly labelEn: string;
  readonly icon: TabIconId;
  readonly rootPath: string;
  readonly signInRequired: boolean;
}

export const DISCOVER_TAB = 0;
export const EXPLORE_TAB = 1;
export const LIST_TAB = 2;
export const ACTIVITY_TAB = 3;
export const ME_TAB = 4;

/** The five tabs in bar order; other code relies on the indices. */
export const MAIN_TABS: readonly MainTab[] = Object.freeze([
  {
    index: DISCOVER_TAB,
    labelZh: '岚栖',
    labelEn: 'Discover',
    icon: 'shop',
    rootPath: '/discover',
    signInRequired: false,
  },
  {
    index: EXPLORE_TAB,
    labelZh: '探索',
    labelEn: 'Explore',
    icon: 'explore',
    rootPath: '/home',
    signInRequired: false,
  },
  {
    index: LIST_TAB,
    labelZh: '上架',
    labelEn: 'List',
    icon: 'publish',
    rootPath: '/sell',
    signInRequired: true,
  },
  {
    index: ACTIVITY_TAB,
    labelZh: '动态',
    labelEn: 'Activity',
    icon: 'activity',
    rootPath: '/conversations',
    signInRequired: true,
  },
  { index: ME_TAB, labelZh: '我的', labelEn: 'Me', icon: 'me', rootPath: '/me', signInRequired: true },
]);

export function tabLabel(tab: MainTab, l10n: AppLocalizations): string {
  return textFor(l10n, tab.labelZh, tab.labelEn);
}

/** Name of the search overlay route that a tab switch closes. */
export const SEARCH_OVERLAY_ROUTE = 'home/SearchOverlay';
