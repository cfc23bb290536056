// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountOnPage } from '../../../test/page-mount';
import type { BoardPageProps } from './BoardCarousel';
import { BoardCarousel } from './BoardCarousel';
import { heightChanged, pageOfTab } from './board-carousel';

// Takes the mounted tree down, so the next test's queries by test id do not find two carousels.
afterEach(cleanup);

describe('board carousel rules', () => {
  it('ignores height changes of half a pixel or less', () => {
    const heights = new Map([[0, 100]]);
    // The differences from 100 are 0.4, 0.5, 0.6 and 0.6; exactly 0.5 still counts as no change.
    expect([100.4, 99.5, 100.6, 99.4].map((h) => heightChanged(heights, 0, h))).toEqual([
      false,
      false,
      true,
      true,
    ]);
    // A page that has not reported is compared as 0, so a first report of 0.4 is ignored while 120
    // is taken.
    expect(heightChanged(new Map(), 1, 0.4)).toBe(false);
    expect(heightChanged(new Map(), 1, 120)).toBe(true);
  });

  it('a tab leads to its page unless it is the shown one', () => {
    expect(pageOfTab('gainers', 0)).toBe(1);
    expect(pageOfTab('heat', 0)).toBeUndefined();
    // This ranking kind has no page in the carousel, so there is nowhere to go.
    expect(pageOfTab('turnover', 0)).toBeUndefined();
  });
});

describe('BoardCarousel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Filled as FakePage renders, so a test can report a height by hand and read the period a page
  // last received. A new mount overwrites the entries of the pages it builds.
  const reports = new Map<string, (h: number) => void>();
  const periods = new Map<string, string>();
  function FakePage({ type, period, onHeight }: BoardPageProps) {
    reports.set(type, onHeight);
    periods.set(type, period);
    return <div data-testid={`fake-${type}`}>{`${type} ${period}`}</div>;
  }
  const mount = () =>
    mountOnPage(() => (
      <BoardCarousel scope={{ scope: 'category', code: 'PKM', lang: 'SC' }} page={FakePage} />
    ));
  const pagerHeight = () => screen.getByTestId('board-carousel-pager').style.height;
  // 20 ms of fake time is enough for one animation frame; act lets React apply the updates that
  // come out of it.
  const frame = () => act(async () => void (await vi.advanceTimersByTimeAsync(20)));

  it('is 320 high until its page reports, then follows reports of more than 0.5 after the frame', async () => {
    mount();
    expect(pagerHeight()).toBe('320px');
    // The report waits for an animation frame, so the height right after it is still the default.
    act(() => reports.get('heat')!(100));
    expect(pagerHeight()).toBe('320px');
    await frame();
    expect(pagerHeight()).toBe('100px');
    act(() => reports.get('heat')!(100.4));
    await frame();
    expect(pagerHeight()).toBe('100px');
    // Compared with the stored 100, not with the ignored 100.4: the difference is 0.6, so it is
    // taken. Small steps can therefore add up to a change.
    act(() => reports.get('heat')!(100.6));
    await frame();
    expect(pagerHeight()).toBe('100.6px');
    // Another page's height waits until that page is shown.
    act(() => reports.get('gainers')!(240));
    await frame();
    expect(pagerHeight()).toBe('100.6px');
  });

  it('builds the shown page alone for the first frame, and its neighbour once that is painted', async () => {
    mount();
    expect(screen.getByTestId('fake-heat')).toBeTruthy();
    expect(screen.queryByTestId('fake-gainers')).toBeNull();
    await frame();
    expect(screen.getByTestId('fake-gainers').textContent).toBe('gainers day');
    // Only page 1 is added after the first paint; the third waits until a tab or a swipe brings it
    // near.
    expect(screen.queryByTestId('fake-losers')).toBeNull();
  });

  it('the shown tab does nothing; another slides there; a period change keeps the board', async () => {
    mount();
    const carousel = screen.getByTestId('board-carousel');
    fireEvent.click(screen.getByTestId('board-tab-heat'));
    await frame();
    expect(carousel.dataset.page).toBe('0');
    // jsdom does no layout, so the pager's width is 0 and nothing really moves; the slide still
    // runs its full time by the clock.
    fireEvent.click(screen.getByTestId('board-tab-losers'));
    // The slide takes 280 ms; the tabs follow when it ends.
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    expect(carousel.dataset.page).toBe('0');
    // Brings the total to 400 ms, past the end of the slide, where settleOn moves the current page
    // to 2.
    await act(async () => void (await vi.advanceTimersByTimeAsync(300)));
    expect(carousel.dataset.page).toBe('2');
    expect(screen.getByTestId('board-tab-losers').getAttribute('aria-selected')).toBe('true');
    // The period is held apart from the page, so the built pages get the new one while the
    // position stays.
    fireEvent.click(screen.getByTestId('rank-period-2'));
    expect(carousel.dataset.page).toBe('2');
    expect(periods.get('losers')).toBe('month');
    expect(screen.getByTestId('fake-losers').textContent).toBe('losers month');
  });
});
