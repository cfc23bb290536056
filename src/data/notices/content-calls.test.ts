import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { changeCounterOf, DataScope } from '../../core/state';
import { mockApi } from '../../test/api';
import { NewsRepository } from '../news';
import { SupportRepository } from '../support';
import { fetchTodoSummary } from '../activity';
import { AnnouncementRepository, NotificationRepository } from './index';

const { net, api } = mockApi();

/** Answers every request with `body` and records its path and query. */
function recording(body: unknown = []) {
  const seen: { method: string; path: string; query: Record<string, string> }[] = [];
  net.use(
    http.all(`${api}/*`, ({ request }) => {
      const url = new URL(request.url);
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
    expect(seen).toEqual([{ method: 'GET', path, query }]);
  });


  it('raises the drafts scope on submit even when the reply cannot be read', async () => {
    recording('not an object');
    const before = changeCounterOf(DataScope.newsDrafts).value;
    await expect(new NewsRepository().submitDraft('9')).rejects.toThrow();
    expect(changeCounterOf(DataScope.newsDrafts).value).toBe(before + 1);
  });

  it('fails the hot questions when an item has no "qid"', async () => {
    recording([{ qid: 1, question: 'a' }, { question: 'b' }]);
    await expect(new SupportRepository().fetchHotFaq('buyer')).rejects.toThrow(/qid/);
  });

  it('reads the support configuration with its defaults on any failure', async () => {
    net.use(http.get(`${api}/support/config`, () => HttpResponse.json({ message: 'x' }, { status: 500 })));
    expect(await new SupportRepository().fetchSupportConfig()).toEqual({
      hideCompletedAfterSale: false,
      serviceHours: undefined,
      greeting: undefined,
    });
  });
});
