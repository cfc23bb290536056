import type { Texts } from '../../../core/l10n';
import { apiErrorOf } from '../../../core/net/api-error';
import type { JsonObject } from '../../../core/json/read';
import type { ShipFromAddress } from '../../../data/addresses';
import { depositTopUpPath, readDepositShortfall, type DepositShortfall } from '../../../data/offers';
import { maskPhone } from '../../shared/display-texts';
import { shipFromFullText } from '../../shared/listing-kit';
import { stockUnitWord } from '../offers/seller-offers';
import { formatPriceText, priceAsSent } from '../../../core/money';

export const FEE_PREVIEW_DELAY_MS = 500;

const numberOf = (v: unknown): number | undefined => {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v);
  return undefined;
};

/** The stored price as (the field's text, a legacy decimal price): 128.0 → "128"; 128.5 → "" and "128.5"; "abc" stays. */
export function splitListingPrice(stored: unknown): { text: string; legacyDecimal: string | undefined } {
  if (stored === undefined || stored === null) return { text: '', legacyDecimal: undefined };
  const text = typeof stored === 'string' ? stored.trim() : String(stored);
  const n = numberOf(text);
  if (n === undefined) return { text, legacyDecimal: undefined };
  if (!Number.isInteger(n)) return { text: '', legacyDecimal: text };
  return { text: String(n), legacyDecimal: undefined };
}

/** The stock the back-end holds, as a whole number (1 when unreadable); a sold-out offer holds 0. */
export function storedStock(stored: unknown): number {
  const v = typeof stored === 'string' && /^\s*-?\d+\s*$/.test(stored) ? Number(stored) : stored;
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 1;
}

/** The stored stock as a whole number from 1. */
export function coerceStock(stored: unknown): number {
  return Math.max(1, storedStock(stored));
}

/** The stored promised time as 12, 24 or 48 hours; unreadable → 48. */
export function normaliseShipWithinHours(stored: unknown): number {
  const v = typeof stored === 'string' && /^\s*-?\d+\s*$/.test(stored) ? Number(stored) : stored;
  const n = typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 48;
  return n > 24 ? 48 : n > 12 ? 24 : 12;
}

/** The edit page's form as the submit reads it. */
export interface OfferEditForm {
  readonly priceText: string;
  readonly stock: number;
  readonly packageKind: string;
  /** The chosen address's id, else the offer's own; none when neither exists. */
  readonly shipFromAddressId: string | undefined;
  /** The chosen address's label, else the offer's ship-from text; none when empty. */
  readonly shipFromLabel: string | undefined;
  /** The offer's address no longer exists. */
  readonly addressMissing: boolean;
  readonly shipWithinHours: number;
  /** The chosen and the loaded address records, when the list has them. */
  readonly chosenAddress?: ShipFromAddress;
  readonly initialAddress?: ShipFromAddress;
  /** The offer's free-text place and a decimal price of an older version. */
  readonly legacyShipFrom?: string;
  readonly legacyDecimalPrice?: string;
  readonly loaded: {
    readonly priceText: string;
    readonly stock: number;
    readonly shipFromAddressId: string | undefined;
    readonly shipWithinHours: number;
  };
}

export interface OfferEditChange {
  readonly field: 'price' | 'stock' | 'address' | 'hours';
  readonly from: string;
  readonly to: string;
}

/** The label of a change line. */
export function changeLabel(field: OfferEditChange['field'], t: Texts): string {
  if (field === 'price') return t('商品价格', 'Price');
  if (field === 'stock') return t('库存数量', 'Stock quantity');
  if (field === 'address') return t('发货地址', 'Ship-from address');
  return t('承诺发货时间', 'Ship within');
}

/** The price as sent: a whole number of yuan from 1, or the message that refuses it. */
export function checkEditPrice(text: string, t: Texts): { price: string } | { refused: string } {
  const price = text.trim();
  if (price === '') return { refused: t('请输入基础单价', 'Enter base unit price') };
  if (!/^-?\d+$/.test(price))
    return { refused: t('单价只能是整数元', 'Unit price must be a whole number of yuan') };
  if (Number(price) <= 0) return { refused: t('单价不能低于 1 元', 'Unit price must be ≥ ¥1') };
  return { price: String(Number(price)) };
}

/** The price the submit of the edit form sends for a text, or none when it refuses it. */
export const editPriceOf = (text: string): string | undefined => {
  const checked = checkEditPrice(text, (zh) => zh);
  return 'price' in checked ? checked.price : undefined;
};

const samePrice = (a: string, b: string) => {
  const x = Number(a.trim());
  const y = Number(b.trim());
  return Number.isFinite(x) && Number.isFinite(y) ? x === y : a.trim() === b.trim();
};

/** One entry per changed field: price, stock (with its unit word), ship-from address, ship-within hours. */
export function listingChanges(form: OfferEditForm, t: Texts): readonly OfferEditChange[] {
  const out: OfferEditChange[] = [];
  const l = form.loaded;
  if (!samePrice(form.priceText, l.priceText)) {
    const before = l.priceText.trim();
    const from = before !== '' ? formatPriceText(before) : priceAsSent(form.legacyDecimalPrice);
    out.push({ field: 'price', from, to: formatPriceText(form.priceText) });
  }
  if (form.stock !== l.stock) {
    const unit = stockUnitWord(form.packageKind, t);
    out.push({ field: 'stock', from: `${l.stock} ${unit}`, to: `${form.stock} ${unit}` });
  }
  const was = form.initialAddress;
  const now = form.chosenAddress;
  const edited =
    was !== undefined &&
    now !== undefined &&
    (shipFromFullText(was) !== shipFromFullText(now) ||
      was.senderName !== now.senderName ||
      was.phone !== now.phone);
  if (form.shipFromAddressId !== l.shipFromAddressId || edited) {
    const legacy = form.legacyShipFrom?.trim() ?? '';
    const from =
      was !== undefined
        ? `${shipFromFullText(was)}\n${was.senderName}\n${maskPhone(was.phone)}`
        : legacy !== ''
          ? legacy
          : '—';
    const to =
      now !== undefined
        ? `${shipFromFullText(now)}\n${now.senderName}\n${now.phone}`
        : (form.shipFromLabel ?? '—');
    out.push({ field: 'address', from, to });
  }
  if (form.shipWithinHours !== l.shipWithinHours) {
    const label = (h: number) =>
      h > 24
        ? t('48小时内', '48 hours')
        : h > 12
          ? t('24小时内', '24 hours')
          : t('极速发货', 'Express shipping');
    out.push({ field: 'hours', from: label(l.shipWithinHours), to: label(form.shipWithinHours) });
  }
  return out;
}

/** The PUT body, in the server's order; the address only when there is one. */
export function offerEditBody(form: OfferEditForm, price: string): JsonObject {
  const body: Record<string, unknown> = { unit_price: price, stock: form.stock, moq: 1 };
  if (form.shipFromAddressId !== undefined) body.ship_from_address_id = form.shipFromAddressId;
  body.ship_within_hours = form.shipWithinHours;
  return body as JsonObject;
}

/** The deposit message of a refused update: with the shortfall when the detail holds one. */
export function depositFailureText(failure: unknown, t: Texts, fallback: string): string {
  const detail = apiErrorOf(failure)?.detail;
  const shortfall =
    typeof detail === 'object' && detail !== null && !Array.isArray(detail)
      ? (detail as Record<string, unknown>).shortfall
      : undefined;
  if (typeof shortfall === 'string' || typeof shortfall === 'number') {
    const s = String(shortfall);
    return t(
      `保证金不足，需补缴 ¥${s}，缴纳后即可提交修改`,
      `Insufficient deposit. Top up ¥${s} to submit these changes.`,
    );
  }
  return fallback;
}

export interface OfferEditHost {
  mounted(): boolean;
  readonly t: Texts;
  readonly productName: string | undefined;
  dismissKeyboard(): void;
  toast(text: string): void;
  setSubmitting(on: boolean): void;
  /** The change list; true when the user confirms it. */
  showChanges(changes: readonly OfferEditChange[]): Promise<boolean>;
  /** The address confirmation; true for "确认提交". */
  confirmAddress(label: string, productName: string, stock: number, unit: string): Promise<boolean>;
  updateOffer(body: JsonObject): Promise<unknown>;
  /** Closes the page with true; the screen below shows "修改已生效". */
  closeSaved(): void;
  /** "提交修改失败" with the text: true for "去缴纳保证金". */
  showDepositFailure(text: string): Promise<boolean>;
  /** The deposit sheet: true for "去缴纳保证金". */
  showDepositShortfall?(shortfall: DepositShortfall): Promise<boolean>;
  open(location: string): void;
  showError(failure: unknown, fallback: string): void;
  /** The text of a failure, as the error mapping gives it. */
  submitErrorText(failure: unknown): string;
}

/** Hosts with a submit running: one at a time each. */
const submitting = new WeakSet<OfferEditHost>();

/** The address check before the submit: true to go on. */
export async function confirmOfferEdit(form: OfferEditForm, host: OfferEditHost): Promise<boolean> {
  if (form.addressMissing) {
    host.toast(host.t('发货地址不存在', 'Address not found'));
    return false;
  }
  if (form.shipFromLabel === undefined || form.shipFromLabel === '') return true;
  return host.confirmAddress(
    form.shipFromLabel,
    host.productName ?? '—',
    form.stock,
    stockUnitWord(form.packageKind, host.t),
  );
}

/** Sends the changed offer; a refusal for the deposit offers the way to top it up. */
export async function submitOfferEdit(
  form: OfferEditForm,
  price: string,
  host: OfferEditHost,
): Promise<void> {
  if (submitting.has(host)) return;
  if (form.addressMissing) {
    host.toast(host.t('发货地址不存在', 'Address not found'));
    return;
  }
  submitting.add(host);
  host.setSubmitting(true);
  try {
    await host.updateOffer(offerEditBody(form, price));
    if (!host.mounted()) return;
    host.closeSaved();
  } catch (failure) {
    if (!host.mounted()) return;
    const refusal = apiErrorOf(failure);
    if (refusal?.errorCode === 'DEPOSIT_INSUFFICIENT') {
      const shortfall = readDepositShortfall(refusal.detail);
      const goTopUp =
        shortfall !== undefined && host.showDepositShortfall !== undefined
          ? await host.showDepositShortfall(shortfall)
          : await host.showDepositFailure(depositFailureText(failure, host.t, host.submitErrorText(failure)));
      if (goTopUp && host.mounted()) host.open(depositTopUpPath(refusal.detail, 'exposure_value'));
    } else {
      host.showError(
        failure,
        host.t(
          '更新失败: 请检查填写内容是否正确',
          'Update failed: Please check that your entries are correct',
        ),
      );
    }
  } finally {
    submitting.delete(host);
    if (host.mounted()) host.setSubmitting(false);
  }
}

/** The submit button: checks the price and the changes, confirms, then sends. */
export async function validateOfferEdit(form: OfferEditForm, host: OfferEditHost): Promise<void> {
  if (submitting.has(host)) return;
  host.dismissKeyboard();
  const price = checkEditPrice(form.priceText, host.t);
  if ('refused' in price) {
    host.toast(price.refused);
    return;
  }
  if (form.addressMissing) {
    host.toast(host.t('发货地址不存在', 'Address not found'));
    return;
  }
  const changes = listingChanges(form, host.t);
  if (changes.length === 0) {
    host.toast(host.t('没有需要提交的修改', 'No changes to submit'));
    return;
  }
  if (!(await host.showChanges(changes)) || !host.mounted()) return;
  if (!(await confirmOfferEdit(form, host)) || !host.mounted()) return;
  await submitOfferEdit(form, price.price, host);
}

/**
 * The service-fee preview under the price field: asks for the digits of the price 500 ms after
 * the last change, never twice in a row for the same digits, and shows only the latest reply.
 */
export class FeePreviewer<P> {
  #timer: ReturnType<typeof setTimeout> | undefined;
  #asked: string | undefined;
  #disposed = false;

  constructor(
    private readonly fetch: (price: string) => Promise<P>,
    private readonly show: (preview: P | undefined) => void,
    /** The price the form's submit sends for a text; none when it refuses it. */
    private readonly priceOf: (text: string) => string | undefined = editPriceOf,
  ) {}

  /** Each change of the price field restarts the timer. */
  changed(text: string): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      void this.refreshFeePreview(text);
    }, FEE_PREVIEW_DELAY_MS);
  }

  async refreshFeePreview(text: string): Promise<void> {
    // Only a price the submit takes is previewed.
    const price = this.priceOf(text);
    if (price === undefined) {
      this.#asked = undefined;
      this.show(undefined);
      return;
    }
    if (price === this.#asked) return;
    this.#asked = price;
    try {
      const preview = await this.fetch(price);
      if (!this.#disposed && this.#asked === price) this.show(preview);
    } catch {
      if (!this.#disposed && this.#asked === price) this.show(undefined);
    }
  }

  dispose(): void {
    this.#disposed = true;
    if (this.#timer !== undefined) clearTimeout(this.#timer);
  }
}
