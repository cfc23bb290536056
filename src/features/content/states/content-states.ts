/*
 * Declares the state of the content screens as definitions made of a name, a factory for the
 * starting values and, where needed, members such as scroll positions and text fields. Screens
 * with nothing of their own use plainScreenState, and those that only keep a list position go
 * through listScreen.
 */
import { defineScreenState, plainScreenState } from '../../../core/screen-state';
import { pair, type TextPair } from '../../../core/l10n';

/**
 * For screens whose only state is the scroll member called list; they have no values of their own.
 */
const listScreen = (name: string) =>
  defineScreenState({ name, values: () => ({}), members: (s) => ({ list: s.scroll() }) });

export const notificationsEmptyPanelState = listScreen('notificationsEmptyPanel');

export const UNREAD_ONLY_LABEL: TextPair = pair('仅看未读', 'Unread only');

export const notificationsInboxTabState = defineScreenState({
  name: 'notificationsInboxTab',
  // The set is created inside the factory, so separate calls do not share one. Its read-only type
  // means a change has to supply a new set.
  values: () => ({ unreadOnly: false, ids: new Set<string>() as ReadonlySet<string> }),
  members: (s) => ({ list: s.scroll() }),
});

export const notificationsState = plainScreenState('notifications');
export const homeTabState = listScreen('homeTab');

export const hiddenMessagesState = defineScreenState({
  name: 'hiddenMessages',
  values: () => ({ messageIds: new Set<string>() as ReadonlySet<string> }),
});

export const hiddenMessagesGateState = plainScreenState('hiddenMessagesGate');
export const myNewsState = plainScreenState('myNews');

export const newsApplyState = defineScreenState({
  name: 'newsApply',
  values: () => ({}),
  members: (s) => ({ selfIntroduction: s.text(), contact: s.text() }),
});

export const newsDetailState = plainScreenState('newsDetail');
export const newsEditorState = listScreen('newsEditor');
export const newsFavoritesState = listScreen('newsFavorites');
export const newsSearchState = listScreen('newsSearch');
export const announcementsState = plainScreenState('announcements');
export const sellerAnnouncementsState = plainScreenState('sellerAnnouncements');

export const announcementDetailState = defineScreenState({
  name: 'announcementDetail',
  // Starts as true, so the first render already counts as loading.
  values: () => ({ loading: true }),
});

/**
 * Freezing guards the array itself, so its order and length stay fixed at run time.
 */
export const NOTICE_TABS: readonly TextPair[] = Object.freeze([
  pair('平台公告', 'Platform notices'),
  pair('商家公告', 'Merchant notices'),
]);

export const noticesPanelState = defineScreenState({
  name: 'noticesPanel',
  values: () => ({ selectedTab: 0 }),
});
