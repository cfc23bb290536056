// The product page records its visits in the one browse-history store.
export {
  addBrowseHistory,
  BROWSE_HISTORY_LIMIT,
  localIsoText,
  type BrowseVisit,
} from '../../../data/catalogue/browse-history';
