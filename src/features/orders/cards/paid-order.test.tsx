// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { l10nFor, textsOf } from '../../../core/l10n';
import { renderUi } from '../../../core/ui/test-support/render';
import { formatPhaseDuration, highlightTime, paidOrderPhaseOf, phaseBadgeText } from './paid-order-phase';
import { PaidOrderBanner } from './PaidOrderBanner';
import { PaidOrderPhaseBadge } from './PaidOrderPhaseBadge';

/**
 * One fixed moment for all tests: the phase table passes it as `now`, and the component tests set
 * the fake clock to it, so offsets mean the same in both.
 */
const NOW = new Date('2026-03-01T08:00:00Z');
/**
 * The offset is signed: `at(-75)` is 75 seconds before NOW.
 */
const at = (seconds: number) => new Date(NOW.getTime() + seconds * 1000);
const HOUR = 3600;

describe('paid order phase', () => {
  // Each row gives the cooling and ship deadlines in seconds from NOW, then the expected phase and
  // clock. In the first row 545 s are left, 9 min 5 s, and cooling wins although the ship deadline
  // passed 10 s ago. In the second the clock counts from the cooling deadline, not towards the
  // ship deadline, hence 2:00:00.
  it.each<[string, number | undefined, number | undefined, string | undefined, string | undefined]>([
    ['an open window, even past the ship deadline', 545, -10, 'cooling', '09:05'],
    ['window over, deadline tomorrow', -2 * HOUR, 24 * HOUR, 'waiting', '2:00:00'],
    ['window over, deadline passed 75 s ago', -HOUR, -75, 'overdue', '01:15'],
    ['the deadline itself counts as passed', -HOUR, 0, 'overdue', '00:00'],
    ['no window, deadline ahead', undefined, HOUR, undefined, undefined],
    ['no window, deadline passed', undefined, -26 * HOUR, 'overdue', '26:00:00'],
  ])('%s', (_name, cooling, ship, phase, clock) => {
    const got = paidOrderPhaseOf(
      cooling === undefined ? undefined : at(cooling),
      NOW,
      ship === undefined ? undefined : at(ship),
    );
    expect(got?.phase).toBe(phase);
    // `got &&` lets undefined through, so a row without a phase expects an undefined clock.
    expect(got && formatPhaseDuration(got.durationMs)).toBe(clock);
  });

  // Part seconds are cut, not rounded: 249,999 ms is 249 s, so 04:09 and not 04:10. Hours run past
  // 24 without turning into days.
  it.each([
    [249_999, '04:09'],
    [3_849_000, '1:04:09'],
    [27 * 3_600_000, '27:00:00'],
    [-5000, '00:00'],
  ])('formats %i ms as %s', (ms, text) => {
    expect(formatPhaseDuration(ms)).toBe(text);
  });

  it('sets off the first occurrence of the time only', () => {
    expect(highlightTime('等待发货 01:15 后 01:15', '01:15')).toEqual([
      { text: '等待发货 ', highlight: false },
      { text: '01:15', highlight: true },
      { text: ' 后 01:15', highlight: false },
    ]);
    // A time that does not occur leaves the sentence as one plain run.
    expect(highlightTime('无时间', '00:00')).toEqual([{ text: '无时间', highlight: false }]);
  });

  it('writes the badge by phase', () => {
    expect(phaseBadgeText({ phase: 'overdue', durationMs: 26 * 3_600_000 }, textsOf(l10nFor('zh')))).toBe(
      '已超时 26:00:00',
    );
    expect(phaseBadgeText({ phase: 'waiting', durationMs: 61_000 }, textsOf(l10nFor('zh')))).toBe(
      '待发货 01:01',
    );
    expect(phaseBadgeText({ phase: 'cooling', durationMs: 61_000 }, textsOf(l10nFor('en')))).toBe(
      'Remaining 01:01',
    );
  });
});

describe('PaidOrderBanner', () => {
  beforeEach(() => {
    // Only intervals and Date are faked, so both move together when the test advances time, while
    // `setTimeout` stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    // Unmounting comes first, so an interval started under the fake clock is also cleared there.
    cleanup();
    vi.useRealTimers();
  });

  it('counts the free-cancel time down in Chinese, with its spoken label and the cancel button', () => {
    const onCancel = vi.fn();
    renderUi(<PaidOrderBanner coolingDeadline={at(545)} shipDeadline={at(48 * HOUR)} onCancel={onCancel} />);
    expect(screen.getByTestId('paid-banner-line').textContent).toBe('无责取消剩余 09:05');
    expect(screen.getByTestId('paid-banner-time').textContent).toBe('09:05');
    expect(screen.getByLabelText('无责取消剩余 9 分 5 秒')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('paid-banner-line').textContent).toBe('无责取消剩余 09:04');
    act(() => screen.getByTestId('paid-banner-cancel').click());
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('begins the English line with the time and has no button without a cancel action', () => {
    renderUi(<PaidOrderBanner coolingDeadline={at(545)} />, 'en');
    expect(screen.getByTestId('paid-banner-line').textContent).toBe('09:05 left to cancel free of charge');
    expect(screen.getByLabelText('9 min 5 sec left to cancel without penalty')).toBeTruthy();
    expect(screen.queryByTestId('paid-banner-cancel')).toBeNull();
  });

  it('moves to waiting on the tick that crosses the window, and shows overdue past the deadline', () => {
    renderUi(<PaidOrderBanner coolingDeadline={at(1)} shipDeadline={at(24 * HOUR)} onCancel={() => {}} />);
    // After one second now equals the deadline, which already ends the window; after two, waiting
    // has lasted one second, hence 00:01.
    act(() => vi.advanceTimersByTime(2000));
    const banner = screen.getByTestId('paid-order-banner');
    expect(banner.dataset.phase).toBe('waiting');
    expect(screen.getByTestId('paid-banner-line').textContent).toBe('等待发货 00:01');
    // A cancel action was passed, but the button goes with the cooling phase.
    expect(screen.queryByTestId('paid-banner-cancel')).toBeNull();
    cleanup();
    // The clock stands two seconds past NOW by this point; without the reset the overdue time
    // would read 01:17.
    vi.setSystemTime(NOW);
    renderUi(<PaidOrderBanner coolingDeadline={at(-HOUR)} shipDeadline={at(-75)} />);
    expect(screen.getByTestId('paid-banner-line').textContent).toBe('发货已超时 01:15');
  });

  it('draws no badge without a phase, and ticks the badge it draws', () => {
    // A ship deadline still ahead gives no phase when the cooling deadline is missing.
    renderUi(<PaidOrderPhaseBadge coolingDeadline={undefined} shipDeadline={at(HOUR)} />);
    expect(screen.queryByTestId('paid-order-phase-badge')).toBeNull();
    cleanup();
    renderUi(<PaidOrderPhaseBadge coolingDeadline={at(90)} shipDeadline={undefined} />);
    expect(screen.getByTestId('paid-order-phase-badge').textContent).toBe('剩余 01:30');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('paid-order-phase-badge').textContent).toBe('剩余 01:29');
  });
});
