import { textFor, type AppLocalizations } from '../../../core/l10n';
import type { AddressChangeFormValues, AddressField } from '../../orders';

/** The values of the address form. */
export type AddressFormValues = AddressChangeFormValues;

const STRICT_MOBILE = /^1[3-9][0-9]{9}$/;
const MAINLAND_MOBILE = /^1\d{10}$/;

/** The address-book phone rule: spaces, hyphens and a leading "+86" removed first. */
export function isStrictMobile(phone: string): boolean {
  return STRICT_MOBILE.test(phone.replace(/[\s-]/g, '').replace(/^\+86/, ''));
}

const length = (text: string | undefined) => [...(text ?? '')].length;
const between = (n: number, min: number, max: number) => n >= min && n <= max;

/** Whether the save bar may save: every field present and within its length, the phone valid. */
export function addressFormComplete(v: AddressFormValues, bookMode: boolean): boolean {
  const phoneOk = bookMode
    ? STRICT_MOBILE.test(v.phone.replace(/[\s-]/g, ''))
    : MAINLAND_MOBILE.test(v.phone);
  return (
    between(length(v.name.trim()), 1, 50) &&
    phoneOk &&
    between(length(v.province), 1, 20) &&
    between(length(v.city), 1, 20) &&
    between(length(v.district), 1, 20) &&
    between(length(v.detail.trim()), 1, 200)
  );
}

export type AddressFieldErrors = Partial<Record<AddressField, string>>;

/** The message a field shows, or undefined when it passes. */
export function addressFieldError(
  l10n: AppLocalizations,
  field: AddressField,
  v: AddressFormValues,
  bookMode: boolean,
): string | undefined {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  switch (field) {
    case 'name':
      return v.name.trim() === '' ? t('请输入收件人', 'Please enter recipient') : undefined;
    case 'phone':
      if (v.phone.trim() === '') return t('请输入手机号', 'Please enter phone number');
      return (bookMode ? isStrictMobile(v.phone) : MAINLAND_MOBILE.test(v.phone))
        ? undefined
        : t('请输入正确的11位手机号', 'Please enter a valid 11-digit phone number');
    case 'region':
      return !v.province || !v.city || !v.district
        ? t('请选择所在地区', 'Please select a region')
        : undefined;
    case 'detail':
      return v.detail.trim() === '' ? t('请输入详细地址', 'Please enter detailed address') : undefined;
  }
}

export function addressFieldErrors(
  l10n: AppLocalizations,
  v: AddressFormValues,
  bookMode: boolean,
  fields: Iterable<AddressField> = ['name', 'phone', 'region', 'detail'],
): AddressFieldErrors {
  const errors: AddressFieldErrors = {};
  for (const field of fields) {
    const message = addressFieldError(l10n, field, v, bookMode);
    if (message !== undefined) errors[field] = message;
  }
  return errors;
}

/** The phone as the book's phone field rewrites it: no spaces, hyphens or leading "+86". */
export function normalisedBookPhone(phone: string): string {
  return phone.replace(/[\s-]/g, '').replace(/^\+86/, '');
}
