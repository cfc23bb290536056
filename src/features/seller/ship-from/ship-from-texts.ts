import { isJsonObject } from '../../../core/json/read';
import { textFor, type AppLocalizations } from '../../../core/l10n';
import { apiErrorOf } from '../../../core/net/api-error';
import type { AddressField } from '../../shared/address';

const codeOf = (failure: unknown) => apiErrorOf(failure)?.errorCode;

/** The failure's own message, when it has one. */
function ownMessage(failure: unknown): string | undefined {
  const message = apiErrorOf(failure)?.message ?? (failure instanceof Error ? failure.message : undefined);
  return message === undefined || message === '' ? undefined : message;
}

/** The "offer_count" of an in-use refusal's details, cut to a whole number; 0 otherwise. */
export function inUseOfferCount(failure: unknown): number {
  const detail = apiErrorOf(failure)?.detail;
  if (!isJsonObject(detail)) return 0;
  const n = detail.offer_count;
  return typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The message of a failed save. */
export function shipFromSaveError(l10n: AppLocalizations, failure: unknown): string {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  switch (codeOf(failure)) {
    case 'SHIP_ADDRESS_LIMIT':
      return t('最多只能添加 3 个发货地址', 'You can add up to 3 ship-from addresses');
    case 'OFFER_SHIP_FROM_LIMIT':
      return t(
        '同一商品发货地址最多 2 个，请调整后再试',
        'A product can have at most 2 ship-from addresses; please adjust and retry',
      );
    case 'SHIP_ADDRESS_NOT_FOUND':
      return t('发货地址不存在', 'Address not found');
    default:
      return ownMessage(failure) ?? t('保存失败，请稍后再试', 'Save failed, please try again');
  }
}

/** The message of a failed delete or set-default. */
export function shipFromActionError(l10n: AppLocalizations, failure: unknown): string {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  switch (codeOf(failure)) {
    case 'SHIP_ADDRESS_IN_USE': {
      const n = inUseOfferCount(failure);
      return t(
        `该地址正被 ${n} 条在售挂单引用，无法删除`,
        `This address is used by ${n} active listing(s) and cannot be deleted`,
      );
    }
    case 'SHIP_ADDRESS_NOT_FOUND':
      return t('发货地址不存在', 'Address not found');
    default:
      return ownMessage(failure) ?? t('操作失败，请稍后再试', 'Something went wrong, please try again');
  }
}

/** The field names smart fill's conflict dialog shows on the ship-from form. */
export function shipFromFieldLabel(l10n: AppLocalizations, field: AddressField): string {
  switch (field) {
    case 'name':
      return textFor(l10n, '联系人', 'Contact name');
    case 'phone':
      return textFor(l10n, '联系电话', 'Phone');
    case 'region':
      return textFor(l10n, '所在地区', 'Region');
    case 'detail':
      return textFor(l10n, '详细地址', 'Street address');
  }
}

/** True when a refusal's details hold an entry whose "loc" ends in "phone". */
export function isPhoneFieldRefusal(failure: unknown): boolean {
  const detail = apiErrorOf(failure)?.detail;
  if (!Array.isArray(detail)) return false;
  return detail.some((item: unknown) => {
    if (!isJsonObject(item)) return false;
    const loc = item.loc;
    return Array.isArray(loc) && loc.length > 0 && loc[loc.length - 1] === 'phone';
  });
}
