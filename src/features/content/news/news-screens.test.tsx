// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { L10nProvider, l10nFor } from '../../../core/l10n';
import { ApiError } from '../../../core/net/api-error';
import { createRouter, type Router } from '../../../core/navigation';
import { Container, ContainerProvider } from '../../../core/state';
import { OverlayHost } from '../../../core/ui';
import { readNewsArticle, readNewsSummary, type NewsBlock, type NewsRepository } from '../../../data/news';
import { newsRepositoryProvider } from './news-controllers';
import { NewsBodyView } from './NewsBodyView';
import { NewsDetailScreen } from './NewsDetailScreen';
import { NewsFeedScreen } from './NewsFeedScreen';
import { NewsSearchScreen } from './news-list-screens';
import { NewsListCard } from './news-parts';

// jsdom lays nothing out: give every element a phone-sized box so the virtual lists draw their rows.
for (const [key, value] of [
  ['offsetHeight', 844],
  ['offsetWidth', 390],
  ['clientHeight', 844],
] as const) {
  // scrollHeight is not set and stays 0 in jsdom, so a list using the distance rule counts as at
  // its end at once: max(0, 0 - 0 - 844) is 0, below 400.
  Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
}

/**
 * Kept outside the tests so that afterEach can dispose of the router mount created last.
 */
let router: Router | undefined;
afterEach(() => {
  // Unmounting comes first, so no component is still using the router when it is disposed of.
  cleanup();
  router?.dispose();
  router = undefined;
});

/**
 * The extra fields are spread last and can replace the defaults, including the publishing time.
 */
const item = (id: string, extra: Record<string, unknown> = {}) =>
  readNewsSummary({ id, title: `标题${id}`, published_at: '2026-03-01T00:00:00Z', ...extra });

/**
 * Renders a piece of UI with a router, a container and Chinese texts. The routes build empty boxes
 * because the UI is rendered directly; the tests look only at router.location. The repository may
 * be partial: a test supplies just the methods its screen needs, and calling another one would
 * throw.
 */
function mount(ui: React.ReactElement, repo: Partial<NewsRepository>, at = '/home') {
  router = createRouter({
    routes: ['/home', '/news/:id', '/product/:id', '/other'].map((path) => ({ path, build: () => <div /> })),
    initialLocation: at,
  });
  const container = new Container([newsRepositoryProvider.overrideWithValue(repo as NewsRepository)]);
  render(
    <ContainerProvider container={container}>
      <L10nProvider l10n={l10nFor('zh')}>
        {ui}
        <OverlayHost />
      </L10nProvider>
    </ContainerProvider>,
  );
  return { router, container };
}

/**
 * No test here passes a cursor, so each list consists of a single page.
 */
const page = (items: ReturnType<typeof item>[], nextCursor?: string) => ({
  items,
  nextCursor,
  todayCount: 0,
});

describe('home feed', () => {
  it('features the first pinned article once and leaves the second pinned one to the feed', async () => {
    const repo = {
      fetchNews: vi.fn(async () => page([item('1'), item('2'), item('3')])),
      fetchPinnedNews: vi.fn(async () => [
        readNewsArticle({ id: '2', title: '置顶' }),
        readNewsArticle({ id: '3' }),
      ]),
    };
    // Articles 2 and 3 are pinned and also in the feed. The featured card must show the pinned
    // title '置顶', not the feed's '标题2'. Only article 2 leaves the rows, which gives 1 and 3.
    mount(<NewsFeedScreen />, repo);
    expect(await screen.findByTestId('news-featured')).toHaveProperty(
      'textContent',
      expect.stringContaining('置顶'),
    );
    expect(screen.getAllByTestId('news-feed-row').map((r) => r.dataset.id)).toEqual(['1', '3']);
    expect(screen.getByRole('heading', { name: '探索' })).toBeTruthy();
  });

  it('shows "暂无快讯" without a featured card when the feed is empty but articles are pinned', async () => {
    mount(<NewsFeedScreen />, {
      fetchNews: vi.fn(async () => page([])),
      fetchPinnedNews: vi.fn(async () => [readNewsArticle({ id: '2' })]),
    });
    // Waits for the loaded state first; the check for a missing featured card would pass trivially
    // while the page was still loading.
    expect(await screen.findByText('暂无快讯')).toBeTruthy();
    expect(screen.queryByTestId('news-featured')).toBeNull();
  });

  it('a failed first page offers a retry that loads again', async () => {
    const fetchNews = vi
      .fn()
      .mockRejectedValueOnce(new ApiError(500, 'boom'))
      .mockResolvedValue(page([item('1')]));
    mount(<NewsFeedScreen />, { fetchNews, fetchPinnedNews: vi.fn(async () => []) });
    fireEvent.click(await screen.findByText('加载失败，点击重试'));
    expect(await screen.findByTestId('news-feed-row')).toBeTruthy();
    // One call for the failed first page and one for the retry; a further automatic attempt would
    // break the count.
    expect(fetchNews).toHaveBeenCalledTimes(2);
  });
});

describe('news search', () => {
  it('quotes the keyword when nothing matches and shows a failure as a failure', async () => {
    mount(<NewsSearchScreen query="zzz" />, { fetchNews: vi.fn(async () => page([])) });
    expect(await screen.findByText('「zzz」暂无相关快讯')).toBeTruthy();
    // Takes the first screen away, so that the queries below can match only the second.
    cleanup();
    const fetchNews = vi
      .fn()
      .mockRejectedValueOnce(new ApiError(500, 'x'))
      .mockResolvedValue(page([item('9')]));
    mount(<NewsSearchScreen query="yyy" />, { fetchNews });
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    expect(await screen.findByTestId('news-list-card')).toBeTruthy();
  });
});

describe('article page', () => {
  // The last column says whether a retry button is expected. A missing article offers none, since
  // loading again would not help. The second row has status 400, so there it is the error code
  // that marks the article as missing.
  it.each([
    ['a 404', new ApiError(404, 'gone'), '该文章已下架或不存在', false],
    ['"NEWS_NOT_FOUND"', new ApiError(400, 'x', undefined, 'NEWS_NOT_FOUND'), '该文章已下架或不存在', false],
    ['a 500', new ApiError(500, 'boom'), '加载失败', true],
  ])('after %s', async (_, failure, text, retry) => {
    mount(<NewsDetailScreen articleId="5" />, {
      fetchNewsArticle: vi.fn(async () => Promise.reject(failure)),
    });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '重试' }) !== null).toBe(retry);
  });

  it('shows title, China-time meta line and related tiles, and back with nothing below goes home', async () => {
    const article = readNewsArticle({
      id: '5',
      title: '<b>t</b>',
      view_count: 42,
      published_at: '2026-03-04T17:07:00Z',
      related_products: [
        { id: 'p1', title: 'A', price_min: '12.5' },
        { id: 'p2', title: 'B' },
      ],
    });
    // Starting at the article's own address leaves no page below it in the history, which is the
    // case the back button has to handle.
    const { router } = mount(
      <NewsDetailScreen articleId="5" />,
      { fetchNewsArticle: vi.fn(async () => article) },
      '/news/5',
    );
    // The markup in the title must appear as literal characters; rendered as HTML, the text would
    // be just 't'.
    expect((await screen.findByTestId('news-article-title')).textContent).toBe('<b>t</b>');
    // 17:07 UTC plus 8 hours is 01:07 on the next day, so the date moves from 03/04 to 03/05.
    expect(screen.getByText('2026 03/05 01:07')).toBeTruthy();
    expect(screen.getByTestId('news-article-views').textContent).toBe('阅读：42');
    // The second product has no price and shows as ¥0.
    expect(screen.getAllByTestId('news-related-price').map((p) => p.textContent)).toEqual(['¥12.5', '¥0']);
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(router.location).toBe('/home');
  });
});

describe('body view', () => {
  // Edge cases in one article: a blank heading, an image without an address, the same picture
  // twice, a product id that cannot go into a path, table rows longer and shorter than the
  // headers, and podium ranks outside 1 to 3.
  const blocks: NewsBlock[] = [
    { kind: 'heading', text: '   ' },
    { kind: 'text', text: '段落', style: 'note' },
    { kind: 'image', url: 'https://img.example/a.png', caption: undefined },
    { kind: 'image', url: '', caption: undefined },
    { kind: 'image', url: 'https://img.example/a.png', caption: '说明' },
    { kind: 'productCard', productId: '1', snapshot: { title: 'P', imageUrl: undefined, priceMin: '99.50' } },
    { kind: 'productCard', productId: '../x', snapshot: { title: 'Q', imageUrl: undefined, priceMin: '' } },
    {
      kind: 'metricTable',
      title: '',
      headers: ['a', 'b', 'c'],
      rows: [
        {
          productId: '1',
          snapshot: { title: 'r1', imageUrl: undefined, priceMin: undefined },
          values: ['1', '+3.2%', '3', '4', '5'],
        },
        { productId: '', snapshot: { title: 'r2', imageUrl: undefined, priceMin: undefined }, values: ['9'] },
      ],
    },
    {
      kind: 'podium',
      title: '',
      items: [1, 3, 0, 4].map((rank) => ({
        rank,
        productId: String(rank),
        snapshot: { title: `名次${rank}`, imageUrl: undefined, priceMin: undefined },
        metric: '',
      })),
    },
  ];

  it('draws each kind as it should', () => {
    mount(<NewsBodyView blocks={blocks} />, {});
    // The blank heading must leave no element behind, and neither may the empty titles of the
    // table and the podium.
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByText('段落').tagName).toBe('P');
    const [card, unsafe] = screen.getAllByTestId('news-product-card');
    // The fraction of 99.50 is dropped and '~' marks a starting price.
    expect(within(card!).getByTestId('news-product-price').textContent).toBe('¥99~');
    expect(unsafe!.textContent).toContain('暂无报价');
    // '../x' fails the id pattern, so the card is drawn as a plain box that cannot be tapped.
    expect(unsafe!.tagName).toBe('DIV');
    const cells = screen.getAllByTestId('news-metric-cell');
    // Three headers fix the width: the first row is cut from five values to three, and the second
    // is filled from one to three with empty cells.
    expect(cells.map((c) => c.textContent)).toEqual(['1', '+3.2%', '3', '9', '', '']);
    expect(cells[1]!.dataset.rise).toBe('true');
    // The second row has an empty product id, so it has nothing to open and is no button.
    expect(screen.getAllByTestId('news-metric-row').map((r) => r.tagName)).toEqual(['BUTTON', 'DIV']);
    // No item has rank 2, yet its place is still drawn, empty, between the others.
    expect(screen.getByTestId('news-podium-2').textContent).toBe('');
    expect(screen.getByTestId('news-podium-1').textContent).toContain('名次1');
    expect(screen.getByTestId('news-podium-3').textContent).toContain('名次3');
    expect(screen.queryByText('名次0')).toBeNull();
    expect(screen.queryByText('名次4')).toBeNull();
  });

  it('opens the gallery at the first position of a repeated picture, and a card pushes its product', async () => {
    const { router } = mount(<NewsBodyView blocks={blocks} />, {});
    const images = screen.getAllByTestId('news-image');
    // Three image blocks, but the one with an empty address is not drawn.
    expect(images).toHaveLength(2);
    // Not yet loaded: a tap does nothing.
    act(() => fireEvent.click(images[1]!));
    expect(screen.queryByTestId('box-image-gallery-position')).toBeNull();
    // jsdom does not fetch pictures by default, so the load event is fired by hand to make the
    // image tappable.
    act(() => fireEvent.load(images[1]!.querySelector('img')!));
    act(() => fireEvent.click(images[1]!));
    // The second image was tapped, but both share one address and the gallery opens at its first
    // match: position 1 of 2.
    expect((await screen.findByTestId('box-image-gallery-position')).textContent).toBe('1 / 2');
    act(() => fireEvent.click(screen.getAllByTestId('news-product-card')[0]!));
    // The push finishes asynchronously, so the location is polled rather than read at once.
    await waitFor(() => expect(router.location).toBe('/product/1'));
  });
});

describe('news list card', () => {
  it('draws a summary of spaces and shows the author, or the category without one', () => {
    const onOpen = vi.fn();
    // 59 seconds after the items' publishing time, which still reads as '刚刚'.
    const now = Date.parse('2026-03-01T00:00:59Z');
    mount(
      <>
        <NewsListCard
          item={item('1', { summary: '   ', author: { nickname: '' } })}
          now={now}
          onOpen={onOpen}
        />
        <NewsListCard item={item('2', { category: 'data' })} now={now} onOpen={onOpen} />
      </>,
      {},
    );
    const [withAuthor, plain] = screen.getAllByTestId('news-list-card');
    // Title, the three blanks of the summary, then the age. The empty nickname adds nothing, and
    // no category takes its place.
    expect(withAuthor!.textContent).toBe('标题1   刚刚');
    expect(plain!.textContent).toBe('标题2行业分析刚刚');
    fireEvent.click(plain!);
    // The card passes its article's id, not the click event.
    expect(onOpen).toHaveBeenCalledWith('2');
  });
});
