export { ClosingCountdownLabel, type ClosingCountdownLabelProps } from './ClosingCountdownLabel';
export { closingClockText, remainingUntil } from './closing-countdown';
export { CodeCountdown, RESEND_SECONDS } from './code-countdown';
