import { apiClient, type ApiClient } from '../../core/net/api-client';
import { path } from '../../core/net/path';
import {
  asJsonObject,
  readBoolOr,
  readInstantOr,
  readInt,
  readIntOr,
  readList,
  readText,
  readTextOr,
  readValuesOr,
  FormatError,
} from '../read';

/** One review of an order. */
export interface OrderReview {
  readonly id: string;
  readonly orderId: string;
  readonly reviewerRole: string | undefined;
  readonly buyerId: string | undefined;
  readonly sellerId: string | undefined;
  readonly productId: string | undefined;
  readonly rating: number | undefined;
  readonly content: string | undefined;
  readonly images: readonly string[];
  readonly reply: string | undefined;
  readonly repliedAt: Date | undefined;
  readonly isVisible: boolean;
  readonly createdAt: Date | undefined;
  readonly updatedAt: Date | undefined;
}

/** One page of the user's own reviews. */
export interface ReviewPage {
  readonly items: readonly OrderReview[];
  readonly total: number;
}

const text = (v: unknown, where: string): string => {
  if (typeof v !== 'string') throw new FormatError(`"${where}": expected a text`);
  return v;
};

export function readOrderReview(json: unknown): OrderReview {
  const o = asJsonObject(json, 'review');
  return {
    id: readText(o, 'id'),
    orderId: readText(o, 'order_id'),
    reviewerRole: readTextOr(o, 'reviewer_role'),
    buyerId: readTextOr(o, 'buyer_id'),
    sellerId: readTextOr(o, 'seller_id'),
    productId: readTextOr(o, 'product_id'),
    rating: readIntOr(o, 'rating'),
    content: readTextOr(o, 'content'),
    images: readValuesOr(o, 'images', text, []),
    reply: readTextOr(o, 'reply'),
    repliedAt: readInstantOr(o, 'replied_at'),
    isVisible: readBoolOr(o, 'is_visible', true),
    createdAt: readInstantOr(o, 'created_at'),
    updatedAt: readInstantOr(o, 'updated_at'),
  };
}

/** "items" and "total"; "page", "page_size" and "total_pages" are type-checked integers. */
export function readReviewPage(json: unknown): ReviewPage {
  const o = asJsonObject(json, 'review page');
  const page: ReviewPage = { items: readList(o, 'items', readOrderReview), total: readInt(o, 'total') };
  readIntOr(o, 'page');
  readIntOr(o, 'page_size');
  readIntOr(o, 'total_pages');
  return page;
}

/** Page size of the user's own reviews. */
export const MY_REVIEWS_PAGE_SIZE = 20;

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
  async myReviews(page: number): Promise<ReviewPage> {
    const reply = await this.client.getJson('/reviews/my', { page, page_size: MY_REVIEWS_PAGE_SIZE });
    return readReviewPage(reply.data);
  }
}

let shared: ReviewRepository | undefined;

export function reviewRepository(): ReviewRepository {
  return (shared ??= new ReviewRepository());
}
