import type { UserAddress } from '../../../data/addresses';

/** Province, city, district and street with nothing between. */
export function joinAddress(a: Pick<UserAddress, 'province' | 'city' | 'district' | 'detail'>): string {
  return `${a.province}${a.city}${a.district}${a.detail}`;
}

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
