/*
 * Tests search, suggestions, hot keywords and history over HTTP against one seeded server.
 * Expected results are mostly computed from the seed arrays, so they follow when the seed changes.
 * The tests share the database: the renamed product is put back, and searches that should be
 * recorded use another account than the buyer, whose seeded history the later tests count exactly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readProductPage } from '../../src/data/catalogue/catalog-product';
import { readHotSearches, readSearchSuggestion } from '../../src/data/search/search';
import { SEED_HOT_SEARCHES, SEED_SEARCH_HISTORY } from '../seed/catalogue-search';
import { SEED_PRODUCTS } from '../seed/products';
import { apiFetch, registerAs, signInAs, startTestServer, type TestServer } from '../testing';

type Json = Record<string, unknown>;

let server: TestServer;
let buyer: string;
beforeAll(async () => {
  server = await startTestServer();
  buyer = await signInAs(server, '13800138001');
});
afterAll(() => server.close());

/**
 * Every reply is parsed as JSON, refusals included, so this helper suits only routes that answer
 * with a JSON body.
 */
const call = async (path: string, opts: { token?: string; method?: string; body?: unknown } = {}) => {
  const res = await apiFetch(server, path, opts);
  return { status: res.status, json: (await res.json()) as Json };
};
/**
 * The default is read at call time, after beforeAll has set the buyer. Passing undefined also
 * means the buyer, so the signed-out checks use call directly.
 */
const history = async (token = buyer) =>
  (await call('/search/history?limit=20', { token })).json.keywords as string[];

describe('GET /search/query', () => {
  it('answers the products named by every word, else those named by any word as a partial match', async () => {
    // Only product 3 has both words in its name, so the search stays in "all" mode with a total of
    // 1.
    const all = readProductPage((await call(`/search/query?q=${encodeURIComponent('潮汐守望 礼盒')}`)).json);
    expect(all).toMatchObject({ match_mode: 'all', total: 1 });
    expect(all.items.map((p) => p.id)).toEqual(['3']);

    // The second word is in no product, so nothing matches both and the search falls back to
    // "any". The total is then the number of names with the first word.
    const any = readProductPage(
      (await call(`/search/query?q=${encodeURIComponent('礼盒 不存在的词')}&page_size=100`)).json,
    );
    expect(any.match_mode).toBe('any');
    expect(any.total).toBe(SEED_PRODUCTS.filter((p) => p.name.includes('礼盒')).length);

    const jp = readProductPage(
      (await call(`/search/query?q=${encodeURIComponent('原箱')}&brand=PKM&language=JP&sort=price_desc`))
        .json,
    );
    expect(jp.items.length).toBeGreaterThan(0);
    expect(jp.items.every((p) => p.language_code === 'JP')).toBe(true);
    // A product without a price counts as -1, so the check expects it after the priced ones in
    // descending order. Sorting a copy and comparing shows that the reply was already in order.
    const prices = jp.items.map((p) => p.min_price ?? -1);
    expect([...prices].sort((a, b) => b - a)).toEqual(prices);
  });

  it('records a signed-in search in the history, and an anonymous one nowhere', async () => {
    // This account starts with an empty history, and using it leaves the buyer's untouched.
    const token = await signInAs(server, '13900139002');
    expect(await history(token)).toEqual([]);
    await call(`/search/query?q=${encodeURIComponent('  霜翼回响 ')}`);
    expect(await history(token)).toEqual([]);
    await call(`/search/query?q=${encodeURIComponent('  霜翼回响 ')}`, { token });
    // Asking for page 2 of the same search must not add a second entry. The one entry left is
    // trimmed, though both kinds of request were made and the first had spaces around the word.
    await call(`/search/query?q=${encodeURIComponent('霜翼回响')}&page=2`, { token });
    expect(await history(token)).toEqual(['霜翼回响']);
  });

  // In turn: no q, an empty q, a q of two spaces, an unknown sort and a page below 1.
  it.each(['', 'q=', 'q=%20%20', 'q=a&sort=cheapest', 'q=a&page=0'])('refuses %s', async (query) => {
    expect((await call(`/search/query?${query}`)).status).toBe(422);
  });
});

describe('the products search index', () => {
  /** What a search of one term must give: the products whose names or code hold it. */
  const holding = (term: string) =>
    SEED_PRODUCTS.filter((p) => {
      // The code is the series code, a dash and the id padded to three digits, so product 1 in
      // series QS45 is QS45-001. A product without a series code has no code to match.
      const code = p.seriesCode === '' ? '' : `${p.seriesCode}-${String(p.id).padStart(3, '0')}`;
      return `${p.name} ${p.nameEn} ${code}`.toLowerCase().includes(term.toLowerCase());
    })
      .map((p) => String(p.id))
      .sort((a, b) => Number(a) - Number(b));
  // Ids are strings, so they are sorted as numbers: a plain sort would put "10" before "9". The
  // search's own order is not tested here.
  const found = async (q: string) =>
    readProductPage((await call(`/search/query?q=${encodeURIComponent(q)}&page_size=100`)).json)
      .items.map((p) => p.id)
      .sort((a, b) => Number(a) - Number(b));

  // One and two characters are below what the trigram index answers; three and more are its own.
  it.each([
    ['one character in the middle of a name', '华'],
    ['two characters in the middle of a name', '豪华'],
    ['three characters across a word break', '望 豪'],
    ['three characters in the middle of a name', '汐守望'],
    ['four characters in the middle', '守望 豪'],
    ['an English piece in any case', 'VAULT'],
    ['a product code', 'qs45-001'],
  ])('%s (%s) finds exactly the products holding it', async (_name, q) => {
    const expected = holding(q);
    // Without this check a term that is in no product would pass by comparing two empty lists.
    expect(expected.length).toBeGreaterThan(0);
    expect(await found(q)).toEqual(expected);
  });

  // The first term takes two characters of one name with another between them, so it shows that a
  // match must be contiguous. The last shows that a quote and a star are searched for as
  // characters and not read as query syntax.
  it.each([
    ['two characters apart in a name', '汐望'],
    ['three characters no name holds', '不存在'],
    ['a code of no product', 'qs45-999'],
    ['a quote and a star, as text', '"守望*'],
  ])('%s (%s) finds nothing', async (_name, q) => {
    expect(holding(q)).toEqual([]);
    expect(await found(q)).toEqual([]);
  });

  it('keeps every word of a mixed search, short and long, and any word when none holds them all', async () => {
    // The guard shows that some product combines the two ideas before the longer search is tried.
    // That search mixes a word of two characters with one of four, so one is too short for the
    // trigram index and the other is not.
    const both = holding('潮汐').filter((id) => holding('礼盒').includes(id));
    expect(both.length).toBeGreaterThan(0);
    expect(await found('潮汐 豪华礼盒')).toEqual(both.filter((id) => holding('豪华礼盒').includes(id)));
    const page = readProductPage(
      (await call(`/search/query?q=${encodeURIComponent('豪华礼盒 zz')}&page_size=100`)).json,
    );
    // No product holds "zz", so the search falls back to "any" and gives just what the longer word
    // finds alone.
    expect(page.match_mode).toBe('any');
    expect(page.items.map((p) => p.id).sort((a, b) => Number(a) - Number(b))).toEqual(holding('豪华礼盒'));
  });

  it('follows a renamed product in the writing transaction: found by its new name, not its old', async () => {
    const db = server.ctx.db;
    // The name is kept so that the finally block can restore it even when a check fails. Later
    // tests compare with the seed names and would break otherwise.
    const before = db.prepare<[], { name: string }>('SELECT name FROM products WHERE id = 3').get()!.name;
    db.prepare("UPDATE products SET name = '月影灯塔 收藏礼盒' WHERE id = 3").run();
    try {
      expect(await found('月影灯塔')).toEqual(['3']);
      // Two characters are too short for the trigram index, so this checks that the short-term
      // path sees the new name as well.
      expect(await found('影灯')).toEqual(['3']);
      // Other products may still match one of the old words, so the check is only that product 3
      // is gone. Its new name holds neither word.
      expect(await found('潮汐守望 豪华')).not.toContain('3');
    } finally {
      db.prepare('UPDATE products SET name = ? WHERE id = 3').run(before);
    }
    // Restoring the name is itself an update, so the product must be found by its old name again.
    expect(await found('潮汐守望 豪华')).toContain('3');
  });
});

describe('search by series number and product code', () => {
  const withCode = SEED_PRODUCTS.filter((p) => p.seriesCode !== '');
  const sample = withCode.find((p) => p.seriesCode === 'QS45')!;
  const code = `${sample.seriesCode}-${String(sample.id).padStart(3, '0')}`;
  const ids = async (q: string, extra = '') =>
    readProductPage(
      (await call(`/search/query?q=${encodeURIComponent(q)}&page_size=100${extra}`)).json,
    ).items.map((p) => p.id);

  // A null third value means other products may match too: a bare number can occur elsewhere, and
  // a series number covers a whole series. The full code must give the one product alone.
  it.each([
    ['the product code', code, [String(sample.id)]],
    ['the product code in lower case', code.toLowerCase(), [String(sample.id)]],
    ['the product number alone', String(sample.id).padStart(3, '0'), null],
    ['the series number', sample.seriesCode, null],
  ])('%s (%s) finds the product the page shows under that code', async (_name, q, exact) => {
    const found = await ids(q);
    expect(found).toContain(String(sample.id));
    if (exact !== null) expect(found).toEqual(exact);
  });

  it('the series number finds every product of the series, and no other', async () => {
    const series = withCode.filter((p) => p.seriesCode === sample.seriesCode).map((p) => String(p.id));
    // Here a plain string sort is enough, since both lists only need the same order.
    expect((await ids(sample.seriesCode)).sort()).toEqual(series.sort());
  });

  // The tests build the code themselves from the seed, and this ties that format to the
  // display_code the server sends.
  it('the code is the one the product page shows', async () => {
    const product = (await call(`/products/${sample.id}`)).json;
    expect(product.display_code).toBe(code);
  });

  it('suggests the series of a series number, and the product of its code', async () => {
    const bySeries = (await call(`/search/suggest?q=${sample.seriesCode}&limit=8`)).json.items as Json[];
    expect(bySeries.map(readSearchSuggestion).some((s) => s.type === 'series')).toBe(true);
    const byCode = ((await call(`/search/suggest?q=${code}&limit=8`)).json.items as Json[]).map(
      readSearchSuggestion,
    );
    // The full code must suggest one product and no neighbours from its series.
    expect(byCode.filter((s) => s.type === 'product').map((s) => s.productId)).toEqual([String(sample.id)]);
    // Named in Chinese, as the product is.
    expect(byCode.find((s) => s.type === 'product')!.text).toBe(sample.name);
  });
});

describe('suggestions within the results’ edition', () => {
  it('names no series or product of another edition than the one the results are in', async () => {
    const q = encodeURIComponent('星穹');
    const scoped = (
      (await call(`/search/suggest?q=${q}&limit=20&brand=PKM&language=SC`)).json.items as Json[]
    ).map(readSearchSuggestion);
    // The same words and filters are searched in full, and the ids found are the products a scoped
    // suggestion may name.
    const results = new Set(
      readProductPage(
        (await call(`/search/query?q=${q}&brand=PKM&language=SC&page_size=100`)).json,
      ).items.map((p) => p.id),
    );
    const products = scoped.filter((s) => s.type === 'product');
    expect(products.length).toBeGreaterThan(0);
    for (const s of products) expect(results.has(s.productId!)).toBe(true);
    const unscoped = ((await call(`/search/suggest?q=${q}&limit=20`)).json.items as Json[]).map(
      readSearchSuggestion,
    );
    const elsewhere = unscoped.filter((s) => s.type === 'product' && !results.has(s.productId!));
    // Without the filters some suggested products lie outside the results. This shows that the
    // filters made the difference above, and that the check did not pass merely because one
    // edition has all the matches.
    expect(elsewhere.length).toBeGreaterThan(0);
  });
});

describe('GET /search/suggest', () => {
  it('suggests series first, then products, within the limit', async () => {
    const r = await call(`/search/suggest?q=${encodeURIComponent('星穹')}&limit=8`);
    const items = (r.json.items as Json[]).map(readSearchSuggestion);
    expect(items.length).toBeLessThanOrEqual(8);
    const types = items.map((s) => s.type);
    expect(types[0]).toBe('series');
    // The last series must come before the first product. If there were no product, indexOf would
    // give -1 and the check would fail, so this also requires at least one.
    expect(types.lastIndexOf('series')).toBeLessThan(types.indexOf('product'));
    expect(
      items.filter((s) => s.type === 'product').every((s) => s.productId && s.text.includes('星穹')),
    ).toBe(true);
    const none = await call(`/search/suggest?q=${encodeURIComponent('没有这个')}`);
    expect(none.json.items).toEqual([]);
  });

  it('matches English names and news titles too, in any case: "sv8" gives series, products and news', async () => {
    const r = await call('/search/suggest?q=sv8&limit=8');
    const items = (r.json.items as Json[]).map(readSearchSuggestion);
    // Sets compare the kinds present, whatever their order or number.
    expect(new Set(items.map((s) => s.type))).toEqual(new Set(['series', 'product', 'news']));
    expect(items.filter((s) => s.type === 'news').every((s) => s.newsId && /SV8/.test(s.text))).toBe(true);
    expect(items.filter((s) => s.type === 'news').length).toBeLessThanOrEqual(2);
    // A Chinese caller reads the Chinese names, an English one the English names.
    const named = items.filter((s) => s.type !== 'news');
    expect(named.length).toBeGreaterThan(0);
    // The range covers the common Chinese characters, and one of them in the text is enough: a
    // Chinese name may also contain "SV8".
    expect(named.every((s) => /[\u4e00-\u9fff]/.test(s.text))).toBe(true);
    // apiFetch is called directly because the call helper's options have no headers.
    const res = await apiFetch(server, '/search/suggest?q=sv8&limit=8', {
      headers: { 'Accept-Language': 'en' },
    });
    const english = ((await res.json()) as Json).items as Json[];
    const inEnglish = english.map(readSearchSuggestion).filter((s) => s.type !== 'news');
    // A series has no product id, so its type stands in for it. Equal lists show that the language
    // changes the wording and not which entries are chosen or their order.
    expect(inEnglish.map((s) => s.productId ?? s.type)).toEqual(named.map((s) => s.productId ?? s.type));
    expect(inEnglish.every((s) => /sv8/i.test(s.text) && !/[\u4e00-\u9fff]/.test(s.text))).toBe(true);
  });
});

describe('the hot searches and the history', () => {
  it('lists the ten most searched keywords, with the products some of them name', async () => {
    const hot = readHotSearches((await call('/search/hot')).json);
    // The seed array is copied first because sort works in place and would reorder it for the
    // other tests.
    const top = [...SEED_HOT_SEARCHES].sort((a, b) => b.hits - a.hits).slice(0, 10);
    expect(hot).toEqual(
      top.map((t) =>
        t.productId === null ? { name: t.keyword } : { name: t.keyword, productId: String(t.productId) },
      ),
    );
  });

  it('records keywords newest first, counts each user once for the hot list and clears the history', async () => {
    // The seed lists the history from oldest to newest, and the route answers newest first.
    expect(await history()).toEqual([...SEED_SEARCH_HISTORY].reverse());
    // Sixty records by one user must count as a single hit, too few to bring the keyword into the
    // hot list.
    for (let i = 0; i < 60; i++) {
      const r = await call('/search/record', { token: buyer, body: { keyword: ' 符文之心 ' } });
      expect(r.status).toBe(200);
    }
    expect((await history())[0]).toBe('符文之心');
    const hot = readHotSearches((await call('/search/hot')).json);
    expect(hot.map((h) => h.name)).not.toContain('符文之心');

    // Three accounts count three times.
    const others = [await registerAs(server, '13711100001'), await registerAs(server, '13711100002')];
    for (const token of [buyer, ...others]) {
      await call('/search/record', { token, body: { keyword: '星砂' } });
    }
    const hits = (keyword: string) =>
      server.ctx.db.prepare('SELECT hits FROM search_terms WHERE keyword = ?').get(keyword);
    // The buyer's sixty records of the first keyword give 1 hit, while one record from each of
    // three accounts gives 3 for the second.
    expect([hits('符文之心'), hits('星砂')]).toEqual([{ hits: 1 }, { hits: 3 }]);

    expect((await call('/search/history', { token: buyer, method: 'DELETE' })).json).toMatchObject({
      success: true,
      deleted: SEED_SEARCH_HISTORY.length + 2,
    });
    expect(await history()).toEqual([]);
  });

  it('needs a signed-in user and a keyword of 1 to 50 characters', async () => {
    expect((await call('/search/history')).status).toBe(401);
    expect((await call('/search/history', { method: 'DELETE' })).status).toBe(401);
    expect((await call('/search/record', { body: { keyword: 'x' } })).status).toBe(401);
    // In turn: no keyword, blanks only, one character over the limit, and a number in place of
    // text. The buyer's token is sent, so the refusal is about the keyword and not the sign-in.
    for (const body of [{}, { keyword: '   ' }, { keyword: 'x'.repeat(51) }, { keyword: 3 }]) {
      expect((await call('/search/record', { token: buyer, body })).status).toBe(422);
    }
  });
});
