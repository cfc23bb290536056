/**
 * The deadlines of an order's after-sale road: one source for the local back-end's rules and the
 * client's texts and countdowns.
 */
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** Hours the buyer has to send the goods back once a return is decided. */
export const RETURN_WINDOW_HOURS = 48;
export const RETURN_WINDOW_MS = RETURN_WINDOW_HOURS * HOUR_MS;

/** Days after delivery until receipt is confirmed automatically. */
export const AUTO_CONFIRM_DAYS = 7;
export const AUTO_CONFIRM_MS = AUTO_CONFIRM_DAYS * DAY_MS;

/** Days the buyer has to verify the boxes and confirm receipt: the auto-confirm window. */
export const VERIFY_WINDOW_DAYS = AUTO_CONFIRM_DAYS;

/**
 * When a delivered order confirms itself: the window after delivery, moved on by the time cases
 * held the order after its delivery (the window is paused while a case is open).
 */
export const autoConfirmAt = (deliveredAtMs: number, caseHeldMs: number): number =>
  deliveredAtMs + AUTO_CONFIRM_MS + Math.max(0, caseHeldMs);
