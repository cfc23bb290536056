import { addressLine, type UserAddress } from '../../../data/addresses';

/** The address line of the checkout's cards and the picker. */
export const joinAddress = addressLine;

/** Puts the on-screen keyboard away: a text field loses the focus; any other control keeps it. */
export function clearInputFocus(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea, select, [contenteditable="true"]'))
    active.blur();
}

/** How the picker closed when it leads to the address editor: with the address to edit, or none to add. */
export interface AddressPickerEdit {
  readonly kind: 'edit';
  readonly address: UserAddress | undefined;
}
