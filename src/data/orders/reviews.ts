import { apiClient, type ApiClient } from '../../core/net/api-client';
import { path } from '../../core/net/path';
import { DataScope } from '../../core/state';
import { markedWrite } from '../frame/marked-write';
import {
  asJsonObject,
  FormatError,
  readBoolOr,
  readInstant,
  readInstantOr,
  readInt,
  readIntOr,
  readList,
  readText,
  readTextOr,
  readValuesOr,
} from '../../core/json/read';

/** One review of an order, as the back-end returns it. */
export interface OrderReview {
  /** The review's id; the lists key their rows by it. */
  readonly id: string;
  readonly productId: string;
  readonly rating: number;
  readonly content: string | undefined;
  readonly images: readonly string[];
  /** The counterpart's reply. */
  readonly reply: string | undefined;
  readonly createdAt: Date;
}

/** One page of reviews. */
export interface PageResult {
  readonly items: readonly OrderReview[];
  readonly total: number;
}

const text = (v: unknown, where: string): string => {
  if (typeof v !== 'string') throw new FormatError(`"${where}": expected a text`);
  return v;
};

/**
 * Reads one review. "order_id", "buyer_id" and "updated_at" are required and
 * type-checked like the other keys that the record does not keep.
 */
export function readOrderReview(json: unknown): OrderReview {
  const o = asJsonObject(json, 'review');
  const review: OrderReview = {
    id: readText(o, 'id'),
    productId: readText(o, 'product_id'),
    rating: readInt(o, 'rating'),
    content: readTextOr(o, 'content'),
    images: readValuesOr(o, 'images', text, []),
    reply: readTextOr(o, 'reply'),
    createdAt: readInstant(o, 'created_at'),
  };
  readText(o, 'order_id');
  readTextOr(o, 'reviewer_role');
  readText(o, 'buyer_id');
  readTextOr(o, 'seller_id');
  readInstantOr(o, 'replied_at');
  readBoolOr(o, 'is_visible');
  readInstant(o, 'updated_at');
  return review;
}

/** "items" and "total"; "page", "page_size" and "total_pages" are type-checked integers. */
export function readPageResult(json: unknown): PageResult {
  const o = asJsonObject(json, 'review page');
  const page: PageResult = { items: readList(o, 'items', readOrderReview), total: readInt(o, 'total') };
  readIntOr(o, 'page');
  readIntOr(o, 'page_size');
  readIntOr(o, 'total_pages');
  return page;
}

/** Earlier names of the page record and its reader. */
export type ReviewPage = PageResult;

/** Page size of the user's own reviews. */
export const MY_REVIEWS_PAGE_SIZE = 20;

/** What a new review says. */
export interface NewReview {
  readonly orderId: string;
  /** 1 to 5. */
  readonly rating: number;
  /** Sent as null when absent. */
  readonly content: string | undefined;
  /** Addresses of uploaded photos. */
  readonly images: readonly string[];
  /** "buyer" or "seller". */
  readonly reviewerRole: string;
}

/** Review calls; without a client it uses the shared one. */
export class ReviewRepository {
  constructor(private readonly api?: ApiClient) {}

  private get client(): ApiClient {
    return this.api ?? apiClient();
  }

  /** GET "/reviews/order/:id": the reviews of one order. */
  async orderReviews(orderId: string): Promise<readonly OrderReview[]> {
    const reply = await this.client.getJson(path`/reviews/order/${orderId}`);
    return readList(asJsonObject(reply.data), 'items', readOrderReview);
  }

  /** GET "/reviews/my": one page of the user's own reviews. */
  async myReviews(page: number): Promise<PageResult> {
    const reply = await this.client.getJson('/reviews/my', { page, page_size: MY_REVIEWS_PAGE_SIZE });
    return readPageResult(reply.data);
  }

  /** POST "/reviews"; a review changes what the order pages show. */
  async submitReview(review: NewReview): Promise<OrderReview> {
    const reply = await markedWrite([DataScope.orders], () =>
      this.client.postJson('/reviews', {
        order_id: review.orderId,
        rating: review.rating,
        content: review.content ?? null,
        images: [...review.images],
        reviewer_role: review.reviewerRole,
      }),
    );
    return readOrderReview(reply.data);
  }
}

let shared: ReviewRepository | undefined;

export function reviewRepository(): ReviewRepository {
  return (shared ??= new ReviewRepository());
}
