/**
 * Evidence of the demo buyer's after-sale case: a buyer submission sent twice
 * under one id and a platform note. The seller has only its written reply, so
 * that reply is still listed among the materials.
 */
import { CATALOGUE_MEDIA_PATH } from '../domain/catalogue/routes';
import { AFTER_SALE_ORDER_NO } from './aftersales';

/** A piece of evidence of a demo case, found by its order's number. */
export interface SeedCaseEvidence {
  readonly orderNo: string;
  readonly evidenceId: string;
  readonly actorType: string;
  readonly images: readonly string[];
  readonly note: string | null;
  /** Milliseconds before the seeding time. */
  readonly agoMs: number;
  readonly roundNo: number;
}

const HOUR_MS = 3_600_000;

export const SEED_CASE_EVIDENCE: readonly SeedCaseEvidence[] = [
  {
    orderNo: AFTER_SALE_ORDER_NO,
    evidenceId: 'EV-2026-0001',
    actorType: 'buyer',
    images: [`${CATALOGUE_MEDIA_PATH}/products/1.svg`, `${CATALOGUE_MEDIA_PATH}/products/2.svg`],
    note: '补充外盒压痕的近照。',
    agoMs: 3 * 24 * HOUR_MS,
    roundNo: 1,
  },
  {
    // The same submission delivered twice.
    orderNo: AFTER_SALE_ORDER_NO,
    evidenceId: 'EV-2026-0001',
    actorType: 'buyer',
    images: [`${CATALOGUE_MEDIA_PATH}/products/1.svg`],
    note: '补充外盒压痕的近照。',
    agoMs: 3 * 24 * HOUR_MS - 60_000,
    roundNo: 1,
  },
  {
    orderNo: AFTER_SALE_ORDER_NO,
    evidenceId: 'EV-2026-0002',
    actorType: 'platform',
    images: [],
    note: '平台已收到双方材料。',
    agoMs: 2 * 24 * HOUR_MS,
    roundNo: 1,
  },
];
