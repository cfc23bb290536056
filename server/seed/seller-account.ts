import { DEMO_SELLER_IDS, DRAFT_APPLICANT_ID, PENDING_APPLICANT_ID, UNNAMED_BUYER_ID } from './users';

/** The demo sellers' credit for the current cycle: one untouched, one with deductions. */
export const SEED_SELLER_CREDIT = [
  { userId: DEMO_SELLER_IDS[0], score: 100, deductionTotal: 0, violationCount: 0 },
  { userId: DEMO_SELLER_IDS[1], score: 92, deductionTotal: 8, violationCount: 4 },
] as const;

/** The demo sellers' approved shop applications, one left as a draft and one under review. */
export const SEED_SELLER_APPLICATIONS = [
  {
    userId: DEMO_SELLER_IDS[0],
    status: 'approved',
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
    status: 'approved',
    applicationNo: 'SA202600000002',
    companyName: '厦门北屿卡牌工作室',
    legalPersonName: '林北屿',
    shopName: '北屿卡牌',
    location: '福建省厦门市',
    bankName: '中国银行',
    bankCardLast4: '3087',
    certDaysUntilExpiry: 25,
  },
  {
    userId: DRAFT_APPLICANT_ID,
    status: 'draft',
    applicationNo: 'SA202600000003',
    companyName: null,
    legalPersonName: '陈草稿',
    shopName: '未命名小铺',
    location: null,
    bankName: null,
    bankCardLast4: null,
    certDaysUntilExpiry: null,
  },
  {
    userId: PENDING_APPLICANT_ID,
    status: 'pending',
    applicationNo: 'SA202600000004',
    companyName: '杭州审核中卡牌店',
    legalPersonName: '何审核',
    shopName: '审核中卡牌',
    location: '浙江省杭州市',
    bankName: '工商银行',
    bankCardLast4: '5120',
    certDaysUntilExpiry: null,
  },
] as const;

/** Support replies the unnamed buyer has not read yet. */
export const SEED_SUPPORT_CONVERSATIONS = [
  { userId: UNNAMED_BUYER_ID, side: 'buyer', unreadUser: 2 },
] as const;
