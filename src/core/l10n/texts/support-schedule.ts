import type { TextPair } from './pair';

/**
 * The support team's schedule and the platform's handling promise: one source
 * for the Me page, the support entry, the chat title (through the local
 * back-end's support configuration) and the assistant's replies.
 */
export const SUPPORT_HOURS = '8:30-17:30';

/** The Me page's support line. */
export const supportHoursLine: TextPair = [`在线时间 ${SUPPORT_HOURS}`, `Online ${SUPPORT_HOURS}`];

/** The support entry's subtitle of "联系人工客服". */
export const supportScheduleLine: TextPair = [
  `客服周一至周六 ${SUPPORT_HOURS} 在线`,
  `Support online Mon-Sat ${SUPPORT_HOURS}`,
];

/** Business days within which the platform handles an after-sale request. */
export const AFTERSALE_HANDLING_DAYS = '1-3';
