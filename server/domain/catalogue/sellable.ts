// Whether an offer is on sale: the one rule every buyer-facing reader applies.
import { packStepSql, type PackKind } from '../../../shared/pack-kind';

/**
 * An offer is on sale when it is active, its shop is open and it has stock for one step of its pack
 * kind (a pair pack's last box alone is not a sale). Its seller must keep
 * a shop (an approved seller), the only account that can ship an order; a shop that closes, rests
 * or is frozen takes its offers off `active` and may not put one back while it stays so.
 * `o` names the catalogue_offers row; its product's kind is looked up only for a single box.
 */
export const sellableOfferSql = (o: string) =>
  `(${o}.status = 'active'
    AND (${o}.stock >= 2 OR (${o}.stock = 1 AND ${packStepSql(
      `COALESCE(${o}.package_kind, (SELECT kp.package_kind FROM products kp WHERE kp.id = ${o}.product_id))`,
    )} = 1))
    AND EXISTS (SELECT 1 FROM users shop WHERE shop.id = ${o}.seller_id AND shop.is_seller = 1))`;

/** An offer's pack kind: its own, else its product's. `o` and `p` name the offer and product rows. */
export const offerPackKindSql = (o: string, p: string) => `COALESCE(${o}.package_kind, ${p}.package_kind)`;

/** The pack kinds a product is sold in, by its own kind: a booster box also comes as a case; any other kind only as itself. */
export const packKindsOf = (productPackKind: string): string[] =>
  productPackKind === 'box' ? (['box', 'case'] satisfies PackKind[]) : [productPackKind];
