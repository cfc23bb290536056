export { CloseIcon } from './CloseIcon';
export {
  PickupTimePicker,
  showPickupTimePicker,
  type PickupSlotOption,
  type PickupTimePickerProps,
} from './PickupTimePicker';
