// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { L10nProvider, l10nFor, type LocaleName } from '../../../core/l10n';
import { createRouter, NavigatorView } from '../../../core/navigation';
import { MarketingMarketDataScreen } from './MarketingMarketDataScreen';

// Unmounts the page after each test; a page left in the document would make the single-element
// queries of the next test find two matches and throw.
afterEach(cleanup);

/** The page pushed over a start page, or, `direct`, opened as the first page (from a link). */
function openPage(lang: LocaleName = 'zh', direct = false) {
  // Only the page under test is real. The other routes build empty markers, so a test can check
  // where a tap leads without loading those screens.
  const router = createRouter({
    routes: [
      { path: '/', build: () => <div data-testid="start" /> },
      { path: '/home', build: () => <div data-testid="home" /> },
      { path: '/marketing/market-data', build: () => <MarketingMarketDataScreen /> },
      { path: '/marketing/box-trace', build: () => <div data-testid="box-trace" /> },
      { path: '/market', build: () => <div data-testid="market" /> },
      { path: '/discover', build: () => <div data-testid="discover" /> },
    ],
    initialLocation: direct ? '/marketing/market-data' : '/',
  });
  // The provider has to wrap the navigator, since the screens it builds read their language from
  // there.
  render(
    <L10nProvider l10n={l10nFor(lang)}>
      <NavigatorView navigator={router} />
    </L10nProvider>,
  );
  // Pushing after the render puts the page above "/", which gives the back button something to
  // return to. The "void" keeps the callback from returning the push result: act would turn
  // asynchronous if it were handed a promise.
  if (!direct) act(() => void router.push('/marketing/market-data'));
  // The caller owns the router and has to dispose of it; the tests do so in "finally", so a failed
  // expectation doesn't skip it.
  return router;
}

/**
 * A function and not a constant, because the page exists only after openPage, and each call looks
 * it up afresh.
 */
const page = () => screen.getByTestId('marketing-market-data-screen');

describe('market-data page', () => {
  it('stacks nine blocks with their tones, the hero first with its inset of 32', () => {
    const router = openPage();
    try {
      const sections = within(page()).getAllByTestId('explainer-section');
      // Also fixes the number and order of the sections, so the indexes used below point at known
      // blocks: 1 is the facts, 3 the indicators, 4 the specs, 5 the sample and 7 the FAQ.
      expect(sections.map((s) => s.dataset.tone)).toEqual([
        'reverse',
        'white',
        'soft',
        'white',
        'soft',
        'white',
        'reverse',
        'white',
        'soft',
      ]);
      expect(sections[0]!.dataset.hero).toBe('true');
      expect(sections[0]!.style.paddingTop).toBe('32px');
      // Sections other than the hero must leave the attribute out altogether; even the string
      // "false" would be truthy and count here.
      expect(sections.filter((s) => s.dataset.hero)).toHaveLength(1);
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('行情数据');
      expect(page().textContent).toContain('QUILL MARK');
      // A missing attribute reads as undefined, so this says that the first of the four fact cards
      // is highlighted and the others carry no mark.
      expect(
        within(sections[1]!)
          .getAllByTestId('fact-card')
          .map((c) => c.dataset.highlighted),
      ).toEqual(['true', undefined, undefined, undefined]);
      // The cell, tile and question counts follow the rows in marketDataTexts: eight indicators,
      // three specs, four principles, four questions.
      expect(within(sections[3]!).getAllByTestId('indicator-cell')).toHaveLength(8);
      expect(within(sections[3]!).getAllByTestId('live-badge')).toHaveLength(1);
      expect(within(sections[4]!).getAllByTestId('spec-tile')).toHaveLength(3);
      expect(within(sections[4]!).getAllByTestId('principle-cell')).toHaveLength(4);
      expect(within(sections[5]!).getByTestId('sample-market-data-card')).toBeTruthy();
      expect(within(sections[7]!).getAllByTestId('faq-item')).toHaveLength(4);
    } finally {
      router.dispose();
    }
  });

  it('reads in English', () => {
    const router = openPage('en');
    try {
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Market data');
      expect(page().textContent).toContain('01 · Market data');
      expect(screen.getByRole('button', { name: 'About box-texture traceability ›' })).toBeTruthy();
    } finally {
      router.dispose();
    }
  });

  // A string name has to match the whole accessible name, so the label without "›" doesn't also
  // pick up the link that ends in it. The third value tells whether the target was pushed above
  // the page or took its place.
  it.each([
    ['查看行情页面', '/market', true],
    ['了解箱纹溯源 ›', '/marketing/box-trace', true],
    ['进入商品选购 ›', '/discover', false],
    ['进入商品选购', '/discover', false],
  ])('"%s" leads to %s; back returns to the page: %s', (label, target, returns) => {
    const router = openPage();
    try {
      act(() => fireEvent.click(screen.getByRole('button', { name: label })));
      expect(router.location).toBe(target);
      if (returns) {
        // Popping goes through the router itself, as the target is a bare marker without a back
        // button.
        act(() => router.pop());
        expect(router.location).toBe('/marketing/market-data');
      } else {
        // The location itself changed: nothing stays below to go back to.
        expect(router.canPop()).toBe(false);
      }
    } finally {
      router.dispose();
    }
  });

  it('goes back with the back button', () => {
    const router = openPage();
    try {
      // With a page below, back pops to the start page "/" and not to "/home", which is the
      // fallback of the next test.
      act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
      expect(router.location).toBe('/');
    } finally {
      router.dispose();
    }
  });

  it('opened from a link, its back button goes to the home tab', () => {
    const router = openPage('zh', true);
    try {
      // Checks the precondition first: opened directly, the page has nothing beneath it, so the
      // tap has to take the fallback route instead of a pop.
      expect(router.canPop()).toBe(false);
      act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
      expect(router.location).toBe('/home');
      expect(screen.getByTestId('home')).toBeTruthy();
    } finally {
      router.dispose();
    }
  });
});
