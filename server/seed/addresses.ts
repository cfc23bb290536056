/*
 * Lists three delivery addresses for one demo buyer as constant data, differing in region,
 * receiver, label and age.
 */
import { DEMO_BUYER_ID } from './users';

/** The demo buyer's address book: one nearby, one in the sellers' city, one far away. */
export interface SeedAddress {
  readonly userId: number;
  readonly receiverName: string;
  readonly phone: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
  readonly detail: string;
  /**
   * Null when the address has no postal code, as in the Xinjiang entry.
   */
  readonly postalCode: string | null;
  readonly label: string | null;
  /**
   * True for one entry only; keep it so when adding addresses for the same user.
   */
  readonly isDefault: boolean;
  /**
   * Days before now, so larger means older: the default address is the oldest at 120.
   */
  readonly createdDaysAgo: number;
}

export const SEED_ADDRESSES: readonly SeedAddress[] = [
  {
    userId: DEMO_BUYER_ID,
    receiverName: '林小栖',
    phone: '13800138001',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    detail: '文三路 90 号 岚栖大厦 3 楼',
    postalCode: '310012',
    label: '家',
    isDefault: true,
    createdDaysAgo: 120,
  },
  {
    userId: DEMO_BUYER_ID,
    receiverName: '林小栖',
    phone: '13800138001',
    province: '上海市',
    city: '上海市',
    district: '徐汇区',
    detail: '漕溪北路 18 号 7 楼',
    postalCode: '200030',
    label: '公司',
    isDefault: false,
    createdDaysAgo: 40,
  },
  {
    userId: DEMO_BUYER_ID,
    receiverName: '林大栖',
    phone: '13800138009',
    province: '新疆维吾尔自治区',
    city: '乌鲁木齐市',
    district: '天山区',
    detail: '解放北路 200 号 2 单元',
    postalCode: null,
    label: '父母家',
    isDefault: false,
    createdDaysAgo: 10,
  },
];
