/*
 * Checks the code that paged lists and screens build on: reading list replies, deciding whether
 * another page follows, merging pages, dropping outdated refreshes, timing freshness and
 * recognising failures. Page fetchers are small functions over fixed data that record what they
 * were asked for, so a test can check the requests made as well as the list that results. Replies
 * that must arrive in a chosen order are promises the test settles by hand, and the clock is a
 * plain variable. One test runs a local HTTP server, because it needs a header that really is sent
 * twice.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, type ApiReply } from '../../core/net/api-client';
import { ApiError } from '../../core/net/api-error';
import { setEndpointForTesting } from '../../core/net/endpoint';
import { mapFailure } from '../../core/net/error-mapping';
import { AxiosError } from 'axios';
import { readText, type JsonObject } from '../../core/json/read';
import { FrameController, copyState, type FrameState } from './controller';
import {
  readBareListWithTotal,
  readCursorPage,
  readItems,
  readItemsWithCount,
  readOffsetPage,
} from './envelope';
import { failureText, isErrorCode } from './failure';
import { FreshnessWindow } from './freshness';
import { listGoesOn, Pager, type PageArrived, type PageReply } from './paging';

interface Row {
  readonly id: string;
}
const readRow = (o: JsonObject): Row => ({ id: readText(o, 'id') });
/**
 * Ids run on from `from`, so rows(2, 3) gives r3 and r4. Pages meant to follow each other need
 * offsets that do not overlap, unless the overlap is what the test is about.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: `r${from + i}` }));

/** A page-number list, ended by the reply's total, over a fake back-end; counts the page requests. */
async function pagedList(pages: readonly PageReply<Row>[], loadMores: number) {
  const requested: number[] = [];
  const pager = Pager.pageNumbers<Row>(
    async (page) => {
      requested.push(page);
      // Page numbers start at 1 and the array at 0. A page past the end answers as an empty one,
      // which ends the list instead of failing.
      return pages[page - 1] ?? { items: [] };
    },
    { pageSize: 20, totalEnds: true },
  );
  let list = await pager.firstPage();
  // Stops at `loadMores` or when the list says it has ended, whichever comes first. A case that
  // passes more load-mores than it has pages therefore proves that the pager itself stopped.
  for (let i = 0; i < loadMores && list.hasMore; i++) list = await pager.nextPage(list.items, list);
  return { requests: requested.length, hasMore: list.hasMore, items: list.items.length };
}

const reply = (data: unknown, headers: Record<string, string> = {}): ApiReply => ({
  status: 200,
  headers,
  data,
});

describe('paging and envelopes', () => {
  it.each([
    {
      name: 'total 40 and two full pages: no third request',
      // After page one 20 of 40 are held, so the list goes on; after page two 40 of 40 are held
      // and it ends, although that page was full. Two of the three load-mores stay unused.
      run: () =>
        pagedList(
          [
            { items: rows(20), total: 40 },
            { items: rows(20, 20), total: 40 },
          ],
          3,
        ),
      expected: { requests: 2, hasMore: false, items: 40 },
    },
    {
      name: 'no total and a page of 20: more',
      run: () => pagedList([{ items: rows(20) }], 0),
      expected: { requests: 1, hasMore: true, items: 20 },
    },
    {
      name: 'no total, a page of 20 then a page of 7: none',
      // Without a total or a page count, the page size decides: 20 of 20 means more, 7 of 20 means
      // the end.
      run: () => pagedList([{ items: rows(20) }, { items: rows(7, 20) }], 2),
      expected: { requests: 2, hasMore: false, items: 27 },
    },
    {
      name: 'a first page of 7: none',
      run: () => pagedList([{ items: rows(7) }], 1),
      expected: { requests: 1, hasMore: false, items: 7 },
    },
    {
      name: 'offset reply with "has_more" as the text "true": none',
      // The reader accepts nothing but the boolean true, so the text "true" counts as no further
      // page. No pager runs here; `requests` is a constant that keeps the result in the shape of
      // the other cases.
      run: async () => {
        const page = readOffsetPage({ items: rows(20), has_more: 'true' }, readRow, 0);
        return { requests: 1, hasMore: page.hasMore, items: page.items.length };
      },
      expected: { requests: 1, hasMore: false, items: 20 },
    },
    {
      name: '"x-total-count" sent twice: the call fails',
      // The reader throws synchronously; the async wrapper turns that into a rejected promise,
      // which `rejects` below needs.
      run: async () => readBareListWithTotal(reply(rows(3), { 'x-total-count': '40, 40' }), readRow),
      expected: 'fails',
    },
  ])('$name', async ({ run, expected }) => {
    if (expected === 'fails') await expect(run()).rejects.toThrow(/x-total-count/);
    else expect(await run()).toEqual(expected);
  });

  it('a total larger than what the server has ends at the first empty page', async () => {
    // The stated total of 100 keeps the list going at 20 held. Page two comes back empty, and an
    // empty page is tested before the total, so the list ends after two requests instead of using
    // all five load-mores.
    expect(await pagedList([{ items: rows(20), total: 100 }], 5)).toEqual({
      requests: 2,
      hasMore: false,
      items: 20,
    });
  });

  it('reads the other shapes by their rules', () => {
    expect(readBareListWithTotal(reply(rows(2), { 'x-total-count': '57' }), readRow).total).toBe(57);
    expect(readBareListWithTotal(reply(rows(2)), readRow).total).toBeUndefined();
    expect(() => readBareListWithTotal(reply({ items: [] }), readRow)).toThrow(/expected a list/);

    // A missing "items" reads as an empty list, and the reply's offset 70 replaces the requested
    // 50. The next check leaves the offset out and gets 50 back.
    const offset = readOffsetPage({ has_more: true, next_offset: 70 }, readRow, 50);
    expect(offset).toEqual({ items: [], hasMore: true, nextOffset: 70 });
    expect(readOffsetPage({ items: [] }, readRow, 50).nextOffset).toBe(50);

    expect(readCursorPage({ items: rows(1), next_cursor: 'c2' }, readRow)).toMatchObject({
      nextCursor: 'c2',
      todayCount: 0,
    });
    // A null cursor is not a text, so it means the last page, the same as a missing one.
    expect(readCursorPage({ next_cursor: null, today_count: 3 }, readRow)).toEqual({
      items: [],
      nextCursor: undefined,
      todayCount: 3,
    });

    // With no "total_count" the number of items stands in for it, here 3, while a missing
    // "has_more" stays undefined and does not become false.
    expect(readItemsWithCount({ items: rows(3) }, readRow)).toEqual({
      items: rows(3),
      hasMore: undefined,
      totalCount: 3,
    });
    expect(() => readItemsWithCount({ items: [], has_more: 'yes' }, readRow)).toThrow(/has_more/);
    // Unlike the offset and cursor readers, which take a missing list as empty, this one insists
    // on "items" being a list, so null fails.
    expect(() => readItems({ items: null }, readRow)).toThrow(/items/);
    expect(() => readItems([], readRow)).toThrow(/object/);
  });

  describe('a header sent twice on the wire', () => {
    let server: Server | undefined;
    afterEach(async () => {
      setEndpointForTesting(undefined);
      // Waits until the server has closed before the next test starts. `resolve` also takes the
      // error that close may hand its callback, so the hook ends either way.
      await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
      server = undefined;
    });

    it('reaches the reader as a failure', async () => {
      server = createServer((_req, res) => {
        res.setHeader('content-type', 'application/json');
        // An array makes Node write the header once for each value. The client sees them joined
        // with a comma, and that comma is what the reader detects, even though both values are the
        // same.
        res.setHeader('x-total-count', ['40', '40']);
        // An empty list is a valid body, so the failure expected below can come only from the
        // header.
        res.end('[]');
      });
      // Port 0 lets the system pick a free port. The number is known only once the server listens,
      // so the address is read after this wait.
      await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
      const { port } = server.address() as AddressInfo;
      setEndpointForTesting({
        apiOrigin: `http://127.0.0.1:${port}`,
        productionOrigin: '',
        bareServerAddress: '',
        storageInternalSuffix: '',
      });
      const got = await new ApiClient(() => []).getJson('/orders');
      expect(() => readBareListWithTotal(got, readRow)).toThrow(/more than once/);
    });
  });
});

interface ValueState extends FrameState {
  readonly value: string | undefined;
}

/**
 * The smallest controller that can refresh: `load` is passed in, so each test decides when and how
 * a given tag is answered.
 */
class ValueController extends FrameController<ValueState> {
  constructor(private readonly load: (tag: string) => Promise<string>) {
    super({ loading: false, error: undefined, value: undefined });
  }
  refresh(tag: string): Promise<boolean> {
    return this.refreshWith(() => this.load(tag), {
      done: (value) => ({ value }),
      // Returns the error alone. The value is not mentioned, which is why data already shown
      // survives a failed refresh.
      failed: () => ({ error: 'valueLoadFailed' }),
    });
  }
}

/**
 * A promise settled from outside. The Promise constructor runs its callback at once, so both
 * functions are assigned before the return; that is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('controller frame', () => {
  it('a slow refresh A then a fast refresh B ends with B', async () => {
    const a = deferred<string>();
    const b = deferred<string>();
    const c = new ValueController((tag) => (tag === 'A' ? a.promise : b.promise));
    const seen: ValueState[] = [];
    // Records each published state, so the last check can show that A never appeared, not even
    // briefly before B.
    c.subscribe(() => seen.push(c.state));
    const first = c.refresh('A');
    const second = c.refresh('B');
    b.resolve('B');
    expect(await second).toBe(true);
    // A answers after B has finished. Its refresh resolves to false and leaves the state as B left
    // it.
    a.resolve('A');
    expect(await first).toBe(false);
    expect(c.state).toEqual({ loading: false, error: undefined, value: 'B' });
    expect(seen.map((s) => s.value)).not.toContain('A');
  });

  it('a stale failure does not override the newer success', async () => {
    const a = deferred<string>();
    const c = new ValueController((tag) => (tag === 'A' ? a.promise : Promise.resolve('B')));
    const first = c.refresh('A');
    await c.refresh('B');
    a.reject(new Error('late'));
    // Awaiting this also shows that the late failure is absorbed: if the refresh passed the
    // rejection on, the test would fail here.
    await first;
    expect(c.state.error).toBeUndefined();
    expect(c.state.value).toBe('B');
  });

  it('a reply after disposal publishes nothing', async () => {
    const a = deferred<string>();
    const c = new ValueController(() => a.promise);
    const listener = vi.fn();
    void c.refresh('A');
    // Subscribed after the refresh began, so the change to loading, which takes place before
    // `refresh` returns, is not counted as a call.
    c.subscribe(listener);
    c.dispose();
    expect(c.isMounted).toBe(false);
    a.resolve('A');
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
    expect(c.state.value).toBeUndefined();
  });

  it('a failed refresh keeps the data shown and a new one clears the error first', async () => {
    let fail = false;
    const c = new ValueController(async () => {
      if (fail) throw new Error('down');
      return 'v1';
    });
    await c.refresh('x');
    fail = true;
    expect(await c.refresh('x')).toBe(false);
    expect(c.state).toEqual({ loading: false, error: 'valueLoadFailed', value: 'v1' });
    fail = false;
    const again = c.refresh('x');
    // Read before awaiting, since the point is the state while the load runs: the old error is
    // gone and the old value is still there.
    expect(c.state).toMatchObject({ loading: true, error: undefined, value: 'v1' });
    await again;
  });

  it('copies keep what is not given and clear the error only on request', () => {
    const s: ValueState = { loading: true, error: 'e', value: 'v' };
    // A field given as undefined counts as not given, so 'v' stays. Emptying the error therefore
    // has its own option, checked next.
    expect(copyState(s, { loading: false, value: undefined })).toEqual({
      loading: false,
      error: 'e',
      value: 'v',
    });
    expect(copyState(s, {}, { clearError: true })).toEqual({ loading: true, error: undefined, value: 'v' });
  });
});

describe('freshness window', () => {
  it('is due first, then after 60 s, and always when forced', () => {
    let now = 1_000;
    // An undefined first argument picks the default window of 60,000 ms; the second replaces the
    // clock.
    const w = new FreshnessWindow(undefined, () => now);
    expect(w.isDue()).toBe(true);
    w.markFresh();
    // Marked fresh at 1,000, the clock now reads 60,999: 59,999 ms have passed and the call is not
    // due. One more millisecond makes exactly 60,000, which is due, because the limit itself
    // counts.
    now += 59_999;
    expect(w.isDue()).toBe(false);
    expect(w.isDue(true)).toBe(true);
    now += 1;
    expect(w.isDue()).toBe(true);
  });
});

describe('failures', () => {
  const bare = new ApiError(409, 'STOCK_CHANGED', undefined, 'STOCK_CHANGED');
  // The form in which the client's failure carries the ApiError as a property. The code is matched
  // against "error_code", while the text shows the reply's message.
  const wrapped = Object.assign(new AxiosError('Request failed'), {
    apiError: mapFailure(
      Object.assign(new AxiosError('x'), {
        response: { status: 400, data: { message: '库存不足', code: 400, error_code: 'OUT_OF_STOCK' } },
      }) as AxiosError,
    ),
  });

  it.each([
    { failure: bare, code: 'STOCK_CHANGED', is: true, text: 'ApiException(409): STOCK_CHANGED' },
    { failure: wrapped, code: 'OUT_OF_STOCK', is: true, text: 'ApiException(400): 库存不足' },
    {
      failure: new ApiError(400, 'NOT_SELLER'),
      code: 'NOT_SELLER',
      is: true,
      text: 'ApiException(400): NOT_SELLER',
    },
    { failure: new Error('plain'), code: 'plain', is: false, text: 'Error: plain' },
    { failure: '已是文本', code: 'x', is: false, text: '已是文本' },
  ])('$text', ({ failure, code, is, text }) => {
    // The plain Error has the message 'plain' and still does not match, because a message is
    // compared only on an ApiError.
    expect(isErrorCode(failure, code)).toBe(is);
    expect(failureText(failure)).toBe(text);
  });
});

describe('the end-of-list rule', () => {
  // The order of the checks matters, so several rows hold values that a later check would answer
  // differently: the empty page has 5 of 99 held, and the last page is full.
  it.each<[string, PageArrived, boolean]>([
    ['an empty page, whatever the total says', { received: 0, pageSize: 20, loaded: 5, total: 99 }, false],
    ['a page one short of full', { received: 19, pageSize: 20 }, false],
    ['a full page', { received: 20, pageSize: 20 }, true],
    ['held one below the total', { received: 7, pageSize: 20, loaded: 98, total: 99 }, true],
    ['held at the total', { received: 20, pageSize: 20, loaded: 99, total: 99 }, false],
    ['the page before the last', { received: 3, pageSize: 20, page: 2, pages: 3 }, true],
    ['the last page', { received: 20, pageSize: 20, page: 3, pages: 3 }, false],
    ['a cursor list whose reply names a next page', { received: 3, pageSize: 20, nextNamed: true }, true],
    ['a cursor list whose reply names none', { received: 20, pageSize: 20, nextNamed: false }, false],
    [
      'a short page where the list ends on one',
      { received: 19, pageSize: 20, page: 1, pages: 5, shortPageEnds: true },
      false,
    ],
    [
      'a full page where the list ends on a short one',
      { received: 20, pageSize: 20, page: 1, pages: 5, shortPageEnds: true },
      true,
    ],
  ])('%s: goes on %s', (_name, arrived, goesOn) => {
    expect(listGoesOn(arrived)).toBe(goesOn);
  });
});

describe('the pager', () => {
  it('numbers pages from 1, drops ids already listed and stops on the page that ends the list', async () => {
    const asked: number[] = [];
    // Page two repeats r2 and adds r3 and r4. It still counts as a full page of 3, because the end
    // rule looks at the items received, not at those left after dropping repeats.
    const pages = [rows(3), [...rows(1, 2), ...rows(2, 3)], rows(1, 5)];
    const pager = Pager.pageNumbers<Row>(
      async (page, size) => {
        // Packs both arguments into one number: 203 is page 2 with size 3.
        asked.push(page * 100 + size);
        return { items: pages[page - 1] ?? [] };
      },
      { pageSize: 3, idOf: (r) => r.id },
    );
    let list = await pager.firstPage();
    expect(list).toMatchObject({ page: 1, next: 2, hasMore: true });
    list = await pager.nextPage(list.items, list);
    expect(list.items.map((r) => r.id)).toEqual(['r0', 'r1', 'r2', 'r3', 'r4']);
    expect(list).toMatchObject({ page: 2, next: 3, hasMore: true });
    list = await pager.nextPage(list.items, list);
    expect(list).toMatchObject({ page: 3, hasMore: false });
    expect(asked).toEqual([103, 203, 303]);
  });

  it('an empty page keeps the page number it asked for', async () => {
    const pager = Pager.pageNumbers<Row>(async () => ({ items: [] }), { pageSize: 3 });
    // `next` stays at 4, so asking again later requests the same page and skips nothing.
    expect(await pager.nextPage(rows(3), { next: 4, hasMore: true })).toMatchObject({
      page: 4,
      next: 4,
      hasMore: false,
    });
  });

  it.each([
    { name: 'a total reached', reply: { items: rows(2), total: 5 }, held: 3, hasMore: false },
    { name: 'one below the total', reply: { items: rows(2), total: 6 }, held: 3, hasMore: true },
  ])('with the total ending the list: $name', async ({ reply, held, hasMore }) => {
    const pager = Pager.pageNumbers<Row>(async () => reply, { pageSize: 20, totalEnds: true });
    // The page adds 2 to the 3 held. That makes 5, which reaches a total of 5 but not one of 6;
    // the short page of 2 out of 20 does not end the list by itself.
    expect((await pager.nextPage(rows(held, 10), { next: 2, hasMore: true })).hasMore).toBe(hasMore);
  });

  it('follows the cursors the replies name and ends where none is named', async () => {
    const asked: (string | undefined)[] = [];
    const replies = new Map<string | undefined, { items: Row[]; next?: string }>([
      [undefined, { items: rows(2), next: 'c2' }],
      ['c2', { items: rows(1, 2) }],
    ]);
    const pager = Pager.cursor<Row, string | undefined>(
      undefined,
      async (cursor) => {
        asked.push(cursor);
        return replies.get(cursor) ?? { items: [] };
      },
      { pageSize: 20 },
    );
    const first = await pager.firstPage();
    // Two items of a possible 20 would end a numbered list, but here the named cursor decides.
    expect(first).toMatchObject({ next: 'c2', hasMore: true });
    const second = await pager.nextPage(first.items, first);
    expect(second).toMatchObject({ page: 'c2', hasMore: false });
    expect(second.items).toHaveLength(3);
    expect(asked).toEqual([undefined, 'c2']);
  });

  it('gathers the first pages up to the count, and stops asking once the reply is no longer wanted', async () => {
    const asked: number[] = [];
    const pager = Pager.pageNumbers<Row>(
      async (page) => {
        asked.push(page);
        // Page 4 is the short one, so asking for nine pages stops after four with 2 + 2 + 2 + 1 =
        // 7 items.
        return { items: page === 4 ? rows(1, 30) : rows(2, page * 10) };
      },
      { pageSize: 2 },
    );
    expect((await pager.firstPages(3))?.items).toHaveLength(6);
    expect((await pager.firstPages(9))?.items).toHaveLength(7);
    let wanted = 2;
    // `wanted` is asked once after each reply: the first count gives 1 and goes on, the second
    // gives 0, so that page is discarded and page 3 is not requested.
    expect(await pager.firstPages(9, () => --wanted > 0)).toBeUndefined();
    expect(asked).toEqual([1, 2, 3, 1, 2, 3, 4, 1, 2]);
  });

  it('a failed page reaches the caller', async () => {
    const pager = Pager.pageNumbers<Row>(() => Promise.reject(new Error('down')), { pageSize: 20 });
    await expect(pager.firstPage()).rejects.toThrow('down');
  });
});
