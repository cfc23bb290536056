/** The project's own demo accounts. They sign in by SMS code like anyone else. */
export interface SeedUser {
  readonly id: number;
  readonly phone: string;
  readonly nickname: string;
  readonly shopName: string | null;
  readonly isVerified: boolean;
  readonly isSeller: boolean;
  /** Days since the shop name was last changed (default: changed at seed time). */
  readonly shopNameChangedDaysAgo?: number;
  /** Days until the nickname may change again (default: it may change now). */
  readonly nicknameLockedDays?: number;
}

export const DEMO_BUYER_ID = 1;
export const DEMO_SELLER_IDS = [2, 3] as const;
/** A new buyer who set no name: the nickname is only blanks. */
export const UNNAMED_BUYER_ID = 4;
/** Buyers whose shop application is a draft and under review. */
export const DRAFT_APPLICANT_ID = 5;
export const PENDING_APPLICANT_ID = 6;
/** A buyer who changed the nickname lately: locked for another few days. */
export const NICKNAME_LOCKED_BUYER_ID = 7;
/** A seller who never named the shop. */
export const UNNAMED_SHOP_SELLER_ID = 8;

export const SEED_USERS: readonly SeedUser[] = [
  {
    id: DEMO_BUYER_ID,
    phone: '13800138001',
    nickname: '林间拆盒人',
    shopName: null,
    isVerified: true,
    isSeller: false,
  },
  {
    id: DEMO_SELLER_IDS[0],
    phone: '13900139001',
    nickname: '星港店长',
    shopName: '星港卡铺',
    isVerified: true,
    isSeller: true,
    shopNameChangedDaysAgo: 60,
  },
  {
    id: DEMO_SELLER_IDS[1],
    phone: '13900139002',
    nickname: '北屿主理人',
    shopName: '北屿卡牌',
    isVerified: true,
    isSeller: true,
  },
  {
    id: UNNAMED_BUYER_ID,
    phone: '13700005678',
    nickname: '   ',
    shopName: null,
    isVerified: false,
    isSeller: false,
  },
  {
    id: DRAFT_APPLICANT_ID,
    phone: '13700005001',
    nickname: '未完成申请',
    shopName: null,
    isVerified: true,
    isSeller: false,
  },
  {
    id: PENDING_APPLICANT_ID,
    phone: '13700005002',
    nickname: '审核中卖家',
    shopName: null,
    isVerified: true,
    isSeller: false,
  },
  {
    id: NICKNAME_LOCKED_BUYER_ID,
    phone: '13700005003',
    nickname: '刚改过名',
    shopName: null,
    isVerified: true,
    isSeller: false,
    nicknameLockedDays: 12,
  },
  {
    id: UNNAMED_SHOP_SELLER_ID,
    phone: '13700005004',
    nickname: '无名小店主',
    shopName: '',
    isVerified: true,
    isSeller: true,
  },
];
