import {
  DRAFT_APPLICANT_ID,
  NICKNAME_LOCKED_BUYER_ID,
  PENDING_APPLICANT_ID,
  UNNAMED_BUYER_ID,
  UNNAMED_SHOP_SELLER_ID,
} from './users';

/** A demo alliance application. */
export interface SeedAllianceApplication {
  readonly id: string;
  readonly userId: number;
  readonly name: string;
  readonly status: 'pending' | 'approved' | 'rejected';
  readonly rejectReason?: string;
  /** Absent: the row has no update time. */
  readonly updatedAt?: string;
}

/** One application in each state; the two demo sellers have none. */
export const SEED_ALLIANCE_APPLICATIONS: readonly SeedAllianceApplication[] = [
  {
    id: 'alli_seed_pending',
    userId: PENDING_APPLICANT_ID,
    name: '南湾卡友联盟',
    status: 'pending',
    updatedAt: '2025-03-02T02:00:00Z',
  },
  {
    id: 'alli_seed_approved',
    userId: NICKNAME_LOCKED_BUYER_ID,
    name: '东岸收藏联盟',
    status: 'approved',
    // 00:30 on 5 March in China.
    updatedAt: '2025-03-04T16:30:00Z',
  },
  { id: 'alli_seed_approved_undated', userId: UNNAMED_BUYER_ID, name: '西岭卡铺联盟', status: 'approved' },
  {
    id: 'alli_seed_rejected',
    userId: UNNAMED_SHOP_SELLER_ID,
    name: '北港卡牌联盟',
    status: 'rejected',
    rejectReason: '营业执照照片模糊，请重新上传',
    updatedAt: '2025-03-03T04:00:00Z',
  },
  {
    id: 'alli_seed_rejected_silent',
    userId: DRAFT_APPLICANT_ID,
    name: '中城卡友会',
    status: 'rejected',
    updatedAt: '2025-03-03T04:00:00Z',
  },
];
