import { formatChinaTime } from '../../../core/ui/format/china-time';
import type { SecurityRepository } from '../../../data/account/security-repository';
import { CodeFormController, type CodeFormNotices } from './code-countdown';

/** "MM-dd HH:mm" in China time, or "—". */
export function unfreezeTimeText(at: Date | undefined): string {
  return at === undefined ? '—' : formatChinaTime(at, 'MM-dd HH:mm');
}

export interface UnfreezeDeps {
  readonly repository: Pick<SecurityRepository, 'unfreezeAccount'>;
  /** The registered phone, from the session summary ("" when it has none). */
  readonly accountPhone: () => Promise<string>;
  readonly sendSmsCode: (phone: string, purpose: 'unfreeze') => Promise<unknown>;
}

export interface UnfreezeHost extends CodeFormNotices {
  /** Closes the sheet with true. */
  unfrozen(): void;
}

/** The unfreeze sheet: a code to the registered phone, then the unfreeze with it. */
export class UnfreezeController extends CodeFormController {
  constructor(
    private readonly deps: UnfreezeDeps,
    private readonly host: UnfreezeHost,
  ) {
    super(host);
  }

  get canConfirm(): boolean {
    return this.codeReady;
  }

  sendUnfreezeCode(): Promise<void> {
    return this.requestCode(
      async () => this.deps.sendSmsCode(await this.deps.accountPhone(), 'unfreeze'),
      ['验证码已发送', 'Code sent'],
    );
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
}
