/*
 * Holds demo content for notifications, announcements, home banners and news as plain arrays of
 * records. Ages are offsets in minutes or hours before seeding, so nothing here reads the clock,
 * and the shared deadline constants fill the texts that quote a time limit. Small builder
 * functions cycle through short template lists to make long lists, then add or alter single rows
 * for special states. The builders run once when the module loads, and other code sees only the
 * exported results. Several rows are picked by their position, so the order and number of
 * templates matter as much as their text.
 */
import { RETURN_WINDOW_HOURS, VERIFY_WINDOW_DAYS } from '../../shared/order-deadlines';
import type { NewNotice } from '../domain/notifications';
import { DEMO_BUYER_ID, DEMO_SELLER_IDS } from './users';

/** One notification of a demo account; times are minutes before the seeding. */
export interface SeedNotification extends Omit<NewNotice, 'orderContext' | 'eventKey'> {
  readonly read: boolean;
  readonly pinned: boolean;
  readonly hidden: boolean;
  /**
   * Required even on a row that sets `atChinaDayStart`; such a row gets the default 10 from
   * `buyerNotice` and the day-start time takes its place.
   */
  readonly minutesAgo: number;
  readonly tabGroups?: readonly string[];
  readonly payload?: Record<string, unknown>;
  /**
   * Declared afresh as an open record, because the base type's own `orderContext` is omitted
   * above. Keys are in snake case, as in the paid-order row below.
   */
  readonly orderContext?: Record<string, unknown>;
  /**
   * Extra state of the linked item, here the status of a violation and whether it can be appealed.
   * The id inside it repeats `linkId`, so change both together.
   */
  readonly linkState?: Record<string, unknown>;
  /** 16:30 UTC of the seeding day, already the next day in China, in place of `minutesAgo`. */
  readonly atChinaDayStart?: boolean;
}

/**
 * Fills in the defaults of an unread, visible order notice for the demo buyer. The spread comes
 * last, so whatever a row states wins, even `userId`, which is how one row below goes to a seller.
 * Type and title have no default and the signature demands them. A field passed explicitly as
 * undefined would also overwrite its default.
 */
const buyerNotice = (
  n: Partial<SeedNotification> & Pick<SeedNotification, 'type' | 'title'>,
): SeedNotification => ({
  userId: DEMO_BUYER_ID,
  category: 'order',
  tabGroup: 'order',
  content: '',
  linkType: null,
  linkId: null,
  read: false,
  pinned: false,
  hidden: false,
  minutesAgo: 10,
  ...n,
});

/** One notice of each kind the centre treats apart. */
const DEMO_KINDS: readonly SeedNotification[] = [
  buyerNotice({
    type: 'coupon_expiring',
    category: 'activity',
    title: '优惠券即将过期',
    content: '您有 1 张满 300 减 20 的优惠券将于明日过期',
    titleEn: 'Coupon expiring soon',
    contentEn: 'Your coupon of ¥20 off ¥300 expires tomorrow',
    linkType: 'coupon',
    minutesAgo: 3,
  }),
  // A shop's violation is the seller's notice, not the buyer's.
  buyerNotice({
    userId: DEMO_SELLER_IDS[0],
    type: 'violation_notice',
    category: 'system',
    tabGroup: 'required',
    title: '违规处理通知',
    content: '您的订单因延迟发货被记录一次违规',
    titleEn: 'Violation notice',
    contentEn: 'A violation was recorded for a late shipment of your order',
    linkType: 'violation',
    linkId: 'v1',
    linkState: { violation_display_status: 'appealing', violation_appealable: false, violation_id: 'v1' },
    minutesAgo: 6,
  }),
  buyerNotice({
    type: 'order_paid',
    category: 'transaction',
    title: '订单付款成功',
    content: '订单号 QM2026030701 已付款',
    titleEn: 'Order paid',
    contentEn: 'Order QM2026030701 is paid',
    linkType: 'order',
    linkId: '101',
    orderContext: {
      order_id: '101',
      order_no: 'QM2026030701',
      product_name: '宝可梦 朱紫 强化扩充包',
      quantity: 2,
    },
    minutesAgo: 40,
  }),
  buyerNotice({
    type: 'order_shipped',
    category: 'logistics',
    title: '订单已发出',
    content: '订单号 QM2026030701 已由顺丰发出',
    titleEn: 'Order shipped',
    contentEn: 'Order QM2026030701 was shipped by SF Express',
    linkType: 'order',
    linkId: '101',
    minutesAgo: 38,
  }),
  buyerNotice({
    type: 'order_delivered',
    category: 'logistics',
    title: '订单已送达',
    content: '订单号 QM2026030701 已签收',
    titleEn: 'Order delivered',
    contentEn: 'Order QM2026030701 was signed for',
    linkType: 'order',
    linkId: '101',
    read: true,
    minutesAgo: 36,
  }),
  buyerNotice({
    type: 'aftersale_update',
    tabGroup: 'aftersale',
    category: 'order',
    title: '售后审核通过',
    content: '请在 7 天内寄回商品',
    titleEn: 'After-sale approved',
    contentEn: 'Please send the goods back within 7 days',
    linkType: 'aftersale',
    linkId: 'as9',
    minutesAgo: 50,
  }),
  buyerNotice({
    type: 'aftersale_refund_done',
    tabGroup: 'aftersale',
    category: 'order',
    title: '售后退款完成',
    content: '退款已原路退回',
    titleEn: 'After-sale refund complete',
    contentEn: 'The refund went back the way it was paid',
    linkType: 'aftersale',
    linkId: 'as9',
    minutesAgo: 52,
  }),
  buyerNotice({
    type: 'support_reply',
    category: 'system',
    title: '客服已回复您的咨询',
    content: '您好，已为您核实物流信息',
    titleEn: 'Support replied to your question',
    contentEn: 'Hello, we have checked the tracking for you',
    linkType: 'support',
    minutesAgo: 55,
  }),
  buyerNotice({
    type: 'restock',
    category: 'order',
    title: '到货提醒：星穹远征 第一弹 补充包',
    content: '您订阅的商品已补货',
    titleEn: 'Back in stock: 星穹远征 第一弹 补充包',
    contentEn: 'An item you subscribed to is back in stock',
    linkType: 'product',
    linkId: '1',
    payload: {
      kind: 'restock',
      product_id: '1',
      package_kind: 'box',
      event_id: 'ev1',
      product_name: '星穹远征 第一弹 补充包',
      language_code: 'SC',
      image_url: '/api/catalogue-media/products/1.svg',
    },
    minutesAgo: 60,
  }),
  buyerNotice({
    type: 'price_alert',
    category: 'market',
    title: '降价提醒：星穹远征 第一弹 补充包',
    content: '',
    titleEn: 'Price alert: 星穹远征 第一弹 补充包',
    contentEn: '',
    linkType: 'product',
    linkId: '1',
    payload: {
      kind: 'price_alert',
      product_id: '1',
      product_name: '星穹远征 第一弹 补充包',
      image_url: '/api/catalogue-media/products/1.svg',
      current_price: '655.00',
      before_price: '688.00',
      target_price: '660.00',
      below_avg_24h_pct: 4,
    },
    minutesAgo: 65,
    read: true,
  }),
  buyerNotice({
    type: 'order_review_remind',
    category: 'order',
    title: '记得评价您的订单',
    content: '分享开箱体验',
    titleEn: 'Remember to review your order',
    contentEn: 'Share your unboxing experience',
    read: true,
    atChinaDayStart: true,
  }),
];

/** A notice kind of the demo lists: type, title, content, link type and id, then title and content in English. */
type DemoNoticeRow = readonly [string, string, string, string | null, string | null, string, string];

/**
 * Templates for the order tab, used in turn by `demoNotifications`. Their order decides which
 * generated notices end up hidden: positions 7 and 11 fall on the second use of the payment and
 * the ship-soon rows. The round number there divides by a literal 6, the length of this list, so a
 * template added here needs that divisor changed too.
 */
const ORDER_TITLES: readonly DemoNoticeRow[] = [
  [
    'order_shipped',
    '订单已发货',
    '卖家已发货，顺丰单号 SF1420',
    'order',
    '1',
    'Order shipped',
    'The seller has shipped, SF tracking no. SF1420',
  ],
  [
    'order_paid',
    '付款成功',
    '订单已付款，等待卖家发货',
    'order',
    '2',
    'Payment successful',
    'The order is paid and waits for the seller to ship',
  ],
  [
    'order_delivered',
    '订单已签收',
    `请在 ${VERIFY_WINDOW_DAYS} 天内完成开箱核验`,
    'order',
    '3',
    'Order signed for',
    `Complete the unboxing verification within ${VERIFY_WINDOW_DAYS} days`,
  ],
  [
    'order_verify',
    '核验结果已出',
    '匹配分 96，箱体一致',
    'order',
    '4',
    'Verification result ready',
    'Match score 96: the box matches',
  ],
  [
    'order_cancelled',
    '订单已取消',
    '超时未付款，订单已自动取消',
    'order',
    '5',
    'Order cancelled',
    'Not paid in time: the order was cancelled automatically',
  ],
  [
    'order_ship_remind',
    '卖家即将发货',
    '卖家已确认订单，预计今日发出',
    'order',
    '6',
    'The seller ships soon',
    'The seller has confirmed the order and expects to ship today',
  ],
];

/**
 * Four templates, gone through twice by `demoNotifications`, whose literal divisor 4 must match
 * this length. The refund and the return row share link id 2, so two notices can lead to the same
 * after-sale case.
 */
const AFTERSALE_TITLES: readonly DemoNoticeRow[] = [
  [
    'aftersale_reply',
    '售后有新回复',
    '卖家已回复您的售后申请',
    'aftersale',
    '1',
    'New after-sale reply',
    'The seller has replied to your after-sale request',
  ],
  [
    'aftersale_refund',
    '退款已到账',
    '退款 ¥368.00 已原路退回',
    'aftersale',
    '2',
    'Refund received',
    'The refund of ¥368.00 went back the way it was paid',
  ],
  [
    'aftersale_escalated',
    '平台已介入',
    '客服将在 24 小时内处理',
    'aftersale',
    '3',
    'The platform has stepped in',
    'Support will handle it within 24 hours',
  ],
  [
    'aftersale_return',
    '请寄回商品',
    `请在 ${RETURN_WINDOW_HOURS} 小时内寄回问题箱`,
    'aftersale',
    '2',
    'Please send the goods back',
    `Send the box in question back within ${RETURN_WINDOW_HOURS} hours`,
  ],
];

/**
 * Notices of the required tab. Type and texts are set but the link type and id are null, so these
 * rows name nothing to open. Three templates match the divisor 3 in `demoNotifications`.
 */
const REQUIRED_TITLES: readonly DemoNoticeRow[] = [
  [
    'system_rule',
    '交易规则更新',
    `自 3 月 1 日起开箱核验时限调整为 ${VERIFY_WINDOW_DAYS} 天`,
    null,
    null,
    'Trading rules updated',
    `From 1 March the unboxing verification period is ${VERIFY_WINDOW_DAYS} days`,
  ],
  [
    'system_security',
    '账号安全提醒',
    '您的账号在新设备登录',
    null,
    null,
    'Account security alert',
    'Your account signed in on a new device',
  ],
  [
    'system_maintain',
    '系统维护通知',
    '本周六 02:00-04:00 暂停交易',
    null,
    null,
    'System maintenance notice',
    'Trading is paused this Saturday 02:00-04:00',
  ],
];

/**
 * Builds 32 notices for the demo buyer: 19 for orders, 8 for after-sales and 5 required, in that
 * order. Special states are applied afterwards by index, so the three loops must finish before the
 * marks and must keep their sequence.
 */
function demoNotifications(): SeedNotification[] {
  const list: SeedNotification[] = [];
  let minutes = 30;
  // Appends one notice and moves the shared `minutes` on. The argument `i` is the round through
  // the templates, not the loop index: round 0 keeps the plain title, round 1 adds （2） or (2), so
  // repeated templates stay distinguishable. The group serves as the category too, except that
  // "required" becomes "system".
  const add = (group: SeedNotification['tabGroup'], row: DemoNoticeRow, i: number) => {
    const [type, title, content, linkType, linkId, titleEn, contentEn] = row;
    // `list.length` is read before the push, so it equals the new row's own index: rows 0, 3, 6
    // and so on up to 30 are read, 11 of the 32.
    list.push({
      userId: DEMO_BUYER_ID,
      type,
      category: group === 'required' ? 'system' : group,
      tabGroup: group,
      title: i === 0 ? title : `${title}（${i + 1}）`,
      content,
      titleEn: i === 0 ? titleEn : `${titleEn} (${i + 1})`,
      contentEn,
      linkType,
      linkId,
      read: list.length % 3 === 0,
      pinned: false,
      hidden: false,
      minutesAgo: minutes,
    });
    // Each later row is 97 minutes older, so the list runs from newest to oldest across group
    // borders: 30, 127, 224, and 3037 minutes for the last row, a little over two days.
    minutes += 97;
  };
  // The counts also serve as offsets for the marks below: after-sales notices start at index 19
  // and required ones at 27.
  const orders = 19;
  const afterSales = 8;
  // 19 rows make three full rounds of six and one more. For example, i = 18 takes template 0 in
  // round 3, which gives the title 订单已发货（4）.
  for (let i = 0; i < orders; i += 1) add('order', ORDER_TITLES[i % ORDER_TITLES.length]!, Math.floor(i / 6));
  for (let i = 0; i < afterSales; i += 1)
    add('aftersale', AFTERSALE_TITLES[i % AFTERSALE_TITLES.length]!, Math.floor(i / 4));
  // Five rows over three templates: i = 3 and 4 repeat the first two with the suffix （2）.
  for (let i = 0; i < 5; i += 1)
    add('required', REQUIRED_TITLES[i % REQUIRED_TITLES.length]!, Math.floor(i / 3));
  // Swaps in a changed copy, since the fields are readonly. The index must exist: the `!` is only
  // a compile-time claim, and past the end the spread of undefined would leave a row holding
  // nothing but the change.
  const mark = (index: number, change: Partial<SeedNotification>) => {
    list[index] = { ...list[index]!, ...change };
  };
  // Two pinned; three hidden: two order notices (one without a body) and an after-sales notice.
  mark(0, { pinned: true });
  // Index 19 + 8 = 27 is the first required notice, the trading rules update. It is a multiple of
  // 3, so like row 0 it is both pinned and read.
  mark(orders + afterSales, { pinned: true });
  // Row 7 is the second payment notice. Both languages are emptied, so that it has no body
  // whichever one is shown.
  mark(7, { hidden: true, content: '', contentEn: '' });
  mark(11, { hidden: true });
  // Index 20 is the second after-sales notice, the refund. Rows 7, 11 and 20 are not multiples of
  // 3, so the three hidden notices are unread, which matters to any count of unread ones.
  mark(orders + 1, { hidden: true });
  return list;
}

/**
 * Joins the 32 generated rows, the 11 special kinds and one seller notice, 44 in all. The parts
 * overlap in time, so array order is not age order. The marks have already been applied inside
 * `demoNotifications`, so rows added here do not shift them. The seller row is written out in full
 * and carries no English texts.
 */
export const SEED_NOTIFICATIONS: readonly SeedNotification[] = [
  ...demoNotifications(),
  ...DEMO_KINDS,
  {
    userId: DEMO_SELLER_IDS[0],
    type: 'seller_new_order',
    category: 'order',
    tabGroup: 'order',
    title: '您有新订单',
    content: '请在 24 小时内发货',
    linkType: 'order',
    linkId: '1',
    read: false,
    pinned: false,
    hidden: false,
    minutesAgo: 45,
  },
];

/** One announcement; audience "all", "buyer" or "merchant" (merchants only). */
export interface SeedAnnouncement {
  readonly title: string;
  readonly content: string;
  readonly titleEn: string;
  readonly contentEn: string;
  readonly category: string;
  /**
   * The rows built here use "all" and "merchant"; the counts noted in `demoAnnouncements` rest on
   * that split.
   */
  readonly audience: 'all' | 'buyer' | 'merchant';
  readonly pinned: boolean;
  /**
   * Independent of `pinned`: the maintenance row is pinned but not required, and the unboxing row
   * is the reverse.
   */
  readonly required: boolean;
  /**
   * Set for an unpublished row as well, which has no publication time of its own.
   */
  readonly hoursAgo: number;
  /** No publication time: shown from its creation. */
  readonly unpublished?: boolean;
  /** Users who have read it already. */
  readonly readBy?: readonly number[];
}

/**
 * Returns 29 announcements: five written by hand that cover the special states, then 24 plain ones
 * to fill more than a page.
 */
function demoAnnouncements(): SeedAnnouncement[] {
  const list: SeedAnnouncement[] = [
    {
      title: '平台交易规则（2025 版）生效',
      content: '新版交易规则已生效，请所有用户阅读并遵守。',
      titleEn: 'Platform trading rules (2025 edition) in force',
      contentEn: 'The new trading rules are in force; every user please read and follow them.',
      category: 'rule',
      audience: 'all',
      pinned: true,
      required: true,
      hoursAgo: 4,
    },
    {
      title: '开箱核验须知',
      content: `签收后 ${VERIFY_WINDOW_DAYS} 天内完成开箱核验，逾期视为确认收货。`,
      titleEn: 'Unboxing verification notes',
      contentEn: `Complete the unboxing verification within ${VERIFY_WINDOW_DAYS} days of signing for the parcel; after that, receipt counts as confirmed.`,
      category: 'rule',
      audience: 'all',
      pinned: false,
      required: true,
      hoursAgo: 30,
      readBy: [DEMO_BUYER_ID],
    },
    {
      title: '商家发货时效要求',
      content: '商家须在承诺时效内发货并上传发货视频。',
      titleEn: 'Shipping time requirements for merchants',
      contentEn: 'Merchants must ship within the promised time and upload the shipping video.',
      category: 'rule',
      audience: 'merchant',
      pinned: false,
      required: true,
      hoursAgo: 50,
    },
    {
      title: '系统维护：本周六凌晨暂停交易',
      content: '本周六 02:00-04:00 系统维护，期间暂停下单与付款。',
      titleEn: 'Maintenance: trading paused early on Saturday',
      contentEn: 'System maintenance this Saturday 02:00-04:00; ordering and payment are paused meanwhile.',
      category: 'maintenance',
      audience: 'all',
      pinned: true,
      required: false,
      hoursAgo: 8,
    },
    {
      title: '新手指南已更新',
      content: '新版新手指南介绍了开箱核验与售后流程。',
      titleEn: "The beginner's guide is updated",
      contentEn: "The new beginner's guide explains unboxing verification and the after-sale process.",
      category: 'rule',
      audience: 'all',
      pinned: false,
      required: false,
      hoursAgo: 5,
      unpublished: true,
    },
  ];
  // The position of a topic also picks its category in the loop below: index 1 is activity, index
  // 2 is logistics and the rest are news. Reordering this list without changing those tests would
  // mislabel the announcements.
  const topics: readonly (readonly [string, string])[] = [
    ['新品发售预告', 'New release preview'],
    ['活动：满减券发放', 'Event: discount coupons'],
    ['物流时效调整', 'Delivery time changes'],
    ['系列补货通知', 'Series restock notice'],
    ['功能上新', 'New features'],
  ];
  // 22 for everybody in all (the first page shows 20), 7 for merchants only.
  for (let i = 0; i < 24; i += 1) {
    // Five topics repeat through 24 rows, but the number in the title is i + 1 and so unique. For
    // i = 7 the topic is index 2, delivery times, with the title ending in 第8期.
    const [topic, topicEn] = topics[i % topics.length]!;
    // Every fourth row, i = 3, 7, 11, 15, 19 and 23, is for merchants. These 6 and the one by hand
    // make 7; the other 18 and the four by hand make 22. Ages run from 6 to 259 hours in steps of
    // 11, so hand-written rows fall among the generated ones by age.
    list.push({
      title: `${topic} 第${i + 1}期`,
      content: `第${i + 1}期公告内容：请留意平台最新动态。`,
      titleEn: `${topicEn} no. ${i + 1}`,
      contentEn: `Announcement no. ${i + 1}: watch for the platform's latest news.`,
      category: i % 5 === 2 ? 'logistics' : i % 5 === 1 ? 'activity' : 'news',
      audience: i % 4 === 3 ? 'merchant' : 'all',
      pinned: false,
      required: false,
      hoursAgo: 6 + i * 11,
    });
  }
  return list;
}

export const SEED_ANNOUNCEMENTS: readonly SeedAnnouncement[] = demoAnnouncements();

/** One home banner; the picture is drawn from its caption in the reader's language and its colour. */
export interface SeedBanner {
  readonly id: string;
  readonly caption: string;
  readonly captionEn: string;
  /**
   * Has no English counterpart, unlike the caption; the same goes for the subtitle.
   */
  readonly title: string;
  readonly subtitle: string | null;
  readonly colour: string;
  readonly linkType: 'page' | 'url';
  /**
   * Read together with `linkType`: the demo banners are of type "page", and the value is then the
   * key of a screen rather than an address.
   */
  readonly linkValue: string;
  /**
   * Runs from 1 to 6 in the demo set, in step with the array order; keep the two aligned when
   * inserting a banner.
   */
  readonly sortOrder: number;
  /** A malformed reply entry (no "id", or a numeric "title"): only the tests' own banner sets have these. */
  readonly fault?: 'no_id' | 'numeric_title';
}

/** The demo banners, each leading to a built screen. */
export const SEED_BANNERS: readonly SeedBanner[] = [
  {
    id: 'bn-all',
    caption: '全部商品',
    captionEn: 'All products',
    title: '全部商品',
    subtitle: '宝可梦新系列开售',
    colour: '#FF6500',
    linkType: 'page',
    linkValue: 'category_all',
    sortOrder: 1,
  },
  {
    id: 'bn-box-trace',
    caption: '箱号溯源',
    captionEn: 'Box trace',
    title: '箱号溯源',
    subtitle: '每一箱都有来历',
    colour: '#2F6FEB',
    linkType: 'page',
    linkValue: 'box_texture_intro',
    sortOrder: 2,
  },
  {
    id: 'bn-fast-ship',
    caption: '极速发货',
    captionEn: 'Fast shipping',
    title: '极速发货',
    subtitle: '现货当天发出',
    colour: '#12A37F',
    linkType: 'page',
    linkValue: 'fast_ship',
    sortOrder: 3,
  },
  {
    id: 'bn-news',
    caption: '快讯',
    captionEn: 'News flash',
    title: '快讯',
    subtitle: '行情与资讯',
    colour: '#F8AC00',
    linkType: 'page',
    linkValue: 'news',
    sortOrder: 4,
  },
  {
    id: 'bn-market',
    caption: '行情',
    captionEn: 'Market',
    title: '行情',
    subtitle: '成交价一目了然',
    colour: '#8E44AD',
    linkType: 'page',
    linkValue: 'market',
    sortOrder: 5,
  },
  {
    id: 'bn-cart',
    caption: '购物车',
    captionEn: 'Your cart',
    title: '购物车',
    subtitle: '好物别错过',
    colour: '#E84309',
    linkType: 'page',
    linkValue: 'cart',
    sortOrder: 6,
  },
];

/** One news item; author null is the platform's own desk. */
export interface SeedNews {
  readonly authorId: number | null;
  readonly category: 'official' | 'player' | 'data';
  readonly title: string;
  readonly summary: string;
  readonly status: 'draft' | 'pending' | 'rejected' | 'published';
  /**
   * Null except on the rejected item, where it holds the reason given to the author.
   */
  readonly rejectionReason: string | null;
  readonly pinned: boolean;
  readonly hoursAgo: number;
  readonly views: number;
  readonly likes: number;
}

/**
 * Returns 48 items: 45 published ones from five repeating topics, then one each of draft, pending
 * and rejected.
 */
function demoNews(): SeedNews[] {
  // `as const` keeps the first element of each row a literal such as "player", which the
  // `category` union needs; as plain strings the rows would not type-check.
  const topics = [
    ['official', '新系列发售日确定', '官方确认新系列将于下月发售'],
    ['data', '本周成交额环比上涨', '宝可梦简中补充包成交额上涨 12%'],
    ['player', '开箱实录：隐藏卡出现', '玩家分享整盒开箱结果'],
    ['official', '平台核验标准升级', '箱体纹理匹配阈值调整'],
    ['data', 'SV8 热门商品价格走势', '近 30 日均价与挂单深度'],
  ] as const;
  const list: SeedNews[] = [];
  for (let i = 0; i < 45; i += 1) {
    const [category, title, summary] = topics[i % topics.length]!;
    // The pins fall on i = 3, an official item 22 hours old, and i = 11, a data item 78 hours old,
    // so a pinned item is not simply the newest. Ages go up to 309 hours. Views grow with age from
    // 120 to 692, while likes cycle between 8 and 14.
    list.push({
      authorId: category === 'player' ? 1 : null,
      category,
      title: `${title}（第${i + 1}期）`,
      summary,
      status: 'published',
      rejectionReason: null,
      pinned: i === 3 || i === 11,
      hoursAgo: 1 + i * 7,
      views: 120 + i * 13,
      likes: 8 + (i % 7),
    });
  }
  // One item for each status other than published, by the same author id 1 as the generated player
  // items, with no views or likes. Two of them have an empty summary, so a reader of this list
  // must cope with that.
  list.push(
    {
      authorId: 1,
      category: 'player',
      title: '我的开箱草稿',
      summary: '',
      status: 'draft',
      rejectionReason: null,
      pinned: false,
      hoursAgo: 3,
      views: 0,
      likes: 0,
    },
    {
      authorId: 1,
      category: 'player',
      title: '补充包对比测评',
      summary: '两个版本的对比',
      status: 'pending',
      rejectionReason: null,
      pinned: false,
      hoursAgo: 9,
      views: 0,
      likes: 0,
    },
    {
      authorId: 1,
      category: 'player',
      title: '行情随笔',
      summary: '',
      status: 'rejected',
      rejectionReason: '图片不清晰',
      pinned: false,
      hoursAgo: 40,
      views: 0,
      likes: 0,
    },
  );
  return list;
}

/**
 * Not sorted by age: the three unpublished items stand last although they are 3, 9 and 40 hours
 * old. Code that needs newest first has to order by `hoursAgo`.
 */
export const SEED_NEWS: readonly SeedNews[] = demoNews();
