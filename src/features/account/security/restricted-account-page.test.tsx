// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createRouter, NavigatorView, type Navigator } from '../../../core/navigation';
import { renderUi } from '../../../core/ui/test-support/render';
import { readFreezeDetail, readSecurityOverview } from '../../../data/account/security-records';
import { shortCountdownText, SmsCodeButton } from '../../shared/controls';
import { AccountActionButton } from './AccountDialog';
import { RestrictedAccountPage } from './RestrictedAccountPage';
import { SecurityItemsCard, SecurityOverviewCard } from './AccountSecurityPage';

// Unmounts after every test, so the next test's screen queries and its read of document.body see
// only the page it mounted itself.
afterEach(cleanup);

/**
 * Puts the page under test at "/security" in a real router whose other routes are bare stubs, so a
 * tap that navigates can be proved by location alone. The returned navigator is what the tests
 * read the location from and pop.
 */
function mount(page: () => React.ReactElement): Navigator {
  const router = createRouter({
    routes: [
      { path: '/security', build: page },
      { path: '/credit-score', build: () => <div data-testid="credit-score" /> },
      { path: '/identity/verify', build: () => <div data-testid="identity-verify" /> },
      { path: '/identity/info', build: () => <div data-testid="identity-info" /> },
      { path: '/settings/change-phone', build: () => <div data-testid="change-phone" /> },
    ],
    initialLocation: '/security',
  });
  renderUi(<NavigatorView navigator={router} />);
  return router;
}

/**
 * Leaves out appealable on purpose: the test that uses it spreads these fields and adds the flag
 * for each row.
 */
const VIOLATION = { id: 'v1', violation_type: '售后超时', severity: 2, credit_delta: 8 };

describe('restricted account page', () => {
  // Each row gives a title, the raw JSON, the texts that must appear and those that must not. The
  // JSON goes through readFreezeDetail, so parsing and page are checked together. Times are
  // expected in China time, eight hours ahead: 16:30 UTC on 3 May becomes 05-04 00:30, which also
  // moves the date.
  it.each([
    [
      'a trade restriction has no lift cell',
      { kind: 'trade_restricted', trade_restricted_until: '2025-05-03T16:30:00Z' },
      ['账号交易已受限', '平台限制', '限制到期', '05-04 00:30', '到期自动恢复'],
      ['可申请解除时间', '解除方式'],
    ],
    [
      'self-frozen, not yet allowed, no eligibility time',
      { kind: 'self', self_unfreezable: true, can_request_now: false },
      ['账号已冻结', '主动冻结', '可申请解除时间', '解除冻结将于 — 后可申请'],
      ['冻结原因'],
    ],
    [
      'self-frozen, eligible at 16:05 UTC on 30 June',
      {
        kind: 'self',
        self_unfreezable: true,
        can_request_now: false,
        unfreeze_eligible_at: '2025-06-30T16:05:00Z',
      },
      ['解除冻结将于 07-01 00:05 后可申请'],
      [],
    ],
    [
      'an unknown kind without a violation',
      { kind: 'mystery', frozen_at: '2025-05-03T16:30:00Z' },
      [
        '账号已被冻结',
        '平台处罚',
        '05-04 00:30',
        '本次冻结由平台风控触发',
        '需联系客服人工解除',
        '申诉通过后撤销处罚',
      ],
      ['查看违规记录', '已提交申诉'],
    ],
  ])('%s', async (_, json, shown, absent) => {
    mount(() => <RestrictedAccountPage freeze={readFreezeDetail(json)} onReload={() => {}} />);
    // The page has to be there before the text is read; otherwise the checks for absent texts
    // would pass on an empty document.
    await screen.findByTestId('restricted-account-page');
    // The page with its bottom bar.
    const all = document.body.textContent;
    for (const text of shown) expect(all).toContain(text);
    for (const text of absent) expect(all).not.toContain(text);
  });

  it('a disabled action does nothing: self-frozen before the time, or an appeal without a violation', async () => {
    // The first freeze is blocked by can_request_now, the second by having no violation to appeal.
    for (const json of [{ kind: 'self', can_request_now: false }, { kind: 'mystery' }]) {
      const router = mount(() => (
        <RestrictedAccountPage freeze={readFreezeDetail(json)} onReload={() => {}} />
      ));
      // The two kinds offer different main actions, so the button is looked up by the label that
      // belongs to the kind.
      const label = json.kind === 'self' ? '申请解除冻结' : '发起申诉';
      const button = await screen.findByRole('button', { name: label });
      expect(button.getAttribute('aria-disabled')).toBe('true');
      fireEvent.click(button);
      // The tap must neither navigate nor open a dialog, the two visible ways an action could
      // start.
      expect(router.location).toBe('/security');
      expect(document.querySelector('[role="dialog"]')).toBeNull();
      // afterEach runs once for the whole test, so the loop has to unmount the first page itself
      // before it mounts the second.
      cleanup();
    }
  });

  // With appealable true the appeal button leads to the records page; with false the same
  // violation shows the submitted label and a tap leaves the location as it was.
  it.each([
    [true, '发起申诉', '/credit-score'],
    [false, '已提交申诉', '/security'],
  ])(
    'a violation appealable %s shows "%s", whose tap ends on %s; "查看违规记录" always opens the records',
    async (appealable, label, after) => {
      const router = mount(() => (
        <RestrictedAccountPage
          freeze={readFreezeDetail({ kind: 'platform', violation: { ...VIOLATION, appealable } })}
          onReload={() => {}}
        />
      ));
      const page = await screen.findByTestId('restricted-account-page');
      expect(page.textContent).toContain('重复违规');
      fireEvent.click(screen.getByRole('button', { name: label }));
      // For the false row this holds at once, since the location was "/security" before the tap.
      await waitFor(() => expect(router.location).toBe(after));
      // Goes back only if the tap navigated. The records button is on the restricted page, and in
      // the false row that page was never left, so a pop there would have nothing of this test's
      // to undo.
      if (after !== '/security') router.pop();
      await waitFor(() => expect(router.location).toBe('/security'));
      fireEvent.click(screen.getByRole('button', { name: '查看违规记录' }));
      await waitFor(() => expect(router.location).toBe('/credit-score'));
    },
  );
});

describe('security overview rows', () => {
  // Only next_action and the identity item vary. The phone item is done in every overview built
  // here, even where the next step is to bind a phone, so the step button has to follow
  // next_action and not the items.
  const overview = (next: string | undefined, identity: { done: boolean; value: string }) =>
    readSecurityOverview({
      completed: 1,
      total: 2,
      next_action: next,
      items: [
        { key: 'phone', done: true, value: 'bound' },
        { key: 'identity', ...identity },
      ],
    });

  // The password has no step here and shows no button, while an unknown action such as "anything"
  // falls back to the phone step.
  it.each([
    ['password', undefined, undefined],
    ['phone', '去绑定手机号', '/settings/change-phone'],
    ['identity', '去完成实名认证', '/identity/verify'],
    ['anything', '去绑定手机号', '/settings/change-phone'],
  ])('next_action %j shows %j leading to %s', async (next, label, location) => {
    const router = mount(() => <SecurityItemsCard overview={overview(next, { done: false, value: '' })} />);
    await screen.findByTestId('security-items-card');
    // Both step labels begin with this character, so the pattern finds whichever one is shown
    // without naming it.
    const buttons = screen.queryAllByRole('button', { name: /^去/ });
    if (label === undefined) {
      expect(buttons).toHaveLength(0);
      // Without a button there is nothing to tap, so the navigation part is skipped.
      return;
    }
    // Comparing the whole list also proves that there is exactly one step button.
    expect(buttons.map((b) => b.textContent)).toEqual([label]);
    fireEvent.click(buttons[0]!);
    await waitFor(() => expect(router.location).toBe(location));
  });

  // The middle row separates the two inputs: done with the value "pending" still reads as not
  // verified but is dark. The word follows value, the darkness follows done.
  it.each([
    [{ done: true, value: 'verified' }, '已认证', true],
    [{ done: true, value: 'pending' }, '未认证', true],
    [{ done: false, value: '' }, '未认证', false],
  ])('identity item %j reads %j, dark %s', async (identity, word, dark) => {
    mount(() => <SecurityItemsCard overview={overview(undefined, identity)} />);
    const row = await screen.findByTestId('security-row-identity');
    // The presence of the attribute is what counts, not its value.
    const status = row.querySelector('[data-dark]');
    expect(row.textContent).toContain(word);
    expect(status !== null).toBe(dark);
  });

  // The input has no completed or total, so "2 / 2" can only come from counting the two items.
  it('a complete level reads "优秀" under "安全设置完成情况"', async () => {
    mount(() => (
      <SecurityOverviewCard
        overview={readSecurityOverview({
          items: [
            { key: 'phone', done: true },
            { key: 'identity', done: true },
          ],
        })}
      />
    ));
    const card = await screen.findByTestId('security-level-card');
    expect(card.textContent).toContain('安全设置完成情况');
    expect(card.textContent).toContain('2 / 2 项已完成');
    expect(card.textContent).toContain('优秀');
  });
});

describe('AccountActionButton', () => {
  // The first button has a gradient but no onTap and the second has both callbacks, so one list of
  // taps shows which callback each button ran.
  it('without onTap is grey even with a gradient, and a tap runs onDisabledTap only', () => {
    const taps: string[] = [];
    renderUi(
      <>
        <AccountActionButton label="off" gradient onDisabledTap={() => taps.push('disabled')} />
        <AccountActionButton label="on" onTap={() => taps.push('on')} onDisabledTap={() => taps.push('x')} />
      </>,
    );
    const off = screen.getByRole('button', { name: 'off' });
    expect(off.hasAttribute('data-gradient')).toBe(false);
    expect(off.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(off);
    fireEvent.click(screen.getByRole('button', { name: 'on' }));
    // An "x" here would mean that the enabled button also ran its onDisabledTap.
    expect(taps).toEqual(['disabled', 'on']);
  });
});

describe('SmsCodeButton', () => {
  // Only the enabled, idle row with no countdown accepts a tap. While sending, the button has no
  // text of its own, and the state is found by its accessible label instead. The last row shows
  // that a button can read as ready and still ignore taps.
  it.each([
    [{ enabled: true, sending: false, countdown: 0 }, '获取验证码', true],
    [{ enabled: true, sending: true, countdown: 0 }, '', false],
    [{ enabled: false, sending: false, countdown: 42 }, '42秒后重新获取', false],
    [{ enabled: false, sending: false, countdown: 0 }, '获取验证码', false],
  ])('%j reads %j, a tap counts: %s', (props, text, counts) => {
    let taps = 0;
    renderUi(<SmsCodeButton {...props} label="获取验证码" testId="code" onTap={() => (taps += 1)} />);
    const button = screen.getByTestId('code');
    expect(button.textContent).toBe(text);
    expect(screen.queryByLabelText('发送中') !== null).toBe(props.sending);
    fireEvent.click(button);
    expect(taps).toBe(counts ? 1 : 0);
  });

  // The button is enabled in all three rows, yet a countdown of 1 still replaces the label. The
  // supplied texts take the place of the empty sending text and the longer countdown wording.
  it.each([
    [{ sending: true, countdown: 0 }, '发送中…'],
    [{ sending: false, countdown: 1 }, '1s后重新获取'],
    [{ sending: false, countdown: 0 }, '获取验证码'],
  ])('with a page look and texts, %j reads %j', (props, text) => {
    renderUi(
      <SmsCodeButton
        {...props}
        enabled
        className="page-look"
        sendingText="发送中…"
        countdownText={shortCountdownText}
        label="获取验证码"
        testId="code"
        onTap={() => {}}
      />,
    );
    const button = screen.getByTestId('code');
    expect(button.textContent).toBe(text);
    // An exact match, so the page's class replaces the default look instead of being added to it.
    expect(button.className).toBe('page-look');
  });
});
