import {
  PACK_KINDS,
  PAIR_PACK_KINDS,
  isPackKindIn,
  packStep,
  type PackKind,
} from '../../../../../shared/pack-kind';

/** One listed offer as the match sheet reads it. */
export interface MatchOffer {
  /** "box" when absent. */
  readonly package_kind?: string | undefined;
  /** 0 when absent. */
  readonly stock?: number | undefined;
  readonly unit_price?: number | undefined;
}

const kindOf = (o: MatchOffer) => o.package_kind ?? 'box';

export function isPairPack(kind: string): boolean {
  return isPackKindIn(PAIR_PACK_KINDS, kind);
}

export { packStep };

/** The kinds some offer has, in the fixed order; an unknown kind is not offered. */
export function offeredPackKinds(offers: readonly MatchOffer[]): PackKind[] {
  return PACK_KINDS.filter((k) => offers.some((o) => kindOf(o) === k));
}

/** The stock over the offers of a kind, at least 1. */
export function maxMatchQuantity(offers: readonly MatchOffer[], kind: string): number {
  const sum = offers.reduce((n, o) => (kindOf(o) === kind ? n + Math.max(0, o.stock ?? 0) : n), 0);
  return Math.max(1, sum);
}

/**
 * The wanted quantity made valid for the kind: at least one step, at most the
 * maximum, and for pair packs a whole number of steps.
 */
export function clampQuantity(kind: string, wanted: number, maximum: number): number {
  const s = packStep(kind);
  if (maximum < s) return s;
  const q = Math.min(Math.max(wanted, s), maximum);
  if (s === 1) return q;
  return Math.max(s, s + Math.floor((q - s) / s) * s);
}

/** The wanted kind when offered, else "case" when offered, else the first offered kind, else "case". */
export function initialPackKind(offers: readonly MatchOffer[], wanted?: string): string {
  const kinds = offeredPackKinds(offers);
  if (wanted !== undefined && kinds.some((k) => k === wanted)) return wanted;
  return kinds.includes('case') ? 'case' : (kinds[0] ?? 'case');
}

/** The lowest unit price over the offers of a kind; undefined without one. */
export function lowestPriceOf(offers: readonly MatchOffer[], kind: string): number | undefined {
  let lowest: number | undefined;
  for (const o of offers) {
    if (kindOf(o) !== kind || o.unit_price === undefined) continue;
    if (lowest === undefined || o.unit_price < lowest) lowest = o.unit_price;
  }
  return lowest;
}
