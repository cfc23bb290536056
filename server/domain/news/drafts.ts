// The checked body of a news draft: its texts, blocks, product snapshots and rankings.
import { HttpError } from '../../errors';
import { bodyText, fenOf, type Problem } from '../../http';
import { Body, Text, Texts, TrimmedText, Type, maybe, type Static } from '../../schema';
import { MAX_BLOCKS, MAX_RELATED, NEWS_CATEGORIES, type DraftParams } from './store';
import type { NewsBlock, NewsProductSnapshot } from './replies';

export const isHttpUrl = (v: string) => /^https?:\/\/[^\s]+$/i.test(v);

/**
 * A draft: its texts are trimmed and measured, blank ones taken as absent, and the category,
 * blocks and related ids checked in the client's texts, by `readDraftBody`.
 */
export const DraftBody = Body({
  category: maybe(Text(32)),
  title: maybe(TrimmedText(120)),
  summary: maybe(TrimmedText(200)),
  cover_url: maybe(TrimmedText(500)),
  /** Each block's kind and members are the reader's to check. */
  body_blocks: maybe(
    Type.Array(Type.Record(Type.String(), Type.Unknown(), { maxProperties: 16 }), { maxItems: MAX_BLOCKS }),
  ),
  related_product_ids: maybe(Texts(MAX_RELATED, 64)),
});
export type DraftBody = Static<typeof DraftBody>;

/**
 * The checked draft body: the schema typed its members; the texts are trimmed before they are
 * measured, which a schema cannot say. Every fault is reported in one 422.
 */
export function readDraftBody(body: DraftBody): DraftParams {
  // `bodyText` and `readBlocks` get this same list to add to, and nothing is thrown until the
  // whole body has been read.
  const problems: Problem[] = [];
  const category = body.category;
  if (!category || !(NEWS_CATEGORIES as readonly string[]).includes(category)) {
    problems.push({
      loc: ['body', 'category'],
      msg: 'Input should be official, player or data',
      type: 'enum',
    });
  }
  const title = bodyText(body, 'title', 120, problems, false);
  // A null title may already have its problem in the list; the check of `loc[1]` keeps this one
  // from being reported on top of it.
  if (title === null && !problems.some((p) => p.loc[1] === 'title')) {
    problems.push({ loc: ['body', 'title'], msg: '标题不能为空', type: 'value_error' });
  }
  // An absent summary is stored as an empty string, while an absent cover stays null.
  const summary = bodyText(body, 'summary', 200, problems, false) ?? '';
  const coverUrl = bodyText(body, 'cover_url', 500, problems, false);
  if (coverUrl !== null && !isHttpUrl(coverUrl)) {
    problems.push({ loc: ['body', 'cover_url'], msg: 'Input should be an http(s) address', type: 'url' });
  }
  const blocks = readBlocks(body.body_blocks, problems);
  const related = body.related_product_ids ?? [];
  // Past this line category and title are present, because a missing one has added a problem
  // above; the `!` assertions below depend on that.
  if (problems.length > 0) throw new HttpError(422, { detail: problems });
  return {
    category: category!,
    title: title!,
    summary,
    coverUrl,
    blocks: JSON.stringify(blocks),
    related: JSON.stringify(related),
  };
}

/**
 * Takes a full http(s) address or a path starting with one slash. "/a.png" passes; "//host/a.png"
 * does not, since browsers read it as an address on another host.
 */
export const isPicture = (v: unknown): v is string =>
  typeof v === 'string' && v.length <= 500 && (isHttpUrl(v) || (v.startsWith('/') && !v.startsWith('//')));

/** A product snapshot with only its known keys, or null when one of them is malformed. */
export function snapshotOf(v: unknown): NewsProductSnapshot | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  // Known members are copied one by one, so unknown keys never reach the result. A null member is
  // dropped like an absent one.
  const out: NewsProductSnapshot = {};
  if (o.title !== undefined && o.title !== null) {
    if (typeof o.title !== 'string' || o.title.length > 200) return null;
    out.title = o.title;
  }
  if (o.image_url !== undefined && o.image_url !== null) {
    if (!isPicture(o.image_url)) return null;
    out.image_url = o.image_url;
  }
  if (o.price_min !== undefined && o.price_min !== null) {
    // `fenOf` only decides whether the price is readable; the text itself is kept, not the amount
    // in fen.
    if (typeof o.price_min !== 'string' || fenOf(o.price_min, 9) === undefined) return null;
    out.price_min = o.price_min;
  }
  // May be an empty object, which is a valid snapshot; callers must compare with null to detect a
  // malformed one.
  return out;
}

export const shortText = (v: unknown, max: number): v is string => typeof v === 'string' && v.length <= max;
/**
 * NaN and the infinities are refused because JSON, in which the blocks are stored, would turn them
 * into null.
 */
export const cellOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || shortText(v, 40);

/** A metric table or podium with only its known keys, or null when it is malformed. */
export function rankingOf(b: Record<string, unknown>): NewsBlock | null {
  if (!shortText(b.title, 100)) return null;
  // Anything but "metric_table" is read as a podium here, so the caller must pass only those two
  // types, as `readBlocks` does.
  const list = b.type === 'metric_table' ? b.rows : b.items;
  if (!Array.isArray(list) || list.length > 50) return null;
  const rows: NonNullable<NewsBlock['rows']> = [];
  const items: NonNullable<NewsBlock['items']> = [];
  // One malformed entry rejects the whole ranking; entries are not skipped singly.
  for (const e of list) {
    if (typeof e !== 'object' || e === null || Array.isArray(e)) return null;
    const o = e as Record<string, unknown>;
    if (!shortText(o.product_id, 40)) return null;
    // An absent snapshot becomes an empty one, but an explicit null goes to `snapshotOf`, comes
    // back null and rejects the ranking.
    const snapshot = o.snapshot === undefined ? {} : snapshotOf(o.snapshot);
    if (snapshot === null) return null;
    if (b.type === 'metric_table') {
      if (!Array.isArray(o.values) || o.values.length > 12 || !o.values.every(cellOf)) return null;
      rows.push({ product_id: o.product_id, snapshot, values: o.values });
    } else {
      if (typeof o.rank !== 'number' || !Number.isSafeInteger(o.rank) || !shortText(o.metric, 40))
        return null;
      items.push({ rank: o.rank, product_id: o.product_id, snapshot, metric: o.metric });
    }
  }
  if (b.type === 'podium') return { type: 'podium', title: b.title, items };
  const headers = b.headers ?? [];
  if (!Array.isArray(headers) || headers.length > 12 || !headers.every((h) => shortText(h, 40))) return null;
  return { type: 'metric_table', title: b.title, headers, rows };
}

export function readBlocks(value: unknown, problems: Problem[]): unknown[] {
  // An absent list fails here too: the schema lets `body_blocks` be left out, but a draft needs at
  // least an empty array.
  if (!Array.isArray(value)) {
    problems.push({ loc: ['body', 'body_blocks'], msg: 'Input should be a valid list', type: 'list_type' });
    return [];
  }
  if (value.length > MAX_BLOCKS) {
    problems.push({ loc: ['body', 'body_blocks'], msg: `At most ${MAX_BLOCKS} blocks`, type: 'too_long' });
    return [];
  }
  // Returns a plain boolean, not a type guard like `shortText`, hence the cast before `isHttpUrl`
  // below.
  const text = (v: unknown, max: number) => typeof v === 'string' && v.length <= max;
  const out: unknown[] = [];
  value.forEach((b: unknown, i) => {
    // Records the block's zero-based index, so a bad third block is reported at ["body",
    // "body_blocks", 2]. Returning it only leaves the callback, and the later blocks are still
    // checked.
    const bad = () =>
      problems.push({ loc: ['body', 'body_blocks', i], msg: 'Invalid block', type: 'value_error' });
    if (typeof b !== 'object' || b === null || Array.isArray(b)) return bad();
    const block = b as Record<string, unknown>;
    if (block.type === 'text' && text(block.text, 5000)) {
      out.push({ type: 'text', text: block.text });
    } else if (
      block.type === 'image' &&
      (block.url === undefined || (text(block.url, 500) && isHttpUrl(block.url as string))) &&
      (block.caption === undefined || text(block.caption, 200))
    ) {
      out.push({ type: 'image', url: block.url ?? null, caption: block.caption ?? null });
    } else if (block.type === 'product_card' && text(block.product_id, 40)) {
      // Three outcomes: undefined when none was sent, null when malformed, otherwise an object. An
      // empty object is truthy, so the spread below keeps it.
      const snapshot = block.snapshot === undefined ? undefined : snapshotOf(block.snapshot);
      if (snapshot === null) return bad();
      out.push({ type: 'product_card', product_id: block.product_id, ...(snapshot ? { snapshot } : {}) });
    } else if (block.type === 'metric_table' || block.type === 'podium') {
      // Rankings come from the desk's tools; a saved draft only sends them back unchanged.
      const kept = rankingOf(block);
      if (kept === null) return bad();
      out.push(kept);
    } else bad();
  });
  // Shorter than the input when blocks were bad; `readDraftBody` then throws on the recorded
  // problems, so a partial list is not stored.
  return out;
}
