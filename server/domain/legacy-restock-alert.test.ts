/*
 * Runs against a started test server and checks that a restock alert stored with an empty pack
 * kind still yields a notice when the product returns to sale. Setup picks one seeded offer and
 * zeroes the stock of all the product's offers. The test then inserts the alert straight into the
 * database, raises that offer's stock, runs the alert check and reads the result back over HTTP as
 * the alert's owner.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_USERS } from '../seed/users';
import { callJson, registerAs, startTestServer, type TestServer } from '../testing';
import { checkAlerts, clearAlertChecks } from './alert-notices';

let server: TestServer;
let offerId: number;
let productId: number;
let productKind: string;

beforeAll(async () => {
  server = await startTestServer();
  const db = server.ctx.db;
  const offer = db
    .prepare<[number], { id: number; product_id: number; kind: string }>(
      `SELECT o.id, o.product_id, p.package_kind AS kind FROM catalogue_offers o
         JOIN products p ON p.id = o.product_id
        WHERE o.seller_id = ? AND o.status = 'active' ORDER BY o.id LIMIT 1`,
    )
    .get(SEED_USERS[1]!.id)!;
  offerId = offer.id;
  productId = offer.product_id;
  // Taken from the product's row, not from the offer's own package_kind, which restockAs
  // overwrites.
  productKind = offer.kind;
  // Nothing of the product on sale.
  db.prepare('UPDATE catalogue_offers SET stock = 0 WHERE product_id = ?').run(productId);
  clearAlertChecks(db);
});
afterAll(() => server.close());

/** A new user with an alert saved before pack kinds existed (its pack kind ''). */
async function legacyAlertHolder(phone: string): Promise<string> {
  const token = await registerAs(server, phone);
  const db = server.ctx.db;
  const user = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?').get(phone)!;
  db.prepare(
    "INSERT INTO restock_alerts (user_id, product_id, package_kind, created_at) VALUES (?, ?, '', ?)",
  ).run(user.id, productId, Date.now());
  return token;
}

/** The offer back on sale as `kind`, then the check; then off sale again. */
function restockAs(kind: string) {
  const db = server.ctx.db;
  db.prepare('UPDATE catalogue_offers SET package_kind = ?, stock = 1 WHERE id = ?').run(kind, offerId);
  checkAlerts(db, Date.now());
  // Stock returns to 0 only after the check has run, so a further call again starts with the offer
  // off sale.
  db.prepare('UPDATE catalogue_offers SET stock = 0 WHERE id = ?').run(offerId);
  clearAlertChecks(db);
}

async function restockNotices(token: string) {
  const page = await callJson(server, '/notifications?tab_group=order&page_size=50', token);
  // link_id is compared as text; a strict comparison with the numeric productId would match
  // nothing.
  return (page.json as unknown as Record<string, unknown>[]).filter(
    (n) => n.type === 'restock' && n.link_id === String(productId),
  );
}

describe('a restock alert saved before pack kinds existed', () => {
  it("is crossed by a restock of the product's own pack kind, and told as that kind", async () => {
    const holder = await legacyAlertHolder('13900215001');
    // The alert has to be stored before this call, which runs the check itself.
    restockAs(productKind);
    const notices = await restockNotices(holder);
    // An exact count, so a missing notice and a duplicate both fail.
    expect(notices).toHaveLength(1);
    expect(notices[0]!.payload).toMatchObject({ kind: 'restock', package_kind: productKind });
  });
});
