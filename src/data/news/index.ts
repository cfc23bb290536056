export {
  newsDraftJson,
  readDraftSubmitResult,
  readNewsArticle,
  readNewsPage,
  readNewsSummary,
  readPinnedNews,
  type DraftSubmitResult,
  type NewsArticle,
  type NewsAuthor,
  type NewsBlock,
  type NewsCategory,
  type NewsDraftInput,
  type NewsPage,
  type NewsStatus,
  type NewsSummary,
} from './news-records';
export { NEWS_PAGE_SIZE, NewsRepository } from './news-repository';
