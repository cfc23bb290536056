import { Notifier } from '../../../core/state';
import type { PhoneChangeRepository } from '../../../data/account/phone-change-repository';
import { CodeCountdown } from '../../shared/countdown';
import { codeRateLimitWait, codeWaitText } from './code-countdown';

const PHONE_LENGTH = 11;
const MIN_CODE_LENGTH = 4;

export interface ChangePhoneState {
  readonly oldCode: string;
  readonly newPhone: string;
  readonly newCode: string;
  /** False: proving the current number; true: entering the new one. */
  readonly onNewNumberStep: boolean;
  readonly busy: boolean;
  readonly countdown: number;
}

export interface ChangePhoneHost {
  readonly chinese: () => boolean;
  notice(message: string): void;
  error(failure: unknown): void;
  go(location: string): void;
}

export interface ChangePhoneDeps {
  readonly repository: Pick<
    PhoneChangeRepository,
    'sendCurrentNumberCode' | 'sendNewNumberCode' | 'changePhone'
  >;
  readonly signOut: () => Promise<void>;
}

/**
 * Masks a bound number so it is never shown whole: the first 3 and the last 4
 * characters around "****"; exactly 7 characters give "****" and the last 4;
 * 6 or fewer give nothing.
 */
export function maskBoundPhone(phone: string | null | undefined): string {
  if (!phone || phone.length <= 6) return '';
  if (phone.length === 7) return `****${phone.slice(-4)}`;
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

/** The two steps of moving the account to another number. */
export class ChangePhoneController extends Notifier<ChangePhoneState> {
  private readonly countdown = new CodeCountdown(
    () => this.state.countdown,
    (countdown) => {
      if (!this.disposed) this.patch({ countdown });
    },
  );
  private sending = false;

  constructor(
    private readonly deps: ChangePhoneDeps,
    private readonly host: ChangePhoneHost,
  ) {
    super({ oldCode: '', newPhone: '', newCode: '', onNewNumberStep: false, busy: false, countdown: 0 });
  }

  private patch(next: Partial<ChangePhoneState>): void {
    this.setState({ ...this.state, ...next });
  }

  setOldCode(oldCode: string): void {
    this.patch({ oldCode });
  }
  setNewPhone(newPhone: string): void {
    this.patch({ newPhone });
  }
  setNewCode(newCode: string): void {
    this.patch({ newCode });
  }

  get canRequestCode(): boolean {
    const s = this.state;
    if (s.countdown !== 0 || this.sending) return false;
    return !s.onNewNumberStep || s.newPhone.trim() !== '';
  }

  get canGoNext(): boolean {
    return !this.state.onNewNumberStep && this.state.oldCode.trim().length >= MIN_CODE_LENGTH;
  }

  get canConfirm(): boolean {
    const s = this.state;
    return (
      s.onNewNumberStep &&
      s.newPhone.trim().length === PHONE_LENGTH &&
      s.newCode.trim().length >= MIN_CODE_LENGTH &&
      !s.busy
    );
  }

  async requestPhoneCode(): Promise<void> {
    if (!this.canRequestCode) return;
    const newStep = this.state.onNewNumberStep;
    const phone = this.state.newPhone.trim();
    this.sending = true;
    try {
      if (newStep) await this.deps.repository.sendNewNumberCode(phone);
      else await this.deps.repository.sendCurrentNumberCode();
      if (this.disposed) return;
      this.countdown.start();
    } catch (e) {
      if (this.disposed) return;
      // A refused request starts no countdown; a rate limit says how long to wait.
      const wait = codeRateLimitWait(e);
      if (wait !== undefined)
        this.host.notice(codeWaitText((zh, en) => (this.host.chinese() ? zh : en), wait));
      else this.host.error(e);
    } finally {
      this.sending = false;
    }
  }

  /** Step 1 is done; the countdown is reset so a code for the new number may be asked at once. */
  next(): void {
    if (!this.canGoNext) return;
    this.countdown.stop();
    this.patch({ onNewNumberStep: true, countdown: 0 });
  }

  async submitPhoneChange(): Promise<void> {
    if (!this.canConfirm) return;
    const s = this.state;
    this.patch({ busy: true });
    try {
      await this.deps.repository.changePhone(s.newPhone.trim(), s.newCode.trim(), s.oldCode.trim());
      if (this.disposed) return;
      this.host.notice(
        this.host.chinese() ? '手机号修改成功，请重新登录' : 'Phone number updated, please sign in again',
      );
      // The new pair was stored, but the change ends this sign-in all the same.
      await this.deps.signOut();
      this.host.go('/login');
    } catch (e) {
      if (this.disposed) return;
      this.patch({ busy: false });
      this.host.error(e);
    }
  }

  protected override onDispose(): void {
    this.countdown.stop();
  }
}
