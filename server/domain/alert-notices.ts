// Price-drop and restock notices: every write to a product's offers leaves the product's state
// before the write in a queue (a trigger in the same transaction); a check then compares it with
// the state after and tells each user whose alert the change crossed, once per crossing.
import type { Db, SchemaSteps } from '../db';
import type { ServerContext } from '../module';
import { perDb, yuanText } from '../http';
import { productImageUrl, offerPackKindSql, sellableOfferSql } from './catalogue';
import { renewNotice, sendNotice } from './notices';

const DAY_MS = 86_400_000;

/**
 * The pack kinds of a product's offers on sale, as a JSON list, in SQL over the product id `id`.
 * Its own aliases never shadow the caller's: `id` may name a column of an outer `p`.
 */
const kindsOnSaleSql = (id: string) =>
  `(SELECT json_group_array(DISTINCT ${offerPackKindSql('ko', 'kp')})
      FROM catalogue_offers ko JOIN products kp ON kp.id = ko.product_id
     WHERE ko.product_id = ${id} AND ${sellableOfferSql('ko')})`;

/** The product's lowest ask on sale, as the product page reads it, over the product id `id`. */
const lowestSql = (id: string) =>
  `(SELECT min_price_fen FROM catalogue_offer_figures WHERE product_id = ${id})`;

const queued = (id: string) =>
  `INSERT OR IGNORE INTO alert_checks (product_id, before_fen, before_kinds)
     VALUES (${id}, ${lowestSql(id)}, ${kindsOnSaleSql(id)});`;

export const ALERT_NOTICES_SCHEMA: SchemaSteps = {
  domain: 'alert_notices',
  steps: [
    `CREATE TABLE alert_checks (
         product_id INTEGER PRIMARY KEY,
         before_fen INTEGER,
         before_kinds TEXT NOT NULL
       );
       CREATE TRIGGER alert_checks_insert BEFORE INSERT ON catalogue_offers BEGIN
         ${queued('NEW.product_id')}
       END;
       CREATE TRIGGER alert_checks_update BEFORE UPDATE ON catalogue_offers BEGIN
         ${queued('OLD.product_id')}
         ${queued('NEW.product_id')}
       END;
       CREATE TRIGGER alert_checks_delete BEFORE DELETE ON catalogue_offers BEGIN
         ${queued('OLD.product_id')}
       END`,
  ],
};

interface CheckRow {
  product_id: number;
  before_fen: number | null;
  before_kinds: string;
}

interface ProductRow {
  id: number;
  name: string;
  has_image: number;
  package_kind: string;
  language_code: string;
  after_fen: number | null;
  after_kinds: string;
}

const statements = perDb((db: Db) => ({
  any: db.prepare<[], { one: number }>('SELECT 1 AS one FROM alert_checks LIMIT 1'),
  checks: db.prepare<[], CheckRow>('SELECT product_id, before_fen, before_kinds FROM alert_checks'),
  clear: db.prepare('DELETE FROM alert_checks'),
  product: db.prepare<[number], ProductRow>(
    `SELECT p.id, p.name, p.has_image, p.package_kind, p.language_code,
            ${lowestSql('p.id')} AS after_fen, ${kindsOnSaleSql('p.id')} AS after_kinds
       FROM products p WHERE p.id = ?`,
  ),
  priceAlerts: db.prepare<[number], { user_id: number; price_alert_fen: number }>(
    'SELECT user_id, price_alert_fen FROM favorites WHERE product_id = ? AND price_alert_fen IS NOT NULL',
  ),
  restockAlerts: db.prepare<[number], { user_id: number; package_kind: string }>(
    'SELECT user_id, package_kind FROM restock_alerts WHERE product_id = ?',
  ),
  dayAverage: db.prepare<[number, number], { avg: number | null }>(
    `SELECT SUM(price_fen * quantity) * 1.0 / SUM(quantity) AS avg FROM market_trades
      WHERE product_id = ? AND traded_at > ?`,
  ),
}));

/** Whether a lowest ask of `fen` meets an alert at `target` fen: at or below it. */
export function alertReached(fen: number | null, target: number): boolean {
  return fen !== null && fen <= target;
}

function kindsOf(text: string): Set<string> {
  try {
    const list: unknown = JSON.parse(text);
    return new Set(Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : []);
  } catch {
    return new Set();
  }
}

/** Percent the price lies below the product's 24-hour trade average; none above it or without trades. */
function belowDayAverage(db: Db, productId: number, fen: number, now: number): number | undefined {
  const avg = statements(db).dayAverage.get(productId, now - DAY_MS)?.avg ?? null;
  if (avg === null || avg <= 0 || fen >= avg) return undefined;
  return Math.round(((avg - fen) / avg) * 100);
}

function tellPriceDrop(
  db: Db,
  p: ProductRow,
  userId: number,
  target: number,
  before: number | null,
  now: number,
) {
  const fen = p.after_fen!;
  const pct = belowDayAverage(db, p.id, fen, now);
  const payload = {
    kind: 'price_alert',
    product_id: String(p.id),
    product_name: p.name,
    image_url: productImageUrl(p, '') ?? '',
    current_price: yuanText(fen),
    ...(before === null ? {} : { before_price: yuanText(before) }),
    target_price: yuanText(target),
    ...(pct === undefined ? {} : { below_avg_24h_pct: pct }),
  };
  // One card per product: a later crossing brings the same card up to date.
  renewNotice(
    db,
    {
      userId,
      type: 'price_alert',
      category: 'market',
      tabGroup: 'order',
      title: `降价提醒：${p.name}`,
      content: `当前最低价 ¥${yuanText(fen)}，已达到你设的目标价格 ¥${yuanText(target)}`,
      titleEn: `Price alert: ${p.name}`,
      contentEn: `The lowest price is now ¥${yuanText(fen)}, at the target price you set, ¥${yuanText(target)}`,
      linkType: 'product',
      linkId: String(p.id),
      eventKey: `price_alert:${p.id}`,
      payloadText: JSON.stringify(payload),
    },
    now,
  );
}

function tellRestock(db: Db, p: ProductRow, userId: number, kind: string, now: number) {
  const eventId = `restock-${p.id}-${kind}-${now}`;
  sendNotice(
    db,
    {
      userId,
      type: 'restock',
      category: 'order',
      tabGroup: 'order',
      title: `到货提醒：${p.name}`,
      content: '您订阅的商品已补货',
      titleEn: `Back in stock: ${p.name}`,
      contentEn: 'An item you subscribed to is back in stock',
      linkType: 'product',
      linkId: String(p.id),
      eventKey: eventId,
      payloadText: JSON.stringify({
        kind: 'restock',
        product_id: String(p.id),
        package_kind: kind,
        event_id: eventId,
        product_name: p.name,
        language_code: p.language_code,
        image_url: productImageUrl(p, '') ?? '',
      }),
    },
    now,
  );
}

/**
 * Tells the users whose alerts the queued offer changes crossed: a price alert when the lowest ask
 * came down to its price from above it (or from no offer), a restock alert when its pack kind went
 * on sale again. Empties the queue.
 */
export function checkAlerts(db: Db, now: number): void {
  const s = statements(db);
  if (s.any.get() === undefined) return;
  db.transaction(() => {
    const checks = s.checks.all();
    s.clear.run();
    for (const c of checks) {
      const p = s.product.get(c.product_id);
      if (p === undefined) continue;
      for (const a of s.priceAlerts.all(p.id)) {
        if (alertReached(p.after_fen, a.price_alert_fen) && !alertReached(c.before_fen, a.price_alert_fen))
          tellPriceDrop(db, p, a.user_id, a.price_alert_fen, c.before_fen, now);
      }
      const before = kindsOf(c.before_kinds);
      const after = kindsOf(p.after_kinds);
      for (const a of s.restockAlerts.all(p.id)) {
        // An alert made before pack kinds existed is for the product's own kind.
        const kind = a.package_kind === '' ? p.package_kind : a.package_kind;
        if (after.has(kind) && !before.has(kind)) tellRestock(db, p, a.user_id, kind, now);
      }
    }
  })();
}

/** Forgets the queued changes without telling anyone: the demo data's own writes. */
export function clearAlertChecks(db: Db): void {
  statements(db).clear.run();
}

/** Tells the notices of the alerts the writes since the last check crossed. */
export const tellCrossedAlerts = (ctx: ServerContext): void => checkAlerts(ctx.db, ctx.now());

/** Forgets the writes waiting for a check (at start-up: the demo data crossed nothing anyone waits for). */
export const forgetAlertChecks = (ctx: ServerContext): void => clearAlertChecks(ctx.db);
