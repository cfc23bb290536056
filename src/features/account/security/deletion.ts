import type { DeletionCheckItem, DeletionPrecheck } from '../../../data/account/security-records';
import type { TextPair, Texts } from '../../../core/l10n';
import type { SecurityRepository } from '../../../data/account/security-repository';
import { CodeFormController, EMPTY_CODE_FORM, type CodeFormNotices } from './code-countdown';

interface KnownCondition {
  readonly label: TextPair;
  readonly figure: (actual: string, t: Texts) => string;
  readonly button: TextPair;
  readonly route: string;
}

/** A whole decimal count, 0 when absent or not whole. */
function countOf(actual: string): number {
  return /^\d+$/.test(actual.trim()) ? Number(actual.trim()) : 0;
}

const CONDITIONS: Readonly<Record<string, KnownCondition>> = {
  deposit_cleared: {
    label: ['保证金已结清', 'Deposit settled'],
    figure: (a, t) => t(`待结清 ¥${a}`, `¥${a} outstanding`),
    button: ['查看保证金', 'View deposit'],
    route: '/seller/deposit',
  },
  balance_zero: {
    label: ['账户资金已结清', 'Account funds settled'],
    figure: (a, t) => t(`余额 ¥${a}`, `¥${a} remaining`),
    button: ['查看账户', 'View wallet'],
    route: '/me/wallet',
  },
  no_open_orders: {
    label: ['无进行中的订单', 'No orders in progress'],
    figure: (a, t) => t(`当前有 ${countOf(a)} 笔订单待处理`, `${countOf(a)} orders still open`),
    button: ['查看订单', 'View Order'],
    route: '/orders',
  },
  no_open_aftersales: {
    label: ['无未完成的售后或争议', 'No open after-sales or disputes'],
    figure: (a, t) => t(`当前有 ${countOf(a)} 件售后未完成`, `${countOf(a)} after-sales unresolved`),
    button: ['查看售后', 'View'],
    route: '/after-sales',
  },
  no_active_offers: {
    label: ['无在售商品', 'No active listings'],
    figure: (a, t) => t(`当前有 ${countOf(a)} 件商品出售中`, `${countOf(a)} listings still active`),
    button: ['查看商品', 'View listings'],
    route: '/seller/offers',
  },
  shop_closed: {
    label: ['店铺已暂停营业', 'Shop paused'],
    figure: (_a, t) => t('营业中', 'Open'),
    button: ['暂停营业', 'Paused'],
    route: '/seller/shop',
  },
};

export interface ConditionRow {
  readonly key: string;
  readonly passed: boolean;
  readonly label: string;
  /** Shown only for an unmet condition that has a figure. */
  readonly figure: string | undefined;
  readonly button: { readonly label: string; readonly route: string } | undefined;
}

/** How one deletion condition is shown; a key the app does not know is shown as it came. */
export function conditionRow(item: DeletionCheckItem, t: Texts): ConditionRow {
  const known = CONDITIONS[item.key];
  if (known === undefined) {
    return {
      key: item.key,
      passed: item.passed,
      label: item.key,
      figure: item.passed ? undefined : item.actual,
      button: undefined,
    };
  }
  const hasFigure = item.actual !== undefined || item.key === 'shop_closed';
  return {
    key: item.key,
    passed: item.passed,
    label: t(...known.label),
    figure: item.passed || !hasFigure ? undefined : known.figure(item.actual ?? '', t),
    button: item.passed ? undefined : { label: t(...known.button), route: known.route },
  };
}

export function conditionProgress(precheck: DeletionPrecheck, t: Texts): string {
  const met = precheck.items.filter((i) => i.passed).length;
  const total = precheck.items.length;
  return t(`已满足 ${met} 项／共 ${total} 项`, `${met} of ${total} met`);
}

export type DeletionEntry = 'unavailable' | 'confirm' | 'conditions';

/** Which dialog the deletion row opens: an investigation wins over everything. */
export function deletionEntryOf(precheck: DeletionPrecheck): DeletionEntry {
  if (precheck.underInvestigation) return 'unavailable';
  return precheck.canDelete ? 'confirm' : 'conditions';
}

export interface AccountDeletionHost extends CodeFormNotices {
  /** False once the dialog closed. */
  isOpen(): boolean;
  /** The signed-in user now; a reply for another user is dropped. */
  userId(): string | undefined;
  /** Closes the dialog and runs the completion (message, sign-out, "/login"). */
  deleted(): void;
}

/** The code and the deletion request of the deletion confirmation. */
export class AccountDeletionController extends CodeFormController {
  constructor(
    private readonly repository: Pick<SecurityRepository, 'sendDeletionCode' | 'deleteAccount'>,
    private readonly host: AccountDeletionHost,
  ) {
    super(host);
  }

  get canDelete(): boolean {
    return this.codeReady;
  }

  /** The reply still belongs to this dialog and this user. */
  private current(user: string | undefined, request: () => boolean): boolean {
    return !this.disposed && request() && this.host.isOpen() && this.host.userId() === user;
  }

  sendDeletionCodeTapped(): Promise<void> {
    if (!this.canSend) return Promise.resolve();
    const user = this.host.userId();
    const request = this.beginRequest();
    return this.requestCode(
      () => this.repository.sendDeletionCode(),
      ['验证码已发送', 'Verification code sent'],
      () => this.current(user, request),
    );
  }

  async confirmDeletion(): Promise<void> {
    if (!this.canDelete) return;
    const user = this.host.userId();
    const request = this.beginRequest();
    this.patch({ submitting: true });
    try {
      // The repository removes both tokens after success, whatever became of the dialog.
      await this.repository.deleteAccount(this.state.code.trim());
      if (!this.current(user, request)) return;
      this.host.deleted();
    } catch (e) {
      if (!this.current(user, request)) return;
      this.patch({ submitting: false });
      this.host.notice(this.host.errorText(e), 'error');
    }
  }

  /** The dialog's inputs changed: the code, countdown and flags start afresh, late replies are dropped. */
  reset(): void {
    this.beginRequest();
    this.countdown.stop();
    this.setState(EMPTY_CODE_FORM);
  }
}
