import { DEMO_SELLER_IDS, UNNAMED_BUYER_ID } from './users';

/** The demo sellers' credit for the current cycle: one untouched, one with deductions. */
export const SEED_SELLER_CREDIT = [
  { userId: DEMO_SELLER_IDS[0], score: 100, deductionTotal: 0, violationCount: 0 },
  { userId: DEMO_SELLER_IDS[1], score: 92, deductionTotal: 8, violationCount: 2 },
] as const;

/** The demo sellers' approved shop applications. */
export const SEED_SELLER_APPLICATIONS = [
  {
    userId: DEMO_SELLER_IDS[0],
    applicationNo: 'SA202600000001',
    companyName: '上海星港文化用品有限公司',
    legalPersonName: '周星港',
    shopName: '星港卡铺',
    location: '上海市',
    bankName: '招商银行',
    bankCardLast4: '6621',
    certDaysUntilExpiry: 210,
  },
  {
    userId: DEMO_SELLER_IDS[1],
    applicationNo: 'SA202600000002',
    companyName: '厦门北屿卡牌工作室',
    legalPersonName: '林北屿',
    shopName: '北屿卡牌',
    location: '福建省厦门市',
    bankName: '中国银行',
    bankCardLast4: '3087',
    certDaysUntilExpiry: 25,
  },
] as const;

/** Support replies the unnamed buyer has not read yet. */
export const SEED_SUPPORT_CONVERSATIONS = [
  { userId: UNNAMED_BUYER_ID, side: 'buyer', unreadUser: 2 },
] as const;
