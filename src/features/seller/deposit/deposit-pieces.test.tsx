// @vitest-environment jsdom
import '../../../core/ui/test-support/jsdom-shims';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { createRouter, NavigatorView, type Router } from '../../../core/navigation';
import { Container, ContainerProvider } from '../../../core/state';
import { renderUi } from '../../../core/ui/test-support/render';
import { readDepositSummary } from '../../../data/deposit';
import { TransactionSearchBox } from '../../shared/transaction-search';
import { DateRangeField, SecondaryButton, SettlementAccountCard } from '../kit';
import { DepositBottomBar } from './DepositScreen';
import { DepositCard } from './DepositPieces';
import { exitConditionDetail, parseExitConditions, returnCooldown } from './exit-conditions';
import { type DepositState } from './deposit-state';

/**
 * Set by mount() and released after each test, so a test need not clean up its own router.
 */
let router: Router | undefined;
// The tree is unmounted before the router is disposed, so no mounted view is left listening to a
// disposed router.
afterEach(() => {
  cleanup();
  router?.dispose();
  router = undefined;
});

/** Renders `ui` as the page of "/here", with "/support" beside it. */
function mount(ui: () => ReactElement) {
  router = createRouter({
    routes: [
      { path: '/here', build: ui },
      { path: '/support', build: () => <p data-testid="support-page">support</p> },
    ],
    initialLocation: '/here',
  });
  // A new container per mount keeps provider state from passing between renders.
  renderUi(
    <ContainerProvider container={new Container()}>
      <NavigatorView navigator={router} />
    </ContainerProvider>,
  );
  // Returned so that a test can read the location after a tap.
  return router;
}

/**
 * Runs raw server fields through the real reader, so the cases also cover its defaults for missing
 * fields. The second argument stands for a pending Alipay link.
 */
const stateOf = (json: Record<string, unknown>, pending?: string): DepositState => ({
  summary: readDepositSummary(json),
  loading: false,
  errorCode: undefined,
  pendingLaunchUrl: pending,
});

describe('deposit bottom bar', () => {
  // New spies for each case, because the assertions count calls.
  const flow = () => ({
    switchDepositChannel: vi.fn(async () => {}),
    startDepositReturn: vi.fn(async () => {}),
    continueDepositPayment: vi.fn(async () => {}),
    startDepositPayment: vi.fn(async () => {}),
  });

  // Each row gives a state, the expected button label with three flags (can pay, can refund,
  // channel row shown), and the message line. The shortfall is required minus paid: 5000 − 3000.5
  // = 1,999.50. With 100 required it would be −2900.5 and is shown as 0.00. A pending link makes
  // payment possible even with online payment off.
  it.each([
    [
      'unpaid, online off, no link',
      stateOf({ deposit_status: 'unpaid' }),
      { label: '立即缴纳', pay: false, refund: false, row: false },
      '在线缴纳暂未开放，如需缴纳保证金请联系客服办理。',
    ],
    [
      'insufficient 5000 / 3000.5, online off',
      stateOf({ deposit_status: 'insufficient', deposit_required: '5000', deposit_amount: '3000.5' }),
      { label: '立即缴纳', pay: false, refund: true, row: false },
      '当前需补缴 ¥1,999.50，在线缴纳暂未开放，请联系客服办理。',
    ],
    [
      'required below paid, online off',
      stateOf({ deposit_status: 'insufficient', deposit_required: '100', deposit_amount: '3000.5' }),
      { label: '立即缴纳', pay: false, refund: true, row: false },
      '当前需补缴 ¥0.00，在线缴纳暂未开放，请联系客服办理。',
    ],
    [
      'online on, nothing paid',
      stateOf({ deposit_status: 'unpaid', online_pay_enabled: true }),
      { label: '立即缴纳', pay: true, refund: false, row: true },
      '暂无可退还的保证金。',
    ],
    [
      'a pending link, online off',
      stateOf({ deposit_status: 'insufficient', deposit_amount: '10' }, 'https://qr.alipay.com/x'),
      { label: '继续支付宝缴纳', pay: true, refund: true, row: true },
      undefined,
    ],
  ])('%s', (_name, state, expected, message) => {
    const f = flow();
    mount(() => <DepositBottomBar state={state} flow={f} flowState={{ busy: false, agreed: false }} />);
    const pay = screen.getByTestId('deposit-pay').querySelector('button')!;
    expect(pay.textContent).toBe(expected.label);
    expect(pay.disabled).toBe(!expected.pay);
    // The click is sent to disabled buttons too, to prove that they start nothing.
    fireEvent.click(pay);
    // The two handlers are added up so that a click starting both would fail; the next check tells
    // which one ran for a pending link.
    const started = f.startDepositPayment.mock.calls.length + f.continueDepositPayment.mock.calls.length;
    expect(started).toBe(expected.pay ? 1 : 0);
    if (expected.label === '继续支付宝缴纳') expect(f.continueDepositPayment).toHaveBeenCalledTimes(1);
    expect((screen.getByTestId('deposit-request-refund') as HTMLButtonElement).disabled).toBe(
      !expected.refund,
    );
    expect(screen.queryByTestId('alipay-switch-row') !== null).toBe(expected.row);
    const line = screen.queryByTestId('deposit-bar-message');
    // The support link sits inside the message element, so its label is part of the text content.
    if (message === undefined) expect(line).toBeNull();
    else expect(line?.textContent).toBe(`${message} 联系客服`);
  });

  it('sends "联系客服" to the seller side of support, and hides the channel row while a payment starts', async () => {
    const f = flow();
    const r = mount(() => (
      <DepositBottomBar
        state={stateOf({ deposit_status: 'unpaid' })}
        flow={f}
        flowState={{ busy: false, agreed: false }}
      />
    ));
    // The async act lets the navigation and the render it causes settle before the location is
    // read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '联系客服' })));
    expect(r.location).toBe('/support?side=seller');
    // Without this the second render would share the document with the first and the test ids
    // would match twice.
    cleanup();
    // This state would show the channel row, as online payment is on; `busy` alone hides it and
    // disables the button.
    mount(() => (
      <DepositBottomBar
        state={stateOf({ deposit_status: 'paid', deposit_amount: '10', online_pay_enabled: true })}
        flow={f}
        flowState={{ busy: true, agreed: false }}
      />
    ));
    expect(screen.queryByTestId('alipay-switch-row')).toBeNull();
    expect(screen.getByTestId('deposit-pay').querySelector('button')!.disabled).toBe(true);
  });
});

describe('deposit card', () => {
  // The frozen cell needs a positive amount. Zero, negative, missing and unreadable values all
  // leave it out, rather than showing an empty or odd figure.
  it.each([
    ['0', false],
    [undefined, false],
    ['-5', false],
    ['abc', false],
    ['3.5', true],
  ])('frozen %j shows a third cell: %s', (frozen, third) => {
    // The undefined case leaves the field out entirely instead of sending it as undefined.
    mount(() => (
      <DepositCard
        summary={readDepositSummary(frozen === undefined ? {} : { frozen_amount: frozen })}
        onFrozenInfo={() => {}}
      />
    ));
    expect(screen.queryByTestId('deposit-frozen-cell') !== null).toBe(third);
  });

  it('shows a negative deposit with its sign and a seven-digit one grouped', () => {
    mount(() => (
      <DepositCard summary={readDepositSummary({ deposit_amount: '-5' })} onFrozenInfo={() => {}} />
    ));
    // The sign comes before the currency symbol, not between the symbol and the digits.
    expect(screen.getByTestId('deposit-paid').textContent).toBe('-¥5.00');
    cleanup();
    mount(() => (
      <DepositCard summary={readDepositSummary({ deposit_amount: '1234567.8' })} onFrozenInfo={() => {}} />
    ));
    expect(screen.getByTestId('deposit-paid').textContent).toBe('¥1,234,567.80');
  });
});

describe('exit conditions', () => {
  const zh = l10nFor('zh');
  // One entry that is not an object discards the whole list, valid entries included. A partial
  // list could hide a condition that still blocks the return.
  it.each([
    ['absent', {}],
    ['a string', { exit_conditions: 'x' }],
    ['one non-object', { exit_conditions: [{ key: 'no_listed_offers' }, 3] }],
  ])('"exit_conditions" %s gives the summary view', (_name, status) => {
    expect(parseExitConditions(status)).toBeUndefined();
  });

  it('reads an empty list, the outstanding amount and the cooldown defaults', () => {
    // An empty list is a valid answer and stays distinct from undefined, which selects the summary
    // view.
    expect(parseExitConditions({ exit_conditions: [] })).toEqual([]);
    // The three entries cover a known amount, a missing amount and a shop that is not paused.
    const [withAmount, without, paused] = parseExitConditions({
      exit_conditions: [
        { key: 'deposit_settled', detail: { outstanding_amount: '12.5' } },
        { key: 'deposit_settled', detail: {} },
        { key: 'shop_paused', detail: { disposal_blocked: 'true' } },
      ],
    })!;
    expect(exitConditionDetail(withAmount!, zh)).toBe('待结清 ¥12.50');
    // A missing amount is shown as a dash, so it cannot be mistaken for ¥0.00.
    expect(exitConditionDetail(without!, zh)).toBe('待结清 ¥-');
    expect(exitConditionDetail(paused!, zh)).toBe('营业中');
    // An empty status reads as not met, with zero counts and no date, so missing data does not let
    // a return through.
    expect(returnCooldown({})).toEqual({
      met: false,
      remainingWorkdays: 0,
      eligibleDate: undefined,
      openAfterSales: 0,
    });
  });
});

describe('transaction search box', () => {
  // Opens the collapsed box by its pill and returns the spies with a submit helper. The form is
  // submitted directly, as the Enter key would do.
  function box(keyword: string) {
    const onSubmit = vi.fn();
    const onClear = vi.fn();
    renderUi(<TransactionSearchBox keyword={keyword} onSubmit={onSubmit} onClear={onClear} />);
    fireEvent.click(screen.getByTestId('transaction-search-pill'));
    const field = screen.getByTestId('transaction-search-field');
    const submit = (text: string) => {
      fireEvent.change(field, { target: { value: text } });
      fireEvent.submit(field.closest('form')!);
    };
    return { onSubmit, onClear, submit };
  }

  // The text is trimmed and then compared with the keyword in force: '  超时 ' equals '超时' and
  // reports nothing, while an empty text over a keyword reports '' and so clears the filter. The
  // last column is the reported value, with undefined for no report.
  it.each([
    ['the keyword in force', '超时', '超时', undefined],
    ['the keyword with spaces', '超时', '  超时 ', undefined],
    ['an empty text over a keyword', '超时', '', ''],
    ['a new keyword', '', ' 描述 ', '描述'],
  ])('submitting %s collapses and reports %j', (_name, keyword, text, reported) => {
    const { onSubmit, submit } = box(keyword);
    submit(text);
    // The box collapses whether or not anything was reported.
    expect(screen.getByTestId('transaction-search-pill')).toBeTruthy();
    // Comparing the full call list proves both the value and that there was no second report.
    expect(onSubmit.mock.calls).toEqual(reported === undefined ? [] : [[reported]]);
  });

  // Closing without a keyword merely collapses the box; onClear runs when there is a filter to
  // remove.
  it.each([
    ['', 0],
    ['超时', 1],
  ])('the close icon with keyword %j reports %i clearing', (keyword, n) => {
    const { onClear } = box(keyword);
    fireEvent.click(screen.getByTestId('transaction-search-clear'));
    expect(screen.getByTestId('transaction-search-pill')).toBeTruthy();
    expect(onClear).toHaveBeenCalledTimes(n);
  });
});

describe('seller card kit', () => {
  // Both 'company' and 'corporate' give the business account title. A personal account shows its
  // bank name, or the generic savings card title when there is none.
  it.each([
    [{ accountType: 'company', bankName: undefined }, '对公账户'],
    [{ accountType: 'corporate', bankName: undefined }, '对公账户'],
    [{ accountType: 'personal', bankName: undefined }, '储蓄卡'],
    [{ accountType: 'personal', bankName: '招商银行' }, '招商银行'],
  ])('titles %j as %s and shows only the account tail', (account, title) => {
    // The row's fields are spread last and join the fixed number and name, so a case states just
    // what differs.
    renderUi(
      <SettlementAccountCard
        account={{ accountNo: '6222 0000 1111 1234', accountName: '星港', isDefault: false, ...account }}
        onTap={() => {}}
      />,
    );
    const card = screen.getByTestId('settlement-account-card');
    expect(card.textContent).toContain(title);
    expect(card.textContent).toContain('**** 1234');
    // The leading digits must not reach the page at all, not even in a hidden element.
    expect(card.textContent).not.toContain('6222');
  });

  it('shows the end placeholder of a disabled end date and leaves an inert secondary button grey', () => {
    const onEnd = vi.fn();
    renderUi(
      <>
        <DateRangeField
          start="2026-01-01"
          end="2027-01-01"
          startPlaceholder="开始"
          endPlaceholder="结束"
          onStart={() => {}}
          onEnd={onEnd}
          endEnabled={false}
        />
        <SecondaryButton label="申请退还" testId="inert" />
      </>,
    );
    // The end date has a value, yet a disabled field shows its placeholder instead, so a date that
    // is not in force is not displayed.
    expect(screen.queryByText('2027-01-01')).toBeNull();
    // Tapping the placeholder checks that the disabled field is inert as well as blank.
    fireEvent.click(screen.getByText('结束'));
    expect(onEnd).not.toHaveBeenCalled();
    // The button was given no handler, and that alone disables it.
    expect((screen.getByTestId('inert') as HTMLButtonElement).disabled).toBe(true);
  });
});
