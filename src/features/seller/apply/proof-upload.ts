import { settleAccountRepository } from '../../../data/wallet';
import { SENSITIVE_CONSENT_REQUIRED } from './corporate-verification';
import { uploadService } from '../../../data/upload';
import { fitPhoto } from '../../../data/upload/fit-photo';

export interface ProofUploadDeps {
  /** Whether the bank-card consent is on record. */
  readonly hasBankCardConsent: () => Promise<boolean>;
  /** Uploads one picture privately and answers its object key. */
  readonly uploadPrivate: (file: File) => Promise<string>;
}

const appDeps: ProofUploadDeps = {
  hasBankCardConsent: () => settleAccountRepository().fetchCorporateConsent(),
  uploadPrivate: async (file) =>
    uploadService().uploadPrivateObject(await fitPhoto(file), 'settlement_account_proof'),
};

/**
 * Uploads one account proof. Without the bank-card consent on record nothing is sent and it fails
 * with "SENSITIVE_CONSENT_REQUIRED".
 */
export async function uploadSettlementProof(file: File, deps: ProofUploadDeps = appDeps): Promise<string> {
  if (!(await deps.hasBankCardConsent())) throw new Error(SENSITIVE_CONSENT_REQUIRED);
  return deps.uploadPrivate(file);
}
