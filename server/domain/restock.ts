import type { Db, SchemaSteps } from '../db';
import { notFound } from '../errors';
import { perDb } from '../http';
import type { ServerContext } from '../module';
import { Body, Type, maybe, type Static } from '../schema';
import { offerPackKindSql, packKindsOf, sellableOfferSql } from './catalogue';

export interface ProductRow {
  id: number;
  package_kind: string;
}

class Statements {
  readonly product;
  readonly onSale;
  readonly alerts;
  readonly add;
  readonly remove;

  constructor(db: Db) {
    this.product = db.prepare<[number], ProductRow>('SELECT id, package_kind FROM products WHERE id = ?');
    this.onSale = db.prepare<[number], { kind: string }>(
      `SELECT DISTINCT ${offerPackKindSql('o', 'p')} AS kind
         FROM catalogue_offers o JOIN products p ON p.id = o.product_id
        WHERE o.product_id = ? AND ${sellableOfferSql('o')}`,
    );
    this.alerts = db.prepare<[number, number], { package_kind: string }>(
      'SELECT package_kind FROM restock_alerts WHERE user_id = ? AND product_id = ?',
    );
    this.add = db.prepare(
      `INSERT OR IGNORE INTO restock_alerts (user_id, product_id, package_kind, created_at) VALUES (?, ?, ?, ?)`,
    );
    this.remove = db.prepare(
      'DELETE FROM restock_alerts WHERE user_id = ? AND product_id = ? AND package_kind = ?',
    );
  }
}

export const stmts = perDb((db) => new Statements(db));

/** The package kind of an alert made before specs existed. */
export const LEGACY = '';

/** The specs one can be told about: a box also comes as a case; a case only as a case. */
export function specsOf(p: ProductRow): string[] {
  return packKindsOf(p.package_kind);
}

/** The product of a path, which must exist. */
export function productOf(ctx: ServerContext, text: string): ProductRow {
  const id = /^[1-9]\d{0,9}$/.test(text) ? Number(text) : undefined;
  const row = id === undefined ? undefined : stmts(ctx.db).product.get(id);
  if (!row) throw notFound('Product not found');
  return row;
}

/** A pack kind's restock alert: whether the caller is subscribed and whether it is on sale. */
const PackAlert = {
  package_kind: Type.String(),
  subscribed: Type.Boolean(),
  available: Type.Boolean(),
};

/** Every pack kind's alert, and the alert of a product without pack kinds. */
const PackAlerts = {
  options: Type.Array(Type.Object(PackAlert)),
  legacy_subscribed: Type.Boolean(),
  legacy_requires_selection: Type.Boolean(),
};

export const GetProductsIdRestockAlertReply = Type.Object(PackAlerts);

/**
 * A change answers the changed kind's alert ahead of them all (a legacy cancel, them alone). Every
 * member is optional: the serializer writes required members before optional ones, and the kind's
 * own come first.
 */
export const PutProductsIdRestockAlertReply = Type.Partial(Type.Object({ ...PackAlert, ...PackAlerts }));

/** The alert state of a product for a user (none signed in: nothing subscribed). */
export function stateJson(
  ctx: ServerContext,
  p: ProductRow,
  userId: number | null,
): Static<typeof GetProductsIdRestockAlertReply> {
  const s = stmts(ctx.db);
  // An option is on sale while an offer of its pack kind is.
  const onSale = new Set(s.onSale.all(p.id).map((r) => r.kind));
  const kinds = new Set(userId === null ? [] : s.alerts.all(userId, p.id).map((r) => r.package_kind));
  const specs = specsOf(p);
  const legacy = kinds.has(LEGACY);
  return {
    options: specs.map((kind) => ({
      package_kind: kind,
      subscribed: kinds.has(kind),
      available: onSale.has(kind),
    })),
    legacy_subscribed: legacy,
    legacy_requires_selection: legacy && !specs.some((k) => kinds.has(k)),
  };
}

/** Cancels the user's alert made before specs existed. */
export function cancelLegacyAlert(ctx: ServerContext, userId: number, p: ProductRow): void {
  stmts(ctx.db).remove.run(userId, p.id, LEGACY);
}

/** Subscribes to (or cancels) the alert of one spec; choosing a spec settles a legacy alert, in one step. */
export function setSpecAlert(
  ctx: ServerContext,
  userId: number,
  p: ProductRow,
  kind: string,
  subscribed: boolean,
): void {
  const s = stmts(ctx.db);
  ctx.db.transaction(() => {
    if (subscribed) {
      s.add.run(userId, p.id, kind, ctx.now());
      s.remove.run(userId, p.id, LEGACY);
    } else {
      s.remove.run(userId, p.id, kind);
    }
  })();
}

/** The body of a restock alert: "subscribed", and "scope" or "package_kind", read in their own words. */
export const RestockAlertBody = Body({
  subscribed: maybe(Type.Boolean()),
  scope: maybe(Type.String({ maxLength: 16 })),
  package_kind: maybe(Type.String({ maxLength: 16 })),
});
export type RestockAlertBody = Static<typeof RestockAlertBody>;

/** The tables of this area, step by step. */
export const RESTOCK_SCHEMA: SchemaSteps = {
  domain: 'restock',
  steps: [
    `CREATE TABLE restock_alerts (
         user_id INTEGER NOT NULL REFERENCES users(id),
         product_id INTEGER NOT NULL REFERENCES products(id),
         package_kind TEXT NOT NULL,
         created_at INTEGER NOT NULL,
         PRIMARY KEY (user_id, product_id, package_kind)
       )`,
  ],
};
