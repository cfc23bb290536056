/*
 * Checks how raw market options become sorted category selections, first through the plain
 * functions and then through the providers that load them over HTTP. The provider tests install a
 * handler, listen in a fresh container until loading ends, and dispose of the container last.
 * `marketChoices` watches `seriesList`, so one request feeds both and a failure in the list
 * reaches both.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { Container, type AsyncValue } from '../../core/state';
import { mockApi } from '../../test/api';
import {
  marketChoices,
  marketSelectionsOf,
  readMarketOption,
  seriesList,
  type MarketOption,
} from './market-choices';
import {
  INITIAL_CATEGORY_SELECTION,
  selectedCategoryProvider,
  type CategorySelection,
} from './product-query';

const { net, api } = mockApi();

/**
 * An undefined count leaves `product_count` out of the object altogether; `readMarketOption` then
 * reads it as 0.
 */
const option = (brand: string, lang: string, count: number | undefined, langName = '日文') => ({
  brand_code: brand,
  brand_name_zh: `${brand}名`,
  language_code: lang,
  language_name_zh: langName,
  ...(count === undefined ? {} : { product_count: count }),
});
const read = (items: Record<string, unknown>[]): MarketOption[] => items.map(readMarketOption);

describe('market selections', () => {
  it('drops options without products and sorts by count, then PKM, OPT, YGO, RFB, any other brand', () => {
    const keys = marketSelectionsOf(
      read([
        option('ZZZ', 'SC', 12),
        option('OPT', 'SC', 12),
        option('PKM', 'JP', 12),
        option('YGO', 'JP', 30),
        option('RFB', 'EN', 0),
        option('PKM', 'KR', undefined),
        option('RFB', 'SC', 12),
      ]),
    ).map((s) => s.key);
    // YGO leads with 30. The four options at 12 fall back to brand rank: PKM 0, OPT 1, RFB 3 and
    // the unlisted ZZZ 9999. RFB in EN has 0 products and PKM in KR has no count, so the filter
    // drops both before sorting.
    expect(keys).toEqual(['ygo_jp', 'pkm_jp', 'opt_sc', 'rfb_sc', 'zzz_sc']);
  });

  it.each([
    ['简体中文', '简中'],
    ['繁体中文', '繁中'],
    ['日文', '日文'],
  ])('labels %s as %s, with a lower-case key', (name, label) => {
    expect(marketSelectionsOf(read([option('Pkm', 'Sc', 3, name)]))[0]).toEqual({
      key: 'pkm_sc',
      brandCode: 'Pkm',
      languageCode: 'Sc',
      brandName: 'Pkm名',
      languageLabel: label,
      count: 3,
    });
  });

  it('stores the initial selection in place of one without a brand', () => {
    const container = new Container();
    const holder = container.read(selectedCategoryProvider);
    const jp: CategorySelection = { ...INITIAL_CATEGORY_SELECTION, key: 'pkm_jp', languageCode: 'JP' };
    holder.set(jp);
    expect(holder.value).toBe(jp);
    holder.set({ key: 'all', brandName: '', languageLabel: '', count: 0 });
    // `toBe` compares identity: the holder gives back the shared initial object, not an equal
    // copy.
    expect(holder.value).toBe(INITIAL_CATEGORY_SELECTION);
    container.dispose();
  });
});

describe('seriesList and marketChoices', () => {
  async function settled<T>(container: Container, p: Parameters<Container['listen']>[0]) {
    const seen: AsyncValue<T>[] = [];
    container.listen(p, (v) => seen.push(v as AsyncValue<T>), { fireImmediately: true });
    // While the list is loading, `marketChoices` returns a promise that never settles and is
    // rebuilt once the options arrive, so only the last state seen counts. An empty `seen` yields
    // undefined, not false, so the wait also guarantees an entry for the return below.
    await vi.waitFor(() => expect(seen.at(-1)?.loading).toBe(false));
    return seen.at(-1)!;
  }

  it('loads GET "/products/series" once and gives the sorted selections', async () => {
    let calls = 0;
    net.use(
      http.get(`${api}/products/series`, () => {
        calls += 1;
        return HttpResponse.json([option('OPT', 'SC', 2), option('PKM', 'SC', 5, '简体中文')]);
      }),
    );
    const container = new Container();
    const choices = await settled<readonly CategorySelection[]>(container, marketChoices);
    expect(choices.value?.map((s) => s.key)).toEqual(['pkm_sc', 'opt_sc']);
    expect((await settled<readonly MarketOption[]>(container, seriesList)).value).toHaveLength(2);
    // `seriesList` was already loaded as a dependency of `marketChoices`, so listening to it in
    // the same container sends no second request.
    expect(calls).toBe(1);
    container.dispose();
  });

  it('fails the whole list when a name is not a text', async () => {
    net.use(
      http.get(`${api}/products/series`, () =>
        HttpResponse.json([option('PKM', 'SC', 5), { ...option('OPT', 'SC', 2), brand_name_zh: 7 }]),
      ),
    );
    const container = new Container();
    const choices = await settled(container, marketChoices);
    expect(choices.status).toBe('error');
    // `marketChoices` rejects with the very error of `seriesList`, so the key that failed to read
    // is still named here. The valid first option does not rescue the list.
    expect(String(choices.error)).toContain('brand_name_zh');
    expect((await settled(container, seriesList)).status).toBe('error');
    container.dispose();
  });
});
