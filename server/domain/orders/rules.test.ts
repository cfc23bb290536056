/*
 * Runs cancelOrder against a started test server and its real database, checking the order row and
 * the offer's stock together. Each test places its own order through placeOrders, cancels it, then
 * reads both back. The tests share one server, so cancellations counted by one would use up the
 * quota of the next unless reset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';
import { cancelOrder } from './rules';
import { placeOrders } from './placement';
import { reread } from './store';
import { type OrderRow } from '../order-terms';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const BUYER = 1;
/**
 * A function, because `server` is still unassigned when the module loads and gets its value in
 * beforeAll.
 */
const db = () => server.ctx.db;

interface Offer {
  id: number;
  product_id: number;
  seller_id: number;
  unit_price_fen: number;
}

function anOffer(): Offer {
  return db()
    .prepare<[number], Offer>(
      `SELECT id, product_id, seller_id, unit_price_fen FROM catalogue_offers
        WHERE status = 'active' AND seller_id <> ? ORDER BY id LIMIT 1`,
    )
    .get(BUYER)!;
}

const stockOf = (offerId: number) =>
  db().prepare<[number], { stock: number }>('SELECT stock FROM catalogue_offers WHERE id = ?').get(offerId)!
    .stock;

/** A new unpaid order of three boxes of `offer`, placed now. */
function placed(offer: Offer): OrderRow {
  const { orderIds } = placeOrders(
    server.ctx,
    BUYER,
    [
      {
        sellerId: offer.seller_id,
        lines: [
          { offerId: offer.id, productId: offer.product_id, quantity: 3, unitPriceFen: offer.unit_price_fen },
        ],
        shippingFeeFen: 0,
        remark: null,
      },
    ],
    { city: '上海市' },
    null,
  );
  // The single group above makes a single order, so the first id is the one wanted.
  return reread(server.ctx, orderIds[0]!);
}

/**
 * Gives undefined when nothing was thrown, and the error's text when it carries no code, so a
 * failed expectation shows what really happened.
 */
const codeOf = (run: () => unknown): string | undefined => {
  try {
    run();
  } catch (e) {
    return (e as { body?: { error_code?: string } }).body?.error_code ?? String(e);
  }
  return undefined;
};

describe('cancelOrder', () => {
  it('cancels and gives the stock back once; a second cancel of the same order is refused and restores nothing', () => {
    db().prepare('UPDATE orders SET cancel_counted = 0').run();
    const offer = anOffer();
    const order = placed(offer);
    // Read after placing, so the cancel alone accounts for the difference of 3.
    const stock = stockOf(offer.id);

    const after = cancelOrder(server.ctx, order, '不想要了');
    expect(after).toMatchObject({ status: 'cancelled', cancel_reason: '不想要了', cancelled_by: 'buyer' });
    expect(stockOf(offer.id)).toBe(stock + 3);

    // The row read before the first cancel still says unpaid: the update inside the transaction refuses it.
    db().prepare('UPDATE orders SET cancel_counted = 0').run();
    // `order` passes cancelOrder's early checks, but the UPDATE matches no row and the throw comes
    // before the stock is restored. Without the reset above, the used-up quota would answer first.
    expect(codeOf(() => cancelOrder(server.ctx, order, 'again'))).toBe('ORDER_STATUS_INVALID');
    expect(stockOf(offer.id)).toBe(stock + 3);
  });

  it('leaves the order and the stock as they were when the month has no cancellation left', () => {
    db().prepare('UPDATE orders SET cancel_counted = 0').run();
    const offer = anOffer();
    const first = placed(offer);
    cancelOrder(server.ctx, first, 'x');
    const second = placed(offer);
    // Taken after both placements and the first cancel, so any change below could come only from
    // the refused cancel.
    const stock = stockOf(offer.id);

    expect(codeOf(() => cancelOrder(server.ctx, second, 'y'))).toBe('ORDER_CANCEL_FORBIDDEN');
    expect(reread(server.ctx, second.id)).toMatchObject({ status: 'pending_payment', cancelled_at: null });
    expect(stockOf(offer.id)).toBe(stock);
  });
});
