import Big from 'big.js';
import type { TextPair } from '../../../core/l10n';
import { formatChinaTime } from '../../../core/ui/format/china-time';
import { fenOrZero, formatFen, signedPriceAsSent } from '../../../core/money';
import { formatDateKey } from '../../../data/seller/sales-breakdown';
import type { FinanceRange } from '../../../data/seller/seller-repositories';
import type { FinanceTransaction } from '../../../data/wallet';

const DASH = '\u2014';

/** The ledger kinds the finance page filters by, in chip order. */
export const FINANCE_DOC_TYPES: readonly { readonly value: string; readonly label: TextPair }[] = [
  { value: 'all', label: ['全部', 'All'] },
  { value: 'purchase', label: ['入库单', 'Inbound'] },
  { value: 'stockout', label: ['出库单', 'Outbound'] },
  { value: 'sale', label: ['销售单', 'Sale'] },
];

/** The kinds of the transactions page, in chip order. */
export const TRANSACTION_KINDS: readonly { readonly value: string; readonly label: TextPair }[] = [
  { value: 'all', label: ['全部', 'All'] },
  { value: 'income', label: ['收入', 'Income'] },
  { value: 'expense', label: ['支出', 'Expense'] },
];

/** The badge of a stock ledger row: inbound, outbound, or a sale for any other kind. */
export function ledgerBadge(type: string): TextPair {
  if (type === 'purchase') return ['入', 'IN'];
  if (type === 'stockout') return ['出', 'OUT'];
  return ['销', 'SAL'];
}

/** Product name, else order number, else product id, else a dash. */
export function ledgerTitle(t: FinanceTransaction): string {
  return t.productName ?? t.orderNo ?? t.productId ?? DASH;
}

/** "03/07 04:30" in China time. */
export const ledgerTime = (at: Date): string => formatChinaTime(at, 'MM/dd HH:mm');

/** The sale price with two decimals, 0 when it is not a number. */
export const ledgerUnitPrice = (sellPrice: string): string => formatFen(fenOrZero(sellPrice));

/** The signed profit of a stock ledger row with two decimals: "+¥0.00", "-¥12.50". */
export function ledgerProfit(profit: string): { readonly text: string; readonly gain: boolean } {
  const fen = fenOrZero(profit);
  const gain = fen >= 0;
  return { text: `${gain ? '+' : '-'}¥${formatFen(Math.abs(fen))}`, gain };
}

/** Whether a decimal text is 0 or more; an unparsable text counts as 0. */
function notBelowZero(text: string): boolean {
  try {
    return new Big(text.trim()).gte(0);
  } catch {
    return true;
  }
}

/** The figures of a sale card, every amount as the server sent it. */
export interface SaleProfitView {
  readonly orderLine?: string;
  readonly costGiven: boolean;
  /** The signed profit: the sign, "¥" and the text without its first "-". */
  readonly profitText: string;
  readonly gain: boolean;
}

export function saleProfitView(t: FinanceTransaction): SaleProfitView {
  const gain = notBelowZero(t.profit);
  return {
    orderLine: t.orderNo,
    // A plain text test: "0" and "0.00" mean no cost was recorded.
    costGiven: t.cost !== '0' && t.cost !== '0.00',
    profitText: signedPriceAsSent(gain ? '+' : '-', t.profit),
    gain,
  };
}

export interface DayGroup {
  readonly day: string;
  readonly items: readonly FinanceTransaction[];
}

/** Items grouped by China day, groups in the order of their first item, items in list order. */
export function groupByChinaDay(items: readonly FinanceTransaction[]): readonly DayGroup[] {
  const groups = new Map<string, FinanceTransaction[]>();
  for (const item of items) {
    const day = formatDateKey(item.createdAt);
    const group = groups.get(day);
    if (group) group.push(item);
    else groups.set(day, [item]);
  }
  return [...groups].map(([day, list]) => ({ day, items: list }));
}

/** The query days of a range. */
export const financeRangeQuery = (start: Date, end: Date): FinanceRange => ({
  start: formatDateKey(start),
  end: formatDateKey(end),
});
