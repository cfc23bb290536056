/*
 * Checks which request a market detail read sends and how an error status and a malformed body
 * surface to the caller. A mocked HTTP handler records the URL that went out, so path escaping and
 * a left-out query member are tested as a server would see them.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiErrorOf } from '../../core/net/api-error';
import { mockApi } from '../../test/api';
import { FormatError } from '../../core/json/read';
import { EVERY_PACK_KIND, MarketRepository, type MarketKind } from './market-repository';

const { net, api } = mockApi();

describe('MarketRepository.marketDetail', () => {
  it.each<[string, MarketKind, string]>([
    ['42', EVERY_PACK_KIND, '/api/v1/market/42?period=30d'],
    ['42', 'case', '/api/v1/market/42?period=180d&package_kind=case'],
    ['a/b', EVERY_PACK_KIND, '/api/v1/market/a%2Fb?period=30d'],
  ])('product %s with package kind %s requests %s', async (id, kind, expected) => {
    let seen = '';
    net.use(
      http.get(`${api}/market/*`, ({ request }) => {
        // `pathname` keeps percent escapes, so the id "a/b" shows up as "a%2Fb"; sent bare, its
        // slash would split the id into two path segments.
        const url = new URL(request.url);
        seen = url.pathname + url.search;
        return HttpResponse.json({ product_id: id, current_price: 99.5 });
      }),
    );
    // The period follows the kind: null asks for "30d" and 'case' for "180d", matching the
    // expected URLs.
    const detail = await new MarketRepository().marketDetail(id, kind ? '180d' : '30d', kind);
    expect(seen).toBe(expected);
    expect(detail.currentPrice).toBe(99.5);
  });

  it('fails with the client error on an error reply and with a format error on a non-object body', async () => {
    net.use(
      http.get(`${api}/market/1`, () =>
        HttpResponse.json(
          { message: 'Product not found', code: 404, error_code: 'NOT_FOUND' },
          { status: 404 },
        ),
      ),
      http.get(`${api}/market/2`, () => HttpResponse.json([{ product_id: '2' }])),
    );
    const repo = new MarketRepository();
    // The catch turns the rejection into a value, so its code and error code can be compared.
    const failure = await repo.marketDetail('1', '30d', 'case').catch((e: unknown) => e);
    expect(apiErrorOf(failure)).toMatchObject({ code: 404, errorCode: 'NOT_FOUND' });
    await expect(repo.marketDetail('2', '30d', 'case')).rejects.toBeInstanceOf(FormatError);
  });
});
