// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CouponCard, CountTabs, type CouponCardData } from './CouponCard';

afterEach(cleanup);

const data: CouponCardData = {
  figure: '30',
  showCurrency: true,
  condition: '满 299 可用',
  title: '新人满减券',
  scope: '全品类可用 · 不可抵运费',
  footnote: '2026-03-01 23:59:59 到期',
};

describe('CouponCard', () => {
  it.each([
    ['live', 'list'],
    ['terminal', 'list'],
    ['unusable', 'sheet'],
  ] as const)('a %s card in the %s layout carries its state for the palette', (state, layout) => {
    render(<CouponCard data={data} layout={layout} state={state} />);
    const card = screen.getByTestId('coupon-card');
    expect(card.getAttribute('data-state')).toBe(state);
    expect(card.getAttribute('data-layout')).toBe(layout);
    // textContent joins the texts in DOM order with nothing between them. One string fits both
    // layouts because the footnote comes last in each, and the exact match also rules out a tag or
    // a trailing control.
    expect(card.textContent).toBe('¥30满 299 可用新人满减券全品类可用 · 不可抵运费2026-03-01 23:59:59 到期');
  });

  it('shows no "¥" without the currency flag, and the tag after the title', () => {
    render(
      <CouponCard
        data={{ ...data, figure: '8.5折', showCurrency: false, tag: '已使用' }}
        layout="list"
        state="terminal"
      />,
    );
    expect(screen.getByTestId('coupon-card').textContent).not.toContain('¥');
    expect(screen.getByTestId('coupon-figure').textContent).toBe('8.5折');
    expect(screen.getByTestId('coupon-tag').textContent).toBe('已使用');
  });

  it('reacts to taps only with a handler, and shows the trailing control', () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <CouponCard data={data} layout="list" state="live" trailing={<button>去使用</button>} />,
    );
    expect(screen.getByTestId('coupon-card').getAttribute('role')).toBeNull();
    expect(screen.getByText('去使用')).toBeTruthy();
    // The same card is rendered again with a handler, so tapProps now gives a role and a click
    // handler instead of an empty object. The sheet layout also moves the trailing control out of
    // the bottom line.
    rerender(<CouponCard data={data} layout="sheet" state="live" onTap={onTap} trailing={<span>✓</span>} />);
    fireEvent.click(screen.getByTestId('coupon-card'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('the figure', () => {
  // With a room of 50, fitScale gives (50 - 1) / 100 = 0.49 and (50 - 1) / 50 = 0.98. A width of
  // 30 is below the room, so the scale is 1 and the transform is an empty string.
  it.each([
    // A pixel short of the room: both widths are whole pixels, so the shrunk text stays inside.
    ['shrinks a figure wider than its room', 100, 'scale(0.49)'],
    ['shrinks a figure as wide as its room, which may overflow by a fraction', 50, 'scale(0.98)'],
    ['never grows a narrow one', 30, ''],
  ])('%s', (_name, natural, transform) => {
    // jsdom does no layout and reports 0 for both widths, so the getters are replaced before the
    // render. It has no ResizeObserver either, so ScaleDownText measures in its layout effect and
    // the transform is there when render returns.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(50);
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(natural);
    render(<CouponCard data={{ ...data, figure: '9.25折' }} layout="sheet" state="live" />);
    const text = screen.getByTestId('coupon-figure').firstElementChild as HTMLElement;
    expect(text.style.transform).toBe(transform);
  });
});

describe('CountTabs', () => {
  it('shows each label with its count and calls back with the tapped index, the selected one too', () => {
    const onSelect = vi.fn();
    render(
      <CountTabs
        labels={['可用', '已使用', '已过期']}
        counts={[3, 1, 12]}
        selectedIndex={0}
        onSelect={onSelect}
      />,
    );
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['可用3', '已使用1', '已过期12']);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
    // Index 0 is already selected and still reports. Comparing mock.calls also shows that onSelect
    // gets the index alone, not the click event.
    fireEvent.click(tabs[0]!);
    fireEvent.click(tabs[2]!);
    expect(onSelect.mock.calls).toEqual([[0], [2]]);
  });

  it('selects nothing when the index is outside the labels', () => {
    // 5 equals neither 0 nor 1, so both tabs stay unselected; the index is not clamped to the last
    // one.
    render(<CountTabs labels={['可用', '已使用']} counts={[0, 0]} selectedIndex={5} onSelect={() => {}} />);
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'))).toEqual([
      'false',
      'false',
    ]);
  });
});
