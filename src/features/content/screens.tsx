/*
 * Wraps the content screens in lazyScreen, giving each a name and a loader that imports its module
 * and picks out one named export. The props come in through type-only imports, which are erased
 * when compiled; an ordinary import of a screen here would pull its module in at once and defeat
 * the lazy loading.
 */
import type { AnnouncementPageProps } from './announcements/AnnouncementScreens';
import type { NewsDetailScreenProps } from './news/NewsDetailScreen';
import type { NewsEditorScreenProps } from './news/NewsEditorScreen';
import type { NewsSearchScreenProps } from './news/news-list-screens';
import type { NoticeCentreScreenProps } from './notifications/NoticeCentreScreen';
import { lazyScreen } from '../../core/navigation/lazy-screen';

// The content screens, each its own chunk, loaded on first use.
export const NewsFeedScreen = lazyScreen('NewsFeedScreen', () =>
  import('./news/NewsFeedScreen').then((m) => m.NewsFeedScreen),
);
/**
 * The type argument carries the screen's props to its callers, since the loader runs too late to
 * be of help there.
 */
export const NewsDetailScreen = lazyScreen<NewsDetailScreenProps>('NewsDetailScreen', () =>
  import('./news/NewsDetailScreen').then((m) => m.NewsDetailScreen),
);
/**
 * This module also holds NewsFavoritesScreen, so opening either screen loads the code of both.
 */
export const NewsSearchScreen = lazyScreen<NewsSearchScreenProps>('NewsSearchScreen', () =>
  import('./news/news-list-screens').then((m) => m.NewsSearchScreen),
);
export const NewsFavoritesScreen = lazyScreen('NewsFavoritesScreen', () =>
  import('./news/news-list-screens').then((m) => m.NewsFavoritesScreen),
);
export const MyNewsScreen = lazyScreen('MyNewsScreen', () =>
  import('./news/MyNewsScreen').then((m) => m.MyNewsScreen),
);
export const NewsApplyScreen = lazyScreen('NewsApplyScreen', () =>
  import('./news/NewsApplyScreen').then((m) => m.NewsApplyScreen),
);
export const NewsEditorScreen = lazyScreen<NewsEditorScreenProps>('NewsEditorScreen', () =>
  import('./news/NewsEditorScreen').then((m) => m.NewsEditorScreen),
);
export const NoticeCentreScreen = lazyScreen<NoticeCentreScreenProps>('NoticeCentreScreen', () =>
  import('./notifications/NoticeCentreScreen').then((m) => m.NoticeCentreScreen),
);
/**
 * Shares its module with AnnouncementPage. Its props are written out inline here, so they must be
 * kept in step with the component.
 */
export const AnnouncementsScreen = lazyScreen<{ merchant: boolean }>('AnnouncementsScreen', () =>
  import('./announcements/AnnouncementScreens').then((m) => m.AnnouncementsScreen),
);
export const AnnouncementPage = lazyScreen<AnnouncementPageProps>('AnnouncementPage', () =>
  import('./announcements/AnnouncementScreens').then((m) => m.AnnouncementPage),
);
export const HiddenMessagesScreen = lazyScreen('HiddenMessagesScreen', () =>
  import('./notifications/HiddenMessagesScreen').then((m) => m.HiddenMessagesScreen),
);
