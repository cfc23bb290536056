// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import { HiddenMessagesHint } from './NoticeViews';
import { NotificationTabBar } from './NotificationTabBar';
import { TabController } from './tab-controller';

// Some tests fake the timers; restoring them here keeps that from reaching the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const LABELS = ['重要', '待处理', '公告', '商品', '售后'];

/**
 * Leaving out `counts` means no badges. `draws` is returned as a function because a plain number
 * would stay at its value from the moment of return.
 */
function mount(controller: TabController, counts: number[] = []) {
  let draws = 0;
  const view = renderUi(
    <NotificationTabBar labels={LABELS} controller={controller} counts={counts} onRedraw={() => draws++} />,
  );
  return { view, draws: () => draws };
}

const selected = () => Number(screen.getByTestId('notification-tab-bar').dataset.selected);

describe('notification tab bar', () => {
  it('starts on the controller index and follows taps and swipes alike', () => {
    // With the clock held, the 300 ms move cannot end before its duration is checked below.
    vi.useFakeTimers();
    const controller = new TabController(5, 2);
    mount(controller);
    expect(selected()).toBe(2);
    act(() => void fireEvent.click(screen.getByTestId('centre-tab-4')));
    expect(selected()).toBe(4);
    expect(controller.move?.durationMs).toBe(300);
    // Setting the index stands for a swipe: it takes effect at once, without an eased move.
    act(() => void (controller.index = 1));
    expect(selected()).toBe(1);
    expect(screen.getByTestId('centre-tab-1').getAttribute('aria-selected')).toBe('true');
  });

  it('badges a tab from a count of 1: none for 0, "99+" for 120', () => {
    // Three counts for five tabs: a tab without a count, such as 3, is treated like one with 0.
    mount(new TabController(5, 0), [0, 120, 1]);
    const badgeOf = (i: number) =>
      screen.getByTestId(`centre-tab-${i}`).querySelector('[data-testid="count-badge"]');
    expect(badgeOf(0)).toBeNull();
    expect(badgeOf(1)?.textContent).toBe('99+');
    expect(badgeOf(2)?.textContent).toBe('1');
    expect(badgeOf(3)).toBeNull();
  });

  it('does not redraw for a notification that leaves the index as it was', () => {
    vi.useFakeTimers();
    const controller = new TabController(5);
    const { draws } = mount(controller);
    act(() => controller.animateTo(3));
    // Taken after the first notification, which did change the index, so only the redraws of the
    // move's end would add to it.
    const after = draws();
    // The move's end notifies with the index unchanged.
    act(() => void vi.advanceTimersByTime(300));
    // Shows that the end of the move really ran; otherwise the unchanged draw count would prove
    // nothing.
    expect(controller.move).toBeUndefined();
    expect(draws()).toBe(after);
  });

  it('hears nothing once removed', () => {
    const controller = new TabController(5);
    const { view } = mount(controller);
    // React reports many update problems through `console.error`, so a silent spy turns them into
    // something to assert on.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    view.unmount();
    act(() => void (controller.index = 4));
    expect(errors).not.toHaveBeenCalled();
    // No listener is left behind.
    expect((controller as unknown as { listeners: Set<unknown> }).listeners.size).toBe(0);
    errors.mockRestore();
  });

  it.each([
    [0, null],
    [7, '7'],
    [120, '99+'],
  ])('with a count of %i shows the badge %s', (count, badge) => {
    mount(new TabController(5), [count]);
    expect(
      screen.getByTestId('centre-tab-0').querySelector('[data-testid="count-badge"]')?.textContent ?? null,
    ).toBe(badge);
  });
});

describe('hidden messages hint', () => {
  it('keeps the text to three lines with an ellipsis, the icon on the first line', () => {
    // Five lines, two more than the hint shows. The full text stays in the DOM because the cut is
    // made by styling, which jsdom does not lay out, so the test checks the class instead.
    const long = Array.from({ length: 5 }, (_, i) => `第 ${i + 1} 行`).join('\n');
    renderUi(<HiddenMessagesHint text={long} />);
    const hint = screen.getByTestId('hidden-intro');
    const text = hint.querySelector('p')!;
    expect(text.textContent).toBe(long);
    // Vendor-prefixed line clamp and the icon first in a row aligned to the top.
    expect(hint.firstElementChild?.tagName.toLowerCase()).toBe('svg');
    expect(text.className).toMatch(/hintText/);
  });
});
