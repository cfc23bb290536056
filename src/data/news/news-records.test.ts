/*
 * Checks how raw news JSON becomes records and how a draft becomes a request body. Plain object
 * literals go straight into the readers and checks, with no network and no shared state. The first
 * group shows where reading is lenient and where it stops: an unknown block type or style turns
 * into a default, while a missing article id or a numeric price throws. The second group fixes
 * what a draft sends and which blocker is reported first when several apply.
 */
import { describe, expect, it } from 'vitest';
import {
  draftBody,
  readNewsArticle,
  readNewsBlock,
  readNewsSummary,
  submitBlocker,
  saveBlocker,
} from './news-records';

describe('reading news records', () => {
  it.each([
    ['no type', {}, { kind: 'text', text: '', style: undefined }],
    ['an unknown type', { type: 'video', text: 'x' }, { kind: 'text', text: '', style: undefined }],
    [
      'style "NOTE"',
      { type: 'text', text: 'a', style: 'NOTE' },
      { kind: 'text', text: 'a', style: undefined },
    ],
    ['style "note"', { type: 'text', text: 'a', style: 'note' }, { kind: 'text', text: 'a', style: 'note' }],
    ['an image without url', { type: 'image' }, { kind: 'image', url: '', caption: undefined }],
  ])('a block with %s', (_, json, expected) => {
    // toEqual counts an undefined property as equal to an absent one, so these rows fix the values
    // but not whether the style or caption key exists.
    expect(readNewsBlock(json)).toEqual(expected);
  });

  it('truncates podium ranks, defaults a missing one to 0, and turns metric values and headers into texts', () => {
    const podium = readNewsBlock({ type: 'podium', items: [{ rank: 2.9 }, {}] });
    // The kind test narrows the union so that items can be read. A block of another kind yields
    // false, which fails the comparison.
    expect(podium.kind === 'podium' && podium.items.map((i) => i.rank)).toEqual([2, 0]);
    const table = readNewsBlock({
      type: 'metric_table',
      headers: ['a', null, 3],
      rows: [{ values: [1, null, 'x', 2.5] }],
    });
    expect(table.kind === 'metricTable' && table.headers).toEqual(['a', '', '3']);
    // null becomes an empty text instead of being dropped, so the four cells still line up with
    // their columns.
    expect(table.kind === 'metricTable' && table.rows[0]?.values).toEqual(['1', '', 'x', '2.5']);
    expect(table.kind === 'metricTable' && table.rows[0]?.snapshot).toEqual({
      title: '',
      imageUrl: undefined,
      priceMin: undefined,
    });
  });

  it('reads related ids as texts and fails the whole article on a numeric related price', () => {
    const base = { id: '1', related_product_ids: [12, 'a'] };
    expect(readNewsArticle(base).relatedProductIds).toEqual(['12', 'a']);
    expect(
      readNewsArticle({ ...base, related_products: [{ id: 'p', price_min: '12.5' }] }).relatedProducts,
    ).toEqual([{ id: 'p', title: '', imageUrl: undefined, priceMin: '12.5' }]);
    // The error passes through the list reader, so one bad price loses the article and not just
    // that product. The arrow function lets toThrow make the call itself.
    expect(() => readNewsArticle({ ...base, related_products: [{ id: 'p', price_min: 12.5 }] })).toThrow();
    expect(() => readNewsArticle({ ...base, blocks: 'text' })).toThrow();
  });

  it('keeps the display time as an instant, falling back to "submitted_at" and to none', () => {
    expect(readNewsSummary({ id: '1', published_at: '2026-03-05T01:07:00Z' }).time).toEqual(
      new Date('2026-03-05T01:07:00Z'),
    );
    // An empty "published_at" counts as absent. 01:07 at +08:00 is eight hours ahead of UTC, hence
    // 17:07 on the day before.
    expect(
      readNewsSummary({ id: '1', published_at: '', submitted_at: '2026-03-05T01:07:00+08:00' }).time,
    ).toEqual(new Date('2026-03-04T17:07:00Z'));
    expect(readNewsSummary({ id: '1' }).time).toBeUndefined();
    expect(() => readNewsSummary({ title: 'no id' })).toThrow();
  });
});

describe('draft body and checks', () => {
  const draft = {
    category: 'player' as const,
    title: ' T ',
    summary: '  ',
    coverUrl: undefined,
    blocks: [],
    relatedProductIds: [],
  };

  it('sends only what a new draft carries', () => {
    // Comparing the text also fixes the key order and proves that absent keys are really left out.
    // The two-space summary trims to nothing and goes, while the empty block list stays.
    expect(JSON.stringify(draftBody(draft))).toBe('{"category":"player","title":"T","body_blocks":[]}');
    expect(
      draftBody({
        ...draft,
        blocks: [{ kind: 'image', url: 'https://x/a.png', caption: '', uploading: false }],
      }).body_blocks,
    ).toEqual([{ type: 'image', url: 'https://x/a.png' }]);
  });

  // Each row holds a name, the state, the blocker for submitting and the blocker for saving.
  it.each([
    [
      'cover uploading',
      { coverUploading: true, title: 'T', blocks: [] },
      'newsEditorValCoverUploading',
      undefined,
    ],
    [
      'empty title',
      { coverUploading: false, title: ' ', blocks: [] },
      'newsEditorValTitleRequired',
      'newsEditorValTitleRequired',
    ],
    [
      'an image uploading before one without url',
      {
        coverUploading: false,
        title: 'T',
        blocks: [
          { kind: 'image' as const, url: undefined, caption: '', uploading: true },
          { kind: 'image' as const, url: undefined, caption: '', uploading: false },
        ],
      },
      'newsEditorValImageUploading',
      'newsEditorValImageUploading',
    ],
    [
      'an image left without url',
      {
        coverUploading: true,
        title: '',
        blocks: [{ kind: 'image' as const, url: '', caption: '', uploading: false }],
      },
      'newsEditorValCoverUploading',
      'newsEditorValImageIncomplete',
    ],
  ])('%s', (_, state, submit, save) => {
    // The last row trips all three checks at once: submitting stops at the cover, while saving
    // skips the cover and meets the image before the empty title.
    expect(submitBlocker(state)).toBe(submit);
    expect(saveBlocker(state)).toBe(save);
  });
});
