import Big from 'big.js';
import { textFor, type AppLocalizations } from '../../../core/l10n';
import { apiErrorOf, replyStatus } from '../../../core/net/api-error';
import { Notifier } from '../../../core/state';
import { uuidV4 } from '../../../core/uuid';
import type { WalletSummary, WithdrawalRecord } from '../../../data/wallet';
import {
  canSubmitEnteredAmount,
  limitsUnavailableText,
  validateWithdrawalAmount,
  withdrawalLimitsAllow,
} from './wallet-format';

/** Statuses under which the back-end has taken the withdrawal. */
const ACCEPTED = ['submitting', 'processing', 'awaiting_bank_finality', 'completed'];

export interface WithdrawState {
  readonly amountText: string;
  readonly limitsLoading: boolean;
  readonly submitting: boolean;
  /** The last outcome is unknown: the next tap looks it up before sending anything again. */
  readonly outcomePending: boolean;
  /** Fixed at the first submission and reused for every re-check. */
  readonly frozenAmount?: string;
}

export interface WithdrawDeps {
  readonly l10n: () => AppLocalizations;
  /** Reloads and answers the wallet summary (undefined when it cannot be had). */
  loadSummary(): Promise<WalletSummary | undefined>;
  /** The summary shown now. */
  currentSummary(): WalletSummary | undefined;
  /** The amount sheet; the amount with two decimals, or undefined when closed. */
  openAmountSheet(summary: WalletSummary, reason: string | undefined): Promise<string | undefined>;
  create(amount: string, key: string): Promise<WithdrawalRecord>;
  lookup(key: string): Promise<WithdrawalRecord | undefined>;
  /** After an accepted withdrawal: the success message, reloads, and the screen closes. */
  accepted(record: WithdrawalRecord): void;
  /** Reloads the summary after an outcome that did not close the screen. */
  reloadSummary(): Promise<void>;
  showError(text: string): void;
  isMounted(): boolean;
  disabledText(reason: string | undefined): string;
  /** The one line a failure is shown with. */
  errorText(failure: unknown): string;
}

/** Shortest decimal form: "100.50" → "100.5", "007" → "7". */
const shortest = (amount: string): string => new Big(amount.trim()).toString();

/**
 * One withdrawal from the withdraw screen. Every attempt of the screen goes under one key, made
 * once ("wd-" and a random UUID), so a repeated tap or a lost reply never moves money twice.
 */
export class WithdrawFlow extends Notifier<WithdrawState> {
  readonly idempotencyKey = `wd-${uuidV4()}`;

  constructor(private readonly deps: WithdrawDeps) {
    super({ amountText: '', limitsLoading: false, submitting: false, outcomePending: false });
  }

  private patch(changes: Partial<WithdrawState>): void {
    this.setState({ ...this.state, ...changes });
  }

  setAmount(amount: string): void {
    this.patch({ amountText: amount });
  }

  /** Both withdraw buttons: the amount sheet on fresh limits, or a re-check of an unknown outcome. */
  async openWithdrawAmount(): Promise<void> {
    const s = this.state;
    if (s.limitsLoading || s.submitting) return;
    if (s.outcomePending) return this.submitWithdrawal();
    this.patch({ limitsLoading: true });
    const summary = await this.deps.loadSummary();
    if (!this.deps.isMounted()) return;
    if (summary === undefined || !withdrawalLimitsAllow(summary)) {
      this.patch({ limitsLoading: false });
      this.deps.showError(limitsUnavailableText(this.deps.l10n()));
      return;
    }
    const reason = summary.withdrawalEnabled
      ? undefined
      : this.deps.disabledText(summary.withdrawalDisabledReason);
    const amount = await this.deps.openAmountSheet(summary, reason);
    if (!this.deps.isMounted()) return;
    this.patch({ limitsLoading: false });
    if (amount === undefined) return;
    this.patch({ amountText: amount });
    return this.submitWithdrawal();
  }

  async submitWithdrawal(): Promise<void> {
    const l10n = this.deps.l10n();
    const t = (zh: string, en: string) => textFor(l10n, zh, en);
    const awaiting = this.state.outcomePending;
    if (this.state.submitting) return;
    if (!awaiting && !canSubmitEnteredAmount(this.state.amountText, this.deps.currentSummary(), false)) {
      this.deps.showError(limitsUnavailableText(l10n));
      return;
    }
    this.patch({ submitting: true });
    try {
      if (!awaiting) {
        const summary = await this.deps.loadSummary();
        if (!this.deps.isMounted()) return;
        const problem =
          summary === undefined || !summary.withdrawalEnabled
            ? limitsUnavailableText(l10n)
            : validateWithdrawalAmount(this.state.amountText.trim(), summary, l10n);
        if (problem !== undefined) {
          this.patch({ submitting: false });
          this.deps.showError(problem);
          return;
        }
      }
      const amount = this.state.frozenAmount ?? shortest(this.state.amountText);
      this.patch({ frozenAmount: amount });
      let record = awaiting ? await this.deps.lookup(this.idempotencyKey) : undefined;
      record ??= await this.deps.create(amount, this.idempotencyKey);
      if (!this.deps.isMounted()) return;
      const status = record.status.toLowerCase();
      if (ACCEPTED.includes(status)) {
        this.patch({ outcomePending: false, submitting: false });
        this.deps.accepted(record);
        return;
      }
      this.patch({ outcomePending: true, submitting: false });
      await this.deps.reloadSummary();
      this.deps.showError(
        status === 'failed' || status === 'returned'
          ? t(
              '提现申请未成功受理，请查看提现记录。',
              'Withdrawal was not accepted. Please check your withdrawal records.',
            )
          : t(
              '正在确认提现申请结果，请稍后重试查询，请勿重复提交。',
              'Confirming your withdrawal result. Retry the check shortly; do not submit again.',
            ),
      );
    } catch (failure) {
      if (!this.deps.isMounted()) return;
      const status = replyStatus(failure);
      const uncertain = awaiting || status === undefined || status >= 500;
      this.patch({
        outcomePending: uncertain,
        submitting: false,
        ...(uncertain ? {} : { frozenAmount: undefined }),
      });
      void this.deps.loadSummary();
      const api = apiErrorOf(failure);
      const text = `${this.deps.errorText(failure)} ${api?.errorCode ?? ''} ${api?.message ?? ''}`;
      if (text.includes('MONEY_LOCK_ACTIVE'))
        this.deps.showError('钱包因判罚欠款已冻结，补足保证金后自动解除即可提现。');
      else if (uncertain)
        this.deps.showError(
          t(
            '正在确认提现申请结果，请稍后重试查询，请勿重复提交。',
            'Confirming your withdrawal result. Retry the check shortly; do not submit again.',
          ),
        );
      else this.deps.showError(this.deps.errorText(failure));
    }
  }
}
