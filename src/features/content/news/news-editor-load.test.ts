/*
 * Checks two parts of the editor: how a fetched draft becomes editor blocks and returns to a
 * request body, and how intro characters are counted. Sample server data goes through
 * readNewsArticle and toEditorBlock, then back through draftBody. The load test drives
 * NewsEditorController with a fake repository and counts the fetches and failure reports. The last
 * test feeds each stored count back in as the previous one, so its calls depend on their order.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/net/api-error';
import {
  draftBody,
  readNewsArticle,
  toEditorBlock,
  type NewsArticle,
  type NewsRepository,
} from '../../../data/news';
import { countIntroCharacters, userPerceivedLength } from './intro-counter';
import { NewsEditorController } from './news-controllers';

const PODIUM = {
  type: 'podium',
  title: '本周涨幅',
  items: [
    { rank: 1, product_id: 'p1', snapshot: { title: '朱紫', image_url: 'https://x/1.jpg' }, metric: '+12%' },
  ],
};
/**
 * The price stays a string, and the equality check on the saved body compares it as text, so
 * '399.00' must not come back as 399.
 */
const TABLE = {
  type: 'metric_table',
  title: '热卖',
  headers: ['商品', '成交'],
  rows: [{ product_id: 'p2', snapshot: { title: '黑焰', price_min: '399.00' }, values: ['黑焰', '88'] }],
};
const DRAFT = {
  id: 'd1',
  title: '新品速递',
  status: 'draft',
  blocks: [
    { type: 'heading', text: '新品' },
    PODIUM,
    TABLE,
    { type: 'image', url: 'https://x/i.jpg', caption: '开箱图' },
    { type: 'text', text: '注意', style: 'note' },
  ],
};

describe('a loaded draft in the editor', () => {
  it('keeps the heading text, the podium, the table and the caption; a note becomes plain text', () => {
    const blocks = readNewsArticle(DRAFT).blocks.map(toEditorBlock);
    // Podium and table become readOnly blocks: the editor cannot change them but must carry them
    // along for saving.
    expect(blocks.map((b) => b.kind)).toEqual(['text', 'readOnly', 'readOnly', 'image', 'text']);
    expect(blocks[0]).toEqual({ kind: 'text', text: '新品' });
    expect(blocks[3]).toMatchObject({ url: 'https://x/i.jpg', caption: '开箱图' });
    expect(blocks[4]).toEqual({ kind: 'text', text: '注意' });
    // Saved again, the podium and the table go back as they came.
    const body = draftBody({
      category: 'official',
      title: 't',
      summary: '',
      coverUrl: undefined,
      blocks,
      relatedProductIds: [],
    });
    const sent = body.body_blocks as unknown[];
    expect(sent[1]).toEqual(PODIUM);
    expect(sent[2]).toEqual(TABLE);
  });

  it('loads once per page, even after a failure, and reports a failure only while the page is open', async () => {
    const fetchNewsArticle = vi.fn().mockRejectedValue(new ApiError(500, 'x'));
    const editor = new NewsEditorController({ fetchNewsArticle } as unknown as NewsRepository);
    const failed = vi.fn();
    await editor.loadDraftIntoEditor('d1', failed);
    // Clears the busy state first, so that the second call is not held back merely because the
    // editor is still busy.
    editor.clearBusy();
    await editor.loadDraftIntoEditor('d1', failed);
    expect(fetchNewsArticle).toHaveBeenCalledTimes(1);
    expect(failed).toHaveBeenCalledTimes(1);

    // A new controller is needed because the first has already used its one load. Disposing it
    // before the await lets the rejection arrive after closing, so the count of failure reports
    // stays at 1.
    const closed = new NewsEditorController({ fetchNewsArticle } as unknown as NewsRepository);
    const load = closed.loadDraftIntoEditor('d1', failed);
    closed.dispose();
    await load;
    expect(failed).toHaveBeenCalledTimes(1);

    const ok = new NewsEditorController({
      fetchNewsArticle: vi.fn(async () => readNewsArticle(DRAFT) as NewsArticle),
    } as unknown as NewsRepository);
    await ok.loadDraftIntoEditor('d1');
    expect(ok.state.blocks).toHaveLength(5);
  });
});

describe('intro character count', () => {
  it('counts an emoji once, stores 0 when it is deleted and nothing when the text is unchanged', () => {
    let introLength = 0;
    const store = vi.fn((n: number) => (introLength = n));
    // Three emoji joined by two zero-width joiners: 8 UTF-16 units, but one character to the
    // reader.
    countIntroCharacters('👨‍👩‍👧', introLength, store);
    expect(introLength).toBe(1);
    countIntroCharacters('👨‍👩‍👧', introLength, store); // a cursor move
    expect(store).toHaveBeenCalledTimes(1);
    // The count goes from 1 to 0, and 0 must still be stored although it is falsy.
    countIntroCharacters('', introLength, store);
    expect(introLength).toBe(0);
    // The e with its combining accent is one, then space, a and space make 4; blanks count too.
    expect(userPerceivedLength('e\u0301 a ')).toBe(4);
  });
});
