export * from './states';
export {
  AnnouncementListController,
  NOTICE_TABS as NOTICE_CENTRE_TABS,
  NoticeCentreController,
  NotificationListController,
  centreTabCounts,
  importantNotices,
  refreshFeedAfterOrderChange,
  refreshNotificationCentre,
  unreadIn,
  type NotificationFeedState,
  type AnnouncementListState,
  type NoticeCentreState,
  type NoticeTab,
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
  pinnedNewsProvider,
  publishValidationKey,
  saveValidationKey,
  type NewsArticleState,
  type NewsEditorState,
  type NewsListState,
} from './news/news-controllers';
export {
  onDeleteDraft,
  onPublishDraft,
  onSaveDraft,
  openMyNewsItem,
  openNewsFlashItem,
  pickNewsCover,
  refreshNewsFlash,
  type NewsPage,
} from './news/news-page-actions';
export {
  isHomeAssuranceDismissed,
  markSellerGuideSeen,
  maybeShowHomeAssurance,
  readNextDayRegion,
  resolveAppLanguage,
  snoozePushSoftAsk,
} from './prompts/local-flags';
export {
  enablePushNotifications,
  PushSoftAskSheet,
  shouldShowPushSoftAsk,
  showPushSoftAsk,
} from './prompts/push-soft-ask';
export {
  bannerProvider,
  HomeBannersController,
  homeBannersProvider,
  readHomeBanners,
  type HomeBanner,
  type HomeBannersState,
} from './banners/home-banners';
export {
  announcementRepositoryProvider,
  FEED_UNREAD_EVERY_MS,
  notificationFeedProvider,
  startFeedUnreadTimer,
  noticeCentreProvider,
  notificationListProvider,
  notificationRepositoryProvider,
  todoControllerProvider,
} from './content-providers';
