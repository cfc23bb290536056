// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FittedNoticeText, OverdueCountdownLayout } from './OverdueCountdownLayout';

afterEach(cleanup);

describe('FittedNoticeText', () => {
  it('keeps the lines of a text with a line break and never wraps them', () => {
    // The text is passed as an expression because a quoted JSX attribute would keep `\n` as two
    // characters instead of a line break.
    render(<FittedNoticeText text={'第一行\n第二行'} colour="#8C2F2F" testId="notice" />);
    const lines = screen.getByTestId('notice').querySelector('[data-fitted="lines"]') as HTMLElement;
    expect(lines.textContent).toBe('第一行\n第二行');
    // `pre` keeps the written break and adds no others.
    expect(lines.style.whiteSpace).toBe('pre');
    // The DOM reports the hex colour in rgb form: 8C is 140 and 2F is 47.
    expect(lines.style.color).toBe('rgb(140, 47, 47)');
    // The box clips and shrinks instead of wrapping.
    expect(screen.getByTestId('notice').style.whiteSpace).toBe('nowrap');
  });

  it('lets a text without a line break wrap', () => {
    render(<FittedNoticeText text="一行文字" colour="#1D1D1D" testId="notice" />);
    const notice = screen.getByTestId('notice');
    expect(notice.querySelector('[data-fitted]')).toBeNull();
    // An empty string means no inline style is set, so normal wrapping applies.
    expect(notice.style.whiteSpace).toBe('');
  });
});

describe('OverdueCountdownLayout', () => {
  it('puts the countdown apart from the tag, notice and caption', () => {
    render(
      <OverdueCountdownLayout
        tag={<span>发货超时</span>}
        countdown={<span data-testid="clock">已超时 01:00:00</span>}
        captionText={<span>已超过发货时间</span>}
        notice={<span>请尽快安排揽收</span>}
      />,
    );
    const layout = screen.getByTestId('overdue-countdown-layout');
    // The joined text shows the document order: tag, notice, caption, then countdown, whatever the
    // order of the props.
    expect(layout.textContent).toBe('发货超时请尽快安排揽收已超过发货时间已超时 01:00:00');
    // Exactly one wrapper stands between the clock and the layout root.
    expect(screen.getByTestId('clock').parentElement?.parentElement).toBe(layout);
  });
});
