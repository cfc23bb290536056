/** The platform's commission on a sale, 3 % of the goods, rounded to the fen. */
export const platformFeeFen = (goodsFen: number): number => Math.round((goodsFen * 3) / 100);
