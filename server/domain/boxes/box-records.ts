/** The fields of a box record in the user's box list: product, value, buy-in, receipt and choice. */
import type { Db } from '../../db';
import type { Static } from '../../schema';
import type { BoxRecordReply } from './replies';
import { iso, perDb, yuanText } from '../../http';
import { passportStmts, transactionValueFen, type ChainEventRow } from './box-passport';
import { productImageUrl } from '../catalogue';
import { marketPriceFen } from '../market';
import type { CustodyBoxRow } from './custody';

const HOUR_MS = 3_600_000;
/** The receipt choice is awaited this long after receipt. */
export const CHOICE_WINDOW_MS = 72 * HOUR_MS;

/** Events that mark the box arriving with its holder. */
const RECEIPT_EVENTS = new Set([
  'received',
  'verified',
  'received_awaiting_choice',
  'received_collected',
  'received_opened',
]);

const CHOICE_OF: Readonly<Record<string, string>> = {
  received_collected: 'collected',
  received_opened: 'opened',
  opened: 'opened',
};

const stmts = perDb((db: Db) => ({
  packKind: db.prepare<[number], { package_kind: string | null }>(
    'SELECT package_kind FROM orders WHERE id = ?',
  ),
}));

/**
 * A holding's gain against the price paid, by the market figure of its product and pack kind:
 * the amount in fen and the percent of the price paid (two decimals); none without a price paid
 * or a market figure, no percent for a price of 0.
 */
export function holdingChange(
  paidFen: number | null,
  marketFen: number | null,
): { amountFen: number; pct: number | null } | null {
  if (paidFen === null || marketFen === null) return null;
  const amountFen = marketFen - paidFen;
  return { amountFen, pct: paidFen === 0 ? null : Math.round((amountFen / paidFen) * 10_000) / 100 };
}

const lastOf = (events: readonly ChainEventRow[], test: (e: ChainEventRow) => boolean) => {
  for (let i = events.length - 1; i >= 0; i--) if (test(events[i]!)) return events[i];
  return undefined;
};

/** What the caller paid for the box: the last price of a step to them, else the order's price when they bought it. */
function acquiredFen(events: readonly ChainEventRow[], box: CustodyBoxRow, me: number): number | null {
  if (box.seller_id === me) return null;
  const priced = lastOf(events, (e) => e.to_id === me && e.price_fen !== null);
  if (priced !== undefined) return priced.price_fen;
  return box.buyer_id === me ? box.unit_price_fen : null;
}

export function boxRecordFields(
  db: Db,
  box: CustodyBoxRow,
  me: number,
  origin: string,
): Static<typeof BoxRecordReply> {
  const p = passportStmts(db);
  const events = p.chain.all(box.id);
  const product = p.productImage.get(box.product_id);
  const receipt = lastOf(events, (e) => RECEIPT_EVENTS.has(e.event));
  const buyerSide = box.seller_id !== me;
  const paid = acquiredFen(events, box, me);
  const kind = stmts(db).packKind.get(box.order_id)?.package_kind ?? null;
  const change = holdingChange(paid, marketPriceFen(db, box.product_id, kind));
  return {
    product_id: String(box.product_id),
    product_image_url: product === undefined ? null : productImageUrl(product, origin),
    total_transaction_value: yuanText(transactionValueFen(events, box)),
    acquired_price: paid === null ? null : yuanText(paid),
    created_at: iso(box.registered_at),
    acquired_at: buyerSide && receipt !== undefined ? iso(receipt.at) : null,
    market_change_pct: change?.pct ?? null,
    market_change_amount: change === null ? null : yuanText(change.amountFen),
    choice_action: CHOICE_OF[box.status] ?? null,
    choice_deadline_at:
      box.status === 'received_awaiting_choice'
        ? iso((receipt?.at ?? box.status_at ?? box.registered_at) + CHOICE_WINDOW_MS)
        : null,
  };
}
