// What only the routes and the seed reach of the seller-stock area.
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
export { PurchaseBody, StockOutBody } from './rules';
export { SELLER_STOCK_SCHEMA } from './store';
