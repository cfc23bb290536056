export {
  keptSlot,
  RETURN_PICKUP_LOAD_FAILED,
  ReturnPickupController,
  type ReturnPickupState,
} from './return-pickup-state';
