/**
 * The demo sellers' ship-from addresses (the first seller at the limit of three, one with a
 * landline and no creation time), and two paid orders for the address roads: one the demo
 * buyer may still re-address (prepaid, a shipping fee that falls for a Shanghai address) and one
 * the first demo seller has still to ship.
 */
import { SHIPPING_FEE_FEN } from '../domain/cart/routes';

import { DEMO_BUYER_ID, DEMO_SELLER_IDS } from './users';

export interface SeedShipFrom {
  readonly sellerId: number;
  readonly senderName: string;
  readonly phone: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
  readonly detail: string;
  readonly label?: string;
  readonly isDefault: boolean;
  /** Null for an address kept from before creation times were recorded. */
  readonly createdDaysAgo: number | null;
  /** Active offers of the seller that name this address, first by id. */
  readonly offerCount: number;
}

export interface SeedAddressRoadOrder {
  readonly orderNo: string;
  readonly productId: number;
  readonly unitPriceFen: number;
  readonly shippingFeeFen: number;
  readonly placedAgoMs: number;
}

export const SEED_SHIP_FROM: readonly SeedShipFrom[] = [
  {
    sellerId: DEMO_SELLER_IDS[0],
    senderName: '星港店长',
    phone: '13900139001',
    province: '上海市',
    city: '上海市',
    district: '浦东新区',
    detail: '张江路 88 号 星港卡铺仓库',
    isDefault: true,
    createdDaysAgo: 30,
    offerCount: 0,
  },
  {
    sellerId: DEMO_SELLER_IDS[0],
    senderName: '星港仓管',
    phone: '13900139011',
    province: '浙江省',
    city: '杭州市',
    district: '余杭区',
    detail: '文一西路 969 号 2 号库',
    isDefault: false,
    createdDaysAgo: 10,
    offerCount: 2,
  },
  {
    sellerId: DEMO_SELLER_IDS[0],
    senderName: '星港门店',
    phone: '057188886666',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    detail: '文三路 259 号 星港门店',
    label: '门店',
    isDefault: false,
    createdDaysAgo: null,
    offerCount: 0,
  },
  {
    sellerId: DEMO_SELLER_IDS[1],
    senderName: '北屿主理人',
    phone: '13900139002',
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    detail: '科园路 16 号 北屿卡牌 2 楼',
    isDefault: true,
    createdDaysAgo: 20,
    offerCount: 0,
  },
];

const MINUTE_MS = 60_000;

export const SHIP_ADDRESS_ORDER_NOS = {
  /** The demo buyer's, from Jiangsu: a Shanghai address costs less. */
  changeable: 'QM202600000961',
  /** The first demo seller's, waiting to be shipped. */
  toShip: 'QM202600000962',
} as const;

export const SEED_ADDRESS_ROAD_ORDERS: readonly SeedAddressRoadOrder[] = [
  {
    orderNo: SHIP_ADDRESS_ORDER_NOS.changeable,
    productId: 2,
    unitPriceFen: 72_800,
    shippingFeeFen: SHIPPING_FEE_FEN,
    placedAgoMs: 50 * MINUTE_MS,
  },
  {
    orderNo: SHIP_ADDRESS_ORDER_NOS.toShip,
    productId: 3,
    unitPriceFen: 68_800,
    shippingFeeFen: SHIPPING_FEE_FEN,
    placedAgoMs: 70 * MINUTE_MS,
  },
];

export const ADDRESS_ROAD_BUYER_ID = DEMO_BUYER_ID;
export const ADDRESS_ROAD_SELLER_ID = DEMO_SELLER_IDS[0];

export const ADDRESS_ROAD_RECEIVER = {
  receiver_name: '林间',
  phone: '13800138001',
  province: '江苏省',
  city: '苏州市',
  district: '姑苏区',
  detail: '人民路 100 号 2 幢 301',
  phone_protected: true,
};
