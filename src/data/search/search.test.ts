/*
 * Pins how search replies are turned into values and which query strings the repository sends. The
 * reader cases call readHotSearches directly on plain objects, while the repository cases go
 * through the real API client to a mocked endpoint. There, the helper below registers a canned
 * reply and hands back a log of query parameters, which a case compares after awaiting its calls.
 * Parameter order is part of the expectation, so reordering the keys in the repository's request
 * objects fails these cases.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { mockApi } from '../../test/api';
import { readHotSearches, SearchRepository } from './search';

const { net, api } = mockApi();

/**
 * The returned array is still empty at that point: the handler pushes into the same array on each
 * later GET, so read it only after awaiting the repository calls. It nests as requests, then
 * [name, value] pairs, which keeps order and would show a repeated parameter.
 */
function answer(path: string, body: Record<string, unknown>): [string, string][][] {
  const seen: [string, string][][] = [];
  net.use(
    http.get(`${api}${path}`, ({ request }) => {
      seen.push([...new URL(request.url).searchParams.entries()]);
      return HttpResponse.json(body);
    }),
  );
  return seen;
}

describe('readHotSearches', () => {
  // An empty "entries" list falls through to "items", whose names carry no product id. toEqual
  // ignores keys that are undefined, so the '原箱' entry matches although the reader sets its
  // productId to undefined.
  it.each<[string, Record<string, unknown>, unknown[]]>([
    [
      'entries when there are some',
      { entries: [{ name: '星穹', product_id: '3' }, { name: '原箱' }], items: ['x'] },
      [{ name: '星穹', productId: '3' }, { name: '原箱' }],
    ],
    [
      'the names of items when entries is empty',
      { entries: [], items: ['a', 'b'] },
      [{ name: 'a' }, { name: 'b' }],
    ],
    ['nothing when both are absent', {}, []],
  ])('%s', (_name, body, expected) => {
    expect(readHotSearches(body)).toEqual(expected);
  });

  // One bad element rejects the whole list: 'a' is accepted, then 2 throws, and no partial result
  // comes back.
  it.each([
    ['an entry without a name', { entries: [{ product_id: '1' }] }],
    ['an item that is no text', { items: ['a', 2] }],
  ])('fails on %s', (_name, body) => {
    expect(() => readHotSearches(body)).toThrow();
  });
});

describe('SearchRepository', () => {
  it('sends the search query in its order, the sort by its wire name, and no empty brand', async () => {
    const seen = answer('/search/query', { items: [], total: 0, page: 2, page_size: 20, pages: 0 });
    const repository = new SearchRepository();
    await repository.searchProducts({ q: 'pk', brand: 'PKM', language: 'SC', page: 2, sort: 'priceAsc' });
    // The blank brand is turned into undefined before the request, and the absent sort and
    // language are undefined too, so only three parameters reach the URL.
    await repository.searchProducts({ q: 'pk', brand: '', page: 1 });
    expect(seen).toEqual([
      [
        ['q', 'pk'],
        ['page', '2'],
        ['page_size', '20'],
        ['sort', 'price_asc'],
        ['brand', 'PKM'],
        ['language', 'SC'],
      ],
      [
        ['q', 'pk'],
        ['page', '1'],
        ['page_size', '20'],
      ],
    ]);
  });

  it('asks suggestions within an edition by its brand and language, each only when given', async () => {
    const suggest = answer('/search/suggest', { items: [] });
    const repository = new SearchRepository();
    await repository.fetchSearchSuggestions('星穹', { brand: 'PKM', language: 'SC' });
    // An explicit undefined and an empty string must both leave the parameter out, as a missing
    // key does.
    await repository.fetchSearchSuggestions('星穹', { brand: 'PKM', language: undefined });
    await repository.fetchSearchSuggestions('星穹', { brand: '' });
    expect(suggest).toEqual([
      [
        ['q', '星穹'],
        ['limit', '8'],
        ['brand', 'PKM'],
        ['language', 'SC'],
      ],
      [
        ['q', '星穹'],
        ['limit', '8'],
        ['brand', 'PKM'],
      ],
      [
        ['q', '星穹'],
        ['limit', '8'],
      ],
    ]);
  });

  it('reads no suggestions from a reply without "items" and no history without "keywords"', async () => {
    const suggest = answer('/search/suggest', {});
    const history = answer('/search/history', {});
    const repository = new SearchRepository();
    // The keyword has to be non-blank here: a blank one returns [] without any request, and the
    // log checked below would stay empty.
    expect(await repository.fetchSearchSuggestions('pk')).toEqual([]);
    expect(await repository.fetchSearchHistory()).toEqual([]);
    expect(suggest).toEqual([
      [
        ['q', 'pk'],
        ['limit', '8'],
      ],
    ]);
    expect(history).toEqual([[['limit', '20']]]);
  });
});
