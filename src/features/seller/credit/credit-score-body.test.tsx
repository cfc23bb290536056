// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Container, ContainerProvider } from '../../../core/state';
import { closeAllOverlays } from '../../../core/ui';
import { renderUi } from '../../../core/ui/test-support/render';
import { readCreditOverview, type CreditOverview } from '../../../data/seller/credit-overview';
import { creditOverviewProvider, SellerCreditOverviewNotifier } from './credit-overview-state';
import { CreditTab } from './CreditScoreScreen';

afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

const disposal = {
  node_score: 50,
  measure_code: 'delist_and_block_publish',
  score_at_trigger: 50,
  effective_at: '2026-03-01T00:00:00Z',
  duration_days: 15,
  release_at: '2026-03-16T00:00:00Z',
};
const riskNode = { node_score: 60, measure_code: 'warning', status: 'pending' };

/**
 * Renders the tab over a notifier built on the given fetch. The version stays at 1, so no "credit"
 * change overtakes a load. The override bypasses the provider's body, which would have started the
 * first load, so each test calls loadCreditOverview itself.
 */
function mount(fetch: () => Promise<CreditOverview>) {
  const credit = new SellerCreditOverviewNotifier(fetch, () => 1);
  const container = new Container([creditOverviewProvider.overrideWithValue(credit)]);
  renderUi(
    <ContainerProvider container={container}>
      <CreditTab />
    </ContainerProvider>,
  );
  return credit;
}

describe('the credit score body', () => {
  // The penalty card needs a disposal and a low enough score together: 51 with a disposal and 40
  // without one both get the deduction card. The ladder depends on the risk nodes, and shows even
  // at 90.
  it.each([
    ['51 with a disposal', { score: 51, active_disposal: disposal }, 'cycle-deduction-card', false],
    ['50 with a disposal', { score: 50, active_disposal: disposal }, 'current-penalty-card', false],
    ['40 without a disposal', { score: 40 }, 'cycle-deduction-card', false],
    ['90 with a risk node', { score: 90, risk_nodes: [riskNode] }, 'cycle-deduction-card', true],
  ])('score %s: %s, ladder %s', async (_, json, card, ladder) => {
    const credit = mount(async () => readCreditOverview(json));
    await act(() => credit.loadCreditOverview());
    expect(screen.getByTestId('credit-hero')).toBeTruthy();
    expect(screen.getByTestId(card)).toBeTruthy();
    expect(screen.queryByTestId('risk-level-card') !== null).toBe(ladder);
  });

  it('a retry after a failure loads without force and shows the loading view meanwhile', async () => {
    let fail = true;
    let release!: () => void;
    // `fail` is read at each call, so the same notifier fails first and later waits: the second
    // promise settles only through release, which is set when that fetch runs.
    const credit = mount(() =>
      fail
        ? Promise.reject(new Error('offline'))
        : new Promise((resolve) => (release = () => resolve(readCreditOverview({ score: 88 })))),
    );
    await act(() => credit.loadCreditOverview());
    expect(screen.getByTestId('credit-load-error')).toBeTruthy();
    // Spying after the first load leaves only the retry on record; the real method still runs.
    const load = vi.spyOn(credit, 'loadCreditOverview');
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    // Empty parentheses demand a call without arguments, so a click event or a force option passed
    // along would fail here.
    expect(load).toHaveBeenCalledWith();
    await waitFor(() => expect(screen.queryByTestId('credit-load-error')).toBeNull());
    act(() => release());
    await waitFor(() => expect(screen.getByTestId('credit-score').textContent).toContain('88'));
  });
});
