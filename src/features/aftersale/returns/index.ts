export { ReturnEntry, returnEntryMode, type ReturnEntryMode } from './ReturnEntry';
export { SellerReturnDisputeView } from './SellerReturnDisputeView';
export { showConfirmReturnReceiptDialog, showPickupBookingDialog } from './ReturnParts';
