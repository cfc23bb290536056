/*
 * Holds the to-do entries that the demo buyer and the first two demo sellers start with, as
 * constant data with no logic. Ages count back from the seeding and deadlines count forward, so
 * the entries keep their meaning whatever day the seeding runs.
 */
import { DEMO_BUYER_ID, DEMO_SELLER_IDS } from './users';

/** One to-do of a demo account; times are hours relative to the seeding. */
export interface SeedTodo {
  readonly userId: number;
  readonly type: string;
  readonly title: string;
  readonly subtitle: string;
  readonly actionUrl: string;
  readonly urgency: 'high' | 'mid';
  /**
   * Counts backwards, so a larger number is an older to-do: 26 is just over a day before the
   * seeding.
   */
  readonly hoursAgo: number;
  /** Hours from the seeding; null for none. */
  readonly deadlineInHours: number | null;
  /**
   * Where the title or subtitle also states a number, it is typed there separately, so change both
   * together.
   */
  readonly count: number;
}

/**
 * Puts a deadline just under a whole number of hours: 24 minus this is 23 hours 59 minutes.
 */
const MINUTE_IN_HOURS = 1 / 60;

/**
 * The deadlines include edge cases: 30 / 3600 falls 30 seconds after the seeding, and -1 / 3600 is
 * one second past already. Entries are grouped by user, not sorted by age.
 */
export const SEED_TODOS: readonly SeedTodo[] = [
  {
    userId: DEMO_BUYER_ID,
    type: 'buyer_to_receive',
    title: '2 笔订单待收货',
    subtitle: '收货后请完成开箱核验',
    actionUrl: '/orders?status=shipped',
    urgency: 'mid',
    hoursAgo: 5,
    deadlineInHours: 24 - MINUTE_IN_HOURS,
    count: 2,
  },
  {
    userId: DEMO_BUYER_ID,
    type: 'buyer_aftersale_reply',
    title: '售后申请有新回复',
    subtitle: '商家已回复您的售后申请',
    actionUrl: '/after-sales',
    urgency: 'high',
    hoursAgo: 4,
    deadlineInHours: 30 / 3600,
    count: 1,
  },
  {
    userId: DEMO_BUYER_ID,
    type: 'aftersale_evidence',
    title: '售后待补充凭证',
    subtitle: '请上传开箱视频以便平台核实',
    actionUrl: '/after-sales',
    urgency: 'high',
    hoursAgo: 3,
    deadlineInHours: -1 / 3600,
    count: 1,
  },
  {
    userId: DEMO_SELLER_IDS[0],
    type: 'seller_aftersale',
    title: '2 笔售后待处理',
    subtitle: '买家发起了售后申请，请及时处理',
    actionUrl: '/after-sales?role=seller',
    urgency: 'mid',
    hoursAgo: 1,
    deadlineInHours: 24,
    count: 2,
  },
  {
    userId: DEMO_SELLER_IDS[0],
    type: 'deposit_topup',
    title: '保证金待补缴',
    subtitle: '补缴后恢复发布商品',
    actionUrl: '/me',
    urgency: 'high',
    hoursAgo: 2,
    deadlineInHours: -1 / 3600,
    count: 1,
  },
  {
    userId: DEMO_SELLER_IDS[0],
    type: 'seller_to_ship',
    title: '3 笔订单待发货',
    subtitle: '请在承诺时效内完成发货',
    actionUrl: '/seller/orders?status=paid',
    urgency: 'high',
    hoursAgo: 3,
    deadlineInHours: 20,
    count: 3,
  },
  {
    userId: DEMO_SELLER_IDS[0],
    type: 'seller_low_stock',
    title: '库存预警',
    subtitle: '1 个商品库存不足',
    actionUrl: '/seller/inventory',
    urgency: 'mid',
    hoursAgo: 26,
    deadlineInHours: null,
    count: 1,
  },
  {
    userId: DEMO_SELLER_IDS[1],
    type: 'seller_aftersale',
    title: '1 个售后待处理',
    subtitle: '买家已提交售后申请',
    actionUrl: '/after-sales?role=seller',
    urgency: 'high',
    hoursAgo: 8,
    deadlineInHours: 40,
    count: 1,
  },
];
