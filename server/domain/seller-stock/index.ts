// The seller-stock area, as other areas and the routes reach it.
export {
  addPurchase,
  deletePurchase,
  inventoryItem,
  inventoryPage,
  manualStockOut,
  marketCompare,
  purchasesPage,
  salesStats,
  valuation,
} from './actions';
export { listedBoxesSql, recordCompletedSale, returnSoldBoxes, takeSoldBoxes } from './rules';
export { SELLER_STOCK_SCHEMA } from './store';
