export {
  homeFeedRepository,
  HomeFeedRepository,
  NEW_PRODUCTS_DAYS,
  readFeedProduct,
  readTrendProduct,
  UPCOMING_PAGE_SIZE,
  UPCOMING_PRODUCTS_DAYS,
  type FeedEdition,
  type FeedProduct,
  type TrendProduct,
} from './home-feeds';
