/*
 * Checks that the rows the triggers keep in `seller_sale_days` equal the sums taken afresh from
 * the orders, after changes to an order and after the triggers are rebuilt. Both tests share one
 * server and its database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { startTestServer, type TestServer } from '../testing';
import { saleDaysFromOrders } from './sale-days';

describe('the kept sale days', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  const kept = () => server.ctx.db.prepare('SELECT * FROM seller_sale_days ORDER BY seller_id, day').all();

  it('follow a change of every column of the orders', () => {
    const db = server.ctx.db;
    const columns = (
      db.prepare('PRAGMA table_info(orders)').all() as { name: string; type: string }[]
    ).filter((c) => c.name !== 'id' && /INT|REAL/i.test(c.type));
    // An order that counts: paid, its money received.
    const order = db
      .prepare("SELECT id FROM orders WHERE status = 'completed' AND paid_at IS NOT NULL ORDER BY id LIMIT 1")
      .pluck()
      .get() as number;
    // Without agreement before the first change, a later mismatch could not be laid to the column
    // just written.
    expect(kept()).toEqual(saleDaysFromOrders(db));
    for (const { name } of columns) {
      try {
        // COALESCE gives a null column a value too, 250. The changes are not undone, so they add
        // up on the one order.
        db.prepare(`UPDATE orders SET "${name}" = COALESCE("${name}", 0) + 250 WHERE id = ?`).run(order);
      } catch {
        continue; // a check or a key refuses it
      }
      expect(kept(), name).toEqual(saleDaysFromOrders(db));
    }
  });

  it('are made again, triggers and rows, on a database whose triggers are of another layout', async () => {
    const db = server.ctx.db;
    db.exec("DROP TRIGGER seller_sale_days_update; UPDATE seller_sale_days_layout SET layout = 'older'");
    // The orders stay, so the rows must come from a fresh sum of them.
    db.exec('DELETE FROM seller_sale_days');
    const again = await buildServer(server.ctx.settings, { seed: false });
    try {
      const other = again.ctx.db;
      const trigger = other
        .prepare("SELECT sql FROM sqlite_master WHERE type = 'trigger' AND name = 'seller_sale_days_update'")
        .pluck()
        .get() as string | undefined;
      expect(trigger).toMatch(/AFTER UPDATE OF .*over_box_fee_fen/s);
      expect(other.prepare('SELECT * FROM seller_sale_days ORDER BY seller_id, day').all()).toEqual(
        saleDaysFromOrders(other),
      );
      // Two empty lists would also be equal, so this makes the check above mean something.
      expect(saleDaysFromOrders(other).length).toBeGreaterThan(0);
    } finally {
      await again.app.close();
    }
  });
});
