import { DEMO_SELLER_IDS } from './users';

/** One appeal of a demo seller against a penalty; times are days before the seeding. */
export interface SeedViolationAppeal {
  readonly id: string;
  readonly sellerId: number;
  readonly violationId: string;
  readonly round: 1 | 2;
  readonly priorAppealId: string | null;
  readonly reason: string;
  readonly evidenceImages: readonly string[];
  readonly status: 'pending_admin' | 'approved' | 'rejected';
  readonly adminId: string | null;
  readonly adminDecision: string | null;
  readonly createdDaysAgo: number;
  /** Days before the seeding the platform decided; null while pending. */
  readonly handledDaysAgo: number | null;
}

/**
 * The first demo seller's revoked penalty; the second demo seller's three appealed penalties: one
 * appeal rejected then under review, one upheld, one rejected with no review allowed.
 */
export const SEED_VIOLATION_APPEALS: readonly SeedViolationAppeal[] = [
  {
    id: 'va_202603_0001',
    sellerId: DEMO_SELLER_IDS[1],
    violationId: 'vio_202603_0001',
    round: 1,
    priorAppealId: null,
    reason: '快递揽收延迟，已按时交寄，附揽收凭证',
    evidenceImages: [],
    status: 'rejected',
    adminId: 'admin_7',
    adminDecision: '揽收记录晚于发货时限，维持扣分',
    createdDaysAgo: 12,
    handledDaysAgo: 10,
  },
  {
    id: 'va_202603_0002',
    sellerId: DEMO_SELLER_IDS[1],
    violationId: 'vio_202603_0001',
    round: 2,
    priorAppealId: 'va_202603_0001',
    reason: '补充快递公司出具的延误说明，申请复核',
    evidenceImages: [],
    status: 'pending_admin',
    adminId: null,
    adminDecision: null,
    createdDaysAgo: 3,
    handledDaysAgo: null,
  },
  {
    id: 'va_202603_0003',
    sellerId: DEMO_SELLER_IDS[1],
    violationId: 'vio_202603_0002',
    round: 1,
    priorAppealId: null,
    reason: '商品描述与实物一致，买家误读规格',
    evidenceImages: [],
    status: 'approved',
    adminId: 'admin_7',
    adminDecision: '描述无误，撤销扣分',
    createdDaysAgo: 20,
    handledDaysAgo: 18,
  },
  {
    id: 'va_202603_0004',
    sellerId: DEMO_SELLER_IDS[1],
    violationId: 'vio_202603_0003',
    round: 1,
    priorAppealId: null,
    reason: '物流单号已上传，系统未及时同步',
    evidenceImages: [],
    status: 'rejected',
    adminId: 'admin_3',
    adminDecision: '物流单号无揽收记录，维持扣分',
    createdDaysAgo: 27,
    handledDaysAgo: 25,
  },
  {
    id: 'va_202602_0001',
    sellerId: DEMO_SELLER_IDS[0],
    violationId: 'vio_202602_0001',
    round: 1,
    priorAppealId: null,
    reason: '买家已确认收货后申请取消，订单并非由本店取消',
    evidenceImages: [],
    status: 'approved',
    adminId: 'admin_3',
    adminDecision: '取消由买家发起，撤销扣分',
    createdDaysAgo: 40,
    handledDaysAgo: 38,
  },
];
