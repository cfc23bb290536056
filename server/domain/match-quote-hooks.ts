/*
 * Stores quote settings fixed per product, one row for a product, and passes stock changes on to
 * the catalogue. The schema steps must have run before the reader or the writer is called, since
 * both use the table they create. The writer keeps `dualCta` as JSON text and the reader parses it
 * back, so the two have to agree on that encoding.
 */
import type { SchemaSteps } from '../db';
import type { ServerContext } from '../module';
import { setProductStock } from './catalogue';

/** Offers may carry their own pack kind; without one they take the product's. */
export const matchQuoteSchema: SchemaSteps = {
  domain: 'match_quote',
  steps: [
    `ALTER TABLE catalogue_offers ADD COLUMN package_kind TEXT;
     CREATE TABLE match_quote_overrides (
       product_id INTEGER PRIMARY KEY,
       cancel_lock_seconds INTEGER,
       dual_cta TEXT
     )`,
  ],
};

export interface QuoteOverride {
  readonly cancelLockSeconds: number | null;
  readonly dualCta: unknown;
}

/** What a test fixed for a product's quotes, if anything. */
export function quoteOverrideOf(ctx: ServerContext, productId: number): QuoteOverride | undefined {
  const row = ctx.db
    .prepare<[number], { cancel_lock_seconds: number | null; dual_cta: string | null }>(
      'SELECT cancel_lock_seconds, dual_cta FROM match_quote_overrides WHERE product_id = ?',
    )
    .get(productId);
  // No row means nothing was fixed; a row with two NULL columns still comes back as an object with
  // two nulls.
  if (!row) return undefined;
  return {
    cancelLockSeconds: row.cancel_lock_seconds,
    dualCta: row.dual_cta === null ? null : (JSON.parse(row.dual_cta) as unknown),
  };
}

/**
 * Replaces the whole override: a null member overwrites what was stored before, so a caller
 * changing one member must pass the other along.
 */
export function setQuoteOverride(ctx: ServerContext, productId: number, override: QuoteOverride): void {
  const { db } = ctx;
  db.prepare(
    `INSERT INTO match_quote_overrides (product_id, cancel_lock_seconds, dual_cta) VALUES (?, ?, ?)
       ON CONFLICT(product_id) DO UPDATE SET cancel_lock_seconds = excluded.cancel_lock_seconds,
                                             dual_cta = excluded.dual_cta`,
  ).run(
    productId,
    override.cancelLockSeconds,
    override.dualCta === null || override.dualCta === undefined ? null : JSON.stringify(override.dualCta),
  );
}

/** Sets the stock of every offer of the product (the tests' switch). */
export function setOfferStock(ctx: ServerContext, productId: number, stock: number): void {
  setProductStock(ctx.db, productId, stock);
}
