import { formatChinaTime } from '../../../core/ui/format/china-time';
import { Notifier } from '../../../core/state';
import type { SecurityRepository } from '../../../data/account/security-repository';
import { CodeCountdown } from '../../shared/countdown';
import { codeRateLimitText, codeRateLimitWait } from './code-countdown';

/** "MM-dd HH:mm" in China time, or "—". */
export function unfreezeTimeText(at: Date | undefined): string {
  return at === undefined ? '—' : formatChinaTime(at, 'MM-dd HH:mm');
}

export interface UnfreezeState {
  readonly code: string;
  readonly sending: boolean;
  readonly submitting: boolean;
  readonly countdown: number;
}

export interface UnfreezeDeps {
  readonly repository: Pick<SecurityRepository, 'unfreezeAccount'>;
  /** The registered phone, from the session summary ("" when it has none). */
  readonly accountPhone: () => Promise<string>;
  readonly sendSmsCode: (phone: string, purpose: 'unfreeze') => Promise<unknown>;
}

export interface UnfreezeHost {
  readonly chinese: () => boolean;
  notice(message: string, type: 'success' | 'error'): void;
  errorText(failure: unknown): string;
  /** Closes the sheet with true. */
  unfrozen(): void;
}

/** The unfreeze sheet: a code to the registered phone, then the unfreeze with it. */
export class UnfreezeController extends Notifier<UnfreezeState> {
  private readonly countdown = new CodeCountdown(
    () => this.state.countdown,
    (countdown) => {
      if (!this.disposed) this.patch({ countdown });
    },
  );

  constructor(
    private readonly deps: UnfreezeDeps,
    private readonly host: UnfreezeHost,
  ) {
    super({ code: '', sending: false, submitting: false, countdown: 0 });
  }

  private patch(next: Partial<UnfreezeState>): void {
    this.setState({ ...this.state, ...next });
  }

  setCode(code: string): void {
    this.patch({ code: code.replace(/\D/g, '').slice(0, 6) });
  }

  get canSend(): boolean {
    return this.state.countdown === 0 && !this.state.sending;
  }

  get canConfirm(): boolean {
    return this.state.code.trim().length === 6 && !this.state.submitting;
  }

  async sendUnfreezeCode(): Promise<void> {
    if (!this.canSend) return;
    this.patch({ sending: true });
    try {
      const phone = await this.deps.accountPhone();
      await this.deps.sendSmsCode(phone, 'unfreeze');
      if (this.disposed) return;
      this.patch({ sending: false });
      this.countdown.start();
      this.host.notice(this.host.chinese() ? '验证码已发送' : 'Code sent', 'success');
    } catch (e) {
      if (this.disposed) return;
      this.patch({ sending: false });
      const wait = codeRateLimitWait(e);
      if (wait !== undefined) {
        this.countdown.start(wait);
        this.host.notice(codeRateLimitText(this.host.chinese()), 'error');
      } else this.host.notice(this.host.errorText(e), 'error');
    }
  }

  async confirmUnfreeze(): Promise<void> {
    if (!this.canConfirm) return;
    this.patch({ submitting: true });
    try {
      await this.deps.repository.unfreezeAccount(this.state.code.trim());
      if (!this.disposed) this.host.unfrozen();
    } catch (e) {
      if (this.disposed) return;
      this.patch({ submitting: false });
      this.host.notice(this.host.errorText(e), 'error');
    }
  }

  protected override onDispose(): void {
    this.countdown.stop();
  }
}
