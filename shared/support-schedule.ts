/**
 * The support team's schedule and the platform's handling promise: one source for the
 * client's texts and the local back-end's support configuration and assistant replies.
 */
export const SUPPORT_HOURS = '8:30-17:30';

/** Business days within which the platform handles an after-sale request. */
export const AFTERSALE_HANDLING_DAYS = '1-3';
