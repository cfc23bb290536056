import type { Db, SchemaSteps } from '../db';
import { perDb } from '../http';
import { offerPackKindSql, sellableOfferSql } from './seller-offers/sellable';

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
