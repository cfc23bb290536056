/*
 * Drives the review form's controller through rating, photo picks, removals and submission, with a
 * real review repository posting to an intercepted endpoint and a fake uploader in place of image
 * storage. The helpers record posted bodies, finished uploads, messages and close results, and the
 * tests compare these with the controller's state. Much of the checking concerns one rule:
 * `uploadedUrls` matches the first photos by position, so a retry resumes at the first photo that
 * has no address.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { ReviewRepository } from '../../../data/orders/reviews';
import { mockApi } from '../../../test/api';
import { ReviewSubmissionController, type ReviewSubmissionDeps } from './review-submission';

const { net, api } = mockApi();

const photo = (name: string) => new File([name], `${name}.jpg`, { type: 'image/jpeg' });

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

/** POST "/reviews" answered from the body; the bodies are kept. */
function reviewsEndpoint(status = 200) {
  const bodies: Record<string, unknown>[] = [];
  net.use(
    http.post(`${api}/reviews`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      // Kept before the answer is chosen, so refused posts are counted too.
      bodies.push(body);
      return status === 200
        ? HttpResponse.json(reviewReply(body))
        : HttpResponse.json({ message: '订单尚未完成', code: status }, { status });
    }),
  );
  return bodies;
}

/**
 * `over` replaces whole dependencies; a test that passes its own `uploads` therefore leaves
 * `uploaded` empty. `failOn` names the photos whose upload fails.
 */
function form(over: Partial<ReviewSubmissionDeps> = {}, failOn: string[] = []) {
  const uploaded: string[] = [];
  const toasts: string[] = [];
  const errors: unknown[] = [];
  const closed: boolean[] = [];
  const failures = [...failOn];
  const c = new ReviewSubmissionController({
    orderId: 'o15',
    reviewerRole: 'buyer',
    l10n: l10nFor('zh'),
    reviews: new ReviewRepository(),
    uploads: {
      uploadImage: async (file, category) => {
        const name = file.name.replace('.jpg', '');
        const at = failures.indexOf(name);
        if (at >= 0) {
          // Each listed name fails once and is then struck off, which lets the retry of the same
          // photo succeed.
          failures.splice(at, 1);
          throw new Error(`OSS 直传失败 status=500`);
        }
        uploaded.push(`${name}:${category}`);
        return `https://img.test/${name}.jpg`;
      },
    },
    showToast: (t) => void toasts.push(t),
    showErrorToast: (f) => void errors.push(f),
    close: (r) => void closed.push(r),
    ...over,
  });
  return { c, uploaded, toasts, errors, closed };
}

/** The form with the named photos picked through its add tile. */
async function withPhotos(names: string[], failOn: string[] = []) {
  // A copy, because `shift` empties the list while the loop below still counts by `names.length`.
  // Shifting three names out of the original would end the loop after two picks.
  const picks = [...names];
  const made = form({ pickImage: async () => photo(picks.shift()!) }, failOn);
  for (let i = 0; i < names.length; i++) await made.c.pickReviewPhoto();
  return made;
}

describe('submitReviewForm', () => {
  it('asks for a rating first and sends nothing', async () => {
    const bodies = reviewsEndpoint();
    const { c, toasts } = form();
    await c.submitReviewForm();
    expect(toasts).toEqual(['请选择评分']);
    expect(bodies).toEqual([]);
    expect(c.state.submitting).toBe(false);
  });

  it.each([
    ['blank text and no photos', '   ', null],
    ['text with spaces around', '  封膜完好  ', '封膜完好'],
  ])('%s: the body in its order, then the toast and the close', async (_, text, content) => {
    const bodies = reviewsEndpoint();
    const { c, toasts, closed } = form({ reviewerRole: 'seller' });
    c.setRating(4);
    c.setContent(text);
    await c.submitReviewForm();
    expect(bodies).toHaveLength(1);
    // Compared as text because the order of the keys matters here, which `toEqual` would ignore.
    // Blank content is expected as an explicit null, not as a left-out key.
    expect(JSON.stringify(bodies[0])).toBe(
      JSON.stringify({ order_id: 'o15', rating: 4, content, images: [], reviewer_role: 'seller' }),
    );
    expect(toasts).toEqual(['评价提交成功']);
    expect(closed).toEqual([true]);
  });

  it('uploads each photo once: after the second upload fails, the retry uploads the second and third only', async () => {
    const bodies = reviewsEndpoint();
    const base = await withPhotos(['a', 'b', 'c'], ['b']);
    const { c } = base;
    c.setRating(5);
    await c.submitReviewForm();
    expect(base.errors).toHaveLength(1);
    expect(bodies).toEqual([]);
    // Photo a succeeded before b failed, so its address stays and the form is open for another
    // attempt.
    expect(c.state).toMatchObject({ submitting: false, uploadedUrls: ['https://img.test/a.jpg'] });
    expect(base.closed).toEqual([]);

    await c.submitReviewForm();
    // The second attempt starts at index 1, the number of addresses held, so a is not sent again.
    // Only finished uploads are listed, which is why b appears once despite two tries.
    expect(base.uploaded).toEqual(['a:offers', 'b:offers', 'c:offers']);
    expect(bodies[0]?.images).toEqual([
      'https://img.test/a.jpg',
      'https://img.test/b.jpg',
      'https://img.test/c.jpg',
    ]);
    expect(base.closed).toEqual([true]);
  });

  it('keeps the uploaded photos when the POST fails, and ignores a tap while submitting', async () => {
    const bodies = reviewsEndpoint(409);
    const base = await withPhotos(['a']);
    const { c } = base;
    c.setRating(3);
    const first = c.submitReviewForm();
    // The first call has already set `submitting` by the time it returns its promise, so this one
    // ends at the check without a post or an upload.
    const second = c.submitReviewForm();
    expect(c.state.submitting).toBe(true);
    await Promise.all([first, second]);
    expect(bodies).toHaveLength(1);
    expect(base.errors).toHaveLength(1);
    expect(c.state).toMatchObject({ submitting: false, uploadedUrls: ['https://img.test/a.jpg'] });
    await c.submitReviewForm();
    // One address for one photo leaves the upload loop nothing to do; the third call only repeats
    // the post.
    expect(base.uploaded).toEqual(['a:offers']);
  });

  it('stops silently when the screen closes during an upload', async () => {
    const bodies = reviewsEndpoint();
    const shown: { c?: ReviewSubmissionController } = {};
    const base = form({
      uploads: {
        uploadImage: async () => {
          // The screen closes before the address is returned. The controller checks `disposed`
          // after each upload, so the address is dropped and no review is posted.
          shown.c?.dispose();
          return 'https://img.test/a.jpg';
        },
      },
      pickImage: async () => photo('a'),
    });
    const { c } = base;
    shown.c = c;
    await c.pickReviewPhoto();
    c.setRating(5);
    await c.submitReviewForm();
    expect(bodies).toEqual([]);
    expect(base.toasts).toEqual([]);
    expect(base.errors).toEqual([]);
  });
});

describe('removePhoto', () => {
  it('drops the photo and its upload: removing photo 2 of 3 after two uploads keeps the addresses aligned', async () => {
    const bodies = reviewsEndpoint();
    const base = await withPhotos(['a', 'b', 'c'], ['c']);
    const { c } = base;
    c.setRating(5);
    await c.submitReviewForm();
    expect(c.state.uploadedUrls).toEqual(['https://img.test/a.jpg', 'https://img.test/b.jpg']);
    // Index 1 leaves both lists: photos become a, c and addresses become a. Were b's address kept,
    // two addresses would match two photos, c would not be uploaded and b's picture would be
    // posted.
    c.removePhoto(1);
    expect(c.state.photos.map((f) => f.name)).toEqual(['a.jpg', 'c.jpg']);
    expect(c.state.uploadedUrls).toEqual(['https://img.test/a.jpg']);
    await c.submitReviewForm();
    expect(bodies[0]?.images).toEqual(['https://img.test/a.jpg', 'https://img.test/c.jpg']);
  });

  it('removing a photo not yet uploaded keeps the uploads', async () => {
    const base = await withPhotos(['a', 'b', 'c'], ['b']);
    base.c.setRating(5);
    await base.c.submitReviewForm();
    // Only one address exists, at index 0, so removing index 2 takes nothing from that list.
    base.c.removePhoto(2);
    expect(base.c.state.uploadedUrls).toEqual(['https://img.test/a.jpg']);
    expect(base.c.state.photos).toHaveLength(2);
  });
});

describe('pickReviewPhoto', () => {
  it('appends a picked photo, keeps the list when nothing was picked, and tells a picker failure', async () => {
    const answers: (() => Promise<File | null>)[] = [
      async () => photo('a'),
      async () => null,
      async () => {
        throw new Error('相册不可用');
      },
    ];
    const base = form({ pickImage: () => answers.shift()!() });
    await base.c.pickReviewPhoto();
    await base.c.pickReviewPhoto();
    await base.c.pickReviewPhoto();
    // The null answer and the thrown one both leave the list as it was; only the thrown one is
    // reported.
    expect(base.c.state.photos.map((f) => f.name)).toEqual(['a.jpg']);
    expect(base.errors).toEqual([new Error('相册不可用')]);
  });
});
