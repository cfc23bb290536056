export {
  FeedbackRepository,
  NO_SUPPORT_CONFIG,
  readFaqItem,
  readSupportConfig,
  SupportRepository,
  type FaqItem,
  type FeedbackInput,
  type FeedbackReceipt,
  type FeedbackType,
  type SupportConfig,
  type SupportSide,
} from './support-repository';
