export { SHIP_FROM_EDITOR_ROUTE, ShipFromEmptyState, ShipFromListScreen } from './ShipFromListScreen';
export { ShipFromEditScreen, type ShipFromEditScreenProps } from './ShipFromEditScreen';
export {
  canSaveShipFrom,
  initShipFromEdit,
  ShipFromEditController,
  shipFromPhoneErrorText,
  shipFromRegionText,
  type ShipFromEditState,
} from './ship-from-edit';
export {
  inUseOfferCount,
  isPhoneFieldRefusal,
  shipFromActionError,
  shipFromFieldLabel,
  shipFromSaveError,
} from './ship-from-texts';
