export { CloseIcon } from '../controls/icons';
export {
  PickupTimePicker,
  showPickupTimePicker,
  type PickupSlotOption,
  type PickupTimePickerProps,
} from './PickupTimePicker';
