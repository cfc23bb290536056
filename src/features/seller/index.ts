export { ShopStatusChip } from './shop/ShopStatusControls';
export { startListingFromHub } from './offers/start-listing-flow';
export { sellerCreditOverviewProvider } from './credit/credit-overview-state';
export { monthSalesTotalProvider, offerCountsProvider } from './shop/seller-figures';
