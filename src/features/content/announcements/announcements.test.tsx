// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '../../../core/ui/test-support/jsdom-shims';
import { L10nProvider, l10nFor, type LocaleName } from '../../../core/l10n';
import { createRouter, NavigatorView, type Router } from '../../../core/navigation';
import { route } from '../../../core/navigation/test-routes';
import { Container, ContainerProvider } from '../../../core/state';
import { readAnnouncement, type AnnouncementPage as Page } from '../../../data/notices';
import { SessionNotifier, sessionProvider } from '../../../data/session/session';
import { testProfile } from '../../../test/user-profile';
import { mockApi } from '../../../test/api';
import { AnnouncementListController } from '../notices/notice-controllers';
import { announcementListItem, announcementViewModel } from './announcement-lists';
import { AnnouncementListView } from './AnnouncementListView';
import { AnnouncementPage, AnnouncementsScreen } from './AnnouncementScreens';
import { AnnouncementView } from './AnnouncementView';

const { net, api } = mockApi();

/**
 * An announcement as the server sends it, with snake_case names. The id is part of the title and
 * the first line, so a text found on screen tells which record it came from; fields in `over` win
 * because they are spread last.
 */
const record = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  title: `a${id}`,
  content: `第一行${id}\n第二行`,
  category: 'rule',
  audience: 'all',
  is_read: false,
  published_at: '2026-03-07T01:05:00Z',
  created_at: '2026-03-07T01:00:00Z',
  ...over,
});
/**
 * Goes through the real reader and mapper, so an audience of "merchant" here ends up as
 * merchantOnly on the row.
 */
const item = (id: string, over: Record<string, unknown> = {}) =>
  announcementListItem(readAnnouncement(record(id, over)));

/**
 * Shared by show and openRoutes, which each leave their router here for the clean-up after the
 * test.
 */
let router: Router | undefined;
// The tree is unmounted before its router is disposed, and the variable is cleared so that a later
// test without a router does not dispose this one again.
afterEach(() => {
  cleanup();
  router?.dispose();
  router = undefined;
});

// The lists draw the rows inside their viewport; jsdom lays nothing out, so every box gets a phone's size.
const boxes = ['clientWidth', 'clientHeight'] as const;
beforeAll(() => {
  for (const key of boxes) {
    // Without `configurable` the delete in afterAll would throw.
    Object.defineProperty(HTMLElement.prototype, key, {
      configurable: true,
      // At the list's estimate of 120 per row, a height of 844 holds about seven rows, more than
      // the three items and footnote that the largest case here draws.
      get: () => (key === 'clientWidth' ? 390 : 844),
    });
  }
});
// The getters were put on HTMLElement.prototype, in front of the ones inherited from Element, so
// deleting them brings the inherited ones back.
afterAll(() => {
  for (const key of boxes) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key];
});

/** One page at "/x" showing `ui`. */
function show(ui: React.ReactElement, locale: LocaleName = 'zh') {
  router = createRouter({
    routes: [route('/home'), route('/x', { build: () => ui })],
    initialLocation: '/x',
  });
  // The container is new for each call, so no provider state passes between cases. The render
  // result is returned for tests that need to query the DOM directly.
  return render(
    <ContainerProvider container={new Container()}>
      <L10nProvider l10n={l10nFor(locale)}>
        <NavigatorView navigator={router} />
      </L10nProvider>
    </ContainerProvider>,
  );
}

/** A session signed in from the start. */
class SignedInSession extends SessionNotifier {
  /**
   * The state is set during construction, so the first render already sees a signed-in user and no
   * sign-in request is needed.
   */
  constructor() {
    super();
    const user = testProfile();
    this.setState({ busy: false, loggedIn: true, user, errorMessage: null });
  }
}

/**
 * Registers the list and detail routes together, so a tap can travel from one to the other. For a
 * guest the session provider is left as it is; otherwise it is replaced by a SignedInSession.
 */
function openRoutes(location: string, signedIn = false) {
  router = createRouter({
    routes: [
      route('/home'),
      route('/announcements', { build: () => <AnnouncementsScreen merchant={false} /> }),
      route('/announcements/:id', {
        // The list's push brings its record in `extra`, while a plain `go` brings none and makes
        // the page load by id. The cast types the value as undefined, which `shown` accepts; at
        // run time it is the pushed record.
        build: (s) => (
          <AnnouncementPage
            id={s.params.id ?? ''}
            shown={(s.extra as { announcement?: never } | undefined)?.announcement}
          />
        ),
      }),
    ],
    initialLocation: location,
  });
  render(
    <ContainerProvider
      container={new Container(signedIn ? [sessionProvider.overrideWithValue(new SignedInSession())] : [])}
    >
      <L10nProvider l10n={l10nFor('zh')}>
        <NavigatorView navigator={router} />
      </L10nProvider>
    </ContainerProvider>,
  );
}

/**
 * The digits in the pattern keep out ids such as "announcement-rows" and "announcement-list-view".
 * The query form returns an empty array where a get would throw, which the empty tab needs.
 */
const rowIds = () => screen.queryAllByTestId(/^announcement-\d+$/).map((r) => r.dataset.testid);
const noop = () => undefined;

describe('AnnouncementListView', () => {
  // Only item 2 is for merchants, so the two views and the two tabs each give a different list of
  // rows.
  const items = [item('1'), item('2', { audience: 'merchant' }), item('3')];

  it.each([
    [
      'the merchant view off hides merchants-only items and the tabs',
      items,
      false,
      0,
      ['announcement-1', 'announcement-3'],
      [],
    ],
    [
      'tab 1 of the merchant view lists only merchants-only items',
      items,
      true,
      1,
      ['announcement-2'],
      ['全部 3', '商家专属 1'],
    ],
    [
      'tab 1 without merchants-only items is empty, counting 0',
      [item('1')],
      true,
      1,
      [],
      ['全部 1', '商家专属 0'],
    ],
  ])('%s', async (_name, list, merchantView, tab, shown, tabs) => {
    show(
      <AnnouncementListView
        items={list}
        merchantView={merchantView}
        onTap={noop}
        onMarkAllRead={noop}
        onRefresh={async () => undefined}
      />,
    );
    // The tab is the component's own state, so a click is the way to reach it. The name is matched
    // by its start because a count follows.
    if (tab === 1) await userEvent.click(screen.getByRole('tab', { name: /^商家专属/ }));
    expect(rowIds()).toEqual(shown);
    expect(screen.queryAllByRole('tab').map((t) => t.textContent)).toEqual(tabs);
    // Checked in each case, also the one with no items, since the footnote is a row of its own.
    expect(screen.getByText('公告保留最近 12 个月')).toBeTruthy();
    expect(screen.getByText(merchantView ? '商家公告' : '平台公告')).toBeTruthy();
  });
});

describe('AnnouncementView', () => {
  it.each([
    ['zh' as const, ' 发布'],
    ['en' as const, 'Published '],
  ])('a pinned maintenance item shows "置顶" then its kind; an empty time in %s', (locale, time) => {
    // A null publication time becomes an empty timeText, which leaves only the fixed part of the
    // label, with its space.
    const model = announcementViewModel(
      readAnnouncement(record('1', { category: 'maintenance', is_pinned: true, published_at: null })),
    );
    show(<AnnouncementView item={model.item} sections={model.sections} />, locale);
    const tags = screen.getByTestId('announcement-tags').textContent;
    // textContent joins neighbouring tags with nothing between them, so this one string checks
    // both labels and their order.
    expect(tags).toBe(locale === 'zh' ? '置顶系统维护' : 'PinnedMaintenance');
    // Compared through textContent because a text query would trim the space at the edge.
    expect(screen.getByTestId('announcement-time').textContent).toBe(time);
  });

  it('shows a body as plain text with its line breaks', () => {
    const model = announcementViewModel(readAnnouncement(record('1', { content: '**x**\n<b>y</b>' })));
    // The summary ends before the first line break, at index 5 here, and keeps the asterisks.
    expect(model.item.summary).toBe('**x**');
    const { container } = show(<AnnouncementView item={model.item} sections={model.sections} />);
    // Text queries collapse white space by default, so the pattern looks for the first line only
    // and the line break is checked on textContent.
    const body = screen.getByText(/\*\*x\*\*/);
    expect(body.textContent).toBe('**x**\n<b>y</b>');
    // Neither the HTML tag nor the asterisks may turn into an element.
    expect(container.querySelector('b, strong')).toBeNull();
  });
});

describe('announcement lists', () => {
  it('loads the first page (20 rows of 22), ignores a second load meanwhile; a tap on an id a reload removed does nothing', async () => {
    const pages: Page[] = [];
    // Takes the resolver of the pending request, so the test decides when the reply arrives and
    // can call load again before it.
    let answer: (p: Page) => void = noop;
    const repo = {
      fetchAnnouncements: vi.fn(() => new Promise<Page>((r) => (answer = r))),
      markAllAnnouncementsRead: vi.fn(async () => undefined),
      markAnnouncementRead: vi.fn(async () => undefined),
    };
    const list = new AnnouncementListController(repo, 'buyer');
    const first = list.loadAnnouncements();
    // Made while the first request is still open; the call count below stays at 1.
    void list.loadAnnouncements();
    expect(repo.fetchAnnouncements).toHaveBeenCalledTimes(1);
    const twenty = Array.from({ length: 20 }, (_, i) => readAnnouncement(record(String(i + 1))));
    pages.push({ items: twenty, total: 22 });
    answer(pages[0]!);
    await first;
    // With 20 of 22 rows held there is more to fetch, so the next page is 2.
    expect([list.state.items.length, list.state.total, list.state.nextPage]).toEqual([20, 22, 2]);
    // No row has id 99, so nothing is sent. Id 3 is in the list, at index 2 because the ids start
    // at 1.
    await list.markAnnouncementRead('99');
    expect(repo.markAnnouncementRead).not.toHaveBeenCalled();
    await list.markAnnouncementRead('3');
    expect(list.state.items[2]!.isRead).toBe(true);
    expect(repo.markAnnouncementRead).toHaveBeenCalledTimes(1);
  });

  // The second value is the number of read marks per opened page: 1 when signed in, 0 for a guest.
  it.each([
    [true, 1],
    [false, 0],
  ])(
    'signed in %s: a tapped row opens its page at once and sends %i read marks; "/announcements/missing" shows the failure with a retry',
    async (signedIn, marks) => {
      let reads = 0;
      net.use(
        http.get(`${api}/announcements`, () =>
          HttpResponse.json({ items: [record('1'), record('2')], total: 2 }),
        ),
        http.post(`${api}/announcements/:id/read`, () => {
          reads += 1;
          return new HttpResponse(null, { status: 204 });
        }),
        http.get(`${api}/announcements/:id`, ({ params }) =>
          params.id === 'missing'
            ? HttpResponse.json({ message: '公告不存在' }, { status: 404 })
            : HttpResponse.json(record(String(params.id))),
        ),
      );
      openRoutes('/announcements', signedIn);
      await userEvent.click(await screen.findByText('a2'));
      await waitFor(() => expect(router?.location).toBe('/announcements/2'));
      // The identity normalizer keeps the line break, which the default one would turn into a
      // space.
      expect(await screen.findByText('第一行2\n第二行', { normalizer: (t) => t })).toBeTruthy();
      // A guest has no read marks to keep.
      act(() => router?.go('/announcements/1'));
      // Opened without a record, so the page fetches it by id and sends the read mark itself.
      expect(await screen.findByText('第一行1\n第二行', { normalizer: (t) => t })).toBeTruthy();
      // Two pages were opened, one by a tap and one by id, so 2 marks are expected when signed in
      // and 0 for a guest.
      await waitFor(() => expect(reads).toBe(2 * marks));
      // This id gets the 404 reply, which leaves the page with an error and no record to show.
      act(() => router?.go('/announcements/missing'));
      expect(await screen.findByText('加载失败')).toBeTruthy();
      expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
    },
  );
});
