export {
  BrowseHistoryLoader,
  browseHistoryEntryJson,
  HISTORY_CHECK_BATCH,
  productExistsCheck,
  pruneBrowseHistory,
  type BrowseHistoryState,
  type ProductCheck,
} from './browse-history-prune';
export {
  buyableOffers,
  buyableOffersOf,
  offersInStock,
  buyNow,
  caseMatchedPrice,
  posterProductOf,
  productTitle,
  sharePricePoster,
  toggleWantOnCard,
  type BuyNowPage,
  type CheckoutArgs,
  type PurchaseChoice,
  type PurchaseSheetArgs,
  type WantCard,
} from './product-actions';
export {
  ProductDetailController,
  productDetailProvider,
  productDetailStateOf,
  productPageRefreshIn,
  refreshProductPage,
  reloadFuture,
  type ProductDetailErrorKey,
  type ProductDetailState,
  type ProductPageRefresh,
} from './product-detail-controller';
export {
  findRestockOption,
  NotifyMeFlow,
  restockButtonOf,
  selectedRestockSpec,
  type RestockButtonTitle,
  type NotifyMePage,
  type PageRoute,
  type RestockSheetArgs,
  type RestockSheetMode,
} from './notify-me';
export {
  RestockDialogController,
  type RestockDialogConfig,
  type RestockDialogResult,
  type RestockDialogRoute,
  type RestockDialogState,
} from './restock-dialog';
export { restockLanguageLabel, restockOptionInfo, type RestockOptionInfo } from './restock-labels';
