/*
 * Drives a DepositFlow through paying, returning the deposit, closing the shop and reopening it,
 * with its page, server calls, links and clock replaced by fakes. Each test builds its own flow
 * with setup(), calls one or more of the flow's entry methods and then reads what was recorded.
 * Dialogs and toasts land in one ordered list, so a test can check both what the seller saw and in
 * which order. Requests, opened links, waits and reloads are recorded separately.
 */
import { describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { PaymentChannel, type PaymentSettings } from '../../../core/payment';
import { fakeExternalUrl } from '../../../core/platform/external-url/fake';
import { fakeWechatMini } from '../../../core/platform/wechat-mini/fake';
import { readDepositSummary, type ContributionIntent } from '../../../data/deposit';
import {
  DepositFlow,
  LINK_POLL_MS,
  LINK_POLLS,
  type DepositPage,
  type DepositRefundAction,
} from './deposit-flow';
import { type DepositState } from './deposit-state';

const settings: PaymentSettings = {
  alipayLaunchPrefix: 'alipays://platformapi/startapp?saId=10000007&qrcode=',
  alipayQrHost: 'qr.alipay.com',
  wechatAppId: 'wx',
  wechatPayMiniProgramId: 'gh',
};
/**
 * The same link serves as the default intent's launch URL, the polled answer and the stored
 * pending link, so expectations can compare against one value.
 */
const QR = 'https://qr.alipay.com/ci-1';

/**
 * Defaults to an Alipay intent with a ready link. The spread also copies keys set to undefined, so
 * passing launchUrl: undefined really removes the link.
 */
const intent = (over: Partial<ContributionIntent> = {}): ContributionIntent => ({
  intentId: 'ci-1',
  launchUrl: QR,
  payToken: undefined,
  satisfied: false,
  amount: undefined,
  ...over,
});

interface Setup {
  readonly paid?: string;
  readonly status?: string;
  /**
   * Becomes pendingLaunchUrl in the deposit state, the link of a payment begun earlier.
   */
  readonly pending?: string;
  readonly channel?: PaymentChannel;
  readonly wechat?: boolean;
  readonly requestedFen?: number;
  readonly consent?: () => Promise<string | undefined>;
  /**
   * Replaces the answer to each poll for a launch link; by default the first poll already brings
   * one.
   */
  readonly contribution?: (id: string) => Promise<unknown>;
  /**
   * Feeds startTopUp only. Base onboarding returns the default intent unless a test mocks it.
   */
  readonly topUp?: ContributionIntent;
  /**
   * The choice made in the return-status dialog; undefined means it was closed without one.
   */
  readonly returnAction?: DepositRefundAction;
  readonly confirmClose?: boolean;
  readonly noSummary?: boolean;
  /**
   * Also decides whether the flow gets a shop at all.
   */
  readonly reopen?: { skippedInsufficient: number };
}

/**
 * Without options this gives a seller with ¥3,000.50 of ¥5,000 paid, no deposit status, WeChat
 * installed, Alipay chosen and dialogs that agree.
 */
function setup(o: Setup = {}) {
  const seen: string[] = [];
  const links = fakeExternalUrl();
  const summary = o.noSummary
    ? undefined
    : readDepositSummary({
        deposit_amount: o.paid ?? '3000.50',
        deposit_required: '5000',
        ...(o.status === undefined ? {} : { deposit_status: o.status }),
      });
  // Stays fixed for the whole test. The mocked loadDeposit doesn't touch it, so a flow still sees
  // the old paid amount after a reload.
  const depositState: DepositState = {
    summary,
    loading: false,
    errorCode: undefined,
    pendingLaunchUrl: o.pending,
  };
  const calls = {
    startBaseOnboarding: vi.fn(async () => intent()),
    startTopUp: vi.fn(async () => o.topUp ?? intent()),
    fetchContribution: vi.fn(o.contribution ?? (async () => ({ launch_url: QR, status: 'PENDING' }))),
    recordDepositConsent: vi.fn(o.consent ?? (async () => 'k')),
    fetchReturnStatus: vi.fn(async () => ({ exit_conditions: [] })),
    closeShop: vi.fn(async () => ({}) as never),
  };
  // Page and flow need each other: the confirm dialog ticks the flow's consent, while the flow's
  // constructor takes the page. The holder is filled once the flow exists, and the dialog reads it
  // only when shown.
  const holder = {} as { flow: DepositFlow };
  const page: DepositPage = {
    mounted: true,
    l10n: l10nFor('zh'),
    chooseChannel: async () => {
      seen.push('channel sheet');
      return { channel: o.channel ?? PaymentChannel.alipay };
    },
    showWechatMissingDialog: async () => {
      seen.push('wechat missing');
      return true;
    },
    showLaunchOverlay: () => ({ active: true, remove: () => seen.push('overlay removed') }),
    // Plays a seller who ticks the agreement and confirms. It answers with the flow's own agreed
    // state, so a consent that failed to record leaves the dialog unconfirmed.
    showDepositConfirm: async ({ title }) => {
      seen.push(`confirm ${title}`);
      await holder.flow.onDepositConsentToggled(true);
      return holder.flow.state.agreed;
    },
    // Runs the consent it is handed, which is how recordDepositConsent gets called on the gate's
    // path.
    showDepositRulesGate: async (consent) => {
      seen.push('rules gate');
      await consent();
      return true;
    },
    showReturnStatus: async () => {
      seen.push('return status');
      return o.returnAction;
    },
    showCloseShopDialog: async () => {
      seen.push('close shop');
      return o.confirmClose ?? true;
    },
    showReopenConfirm: async (restUntil) => {
      seen.push(`reopen ${restUntil ?? '-'}`);
      return true;
    },
    showToast: (text) => seen.push(`toast ${text}`),
    showErrorToast: (failure, fallback) =>
      seen.push(`error ${typeof failure === 'string' ? failure : (fallback ?? '')}`),
  };
  const deposit = { state: depositState, loadDeposit: vi.fn(async () => {}) };
  const movements = { loadMovements: vi.fn(async () => {}) };
  const sleeps: number[] = [];
  const launched = vi.fn();
  const flow = (holder.flow = new DepositFlow({
    page,
    calls,
    deposit,
    movements,
    requestedFen: o.requestedFen,
    launched,
    links,
    settings,
    wechat: fakeWechatMini({ installed: o.wechat ?? true }),
    wechatInstalled: async () => o.wechat ?? true,
    // Notes the requested wait and resolves at once, so the polling tests take no real time.
    sleep: async (ms) => void sleeps.push(ms),
    shop: o.reopen && {
      state: { application: { restUntil: '2027-01-02T00:00:00Z' } },
      reopenShop: async () => ({ application: null, ...o.reopen! }),
    },
  }));
  return { flow, seen, calls, links, sleeps, launched, deposit, movements };
}

describe('deposit payment', () => {
  it('opens the rules gate first for a seller without deposit, even for WeChat', async () => {
    const { flow, seen, calls } = setup({ paid: '0', channel: PaymentChannel.wechat, topUp: intent() });
    // Swaps the default Alipay intent for one with a pay token and no link, for the first call
    // only.
    calls.startBaseOnboarding.mockResolvedValueOnce(intent({ launchUrl: undefined, payToken: 'tok' }));
    await flow.startDepositPayment();
    expect(seen.slice(0, 2)).toEqual(['channel sheet', 'rules gate']);
    expect(calls.recordDepositConsent).toHaveBeenCalledTimes(1);
    expect(calls.startBaseOnboarding).toHaveBeenCalledWith('wechat');
  });

  it('asks for the rules once: a second payment before the deposit arrives goes straight on', async () => {
    const { flow, seen, calls } = setup({ paid: '0', channel: PaymentChannel.wechat, topUp: intent() });
    // Needs the lasting mock, unlike the test above, because onboarding is requested twice.
    calls.startBaseOnboarding.mockResolvedValue(intent({ launchUrl: undefined, payToken: 'tok' }));
    await flow.startDepositPayment();
    await flow.startDepositPayment();
    // The summary still shows nothing paid at the second payment, so the flow itself has to
    // remember that the rules were accepted.
    expect(seen.filter((s) => s === 'rules gate')).toHaveLength(1);
    expect(calls.recordDepositConsent).toHaveBeenCalledTimes(1);
    expect(calls.startBaseOnboarding).toHaveBeenCalledTimes(2);
  });

  it('pays a top-up by WeChat at once when a deposit exists', async () => {
    const { flow, seen, calls, launched } = setup({
      status: 'insufficient',
      channel: PaymentChannel.wechat,
      topUp: intent({ launchUrl: undefined, payToken: 'tok' }),
    });
    await flow.startDepositPayment();
    // The exact list shows that no confirm dialog or rules gate came between the choice of channel
    // and the launch.
    expect(seen).toEqual(['channel sheet']);
    expect(calls.startTopUp).toHaveBeenCalledWith(undefined, 'wechat');
    expect(launched).toHaveBeenCalledTimes(1);
  });

  it('confirms an Alipay top-up and opens the start link holding the encoded QR link', async () => {
    // 50,050 fen is ¥500.50, less than the full shortfall of ¥1,999.50; the requested amount is
    // what reaches startTopUp.
    const { flow, seen, links, launched, calls } = setup({ status: 'insufficient', requestedFen: 50_050 });
    await flow.startDepositPayment();
    expect(seen).toEqual([
      'channel sheet',
      'confirm 补缴保证金',
      'toast 已跳转支付宝，缴纳完成后回到这里保证金会自动刷新',
    ]);
    expect(calls.startTopUp).toHaveBeenCalledWith(50_050, 'alipay');
    expect(links.opened).toEqual([settings.alipayLaunchPrefix + encodeURIComponent(QR)]);
    expect(launched).toHaveBeenCalledTimes(1);
    expect(flow.state.busy).toBe(false);
  });

  it('sends the consent on every tick, never on an untick, and takes a failed one back', async () => {
    // One answer per expected request: two succeed and the third fails. The untick must use none,
    // or the failure would arrive a tick early.
    const consent = vi
      .fn<() => Promise<string | undefined>>()
      .mockResolvedValueOnce('k')
      .mockResolvedValueOnce('k')
      .mockRejectedValueOnce(new Error('down'));
    const { flow, seen, calls } = setup({ consent });
    await flow.setAgreementConsent(true);
    await flow.setAgreementConsent(false);
    await flow.setAgreementConsent(true);
    expect(calls.recordDepositConsent).toHaveBeenCalledTimes(2);
    expect(flow.state.agreed).toBe(true);
    // Consent is already given here, yet the tick sends again; its failure clears the earlier
    // agreement too.
    await flow.setAgreementConsent(true);
    expect(flow.state.agreed).toBe(false);
    expect(seen).toEqual(['error 记录协议同意失败，请重试']);
  });

  it('a satisfied top-up for a listing says so, reloads and opens no cashier', async () => {
    const { flow, seen, links, deposit, movements } = setup({
      status: 'insufficient',
      requestedFen: 10_000,
      topUp: intent({ satisfied: true, intentId: '', launchUrl: undefined }),
    });
    // Calling runDepositPayment directly skips the channel sheet, so the recorded list holds only
    // what the payment itself shows.
    await flow.runDepositPayment(PaymentChannel.alipay);
    expect(seen).toEqual(['toast 保证金已满足该挂单要求，请返回重新上架']);
    expect(links.opened).toEqual([]);
    expect(deposit.loadDeposit).toHaveBeenCalledTimes(1);
    expect(movements.loadMovements).toHaveBeenCalledTimes(1);
  });

  it('stops the link wait at once on "CANCELLED"', async () => {
    const { flow, seen, calls, sleeps, deposit } = setup({
      status: 'insufficient',
      topUp: intent({ launchUrl: undefined }),
      contribution: async () => ({ status: 'CANCELLED' }),
    });
    await flow.runDepositPayment(PaymentChannel.alipay);
    expect(calls.fetchContribution).toHaveBeenCalledTimes(1);
    // No wait at all means the first poll comes before any sleep.
    expect(sleeps).toEqual([]);
    expect(seen).toEqual(['error 缴纳发起失败（CANCELLED），请重试或联系客服']);
    expect(deposit.loadDeposit).toHaveBeenCalledTimes(1);
  });

  it('gives up after 40 polls 1.5 s apart with the link-pending text', async () => {
    const { flow, seen, calls, sleeps } = setup({
      status: 'insufficient',
      topUp: intent({ launchUrl: undefined }),
      contribution: async () => ({ status: 'PENDING', launch_url: '' }),
    });
    await flow.runDepositPayment(PaymentChannel.alipay);
    expect(calls.fetchContribution).toHaveBeenCalledTimes(LINK_POLLS);
    // One wait fewer than polls, as nothing follows the last one. With the title's figures that is
    // 39 waits of 1.5 s, or 58.5 s, in line with the minute the message mentions.
    expect(sleeps).toEqual(Array.from({ length: LINK_POLLS - 1 }, () => LINK_POLL_MS));
    expect(seen).toEqual(['error 支付链接生成中（约需 1 分钟），稍后回到本页点「继续支付宝缴纳」即可']);
  });

  // Wrong scheme, a host that merely begins with the right one, a ready-made app link and text
  // that is no URL. The intent exists by then, so the check has to come before the launch.
  it.each([
    'http://qr.alipay.com/ci-1',
    'https://qr.alipay.com.evil.test/ci-1',
    'alipays://platformapi/startapp?qrcode=x',
    'not a link',
  ])('refuses the link %s and opens nothing', async (link) => {
    const { flow, seen, links, launched } = setup({
      status: 'insufficient',
      topUp: intent({ launchUrl: link }),
    });
    await flow.runDepositPayment(PaymentChannel.alipay);
    expect(seen).toEqual(['toast 后端返二维码格式异常']);
    expect(links.opened).toEqual([]);
    expect(launched).not.toHaveBeenCalled();
  });

  it('without WeChat, "改用支付宝" continues the stored link and opens no new intent', async () => {
    // The fake dialog for a missing WeChat answers true, which stands for accepting the switch to
    // Alipay.
    const { flow, seen, calls, links } = setup({ status: 'insufficient', wechat: false, pending: QR });
    await flow.switchDepositChannel();
    expect(seen.slice(0, 2)).toEqual(['wechat missing', 'confirm 继续保证金缴纳']);
    expect(calls.startTopUp).not.toHaveBeenCalled();
    expect(calls.startBaseOnboarding).not.toHaveBeenCalled();
    expect(links.opened).toEqual([settings.alipayLaunchPrefix + encodeURIComponent(QR)]);
  });

  it('starts one payment at a time', async () => {
    let release!: (i: ContributionIntent) => void;
    const { flow, calls } = setup({ status: 'insufficient' });
    // Holds the first request open until release is called. A second request would get the default
    // intent at once and show up in the call count.
    calls.startTopUp.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const first = flow.runDepositPayment(PaymentChannel.alipay);
    // Read before anything is awaited, so busy must be set synchronously; otherwise a quick second
    // tap could slip in.
    expect(flow.state.busy).toBe(true);
    await flow.runDepositPayment(PaymentChannel.alipay);
    release(intent());
    await first;
    expect(calls.startTopUp).toHaveBeenCalledTimes(1);
  });
});

describe('deposit return, closing and reopening', () => {
  it('makes no request without a loaded deposit', async () => {
    const { flow, calls, seen } = setup({ noSummary: true });
    await flow.startDepositReturn();
    expect(calls.fetchReturnStatus).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
  });

  it('does nothing more when the return-status dialog closes without a choice', async () => {
    const { flow, calls, seen, deposit } = setup();
    await flow.startDepositReturn();
    expect(seen).toEqual(['return status']);
    expect(calls.closeShop).not.toHaveBeenCalled();
    expect(deposit.loadDeposit).not.toHaveBeenCalled();
  });

  it('closes the shop after "确认关闭" and reloads the deposit and the ledger', async () => {
    const { flow, calls, seen, deposit, movements } = setup({ returnAction: 'goCloseShop' });
    await flow.startDepositReturn();
    expect(seen).toEqual(['return status', 'close shop', 'toast 店铺已关闭，进入退还冷静期']);
    expect(calls.closeShop).toHaveBeenCalledTimes(1);
    // Closing changes both the summary and the ledger, so each must reload exactly once.
    expect([deposit.loadDeposit.mock.calls.length, movements.loadMovements.mock.calls.length]).toEqual([
      1, 1,
    ]);
  });

  it('keeps the shop open when the closing is not confirmed, and tells a failed closing', async () => {
    // Two separate setups keep the declined closing's records apart from the failed one's.
    const kept = setup({ returnAction: 'goCloseShop', confirmClose: false });
    await kept.flow.startDepositReturn();
    expect(kept.calls.closeShop).not.toHaveBeenCalled();
    const failed = setup({ returnAction: 'goCloseShop' });
    failed.calls.closeShop.mockRejectedValueOnce(new Error('x'));
    await failed.flow.startDepositReturn();
    expect(failed.seen.at(-1)).toBe('error 关店失败，请重试');
  });

  // The toast appears only when listings were left off sale; with none, the confirm dialog is all
  // the seller sees. The dialog receives restUntil from the shop's application.
  it.each([
    [2, ['reopen 2027-01-02T00:00:00Z', 'toast 已恢复营业，2 个挂单因保证金不足暂未上架，请补缴后再上架']],
    [0, ['reopen 2027-01-02T00:00:00Z']],
  ])('reopens with %i listings left off sale', async (skippedInsufficient, expected) => {
    const { flow, seen } = setup({ reopen: { skippedInsufficient } });
    await flow.reopenShopFlow();
    expect(seen).toEqual(expected);
  });
});
