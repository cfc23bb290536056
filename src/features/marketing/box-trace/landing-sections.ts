/*
 * Turns JSON text into typed section objects and chooses the text by language. A lookup by locale
 * picks one of two embedded texts, parses it on first use and keeps the result in a module-level
 * map. Lists of the wrong shape throw instead of giving a partial section, so a bad edit to a text
 * shows up when that language is first read. Missing optional keys become undefined, which the
 * view takes as a block to leave out.
 */
import { asJsonObject, isJsonObject, readText, readTextOr, type JsonObject } from '../../../core/json/read';
import { BOX_TRACE_SECTIONS_EN } from './sections-en';
import { BOX_TRACE_SECTIONS_ZH } from './sections-zh';

export interface LandingRoleCard {
  readonly name: string;
  readonly index: string;
  readonly title: string;
  readonly body: string;
}

export interface LandingStepCard {
  readonly tag: string;
  readonly title: string;
  readonly body: string;
}

export interface LandingCell {
  readonly k: string;
  readonly t: string;
  readonly d: string;
  /**
   * Optional figure, drawn between `k` and the title only when defined.
   */
  readonly big: string | undefined;
  readonly gno: string | undefined;
}

export interface LandingOutcome {
  readonly range: string;
  readonly t: string;
  readonly d: string;
}

/** One section object of a landing list; an absent key leaves its block out. */
export interface LandingSectionData {
  /**
   * Empty when the key is absent, because the view draws the eyebrow line in any case.
   */
  readonly eyebrow: string;
  readonly h1: string | undefined;
  readonly h2: string | undefined;
  /**
   * Never undefined: an absent key gives an empty list, so the view can map over it without a
   * check.
   */
  readonly lead: readonly string[];
  readonly image: string | undefined;
  readonly subKicker: string | undefined;
  readonly roleCards: readonly LandingRoleCard[] | undefined;
  readonly stepCards: readonly LandingStepCard[] | undefined;
  readonly cells: readonly LandingCell[] | undefined;
  readonly note: string | undefined;
  readonly outcomes: readonly LandingOutcome[] | undefined;
  readonly footnote: string | undefined;
}

/**
 * Missing and null both give undefined, while an empty list stays a list. One item that is not a
 * string rejects the whole value.
 */
function strings(o: JsonObject, key: string): string[] | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v) || !v.every((s) => typeof s === 'string'))
    throw new Error(`landing section "${key}": expected a list of texts`);
  return v as string[];
}

/**
 * The object counterpart of `strings`: the whole list is checked before `read` converts the first
 * item.
 */
function objects<T>(o: JsonObject, key: string, read: (item: JsonObject) => T): T[] | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v) || !v.every(isJsonObject))
    throw new Error(`landing section "${key}": expected a list of objects`);
  return v.map(read);
}

/** Reads one section object; keys it does not know are ignored. */
export function readLandingSection(json: unknown): LandingSectionData {
  const o = asJsonObject(json, 'landing section');
  // Single texts are stored as lists, and only the leading item is used: ["A", "B"] gives "A". The
  // whole list is still checked, and an empty one counts as absent.
  const first = (key: string) => strings(o, key)?.[0];
  return {
    eyebrow: first('eyebrow') ?? '',
    h1: first('h1'),
    h2: first('h2'),
    lead: strings(o, 'lead') ?? [],
    image: readTextOr(o, 'image'),
    subKicker: first('sub-kicker'),
    roleCards: objects(o, 'role-card', (c) => ({
      name: readText(c, 'r-name'),
      index: readText(c, 'role-index'),
      title: readText(c, 'r-title'),
      body: readText(c, 'r-body'),
    })),
    stepCards: objects(o, 'step-card', (c) => ({
      tag: readText(c, 's-tag'),
      title: readText(c, 's-title'),
      body: readText(c, 's-body'),
    })),
    cells: objects(o, 'cell', (c) => ({
      k: readText(c, 'k'),
      t: readText(c, 't'),
      d: readText(c, 'd'),
      big: readTextOr(c, 'big'),
      gno: readTextOr(c, 'gno'),
    })),
    note: first('note'),
    outcomes: objects(o, 'outcome', (c) => ({
      range: readText(c, 'range'),
      t: readText(c, 't'),
      d: readText(c, 'd'),
    })),
    footnote: first('footnote'),
  };
}

/** Decodes a `LandingSectionList` text, in display order. */
export function parseLandingSections(text: string): LandingSectionData[] {
  // Typed as unknown so that the compiler insists on the list check below; text that is not valid
  // JSON already throws here.
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new Error('landing sections: expected a list');
  return list.map(readLandingSection);
}

/** The heading: "h1" when present, else "h2". */
export function sectionHeading(section: LandingSectionData): string {
  // Only undefined falls through, so an empty "h1" still wins over a filled "h2".
  return section.h1 ?? section.h2 ?? '';
}

/** The English text exactly when the locale's language code is "en" ("en-GB", "en_US"...). */
export function pickLandingText(locale: string, zh: string, en: string): string {
  // The whole leading part must match after lower-casing: "EN_us" splits into "EN" and "us" and
  // counts as English, while an empty locale gives an empty part and falls to the Chinese text.
  return (locale.split(/[-_]/)[0] ?? '').toLowerCase() === 'en' ? en : zh;
}

/**
 * Keyed by the chosen text rather than the locale, so "en" and "en-GB" share an entry and the map
 * holds at most two.
 */
const decoded = new Map<string, LandingSectionData[]>();

/** The box-trace page's sections for a locale, decoded once per language. */
export function boxTraceSections(locale: string): readonly LandingSectionData[] {
  const text = pickLandingText(locale, BOX_TRACE_SECTIONS_ZH, BOX_TRACE_SECTIONS_EN);
  let sections = decoded.get(text);
  if (sections === undefined) {
    sections = parseLandingSections(text);
    // Reached only when parsing succeeded; after a throw nothing is stored and the next call
    // parses again.
    decoded.set(text, sections);
  }
  // Callers share this one array across renders, hence the readonly return type.
  return sections;
}
