/*
 * Runs the merchant application's main button, which submits the form, checks on a submission
 * whose result is unknown, or repeats it. The page first calls loadPendingSubmissionFlag; what the
 * store holds for the owner then decides what a press does. A new submission passes the form
 * checks, the consent, the corporate account check and the uploads before submitWithRecovery gets
 * the body. Its outcome or failure becomes state, a toast, a scroll or a dialog. The user may sign
 * out or leave during these waits, so the owner is checked again after them and the rest is
 * dropped if it changed.
 */
import { textFor, type AppLocalizations } from '../../../core/l10n';
import { apiErrorOf, replyStatus } from '../../../core/net/api-error';
import type { JsonObject } from '../../../core/json/read';
import { Notifier } from '../../../core/state';
import type { SubmissionStore } from '../../../data/alliance/submission-store';
import type { PrivateUploadCategory } from '../../../data/upload';
import type { MerchantApplicationForm } from '../states/seller-apply';
import {
  buildApplicationBody,
  firstInvalidField,
  refusedField,
  refusedFieldMessage,
  validateApplication,
  type StorageKeys,
} from './application-rules';
import {
  checkPendingSubmission,
  retryPendingSubmission,
  submitWithRecovery,
  type SubmissionDeps,
  type SubmissionOutcome,
} from './submission';

/**
 * hasPending and retryAvailable carry meaning once pendingKnown is true; until then the label
 * offers the check, because an earlier submission may still be open.
 */
export interface ApplicationScreenState {
  readonly submitting: boolean;
  readonly checkingPending: boolean;
  readonly pendingKnown: boolean;
  readonly hasPending: boolean;
  /**
   * True after an outcome of retryAvailable; the next press then repeats the stored request
   * instead of checking again.
   */
  readonly retryAvailable: boolean;
  /** The field a check marked, with its message. */
  readonly invalid?: { readonly field: string; readonly message: string };
}

/** The outcome of the corporate account check before a corporate application is sent. */
export type CorporateCheck =
  | { readonly ok: true; readonly verificationId: string }
  | { readonly ok: false; readonly reason: 'pending' | 'mismatch' | 'consent' };

/** What the controller needs of its page, the session and the back-end. */
export interface ApplicationHost {
  readonly form: MerchantApplicationForm;
  readonly store: SubmissionStore;
  /** The user the page was opened for. */
  readonly ownerUserId: string;
  /**
   * A function, so each text uses the language in force when it is asked for.
   */
  l10n(): AppLocalizations;
  /** The signed-in user now; none when signed out. */
  currentUserId(): string | null;
  mounted(): boolean;
  /**
   * Resolves to the storage key that goes into the application body in place of the file.
   */
  upload(file: File, category: PrivateUploadCategory): Promise<string>;
  send(payload: JsonObject): Promise<unknown>;
  confirmation(id: string): Promise<boolean | undefined>;
  /** The bank-card consent, asked for when not given yet; false when refused. */
  ensureBankCardConsent(): Promise<boolean>;
  checkCorporateAccount(): Promise<CorporateCheck>;
  /** The back-end refused the application for its corporate account ("SETTLE_ACCOUNT_…"). */
  settlementRejected?(code: string): void;
  toast(
    text: string,
    options?: { type?: 'success' | 'error' | 'warning'; position?: 'top' | 'center' },
  ): void;
  /**
   * Shows a failed rule of the application as a whole, for which no field is marked.
   */
  message(text: string): void;
  showCorporateVerificationDialog(incomplete: boolean): Promise<void>;
  scrollToField(field: string): void;
  scrollToSettlementSection(): void;
  /** After an accepted application: close the page with true and open the review progress. */
  finish(): void;
  errorText(failure: unknown): string;
}

const codeOf = (failure: unknown) => apiErrorOf(failure)?.errorCode;

/** The merchant application's main button: submit once, check a stored submission, or retry it. */
export class ApplicationController extends Notifier<ApplicationScreenState> {
  /**
   * Starts with checkingPending set, so presses are ignored until loadPendingSubmissionFlag has
   * run once.
   */
  constructor(private readonly host: ApplicationHost) {
    super({
      submitting: false,
      checkingPending: true,
      pendingKnown: false,
      hasPending: false,
      retryAvailable: false,
    });
  }

  /**
   * Work that ends after disposal may still call this; the state is then left as it was.
   */
  private patch(p: Partial<ApplicationScreenState>): void {
    if (!this.disposed) this.setState({ ...this.state, ...p });
  }

  /** Mounted and still signed in as the user the page was opened for. */
  isSameOwner = (): boolean =>
    !this.disposed && this.host.mounted() && this.host.currentUserId() === this.host.ownerUserId;

  private t(zh: string, en: string): string {
    return textFor(this.host.l10n(), zh, en);
  }

  /**
   * The store entry is tied to the owner of the page, not to whoever is signed in when the call is
   * made.
   */
  private deps(): SubmissionDeps {
    return {
      store: this.host.store,
      userId: this.host.ownerUserId,
      isStillValid: this.isSameOwner,
      send: (p) => this.host.send(p),
      confirmation: (id) => this.host.confirmation(id),
    };
  }

  /** The main button's label. */
  label(): string {
    const s = this.state;
    // The order matters: a retry is also a pending submission, so it has to be tested before the
    // check label.
    if (s.pendingKnown && s.retryAvailable) return this.t('重试原请求', 'Retry original request');
    // True for a stored submission and also while the store has not been read, so "submit" appears
    // only when it is known that nothing is pending.
    if (!(s.pendingKnown && !s.hasPending)) return this.t('查询提交结果', 'Check submission status');
    return this.t('提交申请', 'Submit Application');
  }

  get busy(): boolean {
    return this.state.submitting || this.state.checkingPending || !this.isSameOwner();
  }

  /**
   * Reads whether the store holds a submission of this owner. A failed read leaves pendingKnown
   * false, and the next press tries the read again.
   */
  async loadPendingSubmissionFlag(): Promise<void> {
    if (!this.isSameOwner()) return;
    this.patch({ checkingPending: true });
    try {
      const has = await this.host.store.hasStoredSubmission(this.host.ownerUserId);
      // retryAvailable is reset because a stored submission found here has to be checked before it
      // may be repeated.
      if (this.isSameOwner()) this.patch({ hasPending: has, retryAvailable: false, pendingKnown: true });
    } catch {
      this.patch({ pendingKnown: false });
    } finally {
      this.patch({ checkingPending: false });
    }
  }

  async submitApplication(): Promise<void> {
    // submitting is set further down, after the form checks; from then on a second press ends
    // here.
    if (this.state.submitting || this.state.checkingPending || !this.isSameOwner()) return;
    // Without a readable store a new submission could double an earlier one, so the press stops if
    // this second read fails too.
    if (!this.state.pendingKnown) {
      await this.loadPendingSubmissionFlag();
      if (!this.isSameOwner()) return;
      if (!this.state.pendingKnown) {
        this.host.toast(
          this.t('暂未确认提交结果，请稍后再次查询', 'The result is not confirmed yet. Check again later.'),
        );
        return;
      }
    }
    // Comes before the form checks because the stored request is what counts now, whatever the
    // form holds.
    if (this.state.hasPending) return this.resolvePendingSubmission();
    const form = this.host.form;
    const invalid = firstInvalidField(form, this.host.l10n());
    // Patched even when undefined, which clears the mark left by an earlier press.
    this.patch({ invalid });
    if (invalid) {
      this.host.scrollToField(invalid.field);
      return;
    }
    // Typed fields have passed by now; this covers the choices, dates, agreements and account
    // type.
    const problem = validateApplication(form, this.host.l10n());
    if (problem !== undefined) {
      this.host.message(problem);
      return;
    }
    this.patch({ submitting: true });
    try {
      // Bank and identity data leave the device only after the consent.
      if (!(await this.host.ensureBankCardConsent()) || !this.isSameOwner()) return;
      let verificationId: string | undefined;
      if (form.bankAccountType === 'corporate') {
        const check = await this.host.checkCorporateAccount();
        // The owner is checked after each wait, so that one user's data is not sent or shown in
        // another's session.
        if (!this.isSameOwner()) return;
        if (!check.ok) {
          // A mismatch leads to the settlement section and a pending check opens the dialog; the
          // reason "consent" ends the press without a message.
          if (check.reason === 'mismatch') this.host.scrollToSettlementSection();
          else if (check.reason === 'pending') await this.host.showCorporateVerificationDialog(false);
          return;
        }
        verificationId = check.verificationId;
      }
      const c = form.choices;
      // A writable copy of StorageKeys, filled one upload at a time. An image that was not chosen
      // leaves its key out, and the body then omits it as well.
      const keys: { -readonly [K in keyof StorageKeys]: StorageKeys[K] } = {};
      if (c.licenceImage) keys.licence = await this.host.upload(c.licenceImage, 'business_license');
      if (!this.isSameOwner()) return;
      if (c.idFrontImage) keys.idFront = await this.host.upload(c.idFrontImage, 'id_card');
      if (!this.isSameOwner()) return;
      if (c.idBackImage) keys.idBack = await this.host.upload(c.idBackImage, 'id_card');
      if (!this.isSameOwner()) return;
      const body: Record<string, unknown> = { ...buildApplicationBody(form, keys) };
      // Added to a copy of the built body, and only for a corporate account that passed its check.
      if (verificationId !== undefined) body.corporate_verification_id = verificationId;
      const outcome = await submitWithRecovery(this.deps(), body as JsonObject);
      if (!this.isSameOwner()) return;
      this.afterOutcome(outcome, false);
    } catch (failure) {
      // Failed uploads and checks arrive here too, not just a refused application.
      await this.handleSubmitFailure(failure, false);
    } finally {
      if (this.isSameOwner()) this.patch({ submitting: false });
    }
  }

  async resolvePendingSubmission(): Promise<void> {
    // Read before the waits, since the failure handler resets the flag and still has to know which
    // of the two calls failed.
    const retry = this.state.retryAvailable;
    this.patch({ submitting: true });
    try {
      const outcome = await (retry ? retryPendingSubmission : checkPendingSubmission)(this.deps());
      if (this.isSameOwner()) this.afterOutcome(outcome, true);
    } catch (failure) {
      await this.handleSubmitFailure(failure, retry);
    } finally {
      if (this.isSameOwner()) this.patch({ submitting: false });
    }
  }

  private afterOutcome(outcome: SubmissionOutcome, fromCheck: boolean): void {
    // A stale outcome changes nothing and shows nothing.
    if (outcome === 'stale') return;
    if (outcome === 'accepted') {
      this.patch({ hasPending: false, retryAvailable: false, pendingKnown: true });
      this.host.toast(this.t('申请已提交', 'Application submitted'), { position: 'center' });
      this.host.finish();
      return;
    }
    // Each outcome left at this point keeps the submission pending; retryAvailable alone moves the
    // button on to the retry.
    this.patch({ hasPending: true, retryAvailable: outcome === 'retryAvailable' });
    this.host.toast(
      outcome === 'retryAvailable'
        ? this.t(
            '暂未查到提交结果，可使用原请求重试，不会重复创建申请',
            'No confirmation was found. Retry the original request without creating a duplicate application.',
          )
        : outcome === 'recoveryUnavailable'
          ? this.t(
              '原提交资料未能恢复，请联系客服核实',
              'The original submission data could not be recovered. Contact support to verify its status.',
            )
          : fromCheck
            ? this.t(
                '暂未确认提交结果，请稍后再次查询',
                'The result is not confirmed yet. Check again later.',
              )
            : this.t(
                '提交结果待确认，请查询提交结果，勿重复提交',
                'Submission is awaiting confirmation. Check its status instead of submitting again.',
              ),
    );
  }

  /**
   * Decides where a failure is shown. The account and field steps are skipped for a retry, because
   * the stored request may differ from what the form holds now.
   */
  private async handleSubmitFailure(failure: unknown, retryOfStoredRequest: boolean): Promise<void> {
    if (!this.isSameOwner()) return;
    try {
      // The store tells whether the failed request was kept: after a plain 422 the entry is gone
      // and the button submits again, otherwise it offers the check.
      const has = await this.host.store.hasStoredSubmission(this.host.ownerUserId);
      this.patch({ hasPending: has, retryAvailable: false });
    } catch {
      this.patch({ pendingKnown: false });
    }
    if (!this.isSameOwner()) return;
    const code = codeOf(failure);
    const corporate = this.host.form.bankAccountType === 'corporate';
    // Both account refusals return early, so their scroll or dialog takes the place of the error
    // toast.
    if (!retryOfStoredRequest && corporate && code === 'SETTLE_ACCOUNT_MISMATCH') {
      this.host.settlementRejected?.(code);
      this.host.scrollToSettlementSection();
      return;
    }
    if (!retryOfStoredRequest && corporate && code === 'SETTLE_ACCOUNT_PENDING') {
      this.host.settlementRejected?.(code);
      await this.host.showCorporateVerificationDialog(false);
      return;
    }
    // A refusal of one field marks that field, as the form's own checks do.
    const refused = apiErrorOf(failure);
    // Stays undefined for other statuses and for details that name nothing in the form; the toast
    // below is then the sole sign.
    const field =
      !retryOfStoredRequest && replyStatus(failure) === 422 ? refusedField(refused?.detail) : undefined;
    if (field !== undefined) {
      const message = refusedFieldMessage(
        field,
        this.host.errorText(failure),
        this.host.l10n(),
        refused?.detail,
      );
      this.patch({ invalid: { field, message } });
      this.host.scrollToField(field);
    }
    // Also shown when a field was marked, as the field's message can differ from the server's
    // text.
    this.host.toast(
      retryOfStoredRequest
        ? this.t(
            '原请求未通过，请核对当前资料后重新提交',
            'The original request was rejected. Review your current details before submitting again.',
          )
        : this.host.errorText(failure),
      { type: 'error', position: 'top' },
    );
  }
}
