// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRouter, NavigatorView } from '../../../core/navigation';
import { setExternalUrlForTesting } from '../../../core/platform/external-url';
import { fakeExternalUrl } from '../../../core/platform/external-url/fake';
import { Container, ContainerProvider } from '../../../core/state';
import { renderUi } from '../../../core/ui/test-support/render';
import type { HomeBanner } from '../../content';
import { BANNER_ADVANCE_MS, HomeBannerCarousel } from './HomeBannerCarousel';

const banner = (linkType: string | undefined, linkValue: string | undefined): HomeBanner => ({
  imageUrl: `https://img.test/${linkValue ?? 'none'}.png`,
  linkType,
  linkValue,
});

/**
 * Mounts the carousel at "/" of a real router with a fresh container, and returns the router so
 * that a test can see whether a tap navigated.
 */
function mount(banners: readonly HomeBanner[], leading = false) {
  const router = createRouter({
    routes: [
      {
        path: '/',
        build: () => (
          <HomeBannerCarousel banners={banners} leadingSlide={leading ? <div>lead</div> : undefined} />
        ),
      },
      { path: '/assurance', build: () => <div data-testid="assurance-page" /> },
    ],
    initialLocation: '/',
  });
  renderUi(
    <ContainerProvider container={new Container()}>
      <NavigatorView navigator={router} />
    </ContainerProvider>,
  );
  return router;
}

const carousel = () => screen.getByTestId('banner-carousel');
/**
 * A missing `data-slide` gives NaN, which fails the comparisons instead of passing as slide 0.
 */
const slide = () => Number(carousel().dataset.slide);
/**
 * Runs inside `act` so that state set by the timers is rendered before the next assertion.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('home banner carousel', () => {
  // The fake clock must be in place before the carousel mounts, or its timer would run on the real
  // one.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => {
    // Unmounts first, while the fake clock that holds the carousel's timers is still installed.
    cleanup();
    vi.useRealTimers();
  });

  it('without banners shows the two built-in pictures, two dots, and pages on without end', () => {
    mount([]);
    expect(carousel().querySelectorAll('[aria-hidden="true"] > span')).toHaveLength(2);
    expect(slide()).toBe(0);
    // One period starts the turn; the extra 600 ms let it settle.
    advance(BANNER_ADVANCE_MS + 600);
    expect(slide()).toBe(1);
    advance(BANNER_ADVANCE_MS + 600);
    // With two slides the second turn wraps from 1 to 0.
    expect(slide()).toBe(0);
    expect(screen.getAllByTestId('banner-fallback').length).toBeGreaterThan(1);
  });

  it('with one banner has one page, no dots and no timer', () => {
    mount([banner('page', 'assurance')]);
    expect(screen.getAllByTestId('banner-slide')).toHaveLength(1);
    expect(carousel().querySelector('[aria-hidden="true"] > span')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a leading slide comes first and counts as a slide', () => {
    mount([banner('page', 'assurance')], true);
    // The lead and the single banner make two slides, enough for dots to appear.
    expect(carousel().querySelectorAll('[aria-hidden="true"] > span')).toHaveLength(2);
    expect(screen.getByText('lead')).toBeTruthy();
  });

  it('a drag holds the timer, and a full period starts once the swipe has settled', () => {
    mount([banner('page', 'a'), banner('page', 'b'), banner('page', 'c')]);
    // Leaves 1000 ms of the running period, so the 2000 ms spent dragging below would pass its end
    // if the drag did not hold it.
    advance(BANNER_ADVANCE_MS - 1000);
    const el = carousel();
    fireEvent.pointerDown(el, { clientX: 300 });
    fireEvent.pointerMove(el, { clientX: 100 });
    // The period that was running would have ended here.
    advance(2000);
    expect(slide()).toBe(0);
    fireEvent.pointerUp(el, { clientX: 100 });
    advance(600);
    expect(slide()).toBe(1);
    // One millisecond short of a full period after settling, the slide is still 1; the last
    // millisecond starts the turn to 2.
    advance(BANNER_ADVANCE_MS - 1);
    expect(slide()).toBe(1);
    advance(1 + 600);
    expect(slide()).toBe(2);
  });

  it('taps only banners with a target: a page through the router, https outside the app', async () => {
    const links = fakeExternalUrl();
    const restore = setExternalUrlForTesting(links);
    try {
      const router = mount([
        banner('page', 'wallet'),
        banner('url', 'ftp://x'),
        banner('url', 'https://x.test/a'),
        banner('page', 'assurance'),
      ]);
      // The role finds only slides drawn as controls; the test id leaves out other buttons.
      const tappable = () => screen.getAllByRole('button').filter((b) => b.dataset.testid === 'banner-slide');
      // Pages 0 to 3 in turn: only the last two carry a control.
      const seen: (string | undefined)[] = [];
      for (let i = 0; i < 4; i++) {
        const pages = [...carousel().querySelectorAll(':scope > div > div')];
        // The page on show is the one without `aria-hidden`; its first child is a button only when
        // the banner has a target.
        const current = pages.find((p) => !p.hasAttribute('aria-hidden'))?.firstElementChild;
        seen.push(current?.tagName === 'BUTTON' ? (current as HTMLElement).dataset.link : undefined);
        advance(BANNER_ADVANCE_MS + 600);
      }
      // Neither the page value `wallet` nor the `ftp` address counts as a target, so both slides
      // stay plain.
      expect(seen).toEqual([undefined, undefined, 'https://x.test/a', 'assurance']);
      // Back on page 0 after four turns; turn to the https banner and tap it.
      advance((BANNER_ADVANCE_MS + 600) * 2);
      // Two more turns from page 0 reach index 2, the https banner.
      const https = tappable().find((b) => b.dataset.link === 'https://x.test/a');
      // The async form also flushes promise work started by the click.
      await act(async () => void fireEvent.click(https!));
      expect(links.opened).toEqual(['https://x.test/a']);
      expect(router.location).toBe('/');
    } finally {
      // In `finally`, so a failed assertion cannot leave the fake in place for later tests.
      setExternalUrlForTesting(restore);
    }
  });
});
