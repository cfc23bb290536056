// What only the routes and the seed reach of the support area.
export {
  AGENT_CONSOLE_HTML,
  AGENT_CONSOLE_JS,
  AGENT_KEY_MAX_WRONG,
  AGENT_KEY_WINDOW_MS,
  agentConversations,
  agentKeyMatches,
  agentReply,
  CLOSE_TOO_MANY_KEYS,
  countWrongKey,
  recentWrongKeys,
} from './agent';
export {
  conversationOf,
  HOT_QUESTIONS,
  HOT_QUESTIONS_EN,
  postMessage,
  setQueue,
  storeMessage,
  SUPPORT_SIDES,
  supportChannelsOf,
} from './chat';
export { recountUnread, touchConversation } from './conversation-store';
export { GetSupportMessagesReply, GetSupportQueueReply, messageJson, SupportMessageReply } from './replies';
export { SUPPORT_CONVERSATION_SCHEMA } from './conversations';
export {
  conversationOfPhone,
  conversationQueue,
  liveConversationIds,
  readReplies,
  sendMessage,
  sideOf,
  SUPPORT_CONFIG,
  supportConfigFor,
  SUPPORT_MESSAGES_PER_MINUTE,
  SupportMessageBody,
  SupportReadBody,
  supportMessagesOf,
  supportQueueOf,
} from './messages';
