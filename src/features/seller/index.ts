export { ShopStatusChip } from './shop/ShopStatusControls';
export { startListingFromHub } from './offers/start-listing-flow';
export { ProductPicker, type ProductPickerProps } from '../shared/product-picker/ProductPicker';
