// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { createRouter, NavigatorView } from '../../../core/navigation';
import { bumpScopes, DataScope } from '../../../core/state';
import { renderUi } from '../../../core/ui/test-support/render';
import { readOrderReview } from '../../../data/orders/reviews';
import { mockApi } from '../../../test/api';
import { MyReviewsScreen } from './MyReviewsScreen';
import { ReviewCard } from './ReviewCard';

// Unmounts the tree after each test. The single-element lookups below throw when a second match is
// in the document, so a screen left over from an earlier test would break them.
afterEach(cleanup);
const { net, api } = mockApi();

/**
 * The number n runs through the id, order, product and text, so a lookup of "评价 20" can match only
 * the review made with n = 20. Overrides are spread last and therefore replace any default.
 */
const reviewJson = (n: number, over: Record<string, unknown> = {}) => ({
  id: `r${n}`,
  order_id: `o${n}`,
  reviewer_role: 'buyer',
  buyer_id: '1',
  seller_id: '3',
  product_id: `商品 ${n}`,
  rating: 4,
  content: `评价 ${n}`,
  images: [],
  reply: null,
  replied_at: null,
  is_visible: true,
  created_at: '2026-01-05T03:04:05Z',
  updated_at: '2026-01-05T03:04:05Z',
  ...over,
});

/**
 * Items are numbered from "from" upwards, while the total is given separately, so a page can
 * promise more than it holds: page(0, 20, 21) has reviews 0 to 19 and total_pages = ceil(21 / 20)
 * = 2. A total of 0 gives 0 pages.
 */
const page = (from: number, count: number, total: number) => ({
  items: Array.from({ length: count }, (_, i) => reviewJson(from + i)),
  total,
  page: 1,
  page_size: 20,
  total_pages: Math.ceil(total / 20),
});

/** Serves "/reviews/my" from the given pages (a number is an error status); logs the pages asked. */
function serve(pages: Record<string, unknown>) {
  // The caller gets this same array, which goes on filling as requests arrive, so it is read after
  // the screen has settled.
  const asked: string[] = [];
  net.use(
    http.get(`${api}/reviews/my`, ({ request }) => {
      const p = new URL(request.url).searchParams.get('page') ?? '';
      asked.push(p);
      // The map is read at each request, not when the handler is set up. A test can therefore
      // change an entry while the screen is open and the next load gets the new reply. A page
      // without an entry is answered as an empty one.
      const reply = pages[p];
      return typeof reply === 'number'
        ? HttpResponse.json({ message: 'down' }, { status: reply })
        : HttpResponse.json(reply ?? page(0, 0, 0));
    }),
  );
  return asked;
}

function open() {
  const router = createRouter({
    routes: [{ path: '/reviews/my', build: () => <MyReviewsScreen /> }],
    initialLocation: '/reviews/my',
  });
  renderUi(<NavigatorView navigator={router} />);
}

describe('my reviews screen', () => {
  it('shows the first page, the row of the next one, and loads it at the end of the list', async () => {
    const asked = serve({ 1: page(0, 20, 21), 2: page(20, 1, 21) });
    open();
    expect(screen.getByText('我的评价')).toBeTruthy();
    expect(await screen.findAllByTestId('review-card')).toHaveLength(20);
    expect(screen.getByTestId('my-reviews-more')).toBeTruthy();
    // jsdom does no layout, so scrollTop, scrollHeight and clientHeight are all 0. The position
    // then equals the largest possible one, and the bare event already counts as the end of the
    // list.
    fireEvent.scroll(screen.getByTestId('my-reviews-list'));
    expect(await screen.findByText('评价 20')).toBeTruthy();
    expect(screen.getAllByTestId('review-card')).toHaveLength(21);
    expect(screen.queryByTestId('my-reviews-more')).toBeNull();
    // The exact list also shows that the one scroll asked for page 2 once and did not repeat page
    // 1.
    expect(asked).toEqual(['1', '2']);
  });

  it('shows "暂无评价" for no reviews', async () => {
    serve({ 1: page(0, 0, 0) });
    open();
    expect(await screen.findByText('暂无评价')).toBeTruthy();
  });

  it('shows the error with a retry that loads the first page again', async () => {
    const pages: Record<string, unknown> = { 1: 500 };
    const asked = serve(pages);
    open();
    expect(await screen.findByText('加载失败，请重试')).toBeTruthy();
    // Must come before the click, since the retry's request reads the entry as it stands then.
    pages[1] = page(0, 2, 2);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findAllByTestId('review-card')).toHaveLength(2);
    expect(asked).toEqual(['1', '1']);
  });

  it('loads the first page again when orders change', async () => {
    const pages: Record<string, unknown> = { 1: page(0, 1, 1) };
    serve(pages);
    open();
    expect(await screen.findAllByTestId('review-card')).toHaveLength(1);
    pages[1] = page(0, 2, 2);
    act(() => bumpScopes([DataScope.orders]));
    // The first reply held only review 0, so review 1 can appear only through a second read.
    expect(await screen.findByText('评价 1')).toBeTruthy();
  });
});

describe('review card', () => {
  // Goes through readOrderReview, so the overrides are written in the field names of the JSON and
  // the card gets what the reader makes of them.
  const card = (over: Record<string, unknown>) => {
    renderUi(<ReviewCard review={readOrderReview(reviewJson(1, over))} />);
    return screen.getByTestId('review-card');
  };

  // The last row is out of range: with a rating of 7 all five stars are filled and no extra ones
  // are drawn.
  it.each([
    [0, 0],
    [3, 3],
    [5, 5],
    [7, 5],
  ])('a rating of %i fills %i of five stars', (rating, filled) => {
    const c = card({ rating });
    expect(c.querySelectorAll('[data-star]')).toHaveLength(5);
    expect(c.querySelectorAll('[data-star="filled"]')).toHaveLength(filled);
  });

  // China is eight hours ahead of UTC: 16:30Z is 00:30 on the next day, while 15:59Z is still
  // 23:59 on the same day. The two rows sit on either side of midnight.
  it.each([
    ['2025-03-07T05:00:00+08:00', '2025-03-07'],
    ['2025-03-06T16:30:00Z', '2025-03-07'],
    ['2025-03-06T15:59:00Z', '2025-03-06'],
  ])('dates a review written at %s on the China calendar day %s', (createdAt, day) => {
    expect(within(card({ created_at: createdAt })).getByText(day)).toBeTruthy();
  });

  it('shows the product, the text and the seller reply', () => {
    const c = card({ reply: '已补发' });
    expect(within(c).getByTestId('review-product').textContent).not.toBe('');
    expect(within(c).getByText('评价 1')).toBeTruthy();
    // textContent joins the title and the reply without a separator.
    expect(within(c).getByTestId('review-reply').textContent).toBe('商家回复已补发');
  });

  it('leaves out an empty text and an empty reply', () => {
    const c = card({ content: '', reply: '' });
    expect(within(c).queryByText('评价 1')).toBeNull();
    expect(within(c).queryByTestId('review-reply')).toBeNull();
  });

  it('replaces a photo that fails to load by the broken-image tile', () => {
    const c = card({ images: ['https://img.test/a.jpg', 'https://img.test/b.jpg'] });
    const photos = c.querySelectorAll('img');
    expect(photos).toHaveLength(2);
    // The load error is fired by hand on the second photo only; the first must stay, which shows
    // that each photo fails on its own.
    fireEvent.error(photos[1]!);
    expect(c.querySelectorAll('img')).toHaveLength(1);
    expect(within(c).getByTestId('review-image-broken')).toBeTruthy();
  });
});
