export { ShopStatusChip } from './shop/ShopStatusControls';
export { startListingFromHub } from './offers/start-listing-flow';
export { ProductPicker, type ProductPickerProps } from './publish-offer/ProductPicker';
