export { startStockOutPage, type SellerInventoryLoader } from './stock-out-start';
