import { DEMO_BUYER_ID, DEMO_SELLER_IDS } from './users';

/** The verified identities of the demo accounts (made-up names, numbers kept masked only). */
export const SEED_IDENTITIES: readonly {
  readonly userId: number;
  readonly realName: string;
  readonly idCardMasked: string;
}[] = [
  { userId: DEMO_BUYER_ID, realName: '林小溪', idCardMasked: '3301**********0021' },
  { userId: DEMO_SELLER_IDS[0], realName: '周星港', idCardMasked: '4403**********1538' },
  { userId: DEMO_SELLER_IDS[1], realName: '陈北屿', idCardMasked: '2102**********204X' },
];
