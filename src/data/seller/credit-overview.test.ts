import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { bumpScopes, Container, DataScope } from '../../core/state';
import { toChinaTime } from '../../core/ui/format/china-time';
import { mockApi } from '../../test/api';
import { testProfile } from '../../test/user-profile';
import { sessionProvider, SessionNotifier } from '../session/session';
import {
  creditOverviewProvider,
  defaultCreditOverview,
  fetchCreditOverview,
  readCreditOverview,
  SellerCreditOverviewNotifier,
  type CreditOverview,
} from './credit-overview';

const { net, api } = mockApi();

class SignedIn extends SessionNotifier {
  constructor(isSeller: boolean) {
    super();
    this.setState({
      busy: false,
      loggedIn: true,
      user: testProfile({ id: isSeller ? 's1' : 'b1', isSeller }),
      errorMessage: null,
    });
  }
}

const overview = (score: number): CreditOverview => ({ ...defaultCreditOverview(), score });

/** A fetch whose replies the test settles one by one. */
function pendingFetches() {
  const calls: { resolve: (o: CreditOverview) => void; reject: (e: unknown) => void }[] = [];
  const fetch = () =>
    new Promise<CreditOverview>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { calls, fetch };
}

describe('reading the credit overview', () => {
  it('reads every key, in reply order, converting fractions to whole numbers', () => {
    const o = readCreditOverview({
      score: 50.7,
      max_score: 100,
      cycle_year: 2026,
      cycle_deduction_total: 50,
      cycle_violation_count: 6,
      next_node_score: 25,
      points_to_next_node: 25,
      uniform_severity_level: 2,
      severity_ranges: [
        [0, 2.5],
        [3, 5],
      ],
      breakdown: [{ category_code: 'quality', count: 2, points: 6 }, {}],
      risk_nodes: [
        { node_score: 75, measure_code: 'restrict_activity', status: 'executed', duration_days: 7 },
        {},
      ],
      active_disposal: {
        node_score: 50,
        measure_code: 'delist_and_block_publish',
        score_at_trigger: 50,
        effective_at: '2026-03-01T00:00:00Z',
        duration_days: 15,
        release_at: '2026-03-16T00:00:00Z',
        measure_label: '下架',
        blocks_publish: true,
      },
    });
    expect(o.score).toBe(50);
    expect(o.breakdown).toEqual([
      { categoryCode: 'quality', count: 2, points: 6 },
      { categoryCode: 'conduct', count: 0, points: 0 },
    ]);
    expect(o.riskNodes[1]).toEqual({
      nodeScore: 0,
      measureCode: '',
      status: 'pending',
      durationDays: undefined,
    });
    expect(o.activeMeasure).toEqual({
      nodeScore: 50,
      measureCode: 'delist_and_block_publish',
      scoreAtTrigger: 50,
      effectiveAt: new Date('2026-03-01T00:00:00Z'),
      durationDays: 15,
      releaseAt: new Date('2026-03-16T00:00:00Z'),
    });
  });

  it.each([
    ['no active disposal', {}, undefined],
    ['a null one', { active_disposal: null }, undefined],
  ])('%s gives no measure', (_name, reply, measure) => {
    expect(readCreditOverview(reply).activeMeasure).toBe(measure);
  });

  it.each([
    ['an active disposal without "effective_at"', { active_disposal: { node_score: 50 } }],
    ['an unparsable "effective_at"', { active_disposal: { effective_at: 'soon' } }],
    ['a score as text', { score: '92' }],
    ['a breakdown that is not a list', { breakdown: {} }],
    ['a risk node that is not an object', { risk_nodes: [75] }],
    ['severity ranges of texts', { severity_ranges: [['1']] }],
  ])('%s fails the whole overview', (_name, reply) => {
    expect(() => readCreditOverview(reply)).toThrow();
  });
});

describe('fetching the credit overview', () => {
  it.each([403, 404])(
    'a %i reply is score 100 of 100 for the current year with empty lists',
    async (status) => {
      net.use(http.get(`${api}/seller/credit-overview`, () => HttpResponse.json({}, { status })));
      expect(await fetchCreditOverview()).toEqual({
        score: 100,
        maxScore: 100,
        cycleYear: toChinaTime(new Date()).getUTCFullYear(),
        cycleDeductionTotal: 0,
        cycleViolationCount: 0,
        nextNodeScore: undefined,
        pointsToNextNode: undefined,
        breakdown: [],
        riskNodes: [],
        activeMeasure: undefined,
      });
    },
  );

  it('passes other failures on', async () => {
    net.use(http.get(`${api}/seller/credit-overview`, () => HttpResponse.json({}, { status: 500 })));
    await expect(fetchCreditOverview()).rejects.toThrow();
  });
});

describe('the credit overview holder', () => {
  it('two loads before the reply send one request and share one promise, whatever their force', async () => {
    const { calls, fetch } = pendingFetches();
    const n = new SellerCreditOverviewNotifier(fetch, () => 0);
    const first = n.loadCreditOverview();
    expect(n.loadCreditOverview({ force: true })).toBe(first);
    expect(calls).toHaveLength(1);
    calls[0]!.resolve(overview(92));
    await first;
    expect(n.state.value?.score).toBe(92);
  });

  it('a "credit" change during a load drops that load, and the forced load it starts publishes', async () => {
    const { calls, fetch } = pendingFetches();
    let version = 0;
    const n = new SellerCreditOverviewNotifier(fetch, () => version);
    const first = n.loadCreditOverview();
    version++;
    const second = n.loadCreditOverview({ force: true });
    expect(second).not.toBe(first);
    expect(calls).toHaveLength(2);
    calls[1]!.resolve(overview(80));
    await second;
    calls[0]!.resolve(overview(61));
    await first;
    expect(n.state.value?.score).toBe(80);
    // A change with no load after it also drops the running one.
    const third = n.loadCreditOverview({ force: true });
    version++;
    calls[2]!.resolve(overview(10));
    await third;
    expect(n.state.value?.score).toBe(80);
  });

  it('a forced load keeps the overview shown and stays silent when it fails; an unforced one does not', async () => {
    const { calls, fetch } = pendingFetches();
    const n = new SellerCreditOverviewNotifier(fetch, () => 0);
    const first = n.loadCreditOverview();
    calls[0]!.resolve(overview(92));
    await first;
    const forced = n.loadCreditOverview({ force: true });
    expect(n.state).toMatchObject({ status: 'data', value: { score: 92 } });
    calls[1]!.reject(new Error('down'));
    await expect(forced).resolves.toBeUndefined();
    expect(n.state).toMatchObject({ status: 'data', value: { score: 92 } });

    const plain = n.loadCreditOverview();
    expect(n.state.status).toBe('loading');
    calls[2]!.reject(new Error('down'));
    await plain;
    expect(n.state).toMatchObject({ status: 'error', hasValue: false });
  });

  it('a forced load that fails with nothing shown stores the failure', async () => {
    const n = new SellerCreditOverviewNotifier(
      () => Promise.reject(new Error('down')),
      () => 0,
    );
    await n.loadCreditOverview({ force: true });
    expect(n.state.status).toBe('error');
  });

  it('the provider reloads, forced, when "credit" is announced, and never asks for a buyer', async () => {
    let served = 0;
    let openGate: () => void = () => {};
    const gate = new Promise<void>((r) => (openGate = r));
    net.use(
      http.get(`${api}/seller/credit-overview`, async () => {
        served++;
        if (served > 1) await gate;
        return HttpResponse.json({ score: served === 1 ? 92 : 88 });
      }),
    );
    const seller = new Container([sessionProvider.overrideWithValue(new SignedIn(true))]);
    const stop = seller.listen(creditOverviewProvider, () => {});
    const n = seller.read(creditOverviewProvider);
    await vi.waitFor(() => expect(n.state.value?.score).toBe(92));
    bumpScopes([DataScope.credit]);
    await vi.waitFor(() => expect(served).toBe(2));
    // Forced: the shown score stays while the reload runs.
    expect(n.state).toMatchObject({ status: 'data', value: { score: 92 } });
    openGate();
    await vi.waitFor(() => expect(n.state.value?.score).toBe(88));
    expect(served).toBe(2);
    stop();

    const buyer = new Container([sessionProvider.overrideWithValue(new SignedIn(false))]);
    const b = buyer.read(creditOverviewProvider);
    await vi.waitFor(() => expect(b.state.value?.score).toBe(100));
    expect(served).toBe(2);
  });
});
