import { DEMO_BUYER_ID, UNNAMED_BUYER_ID } from './users';

/**
 * Support chats of the demo: the demo buyer's long conversation, whose three oldest human replies are
 * unread and lie before the newest page, ending with the card of one of the buyer's orders.
 */
export const SEED_SUPPORT_CHATS: readonly {
  readonly userId: number;
  readonly messages: number;
  readonly unreadHumanReplies: number;
  readonly orderCardOrderNo?: string;
}[] = [
  { userId: DEMO_BUYER_ID, messages: 53, unreadHumanReplies: 3, orderCardOrderNo: 'QM202600000002' },
  // The two unread replies the unnamed buyer's summary counts.
  { userId: UNNAMED_BUYER_ID, messages: 2, unreadHumanReplies: 2 },
];

/** A paid order of the first demo seller whose stored phone is masked: the seller fills in the address. */
export const ASSISTED_ADDRESS_ORDER_NO = 'QM202600000123';
export const MASKED_STORED_PHONE = '138****8000';
