/*
 * Runs the search history and the market choices through the client's real calls to a local
 * back-end. A buyer is signed in by the start-up callback, and the history test stores that token
 * before its first request. New controllers do the reading back, so what they show was loaded and
 * not remembered.
 */
import { describe, expect, it, vi } from 'vitest';
import { signInAs } from '../../../../server/testing';
import { tokenStore } from '../../../core/net/token-store';
import { Container, type AsyncValue } from '../../../core/state';
import { fetchMarketOptions, marketChoices, type CategorySelection } from '../../../data/catalogue';
import { SearchRepository } from '../../../data/search';
import { startLocalBackend } from '../../../test/local-backend';
import { SearchLandingController } from '../lists';

// The client's own calls, signed with its own key, against the local back-end.
let buyerToken: string;
startLocalBackend(async (server) => {
  buyerToken = await signInAs(server, '13800138001');
});

describe('search history and market choices against the local back-end', () => {
  it('a recorded keyword is first in the next load; after clearing the next load is empty', async () => {
    await tokenStore.saveTokens(buyerToken, 'unused-refresh-token');
    const landing = new SearchLandingController(new SearchRepository());
    await landing.recordSearchKeyword('  潮汐守望 ');
    const again = new SearchLandingController(new SearchRepository());
    await again.loadSearchLanding(true);
    expect(again.state.history[0]).toBe('潮汐守望');
    await again.confirmClearHistory(async () => true);
    // The delete may still be under way when `confirmClearHistory` returns, so a new controller
    // loads again until the list is empty.
    await vi.waitFor(async () => {
      const fresh = new SearchLandingController(new SearchRepository());
      await fresh.loadSearchLanding(true);
      // Rules out a failed load, whose list could be empty as well.
      expect(fresh.state.errorKey).toBeUndefined();
      expect(fresh.state.history).toEqual([]);
    });
  });

  it('the market choices offer no edition without products', async () => {
    const options = await fetchMarketOptions();
    const empty = options.filter((o) => o.productCount === 0);
    // Without an empty edition in the data the loop below would check nothing.
    expect(empty.length).toBeGreaterThan(0);
    const container = new Container();
    const seen: AsyncValue<readonly CategorySelection[]>[] = [];
    container.listen(marketChoices, (v) => seen.push(v), { fireImmediately: true });
    // `fireImmediately` may record a loading value first, so the last one has to settle.
    await vi.waitFor(() => expect(seen.at(-1)?.loading).toBe(false));
    const choices = seen.at(-1)!.value!;
    expect(choices.length).toBe(options.length - empty.length);
    for (const e of empty) {
      expect(choices.some((c) => c.brandCode === e.brandCode && c.languageCode === e.languageCode)).toBe(
        false,
      );
    }
    expect(choices.every((c) => c.count >= 1 && c.key === c.key.toLowerCase())).toBe(true);
    container.dispose();
  });
});
