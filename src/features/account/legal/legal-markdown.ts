/*
 * Turns a legal document's text into a flat list of blocks and computes the measures for drawing
 * them. The renderer walks the lines once; the asset path decides whether "p" comments keep their
 * own attributes or take the house look before they are stored. Attributes stay strings in the
 * blocks, and the layout and column functions turn them into numbers afterwards. Inline marks such
 * as "<br>" and "**" also stay in the block text. No state outlives a call.
 */
import { houseStyleDocuments } from './legal-documents';

export type Attributes = Readonly<Record<string, string>>;

export interface StyleComment {
  readonly attributes: Attributes;
  /**
   * The line after the comment, untrimmed. The renderer uses it for "p" and ignores it for "t".
   */
  readonly rest: string;
}

export interface VersionRow {
  readonly key: string;
  readonly value: string;
}

/** One block of a rendered legal document, in document order. */
export type LegalBlock =
  | { readonly kind: 'gap'; readonly height: number }
  | { readonly kind: 'versionHeader'; readonly rows: readonly VersionRow[] }
  | { readonly kind: 'styledParagraph'; readonly attributes: Attributes; readonly text: string }
  | {
      readonly kind: 'styledTable';
      readonly attributes: Attributes;
      readonly rows: readonly (readonly string[])[];
      /**
       * The answer for the whole document, copied onto the block because the block list does not
       * carry the asset path.
       */
      readonly houseStyle: boolean;
    }
  | { readonly kind: 'plainTable'; readonly rows: readonly (readonly string[])[] }
  | { readonly kind: 'quote'; readonly text: string }
  | { readonly kind: 'subheading' | 'heading' | 'paragraph' | 'bullet'; readonly text: string };

/**
 * The full-width colon is part of each key, and the renderer splits at that same character. A line
 * typed with ":" does not match and is treated as ordinary text.
 */
const VERSION_KEYS = ['版本号：', '版本更新日期：', '版本生效日期：'];
/**
 * The space after the letter is required, and an attribute value cannot contain ">". The pattern
 * has no "g" flag, so repeated calls to exec keep no position.
 */
const COMMENT = /^<!--([ptc]) ([^>]*)-->/;

/** The style comment of `kind` at the start of `line`, or null. */
export function parseStyleComment(line: string, kind: 'p' | 't' | 'c'): StyleComment | null {
  const m = COMMENT.exec(line);
  if (!m || m[1] !== kind) return null;
  const attributes: Record<string, string> = {};
  for (const part of (m[2] ?? '').split(' ')) {
    const eq = part.indexOf('=');
    // Parts without a name before "=" are dropped, and a repeated name keeps its last value.
    // "w=1,3" gives w as "1,3".
    if (eq >= 1) attributes[part.slice(0, eq)] = part.slice(eq + 1);
  }
  return { attributes, rest: line.slice(m[0].length) };
}

/** A number attribute; a value that is not a number counts as missing. */
export function numberAttribute(attributes: Attributes, key: string, fallback: number): number {
  const raw = attributes[key];
  // Number('') is 0, so without this test a blank value would count as zero instead of missing.
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  return Number.isFinite(n) ? n : fallback;
}

/** Six hexadecimal digits as an opaque "#RRGGBB"; anything else is no colour. */
export function parseHexColour(value: string | undefined): string | null {
  if (value === undefined || !/^[0-9A-Fa-f]{6}$/.test(value)) return null;
  return `#${value.toUpperCase()}`;
}

/**
 * Every look sets the same eight layout keys, so none of a document's own values for them survives
 * the merge. A new key has to go into all five looks, or the document's value shows through in
 * some.
 */
const HOUSE = {
  version: { a: 'r', fi: '0', li: '0', ri: '0', sz: '10.5', sb: '6', sa: '0', ls: '1.35' },
  title: { title: '1', a: 'c', fi: '0', li: '0', ri: '0', sz: '22', sb: '0', sa: '6', ls: '1.5' },
  subheading: { a: 'l', fi: '0', li: '0', ri: '0', sz: '14', sb: '6', sa: '12', ls: '1.5' },
  bullet: { a: 'j', fi: '-1', li: '1.75', ri: '0', sz: '12', sb: '0', sa: '6', ls: '1.5' },
  body: { a: 'j', fi: '1.75', li: '0', ri: '0', sz: '12', sb: '0', sa: '6', ls: '1.5' },
} as const;

/** The app's own look of a "p" comment in a house-style document. */
export function houseStyleAttributes(attributes: Attributes, rest: string, isFirst: boolean): Attributes {
  const plain = rest.replace(/<[^>]*>|\*\*|__/g, '').trim();
  // Tested before the title rule, so a right-aligned version line that opens the document does not
  // become a title. Both colon forms are accepted here.
  if (attributes.a === 'r' && /^(版本号|生效日期|版本生效日期|版本更新日期)[：:]/.test(plain))
    return { ...attributes, ...HOUSE.version };
  const title = isFirst || numberAttribute(attributes, 'sz', 0) >= 20;
  const subheading =
    !title &&
    /^(?:<c=[0-9A-F]{6}>|<i>)*\*\*[^*]+\*\*(?:<\/c>|<\/i>)*$/.test(rest) &&
    !/[。；;！？!?]/.test(plain) &&
    !rest.includes('<br>');
  // Uses the text without marks, so a bold or coloured "• item" still counts as a bullet.
  const bullet = !title && !subheading && /^[•·]\s/.test(plain);
  const values = title ? HOUSE.title : subheading ? HOUSE.subheading : bullet ? HOUSE.bullet : HOUSE.body;
  // The look is spread last and wins over the document's values; attributes it does not name pass
  // through.
  return { ...attributes, ...values };
}

/**
 * A blank cell counts as a separator too, so a row made only of blank cells is dropped along with
 * the dashes.
 */
const isSeparatorCell = (cell: string) => cell.replace(/-/g, '').trim() === '';

/** Table lines as rows of cells: separator rows dropped, short rows padded; empty: no table. */
export function tableRows(lines: readonly string[]): string[][] {
  const rows = lines
    .map((line) => {
      let body = line.trim();
      if (body.startsWith('|')) body = body.slice(1);
      // An escaped pipe at the end belongs to the last cell and is kept.
      if (body.endsWith('|') && !body.endsWith('\\|')) body = body.slice(0, -1);
      return body.split(/(?<!\\)\|/).map((c) => c.trim());
    })
    .filter((cells) => !cells.every(isSeparatorCell));
  const width = Math.max(0, ...rows.map((r) => r.length));
  return rows.map((r) => [...r, ...Array<string>(width - r.length).fill('')]);
}

/** A plain table's columns: the first as wide as its content ("content"), then flex weights. */
export function plainTableColumns(count: number): ('content' | number)[] {
  // The next-to-last column is wider only from four columns up: five give content, 1, 1, 2.4, 1,
  // while three give content, 1, 1.
  return Array.from({ length: count }, (_, i) =>
    i === 0 ? 'content' : count > 3 && i === count - 2 ? 2.4 : 1,
  );
}

/** A styled table's weights: "w" by column, a weight not above 0 is 1000. */
export function styledTableWeights(attributes: Attributes, count: number): number[] {
  const parts = (attributes.w ?? '').split(',');
  return Array.from({ length: count }, (_, i) => {
    const n = Number(parts[i] ?? '');
    const w = attributes.w !== undefined && Number.isFinite(n) ? n : 0;
    return w > 0 ? w : 1000;
  });
}

/** The house style's fixed column widths for the available width. */
export function houseColumnWidths(available: number, weights: readonly number[], textScale = 1): number[] {
  const n = weights.length;
  if (n === 0) return [];
  // The minimum is capped at an equal share, so the columns never outgrow the available width.
  // With 60 for three columns it is 20, not 27, and nothing is left to share out.
  const m = Math.min(Math.max(14 * textScale + 13, 0), available / n);
  const extra = Math.max(available - m * n, 0);
  // The weights must add up to more than 0, since the sum divides; styledTableWeights returns only
  // positive ones.
  const sum = weights.reduce((a, b) => a + b, 0);
  return weights.map((w) => m + (extra * w) / sum);
}

/** The layout of a styled paragraph. */
export interface ParagraphLayout {
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly fontWeight: number;
  readonly align: 'left' | 'center' | 'right' | 'justify';
  /**
   * The whole text, including the hanging token. When `hanging` is set, draw its token and rest
   * instead, or the token appears twice.
   */
  readonly text: string;
  /** The hanging token and its box width, when the first-line indent is negative. */
  readonly hanging: { readonly token: string; readonly width: number; readonly rest: string } | null;
  readonly firstLineIndent: number;
  readonly padding: {
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
    readonly left: number;
  };
}

/**
 * A missing or unknown letter means left.
 */
export function alignOf(value: string | undefined): ParagraphLayout['align'] {
  return value === 'c' ? 'center' : value === 'r' ? 'right' : value === 'j' ? 'justify' : 'left';
}

export function paragraphLayout(attributes: Attributes, rest: string): ParagraphLayout {
  const text = rest.replace(/<br>/g, '\n');
  const size = numberAttribute(attributes, 'sz', 10.5);
  // Indents are multiples of this scaled size, while the space above and below is scaled by 7/6
  // alone and does not depend on the font size.
  const px = (size * 7) / 6;
  const fi = numberAttribute(attributes, 'fi', 0) * px;
  const li = numberAttribute(attributes, 'li', 0) * px;
  // Hanging needs a first token followed by white space; without one there is no box, yet the
  // negative indent still reduces the left padding. A house bullet at size 12 has indent -14 and
  // left 24.5: padding 10.5 plus a box of 14 puts its text at 24.5.
  const m = fi < 0 ? /^(\S+)\s+/.exec(text) : null;
  return {
    fontSize: px,
    lineHeight: numberAttribute(attributes, 'ls', 1) * 1.2,
    fontWeight: attributes.title === '1' ? 700 : 400,
    align: alignOf(attributes.a),
    text,
    hanging: m ? { token: m[1] ?? '', width: -fi, rest: text.slice(m[0].length) } : null,
    firstLineIndent: !m && fi > 0 ? fi : 0,
    padding: {
      top: (numberAttribute(attributes, 'sb', 0) * 7) / 6,
      right: numberAttribute(attributes, 'ri', 0) * px,
      bottom: (numberAttribute(attributes, 'sa', 0) * 7) / 6,
      left: Math.max(0, li + (fi < 0 ? fi : 0)),
    },
  };
}

/** A legal document's text as blocks. */
export function renderLegalMarkdown(
  text: string,
  skipVersionLines: boolean,
  assetPath: string,
): LegalBlock[] {
  const house = houseStyleDocuments.has(assetPath);
  const blocks: LegalBlock[] = [];
  // Collects version lines, across blank lines too, so that they form one header block.
  let pending: VersionRow[] = [];
  // Cleared by a "p" or "t" comment only; headings, plain paragraphs and plain tables before the
  // first comment leave it set.
  let isFirst = true;
  const gap = (height: number) => blocks.push({ kind: 'gap', height });
  const flush = () => {
    if (pending.length === 0) return;
    blocks.push({ kind: 'versionHeader', rows: pending });
    gap(4);
    // A new array, not a cleared one: the block just pushed holds the old array.
    pending = [];
  };
  const lines = text.split('\n');
  // Takes lines from `start` while they begin with a pipe; `end` is the index after the last one,
  // so a blank line ends a table.
  const rowsFrom = (start: number) => {
    let end = start;
    while (end < lines.length && (lines[end] ?? '').trim().startsWith('|')) end += 1;
    return { rows: tableRows(lines.slice(start, end).map((l) => l.trim())), end };
  };
  let i = 0;
  while (i < lines.length) {
    const line = (lines[i] ?? '').trim();
    // Advanced before the line is handled, so every `continue` makes progress and `i` already
    // points at the next line.
    i += 1;
    if (line === '') continue;
    if (VERSION_KEYS.some((k) => line.startsWith(k))) {
      if (skipVersionLines) continue;
      const at = line.indexOf('：');
      pending.push({ key: line.slice(0, at), value: line.slice(at + 1) });
      continue;
    }
    // Runs before any content is added, which keeps the collected version rows above it.
    flush();
    const p = parseStyleComment(line, 'p');
    if (p) {
      const attributes = house ? houseStyleAttributes(p.attributes, p.rest, isFirst) : p.attributes;
      blocks.push({ kind: 'styledParagraph', attributes, text: p.rest });
      isFirst = false;
      continue;
    }
    const t = parseStyleComment(line, 't');
    if (t) {
      const { rows, end } = rowsFrom(i);
      if (rows.length > 0)
        blocks.push({ kind: 'styledTable', attributes: t.attributes, rows, houseStyle: house });
      isFirst = false;
      // Resumes after the table lines even when they gave no rows and no block was added.
      i = end;
      continue;
    }
    if (line.startsWith('|')) {
      // Steps back one because the current line is itself the table's first row; `end` then lies
      // past it, so the loop moves on.
      const { rows, end } = rowsFrom(i - 1);
      if (rows.length > 0) {
        blocks.push({ kind: 'plainTable', rows });
        gap(14);
      }
      i = end;
      continue;
    }
    if (line.startsWith('> ')) {
      blocks.push({ kind: 'quote', text: line.slice(2) });
      gap(20);
    } else if (line.startsWith('### ')) {
      gap(12);
      blocks.push({ kind: 'subheading', text: line.slice(4) });
      gap(6);
    } else if (line.startsWith('## ')) {
      // Only an opening heading goes without space above; a "### " line gets its 12 even at the
      // start.
      if (blocks.length > 0) gap(20);
      blocks.push({ kind: 'heading', text: line.slice(3) });
      gap(8);
    } else if (line.startsWith('- ')) {
      blocks.push({ kind: 'bullet', text: line.slice(2) });
      gap(6);
    } else {
      blocks.push({ kind: 'paragraph', text: line });
      gap(10);
    }
  }
  // Writes out version rows that no content followed.
  flush();
  gap(48);
  return blocks;
}
