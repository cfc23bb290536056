export {
  readAllianceApplication,
  readAllianceStatus,
  writeAllianceApplicationInput,
  type AllianceApplication,
  type AllianceApplicationInput,
  type AllianceStatus,
} from './alliance-application';
export { AllianceRepository, allianceRepository } from './alliance-repository';
export {
  pendingSubmissionKey,
  readStoredSubmission,
  SUBMISSION_STORAGE_OPTIONS,
  SubmissionStore,
  type PendingSubmission,
} from './submission-store';
