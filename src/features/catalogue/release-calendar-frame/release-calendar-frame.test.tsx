// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { createRouter, type Router } from '../../../core/navigation';
import { renderUi } from '../../../core/ui/test-support/render';
import { ReleaseCalendarFrame, releaseCalendarTab } from './ReleaseCalendarFrame';
import { identityVerificationSteps, StepIndicator } from './StepIndicator';

/**
 * Shared so that afterEach can dispose whichever router page() created; it stays undefined in
 * tests that render without one.
 */
let router: Router | undefined;

// Unmounting comes first, so the rendered tree is gone before its router is disposed.
afterEach(() => {
  cleanup();
  router?.dispose();
  router = undefined;
});

describe('StepIndicator', () => {
  it('shows four steps with current 1: orange done, orange bold current, grey upcoming', () => {
    const { container } = renderUi(<StepIndicator steps={['a', 'b', 'c', 'd']} current={1} />);
    const steps = [...container.querySelectorAll<HTMLElement>('[data-look]')];
    expect(steps.map((s) => s.dataset.look)).toEqual(['done', 'current', 'upcoming', 'upcoming']);
    // Custom properties have no field on the style object, so they are read back with
    // getPropertyValue.
    expect(steps.map((s) => s.style.getPropertyValue('--step-color'))).toEqual([
      '#FF6500',
      '#FF6500',
      '#CCCCCC',
      '#CCCCCC',
    ]);
    expect(steps.map((s) => s.style.getPropertyValue('--label-color'))).toEqual([
      '#101014',
      '#101014',
      '#CCCCCC',
      '#CCCCCC',
    ]);
    expect(steps.map((s) => s.textContent)).toEqual(['1.a', '2.b', '3.c', '4.d']);
    expect(steps[1]?.getAttribute('aria-current')).toBe('step');
  });

  it('joins neighbouring circles 14 in from each column centre', () => {
    const { container } = renderUi(
      <StepIndicator steps={identityVerificationSteps(l10nFor('en'))} current={0} />,
    );
    expect(screen.getByText('1.Instructions')).toBeTruthy();
    expect(screen.getByText('3.Face check')).toBeTruthy();
    // Filtering on a calc() left offset keeps just the connectors, whatever else in the tree is
    // hidden from assistive technology.
    const connectors = [...container.querySelectorAll<HTMLElement>('[aria-hidden="true"]')].filter((e) =>
      e.style.left.includes('calc'),
    );
    // Three steps give two connectors, centred on columns at 33.3333 * 0.5 = 16.6667% and 33.3333
    // * 1.5 = 50%. The component writes the unrounded quotient, so the four decimals depend on how
    // the DOM serialises calc().
    expect(connectors.map((c) => [c.style.left, c.style.width])).toEqual([
      ['calc(16.6667% + 14px)', 'calc(33.3333% - 28px)'],
      ['calc(50% + 14px)', 'calc(33.3333% - 28px)'],
    ]);
  });
});

describe('ReleaseCalendarFrame', () => {
  // Starts directly on the calendar route with no earlier entry, which is what makes the back
  // button use its fallback path. The result is also kept in the shared router variable, so a test
  // can read the location afterwards.
  function page(showUpcoming?: boolean, initialTab?: number) {
    router = createRouter({
      routes: ['/home', '/release-calendar'].map((path) => ({ path, build: () => <div /> })),
      initialLocation: '/release-calendar',
    });
    return renderUi(
      <ReleaseCalendarFrame
        showUpcoming={showUpcoming}
        initialTab={initialTab}
        released={<p>released list</p>}
        upcoming={<p>upcoming list</p>}
      />,
    );
  }

  it('opens on the released tab and follows the tab bar, keeping a shown list mounted', () => {
    page();
    expect(screen.getByText('发售日历')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '已发售' }).getAttribute('aria-selected')).toBe('true');
    // A list is not mounted before its tab is first shown, so its text is absent rather than
    // hidden.
    expect(screen.queryByText('upcoming list')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '即将发售' }));
    expect(screen.getByTestId('release-tab-1').hidden).toBe(false);
    expect(screen.getByTestId('release-tab-0').hidden).toBe(true);
    fireEvent.click(screen.getByRole('tab', { name: '已发售' }));
    expect(screen.getByTestId('release-tab-1').hidden).toBe(true);
    // getByText does not filter by visibility, so it proves the list is still in the DOM although
    // its panel is hidden.
    expect(screen.getByText('upcoming list')).toBeTruthy();
  });

  it('opens on the upcoming tab when asked, and its back button falls back to /home', () => {
    page(true);
    expect(screen.getByRole('tab', { name: '即将发售' }).getAttribute('aria-selected')).toBe('true');
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
    });
    expect(router?.location).toBe('/home');
  });

  // Covers both sides of the range: 5 clamps down to 1 and -1 clamps up to 0. Each case checks the
  // bare function and then the tab the rendered frame selects.
  it.each([
    [5, 1],
    [1, 1],
    [0, 0],
    [-1, 0],
  ])('asked for tab %i opens tab %i', (asked, opened) => {
    expect(releaseCalendarTab(asked)).toBe(opened);
    page(undefined, asked);
    const name = opened === 1 ? '即将发售' : '已发售';
    expect(screen.getByRole('tab', { name }).getAttribute('aria-selected')).toBe('true');
    cleanup();
    router?.dispose();
    // Clearing the variable keeps the afterEach hook from disposing the same router again.
    router = undefined;
  });
});
