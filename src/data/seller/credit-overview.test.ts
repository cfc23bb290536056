import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { mockApi } from '../../test/api';
import {
  fetchSellerCreditOverview,
  SellerCreditOverviewNotifier,
  type SellerCreditOverview,
} from './credit-overview';

const { net, api } = mockApi();

const overview = (score: number): SellerCreditOverview => ({
  score,
  maxScore: 100,
  cycleYear: 2026,
  raw: {},
});

describe('seller credit overview', () => {
  it.each([
    [403, 100],
    [404, 100],
  ])('a %i reply is no failure: full marks', async (status, score) => {
    net.use(http.get(`${api}/seller/credit-overview`, () => HttpResponse.json({}, { status })));
    expect((await fetchSellerCreditOverview()).score).toBe(score);
  });

  it('passes other failures on, and reads a missing score as 100', async () => {
    net.use(http.get(`${api}/seller/credit-overview`, () => HttpResponse.json({}, { status: 500 })));
    await expect(fetchSellerCreditOverview()).rejects.toThrow();
    net.use(http.get(`${api}/seller/credit-overview`, () => HttpResponse.json({ max_score: 100 })));
    expect((await fetchSellerCreditOverview()).score).toBe(100);
  });

  it('drops an answer overtaken by a newer load, and shares a load within one "credit" change', async () => {
    const answers: ((o: SellerCreditOverview) => void)[] = [];
    let generation = 0;
    const n = new SellerCreditOverviewNotifier(
      () => new Promise((resolve) => answers.push(resolve)),
      () => generation,
    );
    const first = n.reloadSellerCreditOverview();
    expect(n.reloadSellerCreditOverview()).toBe(first);
    generation++;
    const second = n.reloadSellerCreditOverview();
    answers[1]!(overview(92));
    await second;
    answers[0]!(overview(61));
    await first;
    expect(n.state.value?.score).toBe(92);
  });

  it('a failed load without an earlier value is stored even when silent', async () => {
    const n = new SellerCreditOverviewNotifier(() => Promise.reject(new Error('down')));
    await n.reloadSellerCreditOverview(true);
    expect(n.state.status).toBe('error');
    expect(n.state.hasValue).toBe(false);
  });
});
