export { CurrentSessionCard, SessionInfoRowView, type CurrentSessionCardProps } from './CurrentSessionCard';
export { SmartphoneIcon } from '../controls/icons';
export {
  accountStatusText,
  securityWindowHours,
  sessionDeviceLabel,
  sessionInfoRows,
  sessionValidText,
  verificationLevelText,
  type CurrentSession,
  type SessionInfoRow,
  type SessionSummary,
} from './session-rows';
