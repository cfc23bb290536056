export {
  chinaDayOf,
  confirmationTimeLabel,
  IMMEDIATE_SLOT_LABEL,
  parseSlotHours,
  pickupSlotOptions,
  pickupTimeLabel,
  selectedSlotOption,
  sfPickupRequestOf,
  slotOptionLabel,
  slotStartsByDeadline,
  TODAY_SLOT_LABELS,
  todayOffered,
  TOMORROW_SLOT_LABELS,
  type PickupSlotChoice,
  type PickupSlotChoiceOption,
  type PickupSlotSheetInput,
} from './pickup-slots';
export {
  maskReceiverPhone,
  NO_PICKUP_ADDRESS_TEXT,
  sellerShipInfoOf,
  type SellerShipInfo,
  type ShipInfoSources,
} from './ship-info';
export { bookDoorPickup, changePickupAddressConfirmed, SF_EXPRESS } from './shipping-actions';
export {
  DoorPickupCard,
  DropOffCard,
  OutlineActionButton,
  ReceiverAddressCard,
  SectionCard,
  ServiceInfoRow,
  ShippingServicesCard,
  StatusTag,
  VideoThumbnail,
  type DoorPickupCardProps,
  type SectionCardProps,
} from './ShippingCards';
export {
  AddressSummaryPanel,
  ChangePickupAddressDialog,
  confirmPickupAddressChange,
  confirmPickupTime,
  ConfirmPickupDialog,
  pickupChangeConsequence,
  showPickupSlotSheet,
  TimeNoticeRow,
} from './PickupDialogs';
