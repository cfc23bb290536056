/** The platform's commission on a sale, in per mille of the goods: one rule for every figure. */
export const COMMISSION_PER_MILLE = 50;

/** The platform's commission on a sale's goods (list price times quantity), half up to the fen. */
export const platformFeeFen = (goodsFen: number): number =>
  Math.round((goodsFen * COMMISSION_PER_MILLE) / 1000);

/** What the seller receives of a sale's goods: the goods less the commission. */
export const sellerNetFen = (goodsFen: number): number => goodsFen - platformFeeFen(goodsFen);

/** `platformFeeFen` as SQL over an amount in fen (positive amounts round half up as there). */
export const platformFeeSql = (goodsFen: string): string =>
  `ROUND((${goodsFen}) * ${COMMISSION_PER_MILLE} / 1000.0)`;
