import { Notifier } from '../../../core/state';
import {
  SAVED_CARD_LAST4_KEY,
  type CorporateVerificationResult,
  type VerificationFormValues,
} from '../../../data/wallet';

export type VerificationState =
  'notRequired' | 'incomplete' | 'checking' | 'pending' | 'verified' | 'mismatch';

export const SENSITIVE_CONSENT_REQUIRED = 'SENSITIVE_CONSENT_REQUIRED';
export const SETTLE_ACCOUNT_CHANNEL_UNAVAILABLE = 'SETTLE_ACCOUNT_CHANNEL_UNAVAILABLE';
export const SETTLE_ACCOUNT_PENDING = 'SETTLE_ACCOUNT_PENDING';

export const VERIFICATION_DEBOUNCE_MS = 600;
export const VERIFICATION_POLL_DELAY_MS = 2_000;
export const VERIFICATION_CALL_LIMIT_MS = 20_000;
export const VERIFICATION_MAX_POLLS = 10;

/** What the settlement-account form holds; the form's inputs as typed. */
export interface SettleAccountInput {
  readonly accountType: string;
  readonly businessMainType: string;
  readonly companyName: string;
  readonly licenceNo: string;
  readonly accountName: string;
  readonly cardNo: string;
  readonly bankName: string;
  readonly bankCode: string;
  readonly branchName: string;
  readonly branchCode: string;
  readonly province: string;
  readonly city: string;
  /** An existing card is being changed. */
  readonly isUpdate: boolean;
  /** The tail of the card on file, when there is one. */
  readonly savedCardLast4: string;
}

/** The values a corporate account is checked with; none for another account type. */
export function verificationFormValues(input: SettleAccountInput): VerificationFormValues | undefined {
  if (input.accountType !== 'corporate') return undefined;
  const card = input.cardNo.trim();
  const values: Record<string, string | boolean> = {
    business_main_type: input.businessMainType,
    company_name: input.companyName.trim(),
    business_license_no: input.licenceNo.trim().toUpperCase(),
    bank_account_type: 'corporate',
    bank_account_name: input.accountName.trim(),
  };
  if (card !== '') values.bank_card_no = card;
  values.bank_name = input.bankName;
  if (input.bankCode !== '') values.bank_code = input.bankCode;
  if (input.branchName !== '') values.bank_branch = input.branchName;
  values.bank_branch_code = input.branchCode;
  values.bank_open_province = input.province;
  values.bank_open_city = input.city;
  values.is_update = input.isUpdate;
  if (card === '') values[SAVED_CARD_LAST4_KEY] = input.savedCardLast4;
  return values;
}

const str = (v: VerificationFormValues, key: string): string => {
  const x = v[key];
  return typeof x === 'string' ? x : '';
};

/** Whether the values are complete enough to be checked. */
export function isSnapshotComplete(v: VerificationFormValues): boolean {
  const card = str(v, 'bank_card_no');
  const cardOk =
    /^\d{10,30}$/.test(card) || (card === '' && v.is_update === true && str(v, SAVED_CARD_LAST4_KEY) !== '');
  const bankCode = str(v, 'bank_code');
  return (
    str(v, 'company_name').length > 3 &&
    /^[0-9A-HJ-NPQRTUWXY]{18}$/.test(str(v, 'business_license_no')) &&
    str(v, 'bank_account_name').length > 3 &&
    cardOk &&
    str(v, 'bank_name').length > 3 &&
    str(v, 'bank_branch') !== '' &&
    (bankCode === '' || (bankCode.length >= 8 && bankCode.length <= 17)) &&
    /^\d{12}$/.test(str(v, 'bank_branch_code')) &&
    str(v, 'bank_open_province') !== '' &&
    str(v, 'bank_open_city') !== ''
  );
}

/** The failure a pending wait ends with when an edit cancels it. */
export class VerificationCancelled extends Error {
  override readonly name = 'VerificationCancelled';
}

/** A verification call that outlived its time limit. */
export class VerificationTimedOut extends Error {
  override readonly name = 'VerificationTimedOut';
  constructor() {
    super('verification pending');
  }
}

export interface VerificationOperations {
  ensureConsent(): Promise<boolean>;
  submit(values: VerificationFormValues): Promise<CorporateVerificationResult>;
  fetchById(id: string): Promise<CorporateVerificationResult>;
}

export interface VerificationSnapshot {
  readonly state: VerificationState;
  readonly result?: CorporateVerificationResult;
  readonly reasonCode?: string;
}

export interface VerificationTiming {
  readonly debounceMs?: number;
  readonly pollDelayMs?: number;
  readonly callLimitMs?: number;
  readonly maxPolls?: number;
  readonly now?: () => number;
}

const stillPending = (r: CorporateVerificationResult | undefined): r is CorporateVerificationResult =>
  r !== undefined &&
  r.status === 'pending' &&
  r.reasonCode === SETTLE_ACCOUNT_PENDING &&
  r.verificationId !== '';

/**
 * Checks a corporate settlement account as soon as the form's data is complete: consent first,
 * then the submission and polls until the provider answers. An edit overtakes a running check.
 */
export class SettleAccountVerifier extends Notifier<VerificationSnapshot> {
  private values: VerificationFormValues | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private consentInFlight: Promise<boolean> | undefined;
  private generation = 0;
  private readonly cancels = new Set<() => void>();
  private readonly timing: Required<VerificationTiming>;

  constructor(
    private readonly ops: VerificationOperations,
    timing: VerificationTiming = {},
  ) {
    super({ state: 'notRequired' });
    this.timing = {
      debounceMs: timing.debounceMs ?? VERIFICATION_DEBOUNCE_MS,
      pollDelayMs: timing.pollDelayMs ?? VERIFICATION_POLL_DELAY_MS,
      callLimitMs: timing.callLimitMs ?? VERIFICATION_CALL_LIMIT_MS,
      maxPolls: timing.maxPolls ?? VERIFICATION_MAX_POLLS,
      now: timing.now ?? (() => Date.now()),
    };
  }

  /** New form values; a check starts 600 ms after the last edit that leaves them complete. */
  update(values: VerificationFormValues | undefined, force = false): void {
    if (!force && JSON.stringify(values) === JSON.stringify(this.values)) return;
    this.values = values;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const generation = ++this.generation;
    for (const cancel of [...this.cancels]) cancel();
    this.cancels.clear();
    const complete = values !== undefined && isSnapshotComplete(values);
    this.setState({ state: values === undefined ? 'notRequired' : complete ? 'checking' : 'incomplete' });
    if (complete) {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        void this.runVerificationCheck(values, generation);
      }, this.timing.debounceMs);
    }
  }

  private isCurrent(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  private applyResult(result: CorporateVerificationResult): void {
    const expires = result.expiresAt?.getTime();
    const state: VerificationState =
      result.status === 'verified' &&
      result.verificationId !== '' &&
      expires !== undefined &&
      expires > this.timing.now()
        ? 'verified'
        : result.status === 'mismatch'
          ? 'mismatch'
          : stillPending(result)
            ? 'checking'
            : 'pending';
    this.setState({ state, result, reasonCode: result.reasonCode });
  }

  async runVerificationCheck(values: VerificationFormValues, generation: number): Promise<void> {
    try {
      let consent = this.consentInFlight;
      if (consent === undefined) {
        const started = this.ops.ensureConsent();
        consent = started;
        this.consentInFlight = started;
        void started.then(
          () => this.forgetConsent(started),
          () => this.forgetConsent(started),
        );
      }
      const granted = await consent;
      if (!this.isCurrent(generation)) return;
      if (!granted) {
        this.setState({ state: 'pending', reasonCode: SENSITIVE_CONSENT_REQUIRED });
        return;
      }
      const body: Record<string, string | boolean> = {};
      for (const [k, v] of Object.entries(values)) if (k !== SAVED_CARD_LAST4_KEY) body[k] = v;
      let result = await this.guardedVerificationWait(() => this.ops.submit(body));
      if (!this.isCurrent(generation)) return;
      this.applyResult(result);
      for (let polls = 0; polls < this.timing.maxPolls && stillPending(result); polls += 1) {
        await this.verificationPollDelay();
        if (!this.isCurrent(generation)) return;
        const id = result.verificationId;
        result = await this.guardedVerificationWait(() => this.ops.fetchById(id));
        if (!this.isCurrent(generation)) return;
        this.applyResult(result);
      }
      if (this.isCurrent(generation) && this.state.state === 'checking') {
        this.setState({ ...this.state, state: 'pending' });
      }
    } catch {
      if (!this.isCurrent(generation)) return;
      this.setState({ ...this.state, state: 'pending', reasonCode: SETTLE_ACCOUNT_CHANNEL_UNAVAILABLE });
    }
  }

  private forgetConsent(request: Promise<boolean>): void {
    if (this.consentInFlight === request) this.consentInFlight = undefined;
  }

  /** Awaits `call` for at most 20 s; an edit cancels the wait at once. */
  guardedVerificationWait<T>(call: () => Promise<T>): Promise<T> {
    return this.guarded((resolve, reject) => {
      call().then(resolve, reject);
      return () => reject(new VerificationTimedOut());
    }, this.timing.callLimitMs);
  }

  /** A pause of 2 s that an edit cancels. */
  verificationPollDelay(): Promise<void> {
    return this.guarded<void>((resolve) => () => resolve(), this.timing.pollDelayMs);
  }

  /** A completion finished at most once: by `start`, by its timer, or by a cancel. */
  private guarded<T>(
    start: (resolve: (v: T) => void, reject: (e: unknown) => void) => () => void,
    limitMs: number,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let done = false;
      let onTimer: () => void = () => {};
      const timer = setTimeout(() => onTimer(), limitMs);
      const finish = (f: () => void) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        this.cancels.delete(cancel);
        f();
      };
      const cancel = () => finish(() => reject(new VerificationCancelled('verification cancelled')));
      this.cancels.add(cancel);
      onTimer = start(
        (v) => finish(() => resolve(v)),
        (e) => finish(() => reject(e)),
      );
    });
  }

  /** Verified, and the confirmation has not expired yet. */
  isVerifiedAndValid(): boolean {
    const s = this.state;
    const expires = s.result?.expiresAt?.getTime();
    return s.state === 'verified' && expires !== undefined && expires > this.timing.now();
  }

  /**
   * Whether an application may go out: no corporate account, or one verified and still valid. An
   * expired confirmation starts a new check at once and answers false.
   */
  mayProceed(): boolean {
    if (this.values === undefined || this.isVerifiedAndValid()) return true;
    if (this.state.state === 'verified') this.update(this.values, true);
    return false;
  }

  /** The application was refused for its account: a mismatch, or no definite answer yet. */
  applyRejection(code: string): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.generation += 1;
    for (const cancel of [...this.cancels]) cancel();
    this.cancels.clear();
    this.setState({ state: code === 'SETTLE_ACCOUNT_MISMATCH' ? 'mismatch' : 'pending', reasonCode: code });
  }

  protected override onDispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    for (const cancel of [...this.cancels]) cancel();
    this.cancels.clear();
  }
}

/** The verifier under the name the settle-card change forms give it. */
export { SettleAccountVerifier as CorporateVerificationController };

// Consent to the processing of sensitive bank data

export interface ConsentFormHooks {
  /** Whether the form is still on screen. */
  isShown(): boolean;
  accountType(): string;
  /** Resolves when no other dialog of the form is open. */
  waitForOtherDialogs(): Promise<void>;
  /** The consent dialog; true only when the user accepts. */
  showSensitiveConsentDialog(): Promise<boolean>;
}

export interface ConsentCalls {
  fetchCorporateConsent(): Promise<boolean>;
  grantBankCardConsent(): Promise<void>;
}

function withinLimit<T>(call: Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new VerificationTimedOut()), limitMs);
    call.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** The form's consent step, with the grant cached for the form's life. Failed calls are thrown. */
export class SensitiveConsentGate {
  private granted = false;

  constructor(
    private readonly form: ConsentFormHooks,
    private readonly calls: ConsentCalls,
    private readonly limitMs = VERIFICATION_CALL_LIMIT_MS,
  ) {}

  async ensureSensitiveConsent(force = false): Promise<boolean> {
    if (this.granted && !force) return true;
    if (force) this.granted = false;
    if (await withinLimit(this.calls.fetchCorporateConsent(), this.limitMs)) {
      this.granted = true;
      return true;
    }
    const stillAsking = () => this.form.isShown() && this.form.accountType() === 'corporate';
    if (!stillAsking()) return false;
    await this.form.waitForOtherDialogs();
    if (!stillAsking()) return false;
    const accepted = await this.form.showSensitiveConsentDialog();
    if (!accepted || !this.form.isShown()) return false;
    await withinLimit(this.calls.grantBankCardConsent(), this.limitMs);
    this.granted = true;
    return true;
  }
}
