import { countOf, type Texts } from '../../../core/l10n';
import Big from 'big.js';
import { NO_FIGURE } from '../format/market-format';
import { toChinaTime } from '../../../core/ui/format/china-time';
import { isPackKindIn, type PackKind } from '../../../../shared/pack-kind';

const CASE_KINDS: readonly PackKind[] = ['case', 'pair_case'];
const BOX_KINDS: readonly PackKind[] = ['box', 'pair_box'];

/** "箱" / "cases", "盒" / "boxes", else "件" / "items". */
export function packUnitLabel(packageKind: string, t: Texts): string {
  if (isPackKindIn(CASE_KINDS, packageKind)) return t('箱', 'cases');
  if (isPackKindIn(BOX_KINDS, packageKind)) return t('盒', 'boxes');
  return t('件', 'items');
}

/** "近24小时", "近7天" / "Last 7 days"; "—" for a key that is not "24h" or whole days. */
export function recentWindowLabel(key: string, t: Texts): string {
  if (key === '24h') return t('近24小时', 'Last 24 hours');
  const days = key.replace(/d/g, '');
  if (!/^[+-]?\d+$/.test(days)) return NO_FIGURE;
  const n = Number.parseInt(days, 10);
  return t(`近${n}天`, `Last ${countOf(n, 'day')}`);
}

/** The locale's language after retired codes ("iw", "in", "ji"...) are mapped is "zh". */
export function sheetIsChinese(locale: string): boolean {
  try {
    const [canonical] = Intl.getCanonicalLocales(locale.replace(/_/g, '-'));
    return (canonical ?? '').split('-')[0] === 'zh';
  } catch {
    return false;
  }
}

export interface VolumeChange {
  readonly text: string;
  readonly color: string;
}

const numberText = (value: unknown): string | undefined => {
  if (value === undefined || value === null) return undefined;
  const text = String(value).trim();
  return text !== '' && Number.isFinite(Number(text)) ? text : undefined;
};

/** "+12.35%", "-3.50%", "0.00%" or "—", coloured by the unrounded value; no upper bound. */
export function volumeChange(value: unknown): VolumeChange {
  const text = numberText(value);
  const n = text === undefined ? undefined : Number(text);
  if (text === undefined || n === undefined || n < -100) return { text: NO_FIGURE, color: '#9697A0' };
  const rounded = new Big(text).round(2, Big.roundHalfUp);
  const digits = rounded.eq(0) ? '0.00' : `${rounded.gt(0) ? '+' : ''}${rounded.toFixed(2)}`;
  const color = n > 0 ? '#FF741F' : n < 0 ? '#18A868' : '#9697A0';
  return { text: `${digits}%`, color };
}

/** "03-07" in Chinese, "03/07" in English, from a date-time or its text (zoned ones in China time); "—" otherwise. */
export function trendUpdatedDate(value: unknown, texts: Texts): string {
  let ms: number | undefined;
  let zoned = false;
  if (value instanceof Date) {
    ms = value.getTime();
    zoned = true;
  } else if (typeof value === 'string' && value.trim() !== '') {
    const text = value.trim();
    zoned = /(Z|[+-]\d{2}:?\d{2})$/i.test(text);
    const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
    if (!zoned && m) ms = Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!);
    else if (zoned) ms = Date.parse(text);
  }
  if (ms === undefined || Number.isNaN(ms)) return NO_FIGURE;
  const t = zoned ? toChinaTime(ms) : new Date(ms);
  const mm = String(t.getUTCMonth() + 1).padStart(2, '0');
  const dd = String(t.getUTCDate()).padStart(2, '0');
  return texts(`${mm}-${dd}`, `${mm}/${dd}`);
}

/** The buyer shown for a trade: the sheet's label when it holds the id (even none), else its own. */
export function purchaseBuyer(
  trade: { readonly id: string; readonly buyerLabel: string | undefined },
  buyerLabels: ReadonlyMap<string, string | undefined>,
  chinese = true,
): string {
  const label = buyerLabels.has(trade.id) ? buyerLabels.get(trade.id) : trade.buyerLabel;
  return buyerText(label, chinese);
}

/**
 * "用户***" for a missing or blank label. The back-end masks a buyer as "买家***66": in English
 * that word reads "Buyer", the masked rest as it came.
 */
export function buyerText(label: string | undefined, chinese = true): string {
  if (label === undefined || label.trim() === '') return chinese ? '用户***' : 'User***';
  if (!chinese && label.startsWith('买家')) return `Buyer${label.slice(2)}`;
  if (!chinese && label.startsWith('用户')) return `User${label.slice(2)}`;
  return label;
}

/** The four columns' shares of 335. */
export const PURCHASE_COLUMN_SHARES = [122, 43, 105, 65] as const;

export function purchaseColumnWidths(width: number): number[] {
  return PURCHASE_COLUMN_SHARES.map((share) => (share * width) / 335);
}
