/*
 * Checks how a credit reply becomes a grade and how the provider carries that result through
 * loading, success, sign-out and failure. The table calls the reader directly, while the other
 * cases answer the request with msw handlers so that fetching and reading run together. Provider
 * cases poll the state, because the provider starts its load without awaiting it.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { tokenStore } from '../../core/net/token-store';
import { sessionProvider } from '../session/session';
import { Container } from '../../core/state';
import { mockApi } from '../../test/api';
import { creditSummaryProvider, fetchCreditSummary, readCreditSummary } from './credit-summary';

const { net, api } = mockApi();

describe('the credit grade', () => {
  // The score is truncated before it is compared, so 94.9 counts as 94 and misses silver at 95. A
  // sent grade beats the score, a null one falls back to it, and an empty reply scores 0.
  it.each([
    [{ score: 90 }, 'bronze'],
    [{ score: 94 }, 'bronze'],
    [{ score: 94.9 }, 'bronze'],
    [{ score: 95 }, 'silver'],
    [{ score: '99' }, 'silver'],
    [{ score: 100 }, 'gold'],
    [{ score: 89 }, 'risk'],
    [{ grade: 'gold', score: 10 }, 'gold'],
    [{ grade: null, score: 100 }, 'gold'],
    [{}, 'risk'],
  ])('%j gives "%s"', (reply, grade) => {
    expect(readCreditSummary(reply).grade).toBe(grade);
  });

  it('keeps the rest of the reply and does not change the map it was given', async () => {
    const body = { score: 96, updated_at: '2025-03-01T00:00:00Z' };
    net.use(http.get(`${api}/user/me/credit`, () => HttpResponse.json(body)));
    expect(await fetchCreditSummary()).toEqual({ ...body, grade: 'silver' });
    const sent = { score: 96 };
    readCreditSummary(sent);
    expect(sent).toEqual({ score: 96 });
  });
});

describe('creditSummaryProvider', () => {
  it('loads once on first read and again for the next user after a sign-out', async () => {
    let reads = 0;
    // Only the first request answers 100, so gold marks the first load and risk (80) a later one.
    net.use(
      http.get(`${api}/user/me/credit`, () => HttpResponse.json({ score: ++reads === 1 ? 100 : 80 })),
      http.get(`${api}/user/profile`, () => HttpResponse.json({ id: 'u1', phone: '13800000000' })),
    );
    const container = new Container();
    expect(container.read(creditSummaryProvider).state.status).toBe('loading');
    await vi.waitFor(() =>
      expect(container.read(creditSummaryProvider).state.value).toMatchObject({ grade: 'gold' }),
    );

    const session = container.read(sessionProvider);
    await tokenStore.saveTokens('a', 'r');
    await session.restoreSession();
    await session.signOut();
    // The sign-out invalidated the provider, so this read builds a new controller and starts the
    // second load.
    container.read(creditSummaryProvider);
    await vi.waitFor(() =>
      expect(container.read(creditSummaryProvider).state.value).toMatchObject({ grade: 'risk' }),
    );
    // Polling reads the provider repeatedly, yet each controller loads once.
    expect(reads).toBe(2);
  });

  it('a failure becomes the error value', async () => {
    net.use(
      http.get(`${api}/user/me/credit`, () => HttpResponse.json({ message: '服务器异常' }, { status: 500 })),
    );
    const container = new Container();
    container.read(creditSummaryProvider);
    await vi.waitFor(() =>
      expect(container.read(creditSummaryProvider).state).toMatchObject({ status: 'error', hasValue: false }),
    );
  });
});
