// The pack kinds an offer, an order or a trade is sold in, read by the local back-end and by the client.

/** Every pack kind, in the order the client shows them side by side. */
export const PACK_KINDS = ['case', 'pair_case', 'box', 'pair_box', 'special'] as const;

export type PackKind = (typeof PACK_KINDS)[number];

/** The kinds sold in twos. */
export const PAIR_PACK_KINDS = ['pair_case', 'pair_box'] as const satisfies readonly PackKind[];

const ALL: ReadonlySet<string> = new Set(PACK_KINDS);

export const isPackKind = (s: string): s is PackKind => ALL.has(s);

/** The kind when it is a known one, else none: a comparison with the result is checked against the list. */
export const knownPackKind = (s: string | undefined): PackKind | undefined =>
  s !== undefined && isPackKind(s) ? s : undefined;

/** The kind is one of `kinds`; an unknown kind is in none. */
export const isPackKindIn = (kinds: readonly PackKind[], s: string | undefined): boolean => {
  const known = knownPackKind(s);
  return known !== undefined && kinds.includes(known);
};

/** Pair packs go in twos; the step is also the smallest quantity. */
export const packStep = (kind: string | undefined): number => (isPackKindIn(PAIR_PACK_KINDS, kind) ? 2 : 1);

/** `packStep` as SQL, over the SQL of a kind. */
export const packStepSql = (kind: string): string =>
  `(CASE WHEN ${kind} IN (${PAIR_PACK_KINDS.map((k) => `'${k}'`).join(', ')}) THEN 2 ELSE 1 END)`;

/** A quantity the kind may be bought in: at least one step, in whole steps. */
export const fitsPackStep = (kind: string | undefined, quantity: number): boolean =>
  quantity >= packStep(kind) && quantity % packStep(kind) === 0;

/** The product sheet's words for the pair-pack rule, Chinese and English. */
export const PAIR_PACK_RULE_TEXT = [
  '对箱/对盒起订 2 件，按 2 递增',
  'Pair packs: min 2, in steps of 2',
] as const;

/** The kinds one unit of which is a case of the product's boxes; a unit of any other kind is one box. */
export const CASE_PACK_KINDS = ['case'] as const satisfies readonly PackKind[];

/** Whether one unit of the kind is a case: a carton of boxes, registered and verified as one. */
export const isCasePackKind = (kind: string | null | undefined): boolean =>
  isPackKindIn(CASE_PACK_KINDS, kind ?? undefined);

/** What one unit of the kind is registered and verified as: a carton for a case, else a box. */
export const unitEntityOf = (kind: string | null | undefined): 'carton' | 'box' =>
  isCasePackKind(kind) ? 'carton' : 'box';

/** The cartons `quantity` units of the kind hold: one per case, none of any other kind. */
export const cartonsOf = (kind: string | null | undefined, quantity: number): number =>
  isCasePackKind(kind) ? quantity : 0;

/** The boxes one unit of a kind holds: a case its product's boxes per case (one when unknown), any other kind one. */
export const boxesPerUnit = (
  kind: string | null | undefined,
  boxesPerCase: number | null | undefined,
): number => (isCasePackKind(kind) ? Math.max(1, boxesPerCase ?? 1) : 1);

/** `boxesPerUnit` as SQL, over the SQL of a kind and of the product's boxes per case. */
export const boxesPerUnitSql = (kind: string, boxesPerCase: string): string =>
  `(CASE WHEN ${kind} IN (${CASE_PACK_KINDS.map((k) => `'${k}'`).join(', ')}) THEN MAX(1, COALESCE(${boxesPerCase}, 1)) ELSE 1 END)`;
