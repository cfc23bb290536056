// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { createRouter, NavigatorView, type RouteState } from '../../../core/navigation';
import { renderUi } from '../../../core/ui/test-support/render';
import { mockApi } from '../../../test/api';
import type { ReviewSubmissionDeps } from '../../actions';
import { ReviewSubmitScreen } from './ReviewSubmitScreen';

afterEach(cleanup);
const { net, api } = mockApi();

/**
 * The name is also the file's content. The upload stub strips ".jpg" again, so tests can list
 * photos by bare names such as "a".
 */
const photo = (name: string) => new File([name], `${name}.jpg`, { type: 'image/jpeg' });

/**
 * Echoes the fields that were sent and fills in the rest with fixed values, so the reply has the
 * shape of a stored review.
 */
const reviewReply = (body: Record<string, unknown>) => ({
  id: '9',
  order_id: body.order_id,
  product_id: '1',
  buyer_id: '1',
  rating: body.rating,
  content: body.content,
  images: body.images,
  reviewer_role: body.reviewer_role,
  created_at: '2026-06-18T02:00:00Z',
  updated_at: '2026-06-18T02:00:00Z',
});

/** POST "/reviews" echoed back; the raw bodies are kept. */
function reviewsEndpoint() {
  // Kept as raw text rather than parsed, so a test can check the exact set of fields and their
  // order.
  const bodies: string[] = [];
  net.use(
    http.post(`${api}/reviews`, async ({ request }) => {
      const text = await request.text();
      bodies.push(text);
      const body = JSON.parse(text) as Record<string, unknown>;
      return HttpResponse.json(reviewReply(body));
    }),
  );
  return bodies;
}

/**
 * Opens the screen through a real route, with uploads, photo picker, toast and closing replaced by
 * stubs. "picks" names the photos handed out in turn and "failOn" those whose upload fails once.
 * The returned arrays are live and go on filling as the test proceeds.
 */
function open(role = 'buyer', over: { failOn?: string[]; picks?: string[] } = {}) {
  const uploaded: string[] = [];
  const closed: boolean[] = [];
  // Copies, because the stubs take entries out of both lists as they run and the caller's arrays
  // must stay as they were.
  const failures = [...(over.failOn ?? [])];
  const picks = [...(over.picks ?? [])];
  const deps: Partial<ReviewSubmissionDeps> = {
    uploads: {
      uploadImage: async (file) => {
        const name = file.name.replace('.jpg', '');
        const at = failures.indexOf(name);
        if (at >= 0) {
          // Each entry causes one failure only. With failOn ['c'] the first upload of "c" throws
          // and the next one succeeds, which is what a resubmission needs.
          failures.splice(at, 1);
          throw new Error('OSS 直传失败 status=500');
        }
        // Logged only after the failure check, so the list holds finished uploads and not
        // attempts.
        uploaded.push(name);
        return `https://img.test/${name}.jpg`;
      },
    },
    // Gives null once the names are used up.
    pickImage: async () => (picks.length > 0 ? photo(picks.shift()!) : null),
    showErrorToast: () => undefined,
    close: (r) => void closed.push(r),
  };
  const router = createRouter({
    routes: [
      {
        path: '/reviews/submit/:orderId',
        build: (s: RouteState) => (
          <ReviewSubmitScreen
            orderId={s.params.orderId!}
            productName="测试卡盒"
            productImageUrl=""
            reviewerRole={role}
            deps={deps}
          />
        ),
      },
    ],
    initialLocation: '/reviews/submit/o15',
  });
  renderUi(<NavigatorView navigator={router} />);
  return { uploaded, closed };
}

const submit = () => fireEvent.click(screen.getByTestId('review-submit'));
const addPhotos = async (n: number) => {
  for (let i = 0; i < n; i++) {
    // Each pick resolves asynchronously, so it is awaited inside act before the next click. The
    // tile is looked up anew each time; a click after it has gone would throw.
    await act(async () => fireEvent.click(screen.getByTestId('review-add-photo')));
  }
};
const stars = () => screen.getByTestId('star-rating');
/**
 * jsdom places every element at 0, so clientX is at the same time the distance from the left edge
 * of the star row.
 */
const tapStars = (x: number) => {
  fireEvent.pointerDown(stars(), { clientX: x, pointerId: 1 });
  fireEvent.pointerUp(stars(), { clientX: x, pointerId: 1 });
};

describe('review submit screen', () => {
  it('opens with five stars and "非常满意"; an immediate submit sends exactly the bare review and closes', async () => {
    const bodies = reviewsEndpoint();
    const { closed } = open();
    expect(screen.getByText('评价')).toBeTruthy();
    expect(screen.getByText('商品评分')).toBeTruthy();
    expect(stars().getAttribute('aria-valuenow')).toBe('5');
    expect(screen.getByTestId('review-rating-label').textContent).toBe('非常满意');
    expect(screen.getByTestId('review-product-standin')).toBeTruthy();
    expect(screen.getByTestId('review-submit').textContent).toBe('提交评价');
    submit();
    await waitFor(() => expect(closed).toEqual([true]));
    // Comparing strings makes the check exact: an extra field, a missing one or another order
    // would fail. An untouched text is sent as null, not as ''.
    expect(bodies).toEqual([
      JSON.stringify({ order_id: 'o15', rating: 5, content: null, images: [], reviewer_role: 'buyer' }),
    ]);
  });

  it("the seller's variant differs in the title, the rating title and the role only", async () => {
    const bodies = reviewsEndpoint();
    const { closed } = open('seller');
    expect(screen.getByText('评价买家')).toBeTruthy();
    expect(screen.getByText('买家评分')).toBeTruthy();
    expect(screen.queryByText('商品评分')).toBeNull();
    // Text of blanks only must count as no text: the body below carries null.
    fireEvent.change(screen.getByPlaceholderText('分享您的使用感受吧~'), { target: { value: '   ' } });
    submit();
    await waitFor(() => expect(closed).toEqual([true]));
    expect(bodies).toEqual([
      JSON.stringify({ order_id: 'o15', rating: 5, content: null, images: [], reviewer_role: 'seller' }),
    ]);
  });

  // The row at x = 0 shows that the lowest rating a tap gives is one star, not none.
  it.each([
    [81, 3, '一般'],
    [0, 1, '非常差'],
    [230, 5, '非常满意'],
    [160, 4, '满意'],
  ])('a tap on the stars at x = %i gives %i and "%s"', (x, rating, label) => {
    open();
    tapStars(x);
    expect(stars().getAttribute('aria-valuenow')).toBe(String(rating));
    expect(screen.getByTestId('review-rating-label').textContent).toBe(label);
  });

  it('hides the add tile at 9 photos and brings it back when one is removed', async () => {
    open('buyer', { picks: ['1', '2', '3', '4', '5', '6', '7', '8', '9'] });
    await addPhotos(9);
    expect(screen.getAllByTestId('review-photo')).toHaveLength(9);
    expect(screen.queryByTestId('review-add-photo')).toBeNull();
    // The spoken number counts from 1, so this removes the photo at index 3.
    fireEvent.click(screen.getByRole('button', { name: '删除第 4 张图片' }));
    expect(screen.getAllByTestId('review-photo')).toHaveLength(8);
    expect(screen.getByText('添加图片')).toBeTruthy();
  });

  it('after a failure on the 3rd of 4 uploads, the resubmission uploads only the 3rd and 4th', async () => {
    const bodies = reviewsEndpoint();
    const { uploaded, closed } = open('buyer', { picks: ['a', 'b', 'c', 'd'], failOn: ['c'] });
    await addPhotos(4);
    // Set before the first attempt; the body sent by the second one must still carry these four
    // stars.
    tapStars(150);
    submit();
    // The label is replaced by a ring while a submission runs, so its return marks the end of the
    // failed attempt.
    await waitFor(() => expect(screen.getByTestId('review-submit').textContent).toBe('提交评价'));
    // "d" is missing although it would not fail: uploads run one after the other and stop at the
    // first error.
    expect(uploaded).toEqual(['a', 'b']);
    // The review is posted only after all its photos are uploaded, so the failed attempt sent
    // none.
    expect(bodies).toEqual([]);
    expect(screen.getAllByTestId('review-photo')).toHaveLength(4);
    submit();
    await waitFor(() => expect(closed).toEqual([true]));
    // "a" and "b" appear once each: the second attempt reuses their addresses and starts at "c".
    expect(uploaded).toEqual(['a', 'b', 'c', 'd']);
    // The addresses of both attempts are sent together, in the order in which the photos were
    // added.
    expect(JSON.parse(bodies[0]!)).toMatchObject({
      rating: 4,
      images: ['a', 'b', 'c', 'd'].map((n) => `https://img.test/${n}.jpg`),
    });
  });

  it('shows the ring in place of the label while submitting', async () => {
    // Replaced by the promise's resolver once the request reaches the handler. The reply is held
    // back until the test calls it, which keeps the screen in its submitting state long enough to
    // be checked.
    let release = () => {};
    net.use(
      http.post(`${api}/reviews`, async () => {
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json(
          reviewReply({ order_id: 'o15', rating: 5, content: null, images: [], reviewer_role: 'buyer' }),
        );
      }),
    );
    const { closed } = open();
    submit();
    expect(await screen.findByRole('progressbar', { name: '提交中' })).toBeTruthy();
    expect((screen.getByTestId('review-submit') as HTMLButtonElement).disabled).toBe(true);
    release();
    // Lets the held request finish within this test, and shows that the screen closes as usual
    // after the wait.
    await waitFor(() => expect(closed).toEqual([true]));
  });
});
