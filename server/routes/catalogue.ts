import type { ServerModule } from '../module';
import { SEED_PRODUCTS } from '../seed/products';

/** Products of the demo catalogue; later steps add series, offers and images. */
export const catalogueModule: ServerModule = {
  schema: {
    domain: 'catalogue',
    steps: [
      `CREATE TABLE products (
         id INTEGER PRIMARY KEY,
         name TEXT NOT NULL,
         name_en TEXT NOT NULL,
         brand TEXT NOT NULL,
         series TEXT NOT NULL,
         reference_price_fen INTEGER NOT NULL
       )`,
    ],
  },
  seed({ db }) {
    const insert = db.prepare(
      `INSERT OR IGNORE INTO products (id, name, name_en, brand, series, reference_price_fen)
       VALUES (@id, @name, @nameEn, @brand, @series, @referencePriceFen)`,
    );
    db.transaction(() => SEED_PRODUCTS.forEach((p) => insert.run(p)))();
  },
};
