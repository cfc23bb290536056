/**
 * The project's own reviews: the demo buyer reviewed the completed order and
 * its seller replied; the seller reviewed the buyer too.
 */
import { CATALOGUE_MEDIA_PATH } from '../domain/catalogue/routes';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** A demo review, written by the buyer or the seller of its order. */
export interface SeedReview {
  readonly orderNo: string;
  readonly reviewerRole: 'buyer' | 'seller';
  readonly rating: number;
  readonly content: string | null;
  /** Paths on this server; answered with its origin in front. */
  readonly images: readonly string[];
  readonly reply: string | null;
  /** Milliseconds before the seeding time. */
  readonly writtenAgoMs: number;
  readonly repliedAgoMs?: number;
}

export const SEED_REVIEWS: readonly SeedReview[] = [
  {
    orderNo: 'QM202600000004',
    reviewerRole: 'buyer',
    rating: 5,
    content: '外盒完好，封膜没有破损，顺丰两天就到了，和描述一致。',
    images: [`${CATALOGUE_MEDIA_PATH}/products/5.svg`],
    reply: '感谢支持，欢迎再来逛逛！',
    writtenAgoMs: 15 * DAY_MS,
    repliedAgoMs: 14 * DAY_MS,
  },
  {
    orderNo: 'QM202600000004',
    reviewerRole: 'seller',
    rating: 5,
    content: '买家付款爽快，收货及时确认。',
    images: [],
    reply: null,
    writtenAgoMs: 14 * DAY_MS + HOUR_MS,
  },
];
