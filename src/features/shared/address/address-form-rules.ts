import { textFor, type AppLocalizations } from '../../../core/l10n';
import { isMainlandMobile, normalizePhone } from '../../../data/addresses/phone';
import { validatePhone } from '../phone/phone-rules';
import type { AddressField, AddressInput } from './smart-fill';

const ELEVEN_DIGITS = /^1\d{10}$/;

const codePoints = (text: string | undefined) => [...(text ?? '')].length;
const within = (text: string | undefined, max: number) => {
  const n = codePoints(text);
  return n >= 1 && n <= max;
};

/**
 * Whether the form may be saved: recipient 1 to 50 code points after trimming; the phone, in book
 * mode normalised and a mainland mobile, else eleven digits starting with 1; each region part
 * 1 to 20; the street 1 to 200 after trimming.
 */
export function isAddressComplete(v: AddressInput, bookMode: boolean): boolean {
  if (!within(v.name.trim(), 50)) return false;
  const phoneOk = bookMode ? isMainlandMobile(normalizePhone(v.phone)) : ELEVEN_DIGITS.test(v.phone.trim());
  if (!phoneOk) return false;
  if (!within(v.province, 20) || !within(v.city, 20) || !within(v.district, 20)) return false;
  return within(v.detail.trim(), 200);
}

const blank = (text: string | undefined) => (text ?? '').trim() === '';

export function recipientError(l10n: AppLocalizations, text: string | undefined): string | undefined {
  return blank(text) ? textFor(l10n, '请输入收件人', 'Please enter recipient') : undefined;
}

/** The plain phone row's rule; the book's normalising field carries its own. */
export function phoneError(l10n: AppLocalizations, text: string | undefined): string | undefined {
  if (blank(text)) return textFor(l10n, '请输入手机号', 'Please enter phone number');
  return ELEVEN_DIGITS.test((text ?? '').trim())
    ? undefined
    : textFor(l10n, '请输入正确的11位手机号', 'Please enter a valid 11-digit phone number');
}

/** The normalising phone field's rule. */
export const normalizedPhoneError = validatePhone;

export function regionError(l10n: AppLocalizations, regionLine: string | undefined): string | undefined {
  return blank(regionLine) ? textFor(l10n, '请选择所在地区', 'Please select a region') : undefined;
}

export function streetError(l10n: AppLocalizations, text: string | undefined): string | undefined {
  return blank(text) ? textFor(l10n, '请输入详细地址', 'Please enter detailed address') : undefined;
}

export type AddressFieldErrors = Partial<Record<AddressField, string>>;

/** The label of a field in the conflict dialog. */
export function addressFieldLabel(l10n: AppLocalizations, field: AddressField): string {
  switch (field) {
    case 'name':
      return textFor(l10n, '收货人', 'Recipient');
    case 'phone':
      return textFor(l10n, '手机号', 'Phone');
    case 'region':
      return textFor(l10n, '所在地区', 'Region');
    case 'detail':
      return textFor(l10n, '详细地址', 'Street address');
  }
}
