/*
 * Runs the seller's payout-card work: adding a card, unbinding one, and requesting a change of the
 * settlement card with an SMS code. Dialogs, toasts and repository calls come in through one
 * injected set of dependencies, and the two controllers keep their form entries in immutable
 * Notifier state. Both submitting flows go in the same order: check the entries, show the
 * sensitive-information notice, record the consent, then send. After an await the controllers look
 * at disposed, and the unbind handler asks shown(), before touching the screen, since it may have
 * closed meanwhile.
 */
import { textFor, type AppLocalizations } from '../../../core/l10n';
import { Notifier } from '../../../core/state';
import type { SellerBankAccount, SettleCardChangeBody, WalletRepository } from '../../../data/wallet';
import { CodeCountdown } from '../../shared/countdown';
import type { Shown } from '../orders/small-handlers';

/** The screen pieces the payout-card handlers use, injected so that fakes can stand in. */
export interface PayoutCardDeps {
  readonly l10n: AppLocalizations;
  /**
   * Narrowed to the four calls used here, so a fake needs to supply no more of the repository.
   */
  readonly repo: Pick<
    WalletRepository,
    'addBankAccount' | 'removeBankAccount' | 'requestSettleCardCode' | 'submitSettleCardChange'
  >;
  /** The sensitive-information notice: true only when the seller agrees. */
  askSensitiveConsent(): Promise<boolean>;
  /** Records the "sensitive_bank_card" consent. */
  recordSensitiveConsent(): Promise<void>;
  /**
   * May resolve to undefined as well as false; callers must compare with true.
   */
  confirm(title: string, message: string, confirmLabel: string): Promise<boolean | undefined>;
  toast(text: string): void;
  /**
   * Takes a caught error or an already localized message; the checks in this code pass strings.
   */
  errorToast(failure: unknown): void;
}

/** The add form's bank choices, in their order (Chinese names only). */
export const PAYOUT_BANKS = Object.freeze([
  '中国银行',
  '工商银行',
  '农业银行',
  '建设银行',
  '招商银行',
  '交通银行',
  '邮政储蓄银行',
  '其它',
] as const);

/** Whether "确认添加" may send: two name characters and eight card characters, trimmed. */
export function bankCardCanAdd(name: string, cardNumber: string): boolean {
  // Spreading the name counts code points rather than UTF-16 units, so a rare character stored as
  // a surrogate pair counts as one, not two.
  return [...name.trim()].length >= 2 && cardNumber.trim().length >= 8;
}

/** Only digits, at most 30 of them. */
export const cardDigits = (text: string): string => text.replace(/\D+/g, '').slice(0, 30);

/** The tail of an account number as shown: "**** 5678"; no full number is shown anywhere. */
export function accountTail(accountNo: string): string {
  const digits = accountNo.replace(/\D+/g, '');
  // With fewer than four digits slice(-4) returns what there is: "12" gives "**** 12". Text
  // without digits gives an empty tail rather than bare asterisks.
  return digits === '' ? '' : `**** ${digits.slice(-4)}`;
}

/** An account id that may go into a path: the reader turns a missing id into "null". */
export const unbindableId = (id: string): boolean => id.trim() !== '' && id !== 'null';

export interface AddBankCardState {
  /**
   * A corporate account is 'company' here but 'corporate' in the settlement change. The values go
   * into the requests as they are, so the two must not be mixed.
   */
  readonly accountType: 'personal' | 'company';
  readonly holderName: string;
  readonly cardNumber: string;
  readonly bankName: string;
  readonly submitting: boolean;
}

/** The add-card sheet: its entries and "确认添加". */
export class AddBankCardController extends Notifier<AddBankCardState> {
  constructor(
    private readonly deps: PayoutCardDeps,
    private readonly reload: () => Promise<void>,
  ) {
    super({
      accountType: 'personal',
      holderName: '',
      cardNumber: '',
      bankName: PAYOUT_BANKS[0],
      submitting: false,
    });
  }

  get canAdd(): boolean {
    return !this.state.submitting && bankCardCanAdd(this.state.holderName, this.state.cardNumber);
  }

  edit(change: Partial<Omit<AddBankCardState, 'submitting'>>): void {
    const next = { ...this.state, ...change };
    // Normalizing on entry means the state holds digits only: "6222 0202 0202" is kept as
    // "622202020202". The test is against undefined, not falsiness, so that an empty string still
    // clears the field.
    if (change.cardNumber !== undefined) next.cardNumber = cardDigits(change.cardNumber);
    this.setState(next);
  }

  /** True when the card was added and the sheet may close. */
  async addBankCard(): Promise<boolean> {
    if (!this.canAdd) return false;
    const { deps } = this;
    // The notice can stay open for a while, so disposal is checked again once it is answered.
    if (!(await deps.askSensitiveConsent()) || this.disposed) return false;
    try {
      // The consent must be on record before any card detail is sent; if recording fails, the add
      // stops here with the entries unchanged.
      await deps.recordSensitiveConsent();
    } catch (error) {
      if (!this.disposed) deps.errorToast(error);
      return false;
    }
    if (this.disposed) return false;
    // Turned off again only in the catch below. After a successful add it stays true, which keeps
    // canAdd false.
    this.setState({ ...this.state, submitting: true });
    const s = this.state;
    try {
      await deps.repo.addBankAccount({
        accountName: s.holderName.trim(),
        accountNo: s.cardNumber.trim(),
        accountType: s.accountType,
        bankName: s.bankName,
      });
      await this.reload();
    } catch (error) {
      if (!this.disposed) {
        this.setState({ ...this.state, submitting: false });
        deps.errorToast(error);
      }
      return false;
    }
    if (!this.disposed) deps.toast(textFor(deps.l10n, '已添加收款卡', 'Bank card added'));
    return true;
  }
}

/** A listed card's unbind: the confirmation, then the removal and the list's reload. */
export async function unbindBankCard(
  account: SellerBankAccount,
  deps: PayoutCardDeps,
  reload: () => Promise<void>,
  shown: Shown,
): Promise<void> {
  // The id goes into the removal request, so an unusable one ends here, before the seller is asked
  // anything.
  if (!unbindableId(account.id)) return;
  const t = (zh: string, en: string) => textFor(deps.l10n, zh, en);
  const bank = account.bankName ?? '';
  const tail = accountTail(account.accountNo);
  const ok = await deps.confirm(
    t('解绑收款卡', 'Unbind card'),
    t(`确认解绑 ${bank} ${tail}？`, `Unbind ${bank} ${tail}?`),
    t('解绑', 'Unbind'),
  );
  if (ok !== true) return;
  try {
    // Removal is awaited before the reload, so the list is read after the card is gone. A failure
    // in either step reaches the same catch.
    await deps.repo.removeBankAccount(account.id);
    await reload();
    if (shown()) deps.toast(t('已解绑', 'Unbound'));
  } catch (error) {
    if (shown()) deps.errorToast(error);
  }
}

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. 13912345678 matches; 12812345678 fails on its
 * second digit, and inner spaces or a country prefix fail too.
 */
export const HOLDER_PHONE = /^1[3-9]\d{9}$/;

export type SettleCardField =
  | 'accountName'
  | 'cardNumber'
  | 'bankName'
  | 'bankCode'
  | 'branch'
  | 'branchCode'
  | 'province'
  | 'city'
  | 'holderPhone'
  | 'code';

export interface SettleCardChangeState {
  readonly accountType: 'personal' | 'corporate';
  readonly fields: Readonly<Record<SettleCardField, string>>;
  readonly submitting: boolean;
  readonly sendingCode: boolean;
  readonly codeSent: boolean;
  /**
   * The trimmed phone the last code went to; blank before a code is sent, after a reset, and for a
   * corporate account.
   */
  readonly codePhone: string;
  readonly countdown: number;
}

/**
 * Typed as a full Record, so a new SettleCardField will not compile until it gets an entry here.
 * Controllers share this object as their starting fields, so edits must copy it, as edit() does,
 * and not write into it.
 */
const EMPTY_FIELDS: Record<SettleCardField, string> = {
  accountName: '',
  cardNumber: '',
  bankName: '',
  bankCode: '',
  branch: '',
  branchCode: '',
  province: '',
  city: '',
  holderPhone: '',
  code: '',
};

/** The body sent for a change: trimmed texts, nullable members as null when blank. */
export function settleCardChangeBody(s: SettleCardChangeState): SettleCardChangeBody {
  const f = (k: SettleCardField) => s.fields[k].trim();
  const orNull = (k: SettleCardField) => (f(k) === '' ? null : f(k));
  return {
    otp_code: f('code'),
    bank_account_type: s.accountType,
    bank_account_name: f('accountName'),
    bank_card_no: f('cardNumber'),
    bank_name: f('bankName'),
    bank_branch: orNull('branch'),
    bank_code: orNull('bankCode'),
    bank_branch_code: orNull('branchCode'),
    bank_open_province: f('province'),
    bank_open_city: f('city'),
    bank_holder_phone: orNull('holderPhone'),
  };
}

/** "更换结算卡": the form, the code button with its 60 s countdown and the submit button. */
export class SettleCardChangeController extends Notifier<SettleCardChangeState> {
  /**
   * The remaining seconds live in this controller's state; the countdown reads and writes them
   * through these two callbacks. A tick that arrives after disposal is dropped.
   */
  private readonly countdown = new CodeCountdown(
    () => this.state.countdown,
    (countdown) => {
      if (!this.disposed) this.setState({ ...this.state, countdown });
    },
  );

  constructor(private readonly deps: PayoutCardDeps) {
    super({
      accountType: 'personal',
      fields: EMPTY_FIELDS,
      submitting: false,
      sendingCode: false,
      codeSent: false,
      codePhone: '',
      countdown: 0,
    });
  }

  private t(zh: string, en: string): string {
    return textFor(this.deps.l10n, zh, en);
  }

  edit(field: SettleCardField, value: string): void {
    this.setState({ ...this.state, fields: { ...this.state.fields, [field]: value } });
    // A code is only good for the phone it was sent to.
    const s = this.state;
    // The phone is compared trimmed, so adding a trailing space keeps the code. Corporate codes
    // are requested without a phone, so phone edits leave them alone.
    if (
      field === 'holderPhone' &&
      s.codeSent &&
      s.accountType === 'personal' &&
      value.trim() !== s.codePhone
    ) {
      this.resetCode();
    }
  }

  chooseType(type: 'personal' | 'corporate'): void {
    // Choosing the current type again must not discard a code that was already sent.
    if (type === this.state.accountType) return;
    this.setState({ ...this.state, accountType: type });
    this.resetCode();
  }

  private resetCode(): void {
    // The timer is stopped before the number is zeroed, so no later tick can write over the 0 that
    // allows a new request.
    this.countdown.stop();
    this.setState({
      ...this.state,
      fields: { ...this.state.fields, code: '' },
      codeSent: false,
      codePhone: '',
      countdown: 0,
    });
  }

  /** "获取验证码". */
  async sendSettleCardCode(): Promise<void> {
    const s = this.state;
    if (s.countdown > 0 || s.sendingCode) return;
    const phone = s.fields.holderPhone.trim();
    if (s.accountType === 'personal') {
      if (phone === '') {
        this.deps.errorToast(
          this.t(
            '私户须填写持卡人银行预留手机号',
            "Personal account requires the card holder's reserved phone",
          ),
        );
        return;
      }
      if (!HOLDER_PHONE.test(phone)) {
        this.deps.errorToast(
          this.t('持卡人银行预留手机号格式不正确', "Invalid card holder's reserved phone number"),
        );
        return;
      }
    }
    this.setState({ ...this.state, sendingCode: true });
    try {
      await this.deps.repo.requestSettleCardCode(
        s.accountType,
        s.accountType === 'personal' ? phone : undefined,
      );
      if (!this.disposed) {
        this.deps.toast(this.t('验证码已发送', 'Code sent'));
        // Spreads this.state, not the earlier snapshot, so that fields typed while the request was
        // under way are kept.
        this.setState({
          ...this.state,
          codeSent: true,
          codePhone: s.accountType === 'personal' ? phone : '',
        });
        // Started only after the request succeeded; a failed one leaves the countdown at 0 and the
        // seller can retry at once.
        this.countdown.start();
      }
    } catch (error) {
      if (!this.disposed) this.deps.errorToast(error);
    } finally {
      if (!this.disposed) this.setState({ ...this.state, sendingCode: false });
    }
  }

  /** "提交换卡申请": true once the request is made and the screen may close with true. */
  async submitSettleCardChange(): Promise<boolean> {
    const s = this.state;
    if (s.submitting) return false;
    const f = (k: SettleCardField) => s.fields[k].trim();
    // Fields both account types need. The holder phone and the branch clearing number depend on
    // the type and are checked separately below, so a blank code is reported before either of
    // them.
    const required: SettleCardField[] = ['code', 'accountName', 'cardNumber', 'bankName', 'province', 'city'];
    if (required.some((k) => f(k) === '')) {
      this.deps.errorToast(
        this.t('请填写完整信息并完成短信验证', 'Please complete all fields and SMS verification'),
      );
      return false;
    }
    if (s.accountType === 'personal' && f('holderPhone') === '') {
      this.deps.errorToast(
        this.t(
          '私户须填写持卡人银行预留手机号',
          "Personal account requires the card holder's reserved phone",
        ),
      );
      return false;
    }
    if (s.accountType === 'corporate' && f('branchCode') === '') {
      this.deps.errorToast(
        this.t('对公账户须填写 12 位支行联行号', 'Corporate account requires a 12-digit branch clearing no.'),
      );
      return false;
    }
    // Asked only after the checks above pass, so an incomplete form never brings up the notice.
    if (!(await this.deps.askSensitiveConsent()) || this.disposed) return false;
    try {
      await this.deps.recordSensitiveConsent();
    } catch (error) {
      if (!this.disposed) this.deps.errorToast(error);
      return false;
    }
    if (this.disposed) return false;
    this.setState({ ...this.state, submitting: true });
    try {
      await this.deps.repo.submitSettleCardChange(settleCardChangeBody(this.state));
      if (this.disposed) return false;
      this.deps.toast(
        this.t(
          '换卡申请已提交，审核核验及激活成功后生效',
          'Request submitted; effective after review, verification and activation',
        ),
      );
      return true;
    } catch (error) {
      if (!this.disposed) this.deps.errorToast(error);
      return false;
    } finally {
      // Runs after the returns above as well, so submitting is cleared on success and on failure
      // alike while the controller is live.
      if (!this.disposed) this.setState({ ...this.state, submitting: false });
    }
  }

  protected override onDispose(): void {
    // Without this the timer could go on running after the screen has closed.
    this.countdown.stop();
  }
}
