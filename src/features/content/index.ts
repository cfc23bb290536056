export * from './states';
export {
  AnnouncementListController,
  NOTICE_TABS as NOTICE_CENTRE_TABS,
  NoticeCentreController,
  NotificationListController,
  centreCountsLoaded,
  centreTabCounts,
  importantNotices,
  refreshFeedAfterOrderChange,
  refreshNotificationCentre,
  unreadIn,
  type NotificationFeedState,
  type AnnouncementListState,
  type NoticeCentreState,
  type NoticeTab,
  type NoticeListState,
  type NoticeTabState,
  type NotificationListState,
} from './notices/notice-controllers';
export {
  AnnouncementDetailController,
  HiddenMessagesController,
  NETWORK_ERROR_TEXT,
  RESTORED_TEXT,
  type AnnouncementDetailState,
  type HiddenMessagesDeps,
  type HiddenMessagesState,
} from './notices/notice-page-actions';
export {
  groupOrderNumber,
  noticeActionLabel,
  noticeBadge,
  noticeKindLabel,
  noticeOrderNumber,
  noticeRowIcon,
  noticeTimeText,
  restockProductCard,
  type RestockProductCard,
  todoActionLabel,
  todoBadge,
  todoDeadlineText,
  violationActionLabel,
  type NoticeKindLabel,
  type NoticeTone,
} from './notices/notice-labels';
export { HiddenNoticeRow, type HiddenNoticeRowProps } from './notices/HiddenNoticeRow';
export {
  EMPTY_EDITOR,
  FavoriteNewsController,
  INITIAL_NEWS_LIST,
  MyNewsController,
  NewsArticleController,
  NewsEditorController,
  NewsListController,
  newsRepositoryProvider,
  NewsSearchController,
  favoriteNewsProvider,
  newsArticleProvider,
  newsFeedProvider,
  newsSearchProvider,
  pinnedNewsProvider,
  publishValidationKey,
  saveValidationKey,
  type NewsArticleState,
  type NewsDraftEditorState,
  type NewsListState,
} from './news/news-controllers';
export {
  onDeleteDraft,
  onPublishDraft,
  onSaveDraft,
  openMyNewsItem,
  openNewsFromFeed,
  pickNewsCover,
  refreshHomeFeed,
  type NewsPage,
} from './news/news-page-actions';
export {
  dismissHomeAssuranceForGood,
  HOME_ASSURANCE_DISMISSED_KEY,
  isHomeAssuranceDismissed,
  markSellerGuideSeen,
  sellerGuideSeen,
  maybeShowHomeAssurance,
  readNextDayRegion,
  resolveAppLanguage,
  shouldShowHomeAssurance,
  snoozePushAsk,
} from './prompts/local-flags';
export {
  enablePush,
  PushSoftAskDialog,
  shouldShowPushSoftAsk,
  askPushPermission,
} from './prompts/push-soft-ask';
export {
  bannerProvider,
  HomeBannersController,
  homeBannersProvider,
  readHomeBanners,
  type Banner,
  type BannerState,
  type HomeBanner,
  type HomeBannersState,
} from './banners/home-banners';
export {
  announcementRepositoryProvider,
  FEED_UNREAD_EVERY_MS,
  notificationFeedProvider,
  startFeedUnreadTimer,
  startUnreadPoll,
  stopUnreadPoll,
  noticeCentreProvider,
  notificationListProvider,
  notificationRepositoryProvider,
  todoControllerProvider,
} from './content-providers';
export { countIntroCharacters, userPerceivedLength } from './news/intro-counter';
export {
  ExploreTitleBar,
  NewsCompactCard,
  NewsCoverImage,
  NewsDivider,
  NewsFeatureCard,
  NewsItemMetaLine,
  NewsThumbnail,
} from './news/NewsCards';
export { PostBodyField } from './news/PostEditorPieces';
export {
  NotificationTabBar,
  NotificationTabStrip,
  useSelectedTabIndex,
  type NotificationTabBarProps,
} from './notifications/NotificationTabBar';
export { TAB_TAP_MOVE, TabController, type TabMove } from './notifications/tab-controller';
export { HiddenMessagesHint, NoticeCountBadge } from './notifications/NoticeViews';
