/*
 * Runs the seller's deposit flows: choosing a channel, confirming, starting a top-up or first
 * payment, continuing a pending one, asking for a return, and closing or reopening the shop.
 * DepositFlow holds no deposit figures itself; it reads them from the deposit controller passed in
 * and asks that controller to load again after a change. Everything the user sees goes through
 * DepositPage, so the flow checks `mounted` after waits before it goes on. A payment usually
 * passes from channel choice through confirmation to runDepositPayment, which obtains an intent
 * from the repository and hands its link or token to Alipay or WeChat. The `busy` flag keeps two
 * starts from overlapping.
 */
import { textFor, type AppLocalizations } from '../../../core/l10n';
import {
  alipayDeepLink,
  isAlipayQrLink,
  isWechatInstalled,
  languageCodeOf,
  launchWechatMiniPay,
  PaymentChannel,
  paymentSettings,
  WechatLaunchError,
  type LaunchOverlay,
  type PaymentChannelChoice,
  type PaymentSettings,
} from '../../../core/payment';
import type { ChoosePaymentChannelOptions } from '../../../core/payment';
import { externalUrl, type ExternalUrl } from '../../../core/platform/external-url';
import type { WechatMini } from '../../../core/platform/wechat-mini';
import { Notifier } from '../../../core/state';
import { fenOrZero } from '../../../core/money';
import {
  DepositFailure,
  type ContributionIntent,
  type DepositChannel,
  type DepositRepository,
  type DepositSummary,
} from '../../../data/deposit';
import type { ShopReopenReply } from '../../../data/seller/seller-status';
import { listingHoldBreakdown, type ListingHoldBreakdown } from './deposit-figures';
import { type DepositState } from './deposit-state';

/** What the return-status dialog answers: close the shop, or the return request was submitted. */
export type DepositRefundAction = 'goCloseShop' | 'submitted';

/**
 * Without a breakdown the dialog has just its title and message; the continue flow passes
 * undefined because the amount was settled when that payment was started.
 */
export interface DepositConfirmInput {
  readonly title: string;
  readonly message: string;
  readonly breakdown: ListingHoldBreakdown | undefined;
}

/** The dialogs, sheets and toasts the deposit flows ask through; the screen gives them. */
export interface DepositPage {
  /** False once the screen is gone; nothing is shown after that. */
  readonly mounted: boolean;
  readonly l10n: AppLocalizations;
  /**
   * Undefined means the sheet was closed without a choice, which ends the flow quietly.
   */
  chooseChannel(options: ChoosePaymentChannelOptions): Promise<PaymentChannelChoice | undefined>;
  /** True for "改用支付宝". */
  showWechatMissingDialog(): Promise<boolean>;
  /**
   * The caller gets a handle and has to take the overlay down itself when the WeChat launch fails.
   */
  showLaunchOverlay(): LaunchOverlay;
  /** True only for "支付宝支付"; the tick box runs `onDepositConsentToggled`. */
  showDepositConfirm(input: DepositConfirmInput): Promise<boolean>;
  /** The rules gate before a first payment: true only after `consent` succeeded. */
  showDepositRulesGate(consent: () => Promise<void>): Promise<boolean>;
  /** The return-status dialog; undefined when closed without a choice. */
  showReturnStatus(
    summary: DepositSummary,
    status: Readonly<Record<string, unknown>>,
  ): Promise<DepositRefundAction | undefined>;
  showCloseShopDialog(): Promise<boolean>;
  showReopenConfirm(restUntil: string | undefined): Promise<boolean>;
  showToast(text: string): void;
  /**
   * Takes any thrown value or plain text; the fallback is the localized sentence that goes with
   * it.
   */
  showErrorToast(failure: unknown, fallback?: string): void;
}

/**
 * Observable state of the flow. It is replaced as a whole through #set, so listeners get a new
 * object on each change.
 */
export interface DepositFlowState {
  /** A payment is being started: buttons are disabled and the launch overlay shows. */
  readonly busy: boolean;
  /** The tick of the agreement in the confirmation dialog; it stays for the life of the screen. */
  readonly agreed: boolean;
}

/**
 * Narrows the repository to the calls used here, so a caller can supply a plain object with these
 * methods.
 */
type Calls = Pick<
  DepositRepository,
  | 'startBaseOnboarding'
  | 'startTopUp'
  | 'fetchContribution'
  | 'recordDepositConsent'
  | 'fetchReturnStatus'
  | 'closeShop'
>;

/**
 * The page, calls, deposit and movements are required. The optional links, settings,
 * wechatInstalled and sleep are replaced by the platform's own at the moment of use, and without
 * `shop` the reopen flow does nothing.
 */
export interface DepositFlowDeps {
  readonly page: DepositPage;
  readonly calls: Calls;
  readonly deposit: { readonly state: DepositState; loadDeposit(): Promise<void> };
  readonly movements: { loadMovements(): Promise<void> };
  readonly shop?: {
    readonly state: { readonly application: { readonly restUntil?: string } | null };
    reopenShop(): Promise<ShopReopenReply>;
  };
  /** The goods value of the listing the top-up must cover, in fen. */
  readonly requestedFen?: number;
  /** Called when a payment app was opened: the next return to the app reloads. */
  readonly launched?: () => void;
  readonly links?: ExternalUrl;
  readonly wechat?: WechatMini;
  readonly settings?: PaymentSettings;
  readonly wechatInstalled?: () => Promise<boolean>;
  readonly sleep?: (ms: number) => Promise<void>;
}

/** Polls of a contribution's link, and the wait after each one that has none. */
export const LINK_POLLS = 40;
/**
 * With 40 polls there are 39 waits, so the waits add up to 39 × 1500 ms = 58.5 s, plus the time of
 * the requests. That agrees with the minute named in LINK_PENDING; change the two together.
 */
export const LINK_POLL_MS = 1500;

/**
 * Statuses after which no link can be expected, so polling stops at once instead of running out
 * its attempts.
 */
const FINAL_LAUNCH_FAILURES = new Set(['FAILED_FINAL', 'CANCELLED']);
/** These two exist in Chinese only. */
const LINK_PENDING = '支付链接生成中（约需 1 分钟），稍后回到本页点「继续支付宝缴纳」即可';
const launchFailed = (status: string) => `缴纳发起失败（${status}），请重试或联系客服`;

/**
 * Maps to the repository's channel names; a channel other than WeChat becomes 'alipay'.
 */
const wireOf = (channel: PaymentChannel): DepositChannel =>
  channel === PaymentChannel.wechat ? 'wechat' : 'alipay';

/** The deposit amount in fen, 0 when it is not an amount. */
export const paidFenOf = (summary: DepositSummary | undefined): number => fenOrZero(summary?.depositAmount);

/** The deposit screen's payment, refund, closing and reopening flows. */
export class DepositFlow extends Notifier<DepositFlowState> {
  /**
   * Kept as one object and read at the time of use, so the summary and pending link are the
   * controller's current ones rather than copies from construction.
   */
  readonly #d: DepositFlowDeps;
  /** The rules were read and consented to on this screen: a further payment does not ask again. */
  #rulesAccepted = false;

  constructor(deps: DepositFlowDeps) {
    super({ busy: false, agreed: false });
    this.#d = deps;
  }

  get #page(): DepositPage {
    return this.#d.page;
  }

  /**
   * Picks the Chinese or English text by the page's localization at the time of the call.
   */
  #t(zh: string, en: string): string {
    return textFor(this.#page.l10n, zh, en);
  }

  get #summary(): DepositSummary | undefined {
    return this.#d.deposit.state.summary;
  }

  /**
   * True for a top-up that must cover a certain listing. Undefined, 0 and negative values all
   * count as no request.
   */
  get #requested(): boolean {
    return this.#d.requestedFen !== undefined && this.#d.requestedFen > 0;
  }

  /**
   * Needs both a status other than 'unpaid' and a positive amount. A summary marked 'paid' with
   * amount 0 gives false, so runDepositPayment takes the first-payment path for it unless a
   * listing amount was requested.
   */
  get #hasBase(): boolean {
    const s = this.#summary;
    return s !== undefined && s.depositStatus !== 'unpaid' && paidFenOf(s) > 0;
  }

  /**
   * Looks at the amount alone, not the status. It decides whether the rules gate comes first; a
   * summary that has not loaded counts as no deposit.
   */
  get #noDeposit(): boolean {
    return paidFenOf(this.#summary) <= 0;
  }

  /**
   * Starts both loads without waiting for them, so the flow can end while the figures and the
   * ledger are still being fetched.
   */
  #reload(): void {
    void this.#d.deposit.loadDeposit();
    void this.#d.movements.loadMovements();
  }

  /**
   * A flow can finish after its screen has disposed the notifier; the check turns such a late
   * change into nothing.
   */
  #set(change: Partial<DepositFlowState>): void {
    if (!this.disposed) this.setState({ ...this.state, ...change });
  }

  /**
   * A DepositFailure carries a text meant for the user, so its message is passed on; other
   * failures go to the page unchanged, along with the fallback.
   */
  #showFailure(failure: unknown, fallback: string): void {
    this.#page.showErrorToast(failure instanceof DepositFailure ? failure.message : failure, fallback);
  }

  /**
   * Ends in a channel that can be used now, or undefined when the user backed out. WeChat is
   * returned only after the installed check; when it is missing, the user may switch to Alipay in
   * a dialog.
   */
  async chooseDepositChannel(): Promise<PaymentChannel | undefined> {
    const choice = await this.#page.chooseChannel({
      allowTestCashier: false,
      current: PaymentChannel.alipay,
    });
    if (choice === undefined) return undefined;
    // A choice that names no channel is treated as Alipay, the one preselected in the sheet.
    const channel = choice.channel ?? PaymentChannel.alipay;
    if (channel !== PaymentChannel.wechat) return PaymentChannel.alipay;
    if (await this.#wechatInstalled()) return PaymentChannel.wechat;
    if (!this.#page.mounted) return undefined;
    // `mounted` is read after the dialog has answered, because the screen may have gone while it
    // was open.
    return (await this.#page.showWechatMissingDialog()) && this.#page.mounted
      ? PaymentChannel.alipay
      : undefined;
  }

  /**
   * Without an override the optional call gives undefined, and `??` then asks the platform. An
   * override that answers false is still a promise, so its answer stands.
   */
  #wechatInstalled(): Promise<boolean> {
    return this.#d.wechatInstalled?.() ?? isWechatInstalled(this.#d.wechat);
  }

  async startDepositPayment(): Promise<void> {
    const channel = await this.chooseDepositChannel();
    if (channel !== undefined && this.#page.mounted) await this.confirmDepositPayment(channel);
  }

  /**
   * Three ways to the payment: with no deposit yet the rules gate must be passed, a WeChat top-up
   * starts directly, and an Alipay top-up asks for confirmation with the breakdown.
   */
  async confirmDepositPayment(channel: PaymentChannel): Promise<void> {
    let accepted: boolean;
    if (this.#noDeposit) {
      // Once accepted on this screen, the gate is skipped for a second attempt, for example after
      // the payment app was closed unpaid. The consent call is handed to the gate, which runs it
      // before answering true.
      accepted = this.#rulesAccepted || (await this.#page.showDepositRulesGate(() => this.#recordConsent()));
      // A refusal stores false, so the next attempt shows the gate again.
      this.#rulesAccepted = accepted;
    } else if (channel === PaymentChannel.wechat) {
      await this.runDepositPayment(channel);
      return;
    } else {
      // Both messages name Alipay, which holds because WeChat has already left in the branch
      // above. The wording depends on whether a listing amount was requested.
      accepted = await this.showDepositConfirm(
        this.#requested
          ? this.#t(
              '上架该挂单需按货值占用保证金，当前余额不足。确认通过支付宝补缴差额？',
              'Listing this offer requires deposit held against its value, and your balance is short. Top up the difference via Alipay?',
            )
          : this.#t(
              '按当前上架占用补足保证金缺口，确认通过支付宝补缴？',
              'Top up the deposit shortfall for your current listings via Alipay?',
            ),
        this.#t('补缴保证金', 'Top Up Deposit'),
        listingHoldBreakdown(this.#summary, this.#page.l10n),
      );
    }
    if (accepted && this.#page.mounted) await this.runDepositPayment(channel);
  }

  /**
   * Shared by the rules gate and the agreement tick, so both record consent through the same call.
   */
  async #recordConsent(): Promise<void> {
    await this.#d.calls.recordDepositConsent();
  }

  /**
   * Takes the message before the title, so the order of the two strings matters to callers.
   * Comparing with true makes any other answer count as a refusal.
   */
  showDepositConfirm(
    message: string,
    title: string,
    breakdown: ListingHoldBreakdown | undefined,
  ): Promise<boolean> {
    return this.#page.showDepositConfirm({ title, message, breakdown }).then((r) => r === true);
  }

  /** The agreement tick: each tick records the consent again; a failed one is taken back. */
  async onDepositConsentToggled(value: boolean): Promise<void> {
    // The tick shows at once, before the request is answered, and is undone below if recording
    // fails.
    this.#set({ agreed: value });
    // Removing the tick is local and sends nothing.
    if (!value) return;
    try {
      await this.#recordConsent();
    } catch (failure) {
      if (!this.#page.mounted) return;
      this.#set({ agreed: false });
      this.#page.showErrorToast(
        failure,
        this.#t('记录协议同意失败，请重试', 'Failed to record agreement consent, please retry'),
      );
    }
  }

  /**
   * Creates the intent and opens the payment app. The busy check and the set below have no await
   * between them, so a second tap cannot slip in; busy then lasts until the app was launched or
   * the attempt failed, link polling included.
   */
  async runDepositPayment(channel: PaymentChannel): Promise<void> {
    if (this.state.busy) return;
    this.#set({ busy: true });
    try {
      const wire = wireOf(channel);
      let intent: ContributionIntent;
      // A requested listing amount leads to a top-up even when nothing has been paid yet. Without
      // one, an existing base deposit means top-up and its absence means the first payment.
      if (this.#requested || this.#hasBase) {
        intent = await this.#d.calls.startTopUp(this.#requested ? this.#d.requestedFen : undefined, wire);
      } else {
        intent = await this.#d.calls.startBaseOnboarding(wire);
      }
      // Nothing is left to pay, so no app is opened; the screen reports it and loads the figures
      // again.
      if (intent.satisfied) {
        if (this.#page.mounted) {
          this.#page.showToast(
            this.#requested
              ? this.#t(
                  '保证金已满足该挂单要求，请返回重新上架',
                  "Deposit now meets this offer's requirement. Please go back and list again.",
                )
              : this.#t(
                  '保证金已充足，上架占用不足时会自动提示补缴',
                  "Your deposit is sufficient. We'll prompt a top-up automatically if a listing runs short.",
                ),
          );
          this.#reload();
        }
      } else if (channel === PaymentChannel.wechat) {
        await this.launchWechatForDeposit(intent.payToken);
      } else {
        // Polling happens only when the intent came without a link. Its DepositFailure, for a
        // closed intent or for running out of polls, lands in the catch below.
        const link = intent.launchUrl ?? (await this.waitForLaunchUrl(intent.intentId));
        await this.openAlipayForDeposit(link);
      }
    } catch (failure) {
      if (this.#page.mounted) {
        this.#showFailure(failure, this.#t('发起保证金缴纳失败', 'Failed to start deposit payment'));
        // The intent may have been created before the failure, and loading the deposit also looks
        // for a pending link that the user can continue with.
        void this.#d.deposit.loadDeposit();
      }
    } finally {
      if (this.#page.mounted) this.#set({ busy: false });
    }
  }

  /** Polls the intent until it has a link; a closed intent or 40 polls without one fail. */
  async waitForLaunchUrl(intentId: string): Promise<string> {
    // Replaceable so that the waits need not take real time.
    const sleep = this.#d.sleep ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));
    for (let attempt = 1; attempt <= LINK_POLLS; attempt++) {
      const reply = await this.#d.calls.fetchContribution(intentId);
      // The reply is untyped; anything that is not an object is read as having neither link nor
      // status, which simply leads to another poll.
      const o = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {};
      if (typeof o.launch_url === 'string' && o.launch_url !== '') return o.launch_url;
      const status = typeof o.status === 'string' ? o.status : '';
      if (FINAL_LAUNCH_FAILURES.has(status)) throw new DepositFailure(launchFailed(status));
      // No wait after the last poll, since nothing would be asked after it.
      if (attempt < LINK_POLLS) await sleep(LINK_POLL_MS);
    }
    throw new DepositFailure(LINK_PENDING);
  }

  /** Opens Alipay with an https QR link of Alipay's host; any other link is refused. */
  async openAlipayForDeposit(link: string | undefined): Promise<void> {
    const settings = this.#d.settings ?? paymentSettings();
    if (link === undefined || !isAlipayQrLink(link, settings)) {
      this.#page.showToast(this.#t('后端返二维码格式异常', 'Invalid QR code returned by server'));
      return;
    }
    let opened: boolean;
    try {
      // Building the deep link and opening it share one try, so an exception ends in the same
      // message as an answer of false.
      opened = await (this.#d.links ?? externalUrl()).open(alipayDeepLink(link, settings));
    } catch {
      opened = false;
    }
    if (opened) {
      // Reported only after a successful opening; otherwise the next return to the app would
      // reload for a payment that never began.
      this.#d.launched?.();
      this.#page.showToast(
        this.#t(
          '已跳转支付宝，缴纳完成后回到这里保证金会自动刷新',
          'Opened Alipay. Your deposit will refresh automatically when you return after paying.',
        ),
      );
    } else {
      this.#page.showErrorToast(
        this.#t(
          '拉起支付宝失败，请确认已安装支付宝',
          'Failed to open Alipay. Please make sure Alipay is installed.',
        ),
      );
    }
  }

  /**
   * Hands the token to WeChat's mini program behind a launch overlay. An absent or empty token is
   * reported before the overlay appears.
   */
  async launchWechatForDeposit(payToken: string | undefined): Promise<void> {
    const fallback = this.#t('发起保证金缴纳失败', 'Failed to start deposit payment');
    if (payToken === undefined || payToken === '') {
      if (this.#page.mounted) this.#page.showErrorToast('empty pay_token', fallback);
      return;
    }
    const overlay = this.#page.showLaunchOverlay();
    try {
      await launchWechatMiniPay(
        payToken,
        languageCodeOf(this.#page.l10n.localeName),
        this.#d.wechat,
        this.#d.settings,
      );
      // Resolving means the launch went through, not that the deposit was paid; the payment shows
      // up with a later reload.
      if (this.#page.mounted) this.#d.launched?.();
    } catch (failure) {
      // Launch problems are reported here. Any other exception goes on to runDepositPayment, whose
      // catch shows it and reads the deposit again.
      if (!(failure instanceof WechatLaunchError)) throw failure;
      // The overlay may already be gone by now, hence the check before removing it.
      if (overlay.active) overlay.remove();
      if (this.#page.mounted) this.#page.showErrorToast(failure, fallback);
    }
  }

  async continueDepositPayment(): Promise<void> {
    const channel = await this.chooseDepositChannel();
    if (channel === undefined || !this.#page.mounted) return;
    await this.#continueWith(channel);
  }

  /**
   * Alipay goes on with the link already stored, while WeChat needs a token and therefore goes
   * through runDepositPayment for an intent.
   */
  async #continueWith(channel: PaymentChannel): Promise<void> {
    const accepted = await this.showDepositConfirm(
      this.#t(
        '有一笔保证金缴纳已发起、支付链接已就绪，确认继续通过支付宝完成缴纳？',
        'A deposit payment has been started and the payment link is ready. Continue and complete it via Alipay?',
      ),
      this.#t('继续保证金缴纳', 'Continue Deposit Payment'),
      undefined,
    );
    if (!accepted || !this.#page.mounted) return;
    if (channel === PaymentChannel.wechat) {
      await this.runDepositPayment(channel);
      return;
    }
    // Read after the dialog rather than before, because a reload in the meantime may have replaced
    // or cleared the link.
    const link = this.#d.deposit.state.pendingLaunchUrl;
    if (link === undefined || link === '' || this.state.busy) return;
    // openAlipayForDeposit does not touch `busy`, so it is set around the call here;
    // runDepositPayment does this for the other path.
    this.#set({ busy: true });
    try {
      await this.openAlipayForDeposit(link);
    } catch (failure) {
      this.#page.showErrorToast(failure, this.#t('拉起支付宝失败', 'Failed to open Alipay'));
    } finally {
      this.#set({ busy: false });
    }
  }

  /** The channel row: WeChat when it is installed, else the offer to pay with Alipay. */
  async payDepositWithWechat(): Promise<void> {
    const installed = await this.#wechatInstalled();
    if (!this.#page.mounted) return;
    if (installed) {
      // A seller with a deposit goes straight to payment; one without goes through
      // confirmDepositPayment for the rules gate.
      if (paidFenOf(this.#summary) > 0) await this.runDepositPayment(PaymentChannel.wechat);
      else await this.confirmDepositPayment(PaymentChannel.wechat);
      return;
    }
    if (!(await this.#page.showWechatMissingDialog()) || !this.#page.mounted) return;
    // Having accepted Alipay instead, the seller continues a payment that already has a link
    // before a new one is started.
    const pending = this.#d.deposit.state.pendingLaunchUrl;
    if (pending !== undefined && pending !== '') await this.#continueWith(PaymentChannel.alipay);
    else await this.confirmDepositPayment(PaymentChannel.alipay);
  }

  /** "申请退还": the return status, then the close-shop confirmation or the submitted request. */
  async requestDepositReturn(): Promise<void> {
    const summary = this.#summary;
    // The dialog needs the summary, so nothing happens until one has loaded.
    if (summary === undefined) return;
    let status: Readonly<Record<string, unknown>>;
    try {
      status = await this.#d.calls.fetchReturnStatus();
    } catch (failure) {
      if (this.#page.mounted) this.#page.showErrorToast(failure, this.#t('加载失败', 'Failed to load'));
      return;
    }
    if (!this.#page.mounted) return;
    const action = await this.#page.showReturnStatus(summary, status);
    if (!this.#page.mounted || action === undefined) return;
    if (action === 'goCloseShop') {
      await this.confirmCloseShop();
      return;
    }
    // What remains is 'submitted': the dialog has already sent the request, so here it is only
    // acknowledged and the figures are read again.
    this.#page.showToast(
      this.#t('退还申请已提交，等待平台审核', 'Refund request submitted, pending platform review'),
    );
    this.#reload();
  }

  /**
   * Asks first, then closes. If the screen went away during the call, the shop is closed all the
   * same and just the toast and reload are dropped.
   */
  async confirmCloseShop(): Promise<void> {
    if (!(await this.#page.showCloseShopDialog()) || !this.#page.mounted) return;
    try {
      await this.#d.calls.closeShop();
      if (!this.#page.mounted) return;
      this.#page.showToast(this.#t('店铺已关闭，进入退还冷静期', 'Shop closed; cooling-off period started'));
      this.#reload();
    } catch (failure) {
      if (this.#page.mounted) {
        this.#page.showErrorToast(
          failure,
          this.#t('关店失败，请重试', 'Could not close the shop, please retry'),
        );
      }
    }
  }

  /** Reopens a resting shop after its confirmation; says how many listings the deposit left off sale. */
  async reopenShopFlow(): Promise<void> {
    const shop = this.#d.shop;
    if (shop === undefined) return;
    if (!(await this.#page.showReopenConfirm(shop.state.application?.restUntil))) return;
    try {
      const reply = await shop.reopenShop();
      if (!this.#page.mounted) return;
      // With 0 skipped listings the reopening succeeds without a toast.
      const n = reply.skippedInsufficient;
      if (n > 0) {
        this.#page.showToast(
          this.#t(
            `已恢复营业，${n} 个挂单因保证金不足暂未上架，请补缴后再上架`,
            `Reopened. ${n} listing(s) stayed delisted due to insufficient deposit; top up to relist.`,
          ),
        );
      }
    } catch (failure) {
      if (this.#page.mounted) this.#page.showErrorToast(failure);
    }
  }

  // The names the screens use for the same flows.
  switchDepositChannel = (): Promise<void> => this.payDepositWithWechat();
  /**
   * Arrow fields keep `this` when a screen passes them on as bare callbacks, which a prototype
   * method would lose.
   */
  startDepositReturn = (): Promise<void> => this.requestDepositReturn();
  setAgreementConsent = (value: boolean): Promise<void> => this.onDepositConsentToggled(value);
}
