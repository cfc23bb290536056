/*
 * Supplies shop applications in several states, together with the seller accounts that some of
 * them need. The first list points at accounts defined in the users module, while the licence and
 * name-mismatch cases bring their own, built by two small helpers. Shared id constants tie an
 * account to its application and, for the mismatch seller, to the account check. Licence expiry is
 * held as a number of days, negative once past, rather than as a date.
 */
import {
  DEMO_SELLER_IDS,
  DRAFT_APPLICANT_ID,
  PENDING_APPLICANT_ID,
  UNNAMED_BUYER_ID,
  type SeedUser,
} from './users';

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

/** Approved sellers whose licence is near or past its expiry, one per case of the licence notice. */
export const CERT_SELLER_IDS = {
  days30: 911,
  days31: 912,
  days0: 913,
  daysPast: 914,
  blocked: 915,
} as const;
/** A seller whose corporate settlement account check found a name mismatch. */
export const MISMATCH_SELLER_ID = 916;

/**
 * Fixes both flags to true, so these accounts differ just in id, phone and names.
 */
const certSeller = (id: number, phone: string, nickname: string, shopName: string): SeedUser => ({
  id,
  phone,
  nickname,
  shopName,
  isVerified: true,
  isSeller: true,
});

/**
 * Each shop name is typed again in the application with the same id below, so change both
 * together.
 */
export const SEED_CERT_SELLERS: readonly SeedUser[] = [
  certSeller(CERT_SELLER_IDS.days30, '13500005101', '证件三十天', '三十天卡铺'),
  certSeller(CERT_SELLER_IDS.days31, '13500005102', '证件三十一天', '三十一天卡铺'),
  certSeller(CERT_SELLER_IDS.days0, '13500005103', '证件今日到期', '今日到期卡铺'),
  certSeller(CERT_SELLER_IDS.daysPast, '13500005104', '证件已过期', '过期卡铺'),
  certSeller(CERT_SELLER_IDS.blocked, '13500005105', '证件停新挂单', '停挂卡铺'),
  certSeller(MISMATCH_SELLER_ID, '13500005106', '账户不一致', '不一致卡铺'),
];

/**
 * Pads `n` to four digits, so 101 gives SA202600000101; `n` must stay clear of 1 to 4, which the
 * handwritten applications use. The company name is the shop name plus a fixed suffix, and the
 * mismatch check below repeats that result and the card digits as literals.
 */
const certApplication = (
  userId: number,
  n: number,
  shopName: string,
  certDaysUntilExpiry: number,
  certNewListingBlocked = false,
) => ({
  userId,
  status: 'approved',
  applicationNo: `SA20260000${String(n).padStart(4, '0')}`,
  companyName: `${shopName}文化有限公司`,
  legalPersonName: '王证件',
  shopName,
  location: '江苏省南京市',
  bankName: '招商银行',
  bankCardLast4: '1234',
  certDaysUntilExpiry,
  certNewListingBlocked,
});

/**
 * Days 30 and 31 sit on either side of a boundary, as do 0 and -1. The blocked seller still has 10
 * days left, so its block comes from the flag and not from an expired licence.
 */
export const SEED_CERT_APPLICATIONS = [
  certApplication(CERT_SELLER_IDS.days30, 101, '三十天卡铺', 30),
  certApplication(CERT_SELLER_IDS.days31, 102, '三十一天卡铺', 31),
  certApplication(CERT_SELLER_IDS.days0, 103, '今日到期卡铺', 0),
  certApplication(CERT_SELLER_IDS.daysPast, 104, '过期卡铺', -1),
  certApplication(CERT_SELLER_IDS.blocked, 105, '停挂卡铺', 10, true),
  certApplication(MISMATCH_SELLER_ID, 106, '不一致卡铺', 200),
] as const;

/** The mismatch seller's checked account: held in another name than the company's. */
export const SEED_MISMATCH_VERIFICATION = {
  id: 'cv-seed-mismatch',
  userId: MISMATCH_SELLER_ID,
  companyName: '不一致卡铺文化有限公司',
  accountName: '王证件',
  cardLast4: '1234',
} as const;
