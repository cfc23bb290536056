import Big from 'big.js';
import type { MarketIndexEntry } from '../../../data/market/index-records';

/** One category index card of the market tab. */
export interface CategoryCardItem {
  /** The code, or code + "-" + language. */
  readonly key: string;
  readonly name: string;
  readonly languageCode: string | undefined;
  readonly value: number;
  /** The value the change is measured against. */
  readonly reference: number;
  /** Always 1: the overview carries no listing count. */
  readonly listingCount: number;
  /** 0 … 5, from a stable hash of code and language. */
  readonly curvePhase: number;
}

/**
 * The value before a change of `changePct` percent; the value itself when there
 * is no change, and also for −100 % or less, which has no value before it.
 */
export function previousIndexValue(value: number, changePct: number | undefined): number {
  if (changePct === undefined || changePct === 0 || !(changePct > -100)) return value;
  return value / (1 + changePct / 100);
}

/** A 32-bit FNV-1a hash of the text, the same on every run. */
export function stableTextHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

export function categoryCardItems(entries: readonly MarketIndexEntry[]): CategoryCardItem[] {
  return entries.map((e) => ({
    key: e.lang !== undefined && e.lang !== '' ? `${e.code}-${e.lang}` : e.code,
    name: e.name,
    languageCode: e.lang,
    value: e.value,
    reference: previousIndexValue(e.value, e.changePct),
    listingCount: 1,
    curvePhase: stableTextHash(`${e.code}${e.lang ?? ''}`) % 6,
  }));
}

/** Halves away from zero, to 2 decimals. */
export function roundTo2(x: number): number {
  if (!Number.isFinite(x)) return x;
  return new Big(String(x)).round(2, Big.roundHalfUp).toNumber();
}

/** The part of a card key before its first "-": the category code. */
export function categoryCodeOfKey(key: string): string {
  const i = key.indexOf('-');
  return i < 0 ? key : key.slice(0, i);
}

/** "/market/category/<code>", with "?lang=" when the card has a language. */
export function categoryCardPath(item: Pick<CategoryCardItem, 'key' | 'languageCode'>): string {
  const base = `/market/category/${categoryCodeOfKey(item.key)}`;
  return item.languageCode !== undefined && item.languageCode !== ''
    ? `${base}?lang=${encodeURIComponent(item.languageCode)}`
    : base;
}
