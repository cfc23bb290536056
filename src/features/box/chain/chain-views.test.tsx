// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import type { ChainNode } from '../../../data/boxes';
import {
  boxStatusColor,
  buyInDelta,
  chainEventIconName,
  chainEventLabel,
  countdownParts,
  countdownText,
  driftColor,
  remainingChoiceTime,
  showsCountdown,
} from './chain-values';
import {
  AutoDeactivationCountdown,
  BuyInDeltaLabel,
  ChainTimeline,
  ReceiptEvidenceNotice,
  showChainEventDialog,
  TextureSummaryCard,
} from './ChainViews';

afterEach(cleanup);

/**
 * An event with nothing but a sequence number and an action. Each case adds just the fields whose
 * display it tests, and the rest stay absent.
 */
const node = (over: Partial<ChainNode> = {}): ChainNode => ({
  seq: 1,
  action: 'registered',
  from: undefined,
  to: undefined,
  price: undefined,
  shipFrom: undefined,
  shipTo: undefined,
  express: undefined,
  matchScore: undefined,
  sealMatchScore: undefined,
  matchResult: undefined,
  sealMatchResult: undefined,
  jointVerdict: undefined,
  createdAt: undefined,
  ...over,
});

const NOW = Date.parse('2026-03-01T00:00:00Z');
/**
 * A date n minutes from the fixed NOW; a negative n lies in the past.
 */
const minutes = (n: number) => new Date(NOW + n * 60_000);

describe('chain values', () => {
  // "opened" and "whatever" have no entry in the colour table, so both get the light grey
  // fallback.
  it.each([
    ['received_awaiting_choice', '#D9480F'],
    ['disputed', '#D9480F'],
    ['registered', '#101014'],
    ['in_circulation', '#3F3F46'],
    ['listed', '#3F3F46'],
    ['received_collected', '#6E6E77'],
    ['opened', '#A8A8B0'],
    ['whatever', '#A8A8B0'],
  ])('colours status %s %s', (status, colour) => {
    expect(boxStatusColor(status)).toBe(colour);
  });

  // Labels and icons come from separate tables: choice_made has a label but no icon, so it gets
  // the empty circle just as an unknown action does. Text pairs compare as arrays, Chinese first
  // and English second.
  it('labels and draws actions, an unknown one as its raw text with the empty circle', () => {
    expect(chainEventLabel('choice_made')).toEqual(['已选择', 'Chosen']);
    expect(chainEventIconName('choice_made')).toBe('emptyCircle');
    expect(chainEventLabel('dispute_resolved')[1]).toBe('Dispute Resolved');
    expect(chainEventIconName('shipped')).toBe('localShipping');
    expect(chainEventLabel('teleported')).toEqual(['teleported', 'teleported']);
    expect(chainEventIconName('teleported')).toBe('emptyCircle');
  });

  // Each false case fails a different condition: time left, a deadline at all, or the awaiting
  // status.
  it.each([
    ['90 minutes left', 'received_awaiting_choice', minutes(90), true],
    ['a past deadline', 'received_awaiting_choice', minutes(-1), false],
    ['no deadline', 'received_awaiting_choice', undefined, false],
    ['a collected box', 'received_collected', minutes(90), false],
  ])('shows the countdown with %s: %s', (_name, status, choiceDeadline, shown) => {
    expect(showsCountdown({ status, choiceDeadline }, NOW)).toBe(shown);
  });

  it('counts hours and minutes down and fills the bar over 72 hours', () => {
    const left = remainingChoiceTime({ choiceDeadline: minutes(90) }, NOW)!;
    // The remaining time is in microseconds: 90 minutes are 5,400,000 ms, times 1000.
    expect(left).toBe(5_400_000_000);
    expect(countdownText(left)).toEqual(['距自动失活 1h 30m', 'Deactivates in 1h 30m']);
    expect(countdownParts(left).fraction).toBeCloseTo(5400 / 259_200, 6);
    // 307 minutes split into 5 × 60 + 7.
    expect(countdownText(307 * 60_000_000)[1]).toBe('Deactivates in 5h 7m');
    // 80 hours are 288,000 seconds, more than the 259,200 of the full bar, so the fraction is
    // capped at 1.
    expect(countdownParts(80 * 3_600_000_000).fraction).toBe(1);
  });

  it.each([
    [0, '较买入 --', '-- vs. buy', '#6E6E77'],
    [-3, '较买入 ↓¥3.00', '↓¥3.00 vs. buy', '#3F3F46'],
    [12.5, '较买入 ↑¥12.50', '↑¥12.50 vs. buy', '#D9480F'],
  ])('compares a change of %s with the buy-in', (delta, zh, en, color) => {
    expect(buyInDelta(delta)).toEqual({ text: [zh, en], color });
  });

  // The limits belong to the higher band: 5.0 is already amber and 10.0 already red. Text that is
  // not a number counts as 0 and so turns green.
  it.each([
    ['4.9', '#217A52'],
    ['5.0', '#A87513'],
    ['10.0', '#8C3A34'],
    ['n/a', '#217A52'],
  ])('colours drift %s', (drift, colour) => {
    expect(driftColor(drift)).toBe(colour);
  });
});

describe('chain views', () => {
  it('draws one row per event with connectors between them, parties and price', () => {
    const open = vi.fn();
    const events = [
      node({ action: 'shipped', createdAt: new Date('2026-01-02T03:04:00Z'), price: '99.00' }),
      node({ seq: 2, action: 'choice_made', to: { nickname: 'Buyer', shopName: undefined } }),
    ];
    renderUi(<ChainTimeline events={events} onOpenEvent={open} />);
    const rows = screen.getAllByTestId('chain-row');
    expect(rows).toHaveLength(2);
    // Connectors sit between rows, so two events have one.
    expect(screen.getAllByTestId('chain-connector')).toHaveLength(1);
    // The row shows China time without seconds: 03:04Z is 11:04.
    expect(rows[0]!.textContent).toContain('2026-01-02 11:04');
    expect(rows[0]!.textContent).toContain('¥99.00');
    expect(rows[1]!.textContent).toContain('已选择');
    // The timeline uses an empty text for a missing side, which leaves the leading space. The
    // single-element query also proves that the first event, with no parties, draws no such line.
    expect(screen.getByTestId('chain-parties').textContent).toBe(' → Buyer');
    fireEvent.click(screen.getByRole('button', { name: '已选择详情' }));
    expect(open).toHaveBeenCalledWith(events[1]);
  });

  it('draws a single event without connector, and an empty chain as its note', () => {
    renderUi(<ChainTimeline events={[node()]} onOpenEvent={() => {}} />);
    expect(screen.queryByTestId('chain-connector')).toBeNull();
    // Removes the first timeline before the second is mounted, this time in English.
    cleanup();
    renderUi(<ChainTimeline events={[]} onOpenEvent={() => {}} />, 'en');
    expect(screen.getByTestId('chain-timeline-empty').textContent).toBe('No transfer history');
  });

  it('details an event with "-" for a missing side and time, price and verdict only when present', async () => {
    renderUi(<></>);
    // The promise settles when the dialog closes, so it is kept and awaited at the end; awaiting
    // it here would block the test before the close button is clicked.
    const closed = showChainEventDialog(
      node({ to: { nickname: 'n', shopName: 'Shop' }, jointVerdict: 'PASS' }),
    );
    const text = (await screen.findByTestId('chain-event-dialog')).textContent;
    expect(text).toContain('时间-');
    // The dialog fills a missing side with "-", where the timeline leaves it empty. The shop name
    // is shown in preference to the nickname.
    expect(text).toContain('参与方- → Shop');
    expect(text).toContain('综合判定PASS');
    expect(text).not.toContain('价格');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await expect(closed).resolves.toBeUndefined();
  });

  it('draws the countdown and the delta label', () => {
    renderUi(
      <>
        <AutoDeactivationCountdown remaining={5_400_000_000} />
        <BuyInDeltaLabel delta={-3} />
      </>,
      'en',
    );
    expect(screen.getByTestId('auto-deactivation-countdown').textContent).toBe('Deactivates in 1h 30m');
    // 5,400 of 259,200 seconds is 2.083%, written with two decimals.
    expect(screen.getByTestId('countdown-fill').style.width).toBe('2.08%');
    expect(screen.getByTestId('buy-in-delta').textContent).toBe('↓¥3.00 vs. buy');
  });

  it('shows the counts it is given, else "—"', () => {
    // The summary leaves out the dispute count and the number of days, so both show a dash, while
    // the given transfer count of 3 is printed.
    renderUi(<TextureSummaryCard summary={{ drift: '4.9', continuity: 'broken', transferCount: 3 }} />);
    const text = screen.getByTestId('texture-summary-card').textContent;
    expect(text).toContain('平台流转3 次');
    expect(text).toContain('争议记录—');
    expect(text).toContain('中断 — 天');
  });
});

describe('ReceiptEvidenceNotice', () => {
  // Both languages are rendered in turn, so a change to one text alone can be noticed. The last
  // checks guard meaning more than wording: the English text must not mention a deposit or
  // freezing in any letter case.
  it('tells the same in English as in Chinese: the receipt record and resale later, no deposit freeze', () => {
    renderUi(<ReceiptEvidenceNotice accepted={false} onAcceptedChanged={() => {}} />);
    const zh = screen.getByTestId('receipt-evidence-notice').textContent;
    expect(zh).toContain('本次收货将记录 5 秒视频和箱纹状态');
    cleanup();
    renderUi(<ReceiptEvidenceNotice accepted={false} onAcceptedChanged={() => {}} />, 'en');
    const en = screen.getByTestId('receipt-evidence-notice').textContent ?? '';
    expect(en).toContain('This receipt records a 5-second video and the box texture.');
    expect(en).toContain('Resale opens in a later version, when the box texture must be registered again.');
    expect(en).not.toMatch(/deposit|frozen/i);
    expect(en).toContain('I understand');
  });
});
