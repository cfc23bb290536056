/*
 * Drives the address change from the submitted form through quote, dialogs, payment and polling to
 * the closing of the sheet, and then checks the smart-fill merge separately. One submission runs
 * through the real repositories against mocked HTTP routes; the other flow tests stub single
 * repository methods. A fake host writes what the flow does to the screen into one list, so most
 * expectations are about the order of visible steps. Money is counted in fen and shown in yuan, so
 * 300 fen appears as 3.00.
 */
import { AxiosError } from 'axios';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { ApiError } from '../../../core/net/api-error';
import { AddressChangeRepository } from '../../../data/addresses/address-change';
import { readOrder, type Order } from '../../../data/orders/order';
import { OrderRepository } from '../../../data/orders/order-repository';
import { mockApi } from '../../../test/api';
import type { AddressChangeFormValues } from './address-change-form';
import {
  ADDRESS_CHANGE_POLL_WAIT_MS,
  AddressChangeFlow,
  refundDialogContent,
  type AddressChangeHost,
} from './address-change-flow';
import { buildFillPlan, fillNoticeOf, mergeFillPlan } from './smart-fill';

const { net, api } = mockApi();

// The polling test switches to fake timers. Restoring them here, not at the end of that test,
// keeps a failed run from leaving the clock frozen for the tests after it.
afterEach(() => vi.useRealTimers());

/**
 * Kept apart from `order` because the mocked routes must answer with raw JSON, while the flow
 * takes the parsed Order.
 */
const orderJson = (over: Record<string, unknown> = {}) => ({
  id: '7',
  order_no: 'QM7',
  buyer_id: '1',
  quantity: 1,
  unit_price: 100,
  subtotal: 100,
  total_amount: 112,
  status: 'paid',
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-01T00:00:00Z',
  ...over,
});
const order = (over: Record<string, unknown> = {}): Order => readOrder(orderJson(over));

/**
 * The blanks around name, phone and detail are deliberate: the expected requests carry the trimmed
 * texts, so a submission that skipped trimming would fail.
 */
const form: AddressChangeFormValues = {
  name: ' 周一 ',
  phone: '13700137000 ',
  province: '新疆维吾尔自治区',
  city: '乌鲁木齐市',
  district: '天山区',
  detail: ' 解放北路 1 号 ',
};

/**
 * Records the host calls as short strings in `seen`, in the order they happen. The confirming
 * dialogs answer yes by default, so a flow runs to its end unless a test overrides one. `over` is
 * spread last and replaces the whole callback, recording included: an overridden dialog leaves no
 * entry unless the override pushes one itself.
 */
function fakeHost(over: Partial<AddressChangeHost> = {}) {
  const seen: string[] = [];
  const host: AddressChangeHost & { seen: string[] } = {
    seen,
    mounted: true,
    l10n: l10nFor('zh'),
    formValues: form,
    setSubmitting: (on) => void seen.push(`submitting ${on}`),
    showSnackBar: (t) => void seen.push(`snack ${t}`),
    showErrorToast: (t) => void seen.push(`error ${t}`),
    close: () => void seen.push('close'),
    confirmCollectAddressChange: async () => true,
    showQuoteDialog: async () => true,
    showTopUpDialog: async (input) => {
      // A top-up without an arrival text is recorded with a dash, so a missing date stays visible
      // in the list.
      seen.push(`top-up ${input.amount} ${input.newFee} ${input.oldFee} ${input.arrival ?? '-'}`);
      return true;
    },
    showAppliedDialog: async () => void seen.push('applied'),
    showRefundDialog: async (c) => void seen.push(`refund ${c.kind}`),
    showUnpaidDialog: async (amount) => {
      seen.push(`unpaid ${amount}`);
      // Declining here is what lets the polling test end: after this answer it expects the sheet
      // to close.
      return false;
    },
    showRegionPicker: async () => undefined,
    setRegion: () => undefined,
    openExternal: async (url) => {
      seen.push(`open ${url}`);
      return true;
    },
    ...over,
  };
  return host;
}

/** The HTTP client's failure, carrying its ApiError as the error mapping leaves it. */
function httpFailure(code: number, errorCode?: string): AxiosError {
  // The ApiError is attached to a real AxiosError instead of thrown by itself, so the flow can
  // read the code and error code while the 404 and 503 cases can still check for an AxiosError
  // instance.
  return Object.assign(new AxiosError(`HTTP ${code}`), {
    apiError: new ApiError(code, '服务器拒绝', undefined, errorCode),
  });
}

/**
 * An extra payment of 300 fen that is still open. With neither a change time nor a refund time on
 * the order, a poll that reads it has no result to report.
 */
const pending = { address_change: { pending: { delta_fen: 300 } } };

/**
 * Builds a flow on stubs. `opened` is the order the sheet starts with, while `orders` supplies
 * what each later read returns, so a test can let the order change behind the sheet. `changes`
 * holds only the methods a test expects: calling another one throws, which exposes an unplanned
 * request. The back-end counts as a test one unless `testBackend` is false.
 */
function flowWith(
  host: AddressChangeHost,
  changes: Partial<AddressChangeRepository>,
  orders: () => Promise<Order>,
  opts: { opened?: Order; testBackend?: boolean } = {},
) {
  const reloadDetail = vi.fn(async () => undefined);
  const getOrder = vi.fn(orders);
  const flow = new AddressChangeFlow({
    orderId: '7',
    order: opts.opened ?? order(),
    host,
    changes: changes as AddressChangeRepository,
    orders: { getOrder },
    reloadDetail,
    loadRegionTree: async () => [],
    isTestBackend: () => opts.testBackend ?? true,
  });
  return { flow, reloadDetail, getOrder };
}

describe('address change submission', () => {
  // The quote has no diff_fen, so the amount must come from the fees: 1500 - 1200 = 300 fen, shown
  // as 3.00. With only eta_to given, the arrival text is the single date 03-05.
  it('turns an increase quote without diff_fen into a top-up of 3.00, pays 300 fen and shows the applied change', async () => {
    const bodies: Record<string, unknown>[] = [];
    let simulated = 0;
    net.use(
      http.post(`${api}/orders/7/address-change/quote`, () =>
        HttpResponse.json({ old_fee_fen: 1200, new_fee_fen: 1500, branch: 'increase', eta_to: '2026-03-05' }),
      ),
      http.post(`${api}/orders/7/address-change/pay`, async ({ request }) => {
        bodies.push((await request.json()) as Record<string, unknown>);
        // Without a launch link, a test back-end is paid through simulate-pay; the order read
        // afterwards carries address_changed_at and so confirms the change.
        return HttpResponse.json({ status: 'pending', delta_fen: 300, new_fee_fen: 1500, launch_url: null });
      }),
      http.post(`${api}/orders/7/address-change/simulate-pay`, () => {
        simulated += 1;
        return HttpResponse.json({ status: 'applied' });
      }),
      http.get(`${api}/orders/7`, () =>
        HttpResponse.json(orderJson({ address_changed_at: '2026-03-01T00:00:00Z' })),
      ),
    );
    const host = fakeHost();
    const reloadDetail = vi.fn(async () => undefined);
    const flow = new AddressChangeFlow({
      orderId: '7',
      order: order(),
      host,
      changes: new AddressChangeRepository(),
      orders: new OrderRepository(),
      reloadDetail,
      loadRegionTree: async () => [],
      isTestBackend: () => true,
    });
    await flow.submitAddressChange();
    // The request repeats the quoted difference as expected_delta_fen, next to the trimmed
    // address.
    expect(bodies).toEqual([
      {
        receiver_name: '周一',
        phone: '13700137000',
        province: '新疆维吾尔自治区',
        city: '乌鲁木齐市',
        district: '天山区',
        detail: '解放北路 1 号',
        expected_delta_fen: 300,
      },
    ]);
    expect(simulated).toBe(1);
    expect(reloadDetail).toHaveBeenCalledTimes(1);
    // The order matters: the applied dialog comes before the close, and the submitting state is
    // released last, even though the sheet is already closed.
    expect(host.seen).toEqual([
      'submitting true',
      'top-up 3.00 ¥15.00 ¥12.00 03-05',
      'snack 测试环境：已模拟支付',
      'applied',
      'close',
      'submitting false',
    ]);
  });

  // Both numbers fail the form's pattern, one by length and one by its first digit.
  // submitAddressChange is also called directly, since it must refuse by itself and not rely on an
  // inactive button.
  it.each([
    ['ten digits', '1370013700'],
    ['not starting with 1', '23700137000'],
  ])('keeps the submit inactive for a phone of %s', async (_, phone) => {
    const quote = vi.fn();
    const { flow } = flowWith(
      fakeHost({ formValues: { ...form, phone } }),
      { quoteAddressChange: quote },
      async () => order(),
    );
    expect(flow.canSubmit()).toBe(false);
    await flow.submitAddressChange();
    expect(quote).not.toHaveBeenCalled();
  });

  // The lock error alone does not tell whether the address was already changed or the order is
  // locked for another reason. The flow reads the order again to decide, so the same rejection is
  // run against two different orders.
  it('closes with the update notice when a locked order turns out changed, and reports other failures', async () => {
    const locked = {
      quoteAddressChange: vi.fn().mockRejectedValue(httpFailure(409, 'ORDER_ADDRESS_LOCKED')),
    };
    const changed = fakeHost();
    await flowWith(changed, locked, async () =>
      order({ address_changed_at: '2026-03-01T00:00:00Z' }),
    ).flow.submitAddressChange();
    expect(changed.seen).toEqual(['submitting true', 'close', 'snack 收货地址已修改', 'submitting false']);

    const unchanged = fakeHost();
    await flowWith(unchanged, locked, async () => order()).flow.submitAddressChange();
    // No close here: the sheet stays open with the server's message, and submitting is released so
    // the buyer can act again.
    expect(unchanged.seen).toEqual(['submitting true', 'error 服务器拒绝', 'submitting false']);
  });

  it('applies a decrease after the quote dialog and tells that the difference is being refunded', async () => {
    const change = vi.fn(async () => order());
    const host = fakeHost();
    // diffFen is the old fee minus the new one: 1200 - 800 = 400 for a decrease. The increase
    // quotes further down therefore carry 1200 - 1500 = -300.
    const quote = {
      branch: 'decrease',
      oldFeeFen: 1200,
      newFeeFen: 800,
      diffFen: 400,
      requiresPayment: false,
      etaFrom: undefined,
      etaTo: undefined,
    };
    // No pay method is stubbed, so this passes only if a decrease goes straight to
    // changeOrderAddress.
    await flowWith(host, { quoteAddressChange: async () => quote, changeOrderAddress: change }, async () =>
      order(),
    ).flow.submitAddressChange();
    expect(change).toHaveBeenCalledWith(
      '7',
      expect.objectContaining({ receiverName: '周一', detail: '解放北路 1 号' }),
    );
    expect(host.seen).toContain('snack 地址已修改，运费差价退款处理中');
  });
});

describe('top-up payment', () => {
  const address = {
    receiverName: '周一',
    phone: '13700137000',
    province: '新疆维吾尔自治区',
    city: '乌鲁木齐市',
    district: '天山区',
    detail: '解放北路 1 号',
  };

  // The order is read at once and then after each wait, so seven waits of 800 ms (5600 ms) give
  // eight reads. One more wait follows the eighth read before the dialog appears, at 6400 ms.
  it('shows the unpaid dialog after 8 unfinished polls, 800 ms apart', async () => {
    vi.useFakeTimers();
    const host = fakeHost();
    const { flow, getOrder } = flowWith(
      host,
      {
        payAddressChange: async () => ({
          launchUrl: 'alipays://platformapi/startapp?x=1',
          alreadyApplied: false,
        }),
      },
      async () => order(pending),
    );
    // Not awaited yet: the run can only finish while the fake clock is being advanced below.
    const run = flow.runAddressChangePayment(address, 300);
    await vi.advanceTimersByTimeAsync(7 * ADDRESS_CHANGE_POLL_WAIT_MS);
    expect(getOrder).toHaveBeenCalledTimes(8);
    expect(host.seen).not.toContain('unpaid 3.00');
    await vi.advanceTimersByTimeAsync(ADDRESS_CHANGE_POLL_WAIT_MS);
    await run;
    expect(getOrder).toHaveBeenCalledTimes(8);
    expect(host.seen).toEqual(['open alipays://platformapi/startapp?x=1', 'unpaid 3.00', 'close']);
  });

  // A 409 on the pay call may mean that the change already went through. The order is read again,
  // and its change time turns the conflict into a success without opening a payment link.
  it('ends with the applied dialog when a 409 meets an order that shows the change', async () => {
    const host = fakeHost();
    const { flow } = flowWith(
      host,
      { payAddressChange: vi.fn().mockRejectedValue(httpFailure(409)) },
      async () => order({ address_changed_at: '2026-03-01T00:00:00Z' }),
    );
    await flow.runAddressChangePayment(address, 300);
    expect(host.seen).toEqual(['applied', 'close']);
  });

  // These codes are not resolved by reading the order; the rejection reaches the caller of
  // runAddressChangePayment. The back-end counts as a test one here, so the missing simulation is
  // due to the failure and not to the environment.
  it.each([404, 503])(
    'passes a %i of the pay call on as the payment failure, without simulating',
    async (code) => {
      const simulate = vi.fn();
      const { flow } = flowWith(
        fakeHost(),
        {
          payAddressChange: vi.fn().mockRejectedValue(httpFailure(code)),
          simulateAddressChangePay: simulate,
        },
        async () => order(),
      );
      await expect(flow.runAddressChangePayment(address, 300)).rejects.toBeInstanceOf(AxiosError);
      expect(simulate).not.toHaveBeenCalled();
    },
  );

  it('never simulates against the production back-end: a reply without a link is a launch failure', async () => {
    const simulate = vi.fn();
    const host = fakeHost({
      showTopUpDialog: async () => true,
    });
    // The top-up shown to the buyer is a positive amount although diffFen is negative for an
    // increase.
    const quote = {
      branch: 'increase',
      oldFeeFen: 1200,
      newFeeFen: 1500,
      diffFen: -300,
      requiresPayment: true,
      etaFrom: undefined,
      etaTo: undefined,
    };
    const { flow } = flowWith(
      host,
      {
        quoteAddressChange: async () => quote,
        payAddressChange: async () => ({ launchUrl: '', alreadyApplied: false }),
        simulateAddressChangePay: simulate,
      },
      async () => order(),
      { testBackend: false },
    );
    await flow.submitAddressChange();
    expect(simulate).not.toHaveBeenCalled();
    expect(host.seen).toContain('error 支付拉起失败');
  });

  // Only the alipays link is handed to the host; the https and javascript ones end as a launch
  // failure. The order already shows its change, so an opened link leads to the applied dialog on
  // the first read, without real waiting.
  it.each([
    ['alipays://platformapi/startapp?appId=1', true],
    ['https://evil.example.com/pay', false],
    ['javascript:alert(1)', false],
  ])('opens the extra-fee link %s only when it is an Alipay link (%s)', async (launchUrl, opens) => {
    const host = fakeHost();
    const quote = {
      branch: 'increase',
      oldFeeFen: 1200,
      newFeeFen: 1500,
      diffFen: -300,
      requiresPayment: true,
      etaFrom: undefined,
      etaTo: undefined,
    };
    const { flow } = flowWith(
      host,
      {
        quoteAddressChange: async () => quote,
        payAddressChange: async () => ({ launchUrl, alreadyApplied: false }),
      },
      async () => order({ address_changed_at: '2026-03-01T00:00:00Z' }),
    );
    await flow.submitAddressChange();
    expect(host.seen.includes(`open ${launchUrl}`)).toBe(opens);
    expect(host.seen.includes('error 支付拉起失败')).toBe(!opens);
    expect(host.seen.includes('applied')).toBe(opens);
  });

  // alreadyApplied skips opening a link, yet it does not prove success: the order that is read
  // next carries a refund time and no change time, so the refund dialog replaces the applied one.
  it('shows the refund dialog for a change refunded after the shipment, with the original address when known', async () => {
    const refunded = order({
      snapshot_address: { receiver_name: '林小栖', province: '浙江省' },
      address_change: {
        pending: null,
        last_refunded_at: '2026-03-01T00:00:00Z',
        last_refund_reason: 'order_shipped_before_apply',
      },
    });
    const host = fakeHost();
    await flowWith(
      host,
      { payAddressChange: async () => ({ launchUrl: undefined, alreadyApplied: true }) },
      async () => refunded,
    ).flow.runAddressChangePayment(address, 300);
    expect(host.seen).toEqual(['refund failedChange', 'close']);
    expect(refundDialogContent(l10nFor('en'), refunded)).toEqual({
      kind: 'failedChange',
      address: { receiverName: '林小栖', phone: '', province: '浙江省', city: '', district: '', detail: '' },
    });
    // This order has a refund time but neither a reason nor a snapshot address, so there is no
    // original address to show and the general notice is used.
    expect(refundDialogContent(l10nFor('zh'), order({ address_change: { last_refunded_at: 'x' } }))).toEqual({
      kind: 'notice',
      text: '本次补付运费将原路退回，请以退款状态为准。',
    });
  });
});

describe('smart fill merge', () => {
  const empty: AddressChangeFormValues = {
    name: '',
    phone: '',
    province: undefined,
    city: undefined,
    district: undefined,
    detail: '',
  };
  // The street is left out on purpose. It makes an otherwise complete recognition partial, and it
  // lets a new region arrive without a street of its own.
  const recognized = {
    receiverName: '张三',
    phone: '13912345678',
    provinceName: '广西壮族自治区',
    cityName: '南宁市',
    districtName: '青秀区',
    detail: undefined,
  };
  const match = { province: '广西壮族自治区', city: '南宁市', district: '青秀区' };

  // Each row gives the current form, the matched region, the expected conflicts, the fields the
  // buyer keeps, the merged values and the notice. In the second row the phone equals the
  // recognised one and so is no conflict. In the third, the old street belongs to the replaced
  // region and must not survive it. In the fourth, a match without a district is not used at all,
  // so it raises no region conflict either.
  it.each([
    [
      'fills an empty form without conflicts',
      empty,
      match,
      [],
      [],
      { name: '张三', province: '广西壮族自治区', detail: '' },
      'partial',
    ],
    [
      'lists differing filled fields and keeps the ones the buyer keeps',
      {
        ...empty,
        name: '李四',
        phone: '13912345678',
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        detail: '文三路 1 号',
      },
      match,
      ['name', 'region'],
      ['name', 'region'],
      { name: '李四', province: '浙江省', detail: '文三路 1 号' },
      'partial',
    ],
    [
      'clears the old street when a new region comes without one',
      { ...empty, province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路 1 号' },
      match,
      ['region'],
      [],
      { province: '广西壮族自治区', district: '青秀区', detail: '' },
      'detailCleared',
    ],
    [
      'leaves the region alone when the district was not found',
      { ...empty, province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路 1 号' },
      { province: '广西壮族自治区', city: '南宁市', district: undefined },
      [],
      [],
      { province: '浙江省', detail: '文三路 1 号' },
      'partial',
    ],
  ] as const)('%s', (_, current, regionMatch, conflicts, kept, values, outcome) => {
    const plan = buildFillPlan(current, (f) => f, regionMatch, recognized);
    expect(plan.conflicts.map((c) => c.field)).toEqual(conflicts);
    // True means take the recognised value, false means keep the current one. For the second row
    // this gives name and region both false, so 李四 and 浙江省 remain.
    const decisions = new Map(conflicts.map((f) => [f, !(kept as readonly string[]).includes(f)]));
    // toMatchObject checks just the fields a row lists; the others are not pinned by that row.
    expect(mergeFillPlan(plan, current, decisions)).toMatchObject(values);
    expect(fillNoticeOf(plan, decisions)).toBe(outcome);
  });

  // With a street added, the same recognition counts as full. No decisions are passed, because an
  // empty form has nothing to conflict with.
  it('calls a recognition of every part with a matched region full', () => {
    const plan = buildFillPlan(empty, (f) => f, match, { ...recognized, detail: '民族大道 100 号' });
    expect(fillNoticeOf(plan)).toBe('full');
  });
});
