/*
 * Checks the search feature in pieces: the overlay's actions and locations, the history
 * controller, card sizes and labels, the results loader and the recommended strip. The overlay
 * runs on recording fakes, while the controller and the loader send requests that mock handlers
 * answer. Those handlers are set inside the tests and must be in place before the first load. Card
 * heights come from a fake measure, so they need no page layout.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { INITIAL_CATEGORY_SELECTION } from '../../../data/catalogue';
import type { HotSearchEntry, SearchSuggestion } from '../../../data/search';
import { mockApi } from '../../../test/api';
import { searchEditionOf, searchResultsLocation } from '../discover/search-overlay';
import { SearchLandingController, SearchResultsLoader } from '../lists';
import { recommendedCardWidth } from './RecommendedStrip';
import {
  countLabel,
  resultCardHeight,
  resultCardWidth,
  windowWords,
  type MeasureTextHeight,
} from './result-card';
import { SearchOverlayActions } from './search-overlay-actions';

const { net, api } = mockApi();
const zh = l10nFor('zh');
const en = l10nFor('en');

/**
 * Builds the actions over fakes that write to shared arrays. Navigation, focus and blur go into
 * one `calls` list so that their order can be compared; `setField` changes the field without an
 * entry there.
 */
function overlay(options: { signedIn?: boolean; returnQuery?: boolean } = {}) {
  const calls: string[] = [];
  const logged: [string, Record<string, unknown>][] = [];
  const added: string[] = [];
  let field = '';
  const actions = new SearchOverlayActions(
    {
      navigator: {
        push: (location: string) => {
          calls.push(`push ${location}`);
          return Promise.resolve(undefined);
        },
        // A pop without a result reads 'pop undefined', which tells it from one that returns the
        // query.
        pop: (result?: unknown) => void calls.push(`pop ${String(result)}`),
      },
      landing: { recordSearchKeyword: async (k: string) => void added.push(k) },
      signedIn: () => options.signedIn ?? true,
      setField: (text) => (field = text),
      focusField: () => calls.push('focus'),
      blur: () => calls.push('blur'),
      log: (name, props) => logged.push([name, props]),
    },
    options.returnQuery ?? false,
  );
  return { actions, calls, logged, added, field: () => field };
}

const hit = { keyword: 'abc', result_count: -1 };

describe('the search overlay', () => {
  it.each<{
    name: string;
    signedIn?: boolean;
    returnQuery?: boolean;
    act: (a: SearchOverlayActions) => void;
    calls: string[];
    logged: unknown[];
    added: string[];
    field?: string;
  }>([
    {
      name: 'a submit under the initial category',
      // The pop has to come before the push; the other way round it would take away the results
      // page.
      act: (a) => a.submitQuery(' abc '),
      calls: ['blur', 'pop undefined', 'push /search/results?q=abc'],
      logged: [['search', hit]],
      added: ['abc'],
    },
    {
      name: 'a submit with returnQuery',
      returnQuery: true,
      act: (a) => a.submitQuery(' abc '),
      calls: ['blur', 'pop abc'],
      logged: [['search', hit]],
      added: ['abc'],
    },
    {
      name: 'a field of spaces',
      act: (a) => a.submitQuery('   '),
      calls: [],
      logged: [],
      added: [],
    },
    {
      name: 'signed out',
      signedIn: false,
      // Signed out, the search is still logged and opened; just the history record is left out.
      act: (a) => a.submitQuery('abc'),
      calls: ['blur', 'pop undefined', 'push /search/results?q=abc'],
      logged: [['search', hit]],
      added: [],
    },
    {
      name: 'a series suggestion',
      act: (a) => a.openSuggestion({ text: 'abc', type: 'series' }),
      calls: ['blur', 'pop undefined', 'push /search/results?q=abc'],
      logged: [['search', hit]],
      added: ['abc'],
      field: 'abc',
    },
    {
      name: 'a product suggestion without its id',
      returnQuery: true,
      // With no id there is no page to open, so it falls back to a plain submit and obeys
      // `returnQuery`.
      act: (a) => a.openSuggestion({ text: 'abc', type: 'product' }),
      calls: ['blur', 'pop abc'],
      logged: [['search', hit]],
      added: ['abc'],
      field: 'abc',
    },
    {
      name: 'a product suggestion with returnQuery',
      returnQuery: true,
      // A real target is pushed even under `returnQuery`, and the slash in the id is encoded so
      // that it stays one path segment. The text is recorded but no 'search' event is logged.
      act: (a) => a.openSuggestion({ text: 'Box', type: 'product', productId: 'PKM-1/2' }),
      calls: ['blur', 'pop undefined', 'push /product/PKM-1%2F2'],
      logged: [],
      added: ['Box'],
    },
    {
      name: 'a news suggestion',
      signedIn: false,
      act: (a) => a.openSuggestion({ text: 'News', type: 'news', newsId: '7' } as SearchSuggestion),
      calls: ['blur', 'pop undefined', 'push /news/7'],
      logged: [],
      added: [],
    },
    {
      name: 'a hot entry with a product id',
      // No pop here: the product page is pushed over the overlay, after the focus is dropped.
      act: (a) => a.openHotSearch({ name: '礼盒', productId: '3' } as HotSearchEntry),
      calls: ['blur', 'push /product/3'],
      logged: [],
      added: [],
    },
    {
      name: 'a hot entry without one',
      act: (a) => a.openHotSearch({ name: '原箱' }),
      calls: ['focus'],
      logged: [],
      added: [],
      field: '原箱',
    },
  ])('$name', ({ signedIn, returnQuery, act, calls, logged, added, field }) => {
    const o = overlay({ signedIn, returnQuery });
    act(o.actions);
    expect(o.calls).toEqual(calls);
    expect(o.logged).toEqual(logged);
    expect(o.added).toEqual(added);
    // Cases without `field` expect the text to stay unset.
    expect(o.field()).toBe(field ?? '');
  });

  it('builds the results location from the selection', () => {
    const base = INITIAL_CATEGORY_SELECTION;
    // The space and `&` must be encoded, or the keyword would end at the `&` and 'c' would become
    // a parameter of its own.
    expect(searchResultsLocation('a b&c', base)).toBe('/search/results?q=a%20b%26c&brand=PKM&lang=SC');
    expect(searchResultsLocation('x', { ...base, languageCode: '' })).toBe('/search/results?q=x&brand=PKM');
    // Without a brand the language is dropped too, though the selection still has one.
    expect(searchResultsLocation('x', { ...base, brandCode: undefined })).toBe('/search/results?q=x');
    // The suggestions look in the same edition as the results.
    expect(searchEditionOf(base)).toEqual({ brand: 'PKM', language: 'SC' });
    expect(searchEditionOf({ ...base, languageCode: '' })).toEqual({ brand: 'PKM' });
    expect(searchEditionOf({ ...base, brandCode: undefined })).toEqual({});
  });

  it.each([
    ['the third keyword moves to the front', ' b ', ['b', 'a', 'abc'], ['b']],
    ['a new keyword goes first', 'new', ['new', 'a', 'abc', 'b'], ['new']],
    ['spaces only change and send nothing', '   ', ['a', 'abc', 'b'], []],
  ])('recording: %s; a failed record keeps the local list', async (_name, keyword, history, sent) => {
    const recorded: unknown[] = [];
    net.use(
      http.get(`${api}/search/hot`, () => HttpResponse.json({ items: [] })),
      http.get(`${api}/search/history`, () => HttpResponse.json({ keywords: ['a', 'abc', 'b'] })),
      http.post(`${api}/search/record`, async ({ request }) => {
        // Keeps the keyword as sent, which shows that ' b ' was trimmed first.
        recorded.push(((await request.json()) as { keyword: unknown }).keyword);
        // The 500 shows that the reordered list does not depend on a successful reply.
        return HttpResponse.json({ detail: 'down' }, { status: 500 });
      }),
    );
    const landing = new SearchLandingController();
    await landing.loadSearchLanding(true);
    await landing.recordSearchKeyword(keyword);
    expect(landing.state.history).toEqual(history);
    expect(recorded).toEqual(sent);
  });

  it('the clear dialog: cancelled or dismissed sends nothing; confirmed clears', async () => {
    let deletes = 0;
    net.use(
      http.get(`${api}/search/hot`, () => HttpResponse.json({ items: [] })),
      http.get(`${api}/search/history`, () => HttpResponse.json({ keywords: ['a'] })),
      http.delete(`${api}/search/history`, () => {
        deletes += 1;
        return HttpResponse.json({ success: true });
      }),
    );
    const landing = new SearchLandingController();
    await landing.loadSearchLanding(true);
    await landing.confirmClearHistory(async () => false);
    // An undefined answer, as from a dismissed dialog, counts as a refusal.
    await landing.confirmClearHistory(async () => undefined);
    expect(landing.state.history).toEqual(['a']);
    expect(deletes).toBe(0);
    await landing.confirmClearHistory(async () => true);
    expect(landing.state.history).toEqual([]);
    // The request may arrive after the list is already empty, so the count is polled.
    await vi.waitFor(() => expect(deletes).toBe(1));
  });

  it('clearing the history empties it at once and brings it back when the delete fails', async () => {
    let fail = true;
    net.use(
      http.get(`${api}/search/hot`, () => HttpResponse.json({ items: [] })),
      http.get(`${api}/search/history`, () => HttpResponse.json({ keywords: ['a', 'b'] })),
      http.delete(`${api}/search/history`, () =>
        fail ? HttpResponse.json({ detail: 'down' }, { status: 500 }) : HttpResponse.json({ success: true }),
      ),
    );
    const landing = new SearchLandingController();
    await landing.loadSearchLanding(true);
    // Not awaited yet: the next check has to see the list before the delete has failed and
    // restored it.
    const clearing = landing.clearSearchHistory();
    expect(landing.state.history).toEqual([]);
    await clearing;
    expect(landing.state.history).toEqual(['a', 'b']);
    fail = false;
    await landing.clearSearchHistory();
    expect(landing.state.history).toEqual([]);
  });
});

describe('the results cards and labels', () => {
  /** One line of the style's height per started `perLine` pixels of text, at the given scaling. */
  const fakeMeasure =
    (scale = 1, liveLines = 1): MeasureTextHeight =>
    (text, style, _w, textScale) => {
      // An explicit scale wins, because `resultCardHeight` measures the name a second time at
      // scale 1 to find what scaling added.
      const s = textScale ?? scale;
      // The name sample stays on one line, so `liveLines` wraps the pill texts alone.
      const lines = text === '名' ? 1 : liveLines;
      return lines * style.fontSize * style.lineHeight * s;
    };

  // Off the screen come 32 of margins and, with two columns, a gap of 7: 299 - 32 = 267 in one
  // column, (300 - 39) / 2 = 130.5 in two. The narrower screen thus gets the wider card.
  it.each([
    [299, 267],
    [300, 130.5],
    [301, 131],
  ])('a screen %d wide gives cards %d wide: one column below 300, else two', (screen, card) => {
    expect(resultCardWidth(screen)).toBeCloseTo(card, 10);
  });

  it('a 375-wide screen without text scaling gives cards of 168 × 272', () => {
    const w = resultCardWidth(375);
    expect(w).toBe(168);
    // At scale 1 the name adds nothing and both pills stay at their minimum of 26: the live label
    // needs 14 + 3 = 17, the caption 14 + 12 = 26, which leaves 168 + 104.
    expect(resultCardHeight(w, zh, fakeMeasure())).toBe(272);
  });

  it('larger text and a wrapping live label or caption add height, rounded up', () => {
    // Name 12.1 against 11 with the pills on one line, the caption's 15.4 and its padding of 12
    // against 26; then 13.2 against 11, a live label of 36.6 and a below-average pill of 45.6 (two
    // caption lines of 16.8 and its padding) against 26.
    expect(resultCardHeight(168, zh, fakeMeasure(1.1), 1.1)).toBe(168 + 104 + Math.ceil(1.1 + 1.4));
    // The additions come to 21.8, rounded up to 22, for a height of 294.
    expect(resultCardHeight(168, en, fakeMeasure(1.2, 2), 1.2)).toBe(168 + 104 + Math.ceil(2.2 + 19.6));
  });

  it.each([
    [128, '相关商品 128 件', '128 related products'],
    [1, '相关商品 1 件', '1 related product'],
    [0, '相关商品', 'Matching products'],
  ])('total %d reads "%s" / "%s"', (total, zhText, enText) => {
    const join = (l: ReturnType<typeof countLabel>) => l.before + l.number + l.after;
    expect(join(countLabel(zh, total))).toBe(zhText);
    expect(join(countLabel(en, total))).toBe(enText);
    // The text for zero has no digits to highlight, so the number part is empty.
    expect(countLabel(zh, total).number).toBe(total === 0 ? '' : String(total));
  });

  it('window words', () => {
    // '1d' has no words of its own and falls to the same default as an absent window.
    expect([windowWords(zh, '7d'), windowWords(zh, '30d'), windowWords(zh, '1d'), windowWords(zh)]).toEqual([
      '7天',
      '30天',
      '24小时',
      '24小时',
    ]);
    expect(windowWords(en, '7d')).toBe('7 days');
  });
});

describe('the results loader as the page uses it', () => {
  // The comparison is case-sensitive: 'ANY' does not count.
  it.each([
    ['any', true],
    ['ANY', false],
    ['all', false],
  ])('"match_mode" %s shows the note: %s', async (mode, note) => {
    net.use(
      http.get(`${api}/search/query`, () =>
        HttpResponse.json({ items: [], total: 0, page: 1, page_size: 20, pages: 1, match_mode: mode }),
      ),
      http.get(`${api}/search/suggest`, () => HttpResponse.json({ items: [] })),
    );
    const loader = new SearchResultsLoader('x', { brand: 'PKM', language: 'SC' });
    await loader.start();
    expect(loader.state.partialMatch).toBe(note);
  });

  it('a failure shows the retry, which asks the same page again', async () => {
    const pages: string[] = [];
    let fail = true;
    net.use(
      http.get(`${api}/search/query`, ({ request }) => {
        pages.push(new URL(request.url).searchParams.get('page') ?? '');
        return fail
          ? HttpResponse.json({ detail: 'down' }, { status: 500 })
          : HttpResponse.json({ items: [], total: 0, page: 1, page_size: 20, pages: 1 });
      }),
      http.get(`${api}/search/suggest`, () => HttpResponse.json({ items: [] })),
    );
    const loader = new SearchResultsLoader('x', { brand: '', language: undefined });
    await loader.start();
    // `hasMore` stays true after a failure, since the page was not received.
    expect(loader.state).toMatchObject({ error: true, hasMore: true });
    fail = false;
    await loader.retry();
    // Page 1 of 1 has now arrived, so there is nothing further to load.
    expect(loader.state).toMatchObject({ error: false, hasMore: false, page: 1 });
    // The failed page was not skipped: both requests ask for page 1.
    expect(pages).toEqual(['1', '1']);
  });
});

describe('the recommended strip', () => {
  // The widths fit 36 % of the screen held between 110 and 180: 360 gives 129.6, while 200 would
  // give 72 and 600 would give 216.
  it.each([
    [360, 129.6],
    [200, 110],
    [600, 180],
  ])('a screen %d wide gives cards %d wide', (screen, card) => {
    expect(recommendedCardWidth(screen)).toBeCloseTo(card, 10);
  });
});
