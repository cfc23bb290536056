export {
  keptSlot,
  RETURN_PICKUP_FAILED,
  RETURN_PICKUP_LOAD_FAILED,
  RETURN_PICKUP_PENDING,
  ReturnPickupController,
  type PickupMessage,
  type ReturnPickupState,
} from './return-pickup-state';
