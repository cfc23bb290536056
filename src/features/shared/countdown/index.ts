export { ClosingCountdownLabel, type ClosingCountdownLabelProps } from './ClosingCountdownLabel';
export { closingClockText, remainingUntil } from './closing-countdown';
