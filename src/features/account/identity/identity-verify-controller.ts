import type { Texts } from '../../../core/l10n';
import type { RealPerson } from '../../../core/platform/realperson';
import { MetaInfoError } from '../../../core/platform/realperson';
import { Notifier } from '../../../core/state';
import type { SensitiveConsentKind } from '../../../data/consents';
import {
  IdentityFlowError,
  isIdentityFlowError,
  isIdentityFormValid,
  isIdentityPassed,
  normalizeIdCardNo,
  type IdentityResult,
} from '../../../data/identity/identity-records';
import type { IdentityRepository } from '../../../data/identity/identity-repository';
import { validateIdentityForm, type CardholderError } from './cardholder-check';

/** 0 instructions, 1 identity form, 2 face check. */
export type IdentityStep = 0 | 1 | 2;

export interface IdentityVerifyState {
  readonly step: IdentityStep;
  readonly realName: string;
  readonly idCardNo: string;
  /** True exactly while a verification runs. */
  readonly isSubmitting: boolean;
  /** The form shows its validation messages. */
  readonly showErrors: boolean;
  /** The consent line of the face-check step is ticked. */
  readonly consent: boolean;
}

/** The text shown for a failed run, by its code. */
export function identityErrorText(failure: unknown, t: Texts): string {
  const code = isIdentityFlowError(failure) ? failure.code : undefined;
  switch (code) {
    case 'liveness_failed':
      return t(
        '活体检测未通过，请正对摄像头、光线充足后重试',
        'Liveness check failed. Face the camera in good lighting and try again.',
      );
    case 'id_card_missing':
      return t('请先拍摄身份证正反面', 'Please capture both sides of your ID card first.');
    case 'metainfo_unavailable':
      return t(
        '活体组件初始化失败，请稍后重试',
        'The identity verification component failed to initialize. Please try again later.',
      );
    default:
      return t('提交失败，请稍后重试', 'Submission failed, please try again later');
  }
}

/** The result-page message of a finished run that did not pass. */
export function faceCheckFailedMessage(t: Texts): string {
  return t(
    '人脸核验未能确认，请在光线充足处正对镜头重新认证',
    'Face verification could not be confirmed. Please try again in good lighting, facing the camera',
  );
}

/** What the verification page lends its controller. */
export interface IdentityVerifyHost {
  readonly t: Texts;
  /** Pushes a page (the result page with its extra). */
  push(location: string, extra: unknown): void;
  /** The snack bar of a failure, with the fallback text shown when the failure has no text of its own. */
  errorToast(failure: unknown, fallback?: string): void;
  /** The camera permission for the face check; false when not granted. */
  ensureFaceCamera(): Promise<boolean>;
}

export interface IdentityVerifyDeps {
  readonly identity: Pick<IdentityRepository, 'initIdentityVerification' | 'submitIdentityResult'>;
  readonly liveness: RealPerson;
  readonly grantConsent: (kind: SensitiveConsentKind) => Promise<void>;
  /** Reloads the session's profile, so that "is_verified" is current. */
  readonly reloadProfile: () => Promise<void>;
}

/** The three-step verification page: the form, the run and the step advance. */
export class IdentityVerifyController extends Notifier<IdentityVerifyState> {
  /** A submission (consent, permission, run) is under way; a second tap does nothing. */
  private running = false;

  constructor(
    private readonly deps: IdentityVerifyDeps,
    private readonly host: IdentityVerifyHost,
  ) {
    super({ step: 0, realName: '', idCardNo: '', isSubmitting: false, showErrors: false, consent: false });
  }

  private patch(p: Partial<IdentityVerifyState>): void {
    this.setState({ ...this.state, ...p });
  }

  setRealName(text: string): void {
    this.patch({ realName: text });
  }

  setIdCardNo(text: string): void {
    this.patch({ idCardNo: text });
  }

  toggleConsent(): void {
    this.patch({ consent: !this.state.consent });
  }

  /** The one error the cardholder form shows now. */
  get cardholderError(): CardholderError | null {
    return validateIdentityForm(this.state);
  }

  get formValid(): boolean {
    return isIdentityFormValid(this.state.realName, this.state.idCardNo);
  }

  /**
   * Moves to the next step; an invalid form on step 1 shows its errors and
   * stays. True when the step changed.
   */
  advanceIdentityStep(): boolean {
    const { step } = this.state;
    if (step === 1 && !this.formValid) {
      this.patch({ showErrors: true });
      return false;
    }
    if (step >= 2) return false;
    this.patch({ step: (step + 1) as IdentityStep });
    return true;
  }

  /** Goes back one step (the page's back control on steps 1 and 2). */
  backIdentityStep(): boolean {
    const { step } = this.state;
    if (step === 0) return false;
    this.patch({ step: (step - 1) as IdentityStep });
    return true;
  }

  /** The run on the device and the server: metadata, init, face check, result. */
  async verifyIdentity(): Promise<IdentityResult> {
    const realName = this.state.realName.trim();
    const idCardNo = normalizeIdCardNo(this.state.idCardNo);
    this.patch({ isSubmitting: true });
    try {
      let metaInfo: string;
      try {
        metaInfo = await this.deps.liveness.getMetaInfo();
      } catch (e) {
        if (e instanceof MetaInfoError) throw new IdentityFlowError('metainfo_unavailable');
        throw e;
      }
      const certifyId = await this.deps.identity.initIdentityVerification(realName, idCardNo, metaInfo);
      if (!(await this.deps.liveness.verify(certifyId))) throw new IdentityFlowError('liveness_failed');
      return await this.deps.identity.submitIdentityResult(certifyId, idCardNo, realName);
    } finally {
      this.patch({ isSubmitting: false });
    }
  }

  /** The face-check step's control: consent, camera, the run, then the result page. */
  async submitIdentityVerification(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.runSubmission();
    } finally {
      this.running = false;
    }
  }

  private async runSubmission(): Promise<void> {
    const t = this.host.t;
    try {
      await this.deps.grantConsent('kyc');
    } catch (e) {
      this.host.errorToast(e);
      return;
    }
    if (this.disposed) return;
    if (!(await this.host.ensureFaceCamera())) return;
    if (this.disposed) return;
    try {
      const result = await this.verifyIdentity();
      if (this.disposed) return;
      if (isIdentityPassed(result)) {
        await this.deps.reloadProfile();
        if (!this.disposed) this.host.push('/identity/result', { success: true });
      } else {
        this.host.push('/identity/result', { success: false, message: faceCheckFailedMessage(t) });
      }
    } catch (e) {
      if (!this.disposed) this.host.errorToast(e, identityErrorText(e, t));
    }
  }
}
