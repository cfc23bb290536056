// What only the routes and the seed reach of the news area.
export {
  changeDraft,
  createDraft,
  deleteDraft,
  favoritesPage,
  newsArticle,
  ownPage,
  pinnedNews,
  publishedPage,
  storeOfficialArticle,
  submitDraft,
} from './actions';
export { DraftBody } from './drafts';
export { FEEDBACK_SCHEMA, FeedbackBody, recordFeedback } from './feedback';
export { GetNewsPinnedReply, GetNewsReply, NewsPageReply, NewsReply, withOrigin } from './replies';
export { GUEST, HOUR_MS, NEWS_SCHEMA, NEWS_STATUSES } from './store';
