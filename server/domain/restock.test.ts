/*
 * Checks restock notices end to end: a seller publishes or restocks offers through the API, and
 * buyers who subscribed per pack kind read back what they were told. One server and its database
 * serve all the tests, so offers and alerts left by one test are still there in the next. Each
 * test therefore first takes a box product with no stock, and a notice counts for a buyer only if
 * the alert was made before the stock rose.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkAlerts, clearAlertChecks } from './alert-notices';
import { DEMO_SELLER_IDS, SEED_USERS } from '../seed/users';
import { callJson, registerAs, signInAs, startTestServer, type TestServer } from '../testing';

type Json = Record<string, unknown>;

let server: TestServer;
let seller: string;
let address: string;
/**
 * Numbers the buyers, so each registers with a phone of its own, and also varies the fallback
 * product below.
 */
let phoneSeq = 0;
const phoneOf = (id: number) => SEED_USERS.find((u) => u.id === id)!.phone;

beforeAll(async () => {
  server = await startTestServer();
  seller = await signInAs(server, phoneOf(DEMO_SELLER_IDS[0]));
  const list = (await callJson(server, '/seller/ship-addresses', seller)).json.data as { id: string }[];
  address = list[0]!.id;
});
afterAll(() => server.close());

const call = (path: string, token: string, method = 'GET', body?: unknown) =>
  callJson(server, path, token, { method, ...(body === undefined ? {} : { body }) });

/** A box product with nothing on sale, and a box product of another language. */
function quietBoxProduct(): { id: number; sibling: number | undefined } {
  const db = server.ctx.db;
  // Offers count here even at stock 0, so a product an earlier test published on is passed over
  // while an untouched one is left.
  const used = db.prepare<[], { id: number }>('SELECT DISTINCT product_id AS id FROM catalogue_offers').all();
  const taken = new Set(used.map((r) => r.id));
  const boxes = db
    .prepare<[], { id: number; language_code: string }>(
      `SELECT id, language_code FROM products WHERE package_kind = 'box' ORDER BY id`,
    )
    .all();
  // With every box product taken, the pick rotates: `phoneSeq` 4 over 3 boxes gives index 1. Such
  // a product may have stock, hence the update that follows.
  const p = boxes.find((b) => !taken.has(b.id)) ?? boxes[phoneSeq % boxes.length]!;
  db.prepare('UPDATE catalogue_offers SET stock = 0 WHERE product_id = ?').run(p.id);
  const sibling = db
    .prepare<[string], { id: number }>(
      "SELECT id FROM products WHERE package_kind = 'box' AND language_code != ? ORDER BY id LIMIT 1",
    )
    .get(p.language_code)?.id;
  clearAlertChecks(db);
  return { id: p.id, sibling };
}

async function buyerWatching(productId: number, kinds: string[]): Promise<string> {
  phoneSeq += 1;
  const buyer = await registerAs(server, `1390015${String(phoneSeq).padStart(4, '0')}`);
  for (const kind of kinds) {
    const res = await call(`/products/${productId}/restock-alert`, buyer, 'PUT', {
      subscribed: true,
      package_kind: kind,
    });
    expect(res.status, JSON.stringify(res.json)).toBe(200);
  }
  return buyer;
}

async function publish(productId: number, kind: string, stock = 1): Promise<string> {
  const res = await call('/offers', seller, 'POST', {
    product_id: String(productId),
    package_kind: kind,
    unit_price: 1280,
    stock,
    moq: 1,
    ship_from_address_id: address,
    ship_within_hours: 24,
  });
  expect(res.status, JSON.stringify(res.json)).toBe(200);
  return String(res.json.id);
}

const restock = (offerId: string, stock: number) =>
  call(`/offers/${offerId}`, seller, 'PUT', { unit_price: '1280', stock, moq: 1, ship_within_hours: 24 });

/** The pack kinds of the restock notices a buyer holds for a product, in order. */
async function toldKinds(token: string, productId: number): Promise<string[]> {
  // Reads one page of 50, so a buyer's notices beyond that would go uncounted.
  const page = await call('/notifications?tab_group=order&page_size=50', token);
  return (page.json as unknown as Json[])
    .filter((n) => n.type === 'restock' && n.link_id === String(productId))
    .map((n) => String((n.payload as Json).package_kind))
    .sort();
}

describe('restock notices follow the pack kind that went on sale', () => {
  it.each([
    ['a case offer', 'case', ['case']],
    ['a box offer', 'box', ['box']],
  ])('%s tells only the alert of its own pack kind, once', async (_name, kind, told) => {
    const p = quietBoxProduct();
    const both = await buyerWatching(p.id, ['box', 'case']);
    // Watches only the opposite kind: in the case row this buyer has a box alert and must hear
    // nothing.
    const other = await buyerWatching(p.id, [kind === 'box' ? 'case' : 'box']);
    await publish(p.id, kind);
    expect(await toldKinds(both, p.id)).toEqual(told);
    expect(await toldKinds(other, p.id)).toEqual([]);
    // A second offer of the same kind crosses nothing.
    await publish(p.id, kind);
    // The whole list is compared, so a repeated notice would show as two equal entries and fail.
    expect(await toldKinds(both, p.id)).toEqual(told);
  });

  it('tells when stock goes 0 → 1, not on 1 → 2, and again on 0 → 1 after selling out', async () => {
    const p = quietBoxProduct();
    const offer = await publish(p.id, 'case');
    // The last unit sells (as an order's sale writes it): nothing to tell.
    const sellOut = () => {
      // Written straight to the table, past the API, so the alert check is run by hand afterwards.
      server.ctx.db.prepare('UPDATE catalogue_offers SET stock = 0 WHERE id = ?').run(Number(offer));
      checkAlerts(server.ctx.db, server.ctx.now());
    };
    // Sold out before the buyer subscribes, so the first publishing adds nothing to the counts.
    sellOut();
    const buyer = await buyerWatching(p.id, ['case']);
    // The number is the running total of notices after the step, not those it adds; each step
    // starts from the stock the one before left.
    const steps: [string, () => Promise<unknown> | void, number][] = [
      ['0 → 1', () => restock(offer, 1), 1],
      ['1 → 2', () => restock(offer, 2), 1],
      ['2 → 0', sellOut, 1],
      ['0 → 1 again', () => restock(offer, 1), 2],
    ];
    for (const [name, step, count] of steps) {
      await step();
      expect(await toldKinds(buyer, p.id), name).toEqual(Array(count).fill('case'));
    }
  });

  it("does not tell a watcher of another language's product", async () => {
    const p = quietBoxProduct();
    expect(p.sibling).toBeDefined();
    const sibling = p.sibling!;
    server.ctx.db.prepare('UPDATE catalogue_offers SET stock = 0 WHERE product_id = ?').run(sibling);
    clearAlertChecks(server.ctx.db);
    const watcher = await buyerWatching(sibling, ['box', 'case']);
    await publish(p.id, 'box');
    expect(await toldKinds(watcher, sibling)).toEqual([]);
    // Shows that the watcher's alerts do work, so the empty list above comes from the product
    // being another one.
    await publish(sibling, 'box');
    expect(await toldKinds(watcher, sibling)).toEqual(['box']);
  });
});
