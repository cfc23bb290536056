export {
  readHotSearches,
  readHotSearchEntry,
  readSearchSuggestion,
  readSearchSuggestions,
  SEARCH_HISTORY_LIMIT,
  SEARCH_PAGE_SIZE,
  searchRepository,
  SearchRepository,
  SUGGESTION_LIMIT,
  type HotSearchEntry,
  type SearchQuery,
  type SearchSuggestion,
} from './search';
