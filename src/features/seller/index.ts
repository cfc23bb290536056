export { ShopStatusChip } from './shop/ShopStatusControls';
export { startListingFromHub } from './offers/start-listing-flow';
