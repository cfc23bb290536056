/*
 * Runs the real repositories against a mocked network and checks what goes over the wire: method,
 * path, query and body. Handlers are installed per test, then the call is made, then the recorded
 * requests are compared. Some tests also watch the change counters that tell lists to refresh, and
 * others fix which bad replies reject and which fall back to defaults.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { changeCounterOf, DataScope } from '../../core/state';
import { mockApi } from '../../test/api';
import { NewsRepository } from '../news';
import { FeedbackRepository, SupportRepository } from '../support';
import { fetchTodoSummary } from '../activity';
import { AnnouncementRepository, NotificationRepository } from './index';

const { net, api } = mockApi();

/** Answers every request with `body` and records its path and query. */
function recording(body: unknown = []) {
  // Filled by the handler after the function has returned, so the caller must await its call
  // before looking at the array.
  const seen: { method: string; path: string; query: Record<string, string> }[] = [];
  net.use(
    http.all(`${api}/*`, ({ request }) => {
      const url = new URL(request.url);
      // The common prefix is cut off so that the cases can name short paths. Query values come
      // from the URL as text, which is why the cases expect '1' and not 1.
      seen.push({
        method: request.method,
        path: url.pathname.replace('/api/v1', ''),
        query: Object.fromEntries(url.searchParams),
      });
      return HttpResponse.json(body as never);
    }),
  );
  return seen;
}

describe('content calls', () => {
  // Each case holds a name, the reply body, the call, and the expected path and query. The reply
  // must have the shape that the call's reader accepts, or the call rejects before anything is
  // compared.
  const cases: [string, unknown, () => Promise<unknown>, string, Record<string, string>][] = [
    [
      'notifications of "all" send no group',
      [],
      () => new NotificationRepository().fetchNotifications(1, 'all'),
      '/notifications',
      { page: '1', page_size: '20' },
    ],
    [
      'notifications of must-read send "required"',
      [],
      () => new NotificationRepository().fetchNotifications(2, 'required'),
      '/notifications',
      { page: '2', page_size: '20', tab_group: 'required' },
    ],
    [
      'news with a keyword of spaces and an empty cursor send neither',
      { items: [] },
      () => new NewsRepository().fetchNews('', '  '),
      '/news',
      { limit: '20' },
    ],
    [
      'news search trims the keyword',
      { items: [] },
      () => new NewsRepository().fetchNews('c1', ' 开箱 '),
      '/news',
      { limit: '20', cursor: 'c1', q: '开箱' },
    ],
    [
      'buyer-side announcements send no "merchant_side"',
      { items: [], total: 0 },
      () => new AnnouncementRepository().fetchAnnouncements('buyer'),
      '/announcements',
      { page: '1', page_size: '20' },
    ],
    [
      'seller-side announcements send "merchant_side"',
      { items: [], total: 0 },
      () => new AnnouncementRepository().fetchAnnouncements('seller'),
      '/announcements',
      { page: '1', page_size: '20', merchant_side: 'true' },
    ],
    [
      'to-dos ask for a page of 20',
      { items: [], total_count: 0 },
      () => fetchTodoSummary(),
      '/activity/todo',
      { page_size: '20' },
    ],
    [
      'hot questions of the seller side',
      [{ qid: 3 }],
      () => new SupportRepository().fetchHotFaq('seller'),
      '/support/faq/hot',
      { side: 'seller' },
    ],
  ];
  it.each(cases)('%s', async (_name, body, call, path, query) => {
    const seen = recording(body);
    await call();
    // Comparing the whole array also proves that exactly one request was made. An unwanted
    // parameter would show up as an extra key, even with an empty value.
    expect(seen).toEqual([{ method: 'GET', path, query }]);
  });

  it('read-all sends the merchant side in the body, an empty body for the buyer side, and no query', async () => {
    const sent: { query: string; body: unknown }[] = [];
    net.use(
      http.post(`${api}/announcements/read-all`, async ({ request }) => {
        // Parsing fails on a missing body, so the buyer side has to send a real empty object.
        sent.push({ query: new URL(request.url).search, body: await request.json() });
        return HttpResponse.json({ ok: true });
      }),
    );
    // Counters outlive a single call, so the test compares with the value before, not with a fixed
    // number.
    const before = changeCounterOf(DataScope.notifications).value;
    await new AnnouncementRepository().markAllAnnouncementsRead('seller');
    await new AnnouncementRepository().markAllAnnouncementsRead('buyer');
    expect(sent).toEqual([
      { query: '', body: { merchant_side: true } },
      { query: '', body: {} },
    ]);
    // One step for each of the two calls.
    expect(changeCounterOf(DataScope.notifications).value).toBe(before + 2);
  });

  it('raises the drafts scope on submit even when the reply cannot be read', async () => {
    // The reply is valid JSON but a plain string, so the request succeeds and only the reading of
    // the result throws.
    recording('not an object');
    const before = changeCounterOf(DataScope.newsDrafts).value;
    // The scope was raised once although the promise rejected, because the write is marked before
    // its reply is read.
    await expect(new NewsRepository().submitDraft('9')).rejects.toThrow();
    expect(changeCounterOf(DataScope.newsDrafts).value).toBe(before + 1);
  });

  it('fails the hot questions when an item has no "qid"', async () => {
    // The first item is complete, which shows that a single bad item rejects the list instead of
    // being skipped. The error message has to name the key.
    recording([{ qid: 1, question: 'a' }, { question: 'b' }]);
    await expect(new SupportRepository().fetchHotFaq('buyer')).rejects.toThrow(/qid/);
  });

  it('reads the support configuration with its defaults on any failure', async () => {
    // A server error must not reach the caller here: the call resolves with the defaults.
    net.use(http.get(`${api}/support/config`, () => HttpResponse.json({ message: 'x' }, { status: 500 })));
    expect(await new SupportRepository().fetchSupportConfig()).toEqual({
      hideCompletedAfterSale: false,
      serviceHours: undefined,
      greeting: undefined,
    });
  });
});

describe('feedback', () => {
  // Answers feedback posts with the given reply and status, and returns the array that collects
  // the bodies sent.
  function posting(reply: unknown, status = 200) {
    const bodies: unknown[] = [];
    net.use(
      http.post(`${api}/feedback`, async ({ request }) => {
        // Stored before the reply goes out, so the body is there once the submit call settles,
        // whether it succeeds or fails.
        bodies.push(await request.json());
        return HttpResponse.json(reply as never, { status });
      }),
    );
    return bodies;
  }

  // The const assertion keeps values such as 'bug' as literal types, which a plain string would
  // not satisfy if the input allows only certain types.
  it.each([
    [
      'contact and images only when given',
      { type: 'bug', content: 'c', contact: '', images: [] },
      { type: 'bug', content: 'c' },
    ],
    [
      'both when given',
      { type: 'news_contributor', content: 'r', contact: 'wx123', images: ['u/1.jpg'] },
      { type: 'news_contributor', content: 'r', contact: 'wx123', images: ['u/1.jpg'] },
    ],
  ] as const)('sends %s', async (_name, input, body) => {
    const bodies = posting({ created_at: '2026-03-07T01:05:00Z' });
    const receipt = await new FeedbackRepository().submitFeedback(input);
    // An empty contact or image list would appear in the parsed body, so the first row proves that
    // both keys are left out.
    expect(bodies).toEqual([body]);
    expect(receipt.createdAt.toISOString()).toBe('2026-03-07T01:05:00.000Z');
  });

  it('fails with the client error on a refusal and on a reply that is not an object', async () => {
    posting({ code: 'FEEDBACK_TOO_LONG', message: 'x' }, 422);
    await expect(new FeedbackRepository().submitFeedback({ type: 'other', content: 'c' })).rejects.toThrow();
    // A handler added later takes precedence, so this reply replaces the 422 above. The status is
    // now 200, and the array in place of an object is what makes the call fail.
    posting(['no']);
    await expect(new FeedbackRepository().submitFeedback({ type: 'other', content: 'c' })).rejects.toThrow();
  });
});
