// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import '../../../core/ui/test-support/jsdom-shims';
import { createRouter, NavigatorView } from '../../../core/navigation';
import { fakePreferences } from '../../../core/platform/preferences/fake';
import { setPreferencesForTesting } from '../../../core/platform/preferences';
import { Container, ContainerProvider } from '../../../core/state';
import { renderUi } from '../../../core/ui/test-support/render';
import { discoverFilterProvider } from './discover-filter';
import { DiscoverFilterBar } from './DiscoverFilterBar';

/**
 * Holds the undo step of the current mount; undefined between tests, so the optional call in
 * `afterEach` does nothing when a test never mounted the bar.
 */
let restorePrefs: (() => void) | undefined;
// Unmounts first, so the bar is gone before the previous preferences return; clearing the variable
// keeps one test's undo from running again after the next.
afterEach(() => {
  cleanup();
  restorePrefs?.();
  restorePrefs = undefined;
});

/**
 * The fake preferences go in before rendering, because the bar reads the saved region when it
 * starts. The returned controller comes from the container the bar is rendered with, so the test
 * sees the state that a tap changes.
 */
function mountBar(saved: Record<string, string>) {
  const prev = setPreferencesForTesting(fakePreferences(saved));
  restorePrefs = () => void setPreferencesForTesting(prev);
  const container = new Container();
  const router = createRouter({
    routes: [{ path: '/', build: () => <DiscoverFilterBar windowKeys={[]} onSaleCount={0} /> }],
    initialLocation: '/',
  });
  renderUi(
    <ContainerProvider container={container}>
      <NavigatorView navigator={router} />
    </ContainerProvider>,
  );
  return container.read(discoverFilterProvider);
}

/**
 * Queries anew at each call, so an assertion after a tap reads the chip as it is then.
 */
const chip = () => screen.getByTestId('filter-chip-next-day');

describe('the discover filter bar start', () => {
  it('puts the saved region back with the filter off; one tap turns it on without asking for an address', async () => {
    const filter = mountBar({ nextDayRegion: '上海市徐汇区' });
    // The region may arrive after the first render, hence the wait; the tap needs a known area to
    // switch the filter on.
    await waitFor(() => expect(filter.state.deliveryArea).toBe('上海市徐汇区'));
    expect(filter.state.nextDayOnly).toBe(false);
    expect(chip().textContent).toContain('次日达');
    expect(chip().textContent).not.toContain('上海市徐汇区');
    await act(async () => void fireEvent.click(chip()));
    expect(filter.state.nextDayOnly).toBe(true);
    expect(chip().textContent).toContain('次日达 · 上海市徐汇区');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
