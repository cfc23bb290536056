export {
  FeedbackRepository,
  NO_SUPPORT_CONFIG,
  readFaqItem,
  readSupportConfig,
  SupportRepository,
  type FaqItem,
  type HotQuestion,
  type FeedbackInput,
  type FeedbackReceipt,
  type FeedbackType,
  type SupportConfig,
  type SupportSide,
} from './support-repository';
export {
  BuyerSupportUnreadNotifier,
  buyerSupportUnreadProvider,
  fetchBuyerSupportConversation,
  readSupportConversation,
  SUPPORT_UNREAD_POLL_MS,
  type SupportConversation,
} from './buyer-unread';
export * from './support-chat';
export { SupportChannel, supportChannelUrl, SUPPORT_CHANNEL_RETRY_MS } from './support-channel';
