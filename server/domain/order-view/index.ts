// The order-view area as other areas and the calls tier reach it; the routes and the seed also read ./routes.
export { listQuery, orderListPage } from './list';
export { orderDays, receiptExportsOn, sellerStatusCounts, setExports, userIdOfPhone } from './lookups';
export {
  hasBuyerVerification,
  objectStored,
  ordersDueToConfirm,
  parentOrders,
  pickupWindowsOf,
  videoCoverPath,
  videoKey,
} from './reads';
export { orderCaseState, orderJson } from './order';
export { logisticsJson, orderListEntryJson, pickupAddressJson } from './replies';
