// What only the routes and the seed reach of the orders area.
export { clearOrderCoupons, setOrderCoupons } from './pricing';
export { cancelOrder, cancelQuotaOf, remindShipment } from './rules';
export { storeReceiveVideo, storeShipmentVideo } from './videos';
