import type { OwnedBox } from '../../../data/boxes';
import { pair, type TextPair } from '../../shared/states/text-pair';

/** The role filter of "我的箱子": none for every box. */
export interface MyBoxRole {
  readonly value: 'as_seller' | 'as_buyer' | undefined;
  readonly label: TextPair;
}

export const MY_BOX_ROLES: readonly MyBoxRole[] = Object.freeze([
  { value: undefined, label: pair('全部', 'All') },
  { value: 'as_seller', label: pair('作为商家', 'As Seller') },
  { value: 'as_buyer', label: pair('作为买家', 'As Buyer') },
]);

/** What the list body shows: rows while it has records or loads, else the empty state. */
export function boxRecordsBody(state: {
  readonly loading: boolean;
  readonly items: readonly unknown[];
}): { readonly kind: 'empty' } | { readonly kind: 'list'; readonly rowCount: number } {
  if (state.items.length === 0 && !state.loading) return { kind: 'empty' };
  return { kind: 'list', rowCount: state.items.length + (state.loading ? 1 : 0) };
}

/** The market change read as a number; none when absent or not a number. */
export function buyInDeltaOf(record: Pick<OwnedBox, 'marketChangeAmount'>): number | undefined {
  const text = record.marketChangeAmount?.trim();
  if (text === undefined || text === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}
