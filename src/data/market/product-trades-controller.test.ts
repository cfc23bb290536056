/*
 * Covers recent trades from the query string up to the state of the trades sheet, with real
 * repository calls answered by mocked HTTP handlers. The first part pins what is sent and which
 * malformed pages are refused. The rest follows one controller through several loads: a period
 * change keeps the trades already shown and only refreshes their labels and the summary, while
 * `readAgain` replaces the trades. Handlers read variables of the test when a request arrives, so
 * changing those variables between loads changes the next reply.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { mockApi } from '../../test/api';
import { FormatError } from '../../core/json/read';
import { MarketRepository } from './market-repository';
import { ProductTradesController } from './product-trades-controller';

const { net, api } = mockApi();

/**
 * A trade as the back-end sends it. `product_id` has to be there although the parsed trade drops
 * it, because `parseTrade` reads it as a required text.
 */
const trade = (id: string, buyer: string) => ({
  id,
  product_id: '7',
  buyer_label: buyer,
  trade_date: '2025-03-01T00:00:00+08:00',
  trade_time: '10:00:00',
  price: 100,
  quantity: 1,
  source: 'initiator',
  created_at: '2025-03-01T02:00:00Z',
  succeeded_at: '2025-03-01T02:00:00Z',
});

const page = (items: unknown[], summary: unknown = null) => ({
  items,
  total: items.length,
  has_more: false,
  summary,
});

describe('MarketRepository.productTrades and readTradesPage', () => {
  it('sends page 1 and the two flags only when true', async () => {
    const seen: string[] = [];
    net.use(
      http.get(`${api}/market/*`, ({ request }) => {
        seen.push(new URL(request.url).search);
        return HttpResponse.json(page([trade('1', 'a')], { latest_price: 100 }));
      }),
    );
    const repo = new MarketRepository();
    const first = await repo.productTrades('a/b', {
      packageKind: 'case',
      pageSize: 30,
      period: '7d',
      includeSummary: true,
      independentRecords: true,
    });
    await repo.productTrades('7', { packageKind: 'box', pageSize: 10, period: '24h' });
    expect(seen).toEqual([
      '?page=1&page_size=30&include_summary=true&independent_records=true&period=7d&package_kind=case',
      '?page=1&page_size=10&period=24h&package_kind=box',
    ]);
    // The summary passes through as raw JSON, so its member keeps the name `latest_price`.
    expect(first.summary).toEqual({ latest_price: 100 });
    expect(first.items.map((t) => t.id)).toEqual(['1']);
  });

  // Each body has one member of the wrong type and an empty item list, so no trade can be the
  // cause of the failure.
  it.each([
    ['a total that is not a number', { items: [], total: '3' }],
    ['a summary that is a list', { items: [], total: 0, summary: [] }],
    ['has_more that is a text', { items: [], total: 0, has_more: 'no' }],
  ])('fails on %s', async (_name, body) => {
    net.use(http.get(`${api}/market/7/trades`, () => HttpResponse.json(body)));
    await expect(
      new MarketRepository().productTrades('7', { packageKind: 'box', pageSize: 30, period: '30d' }),
    ).rejects.toBeInstanceOf(FormatError);
  });
});

describe('ProductTradesController', () => {
  it('keeps the trades of the first load, one per id, and refreshes their labels from later loads', async () => {
    // The "30d" page repeats id 1, which must collapse to one trade. The "7d" page brings a new
    // label for 2 and an unknown trade 9, and lacks 1.
    const replies: Record<string, ReturnType<typeof page>> = {
      '30d': page([trade('1', '买家A'), trade('2', '买家B'), trade('1', '买家A')], { window: '30d' }),
      '7d': page([trade('2', '买家B*'), trade('9', '买家Z')], { window: '7d' }),
    };
    net.use(
      http.get(`${api}/market/7/trades`, ({ request }) =>
        HttpResponse.json(replies[new URL(request.url).searchParams.get('period') ?? '']!),
      ),
    );
    const product = { id: '7', name: '星穹远征' };
    const sheet = new ProductTradesController(new MarketRepository(), '7', 'box', async () => product);
    sheet.start();
    await vi.waitFor(() => expect(sheet.state).toMatchObject({ loading: false, product }));
    expect(sheet.state.trades?.map((t) => t.id)).toEqual(['1', '2']);
    expect(sheet.state.summary).toEqual({ window: '30d' });

    sheet.selectPeriod('7d');
    // `loadTrades` sets this state before its first await, so it can be checked right after the
    // call.
    expect(sheet.state).toMatchObject({ period: '7d', loading: true, summary: undefined });
    await vi.waitFor(() => expect(sheet.state.loading).toBe(false));
    expect(sheet.state.trades?.map((t) => t.id)).toEqual(['1', '2']);
    expect(sheet.state.summary).toEqual({ window: '7d' });
    // Trade 9 gets no label because it is not among the kept trades, and 1 keeps its old label
    // because the reply lacks it. Setting an existing key of a Map leaves its place, so the order
    // stays 1, 2.
    expect([...sheet.state.buyerLabels]).toEqual([
      ['1', '买家A'],
      ['2', '买家B*'],
    ]);
  });

  it('marks a failed load and keeps the trades loaded before; a failed product read is ignored', async () => {
    let fail = false;
    net.use(
      http.get(`${api}/market/7/trades`, () =>
        fail
          ? HttpResponse.json({ message: 'down', code: 503 }, { status: 503 })
          : HttpResponse.json(page([trade('1', 'a')])),
      ),
    );
    // `start` does not await the product read, so `loadProduct` has to swallow this rejection
    // itself; otherwise it would go unhandled.
    const sheet = new ProductTradesController(new MarketRepository(), '7', 'box', () =>
      Promise.reject(new Error('x')),
    );
    sheet.start();
    await vi.waitFor(() => expect(sheet.state.trades).toHaveLength(1));
    // Flipped only after the first page is in, so that there are trades for the failing load to
    // preserve.
    fail = true;
    sheet.selectPeriod('90d');
    await vi.waitFor(() =>
      expect(sheet.state).toMatchObject({ loading: false, failed: true, product: undefined }),
    );
    expect(sheet.state.trades?.map((t) => t.id)).toEqual(['1']);
  });
});

describe('ProductTradesController.readAgain', () => {
  it('keeps what it shows during the read, then shows the new trades; a failure keeps them', async () => {
    let batch = ['1', '2'];
    let fail = false;
    let release: () => void = () => {};
    // Already resolved at first, so the opening load is not held back.
    let held: Promise<void> = Promise.resolve();
    net.use(
      http.get(`${api}/market/*`, async () => {
        await held;
        return fail
          ? HttpResponse.json({ message: 'down' }, { status: 503 })
          : HttpResponse.json(
              page(
                batch.map((id) => trade(id, `买家${id}`)),
                { n: batch.length },
              ),
            );
      }),
    );
    // Counts the product reads, so `n` tells which read the shown product came from.
    let products = 0;
    const sheet = new ProductTradesController(new MarketRepository(), '7', 'box', async () => ({
      n: ++products,
    }));
    sheet.start();
    await vi.waitFor(() => expect(sheet.state).toMatchObject({ loading: false, product: { n: 1 } }));

    batch = ['3'];
    // Must be in place before `readAgain`, since the handler awaits whatever `held` is when the
    // request arrives. The executor runs at once, so `release` is already the new promise's
    // resolver.
    held = new Promise((r) => (release = r));
    const again = sheet.readAgain();
    // Nothing blanks while the reply is under way.
    expect(sheet.state).toMatchObject({ loading: false, failed: false, summary: { n: 2 } });
    expect(sheet.state.trades?.map((t) => t.id)).toEqual(['1', '2']);
    release();
    await again;
    // An ordinary load would have kept 1 and 2 here; the repeated read takes the page's own trades
    // instead.
    expect(sheet.state.trades?.map((t) => t.id)).toEqual(['3']);
    expect(sheet.state).toMatchObject({ summary: { n: 1 }, product: { n: 2 }, failed: false });

    fail = true;
    // `held` is resolved by now, so this read is not delayed. It settles without throwing, because
    // both loads catch their own failures, and leaves `failed` false, unlike a failed period
    // change.
    await sheet.readAgain();
    expect(sheet.state.trades?.map((t) => t.id)).toEqual(['3']);
    expect(sheet.state).toMatchObject({ loading: false, failed: false, summary: { n: 1 } });
  });
});
