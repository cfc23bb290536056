export * from './states';
export {
  AnnouncementListController,
  NOTICE_TABS as NOTICE_CENTRE_TABS,
  NoticeCentreController,
  NotificationListController,
  refreshNotificationCentre,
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
  TodoController,
  type AnnouncementDetailState,
  type HiddenMessagesDeps,
  type HiddenMessagesState,
} from './notices/notice-page-actions';
export {
  noticeKindLabel,
  noticeTimeText,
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
  dismissHomeAssuranceForGood,
  HOME_ASSURANCE_DISMISSED_KEY,
  isHomeAssuranceDismissed,
  markSellerGuideSeen,
  maybeShowHomeAssurance,
  readNextDayRegion,
  resolveAppLanguage,
  shouldShowHomeAssurance,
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
  noticeCentreProvider,
  notificationListProvider,
  notificationRepositoryProvider,
  todoControllerProvider,
  todoRepositoryProvider,
} from './content-providers';
