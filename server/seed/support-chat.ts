import { DEMO_BUYER_ID } from './users';

/**
 * Support chats of the demo: the demo buyer's long conversation, whose three oldest human replies are
 * unread and lie before the newest page, ending with the card of one of the buyer's orders.
 */
export const SEED_SUPPORT_CHATS = [
  { userId: DEMO_BUYER_ID, messages: 53, unreadHumanReplies: 3, orderCardOrderNo: 'QM202600000002' },
] as const;
