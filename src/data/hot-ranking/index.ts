export {
  HotRankingRepository,
  hotRankingRepository,
  readHotProduct,
  readHotRanking,
  type HotProduct,
  type HotRanking,
  type HotRankingQuery,
} from './hot-ranking';
export { SERIES_HOT_LIMIT, SeriesHotProducts, type SeriesHotProductsState } from './series-hot-products';
