import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SettleSupplement } from '../../../data/wallet/records';
import { AccountProofPageController, PROOF_IMAGE_LIFETIME_MS } from './account-proof';
import type { SettlementSupplementRepository } from '../../../data/wallet/settle-account-repository';

// Installed before a controller exists, so the timer it starts on loading is a fake one. Promises
// still settle as usual, which is why the tests can await a load without moving the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('account-proof page', () => {
  // Carries two picture addresses whatever the status, and is pending unless told otherwise.
  const supplement = (verificationId: string, reviewStatus = 'pending'): SettleSupplement => ({
    supplementId: 's1',
    verificationId,
    reviewStatus,
    cardLast4: '6621',
    proofCount: 2,
    proofUrls: ['https://x/1.svg', 'https://x/2.svg'],
  });

  it('drops the proof images after 5 minutes and evicts them', async () => {
    const evict = vi.fn();
    const repo = {
      // Loading takes two calls: the first finds the latest supplement and its id, the second
      // supplies the pictures that are shown.
      fetchLatestSettlementSupplement: () => Promise.resolve(supplement('v1')),
      fetchSettlementSupplement: () => Promise.resolve(supplement('v1')),
    } as unknown as SettlementSupplementRepository;
    const page = new AccountProofPageController('v1', evict, repo);
    await page.loadAccountProofPage();
    expect(page.state.proofUrls).toHaveLength(2);
    // A pending supplement of the same verification, "v1", blocks a new one.
    expect(page.canSubmitProof).toBe(false);
    // Moves the clock by 5 × 60,000 = 300,000 ms, exactly the delay of the timer set during the
    // load, so it fires.
    await vi.advanceTimersByTimeAsync(PROOF_IMAGE_LIFETIME_MS);
    expect(page.state.proofUrls).toEqual([]);
    // Exactly two calls, in display order: the reset at the start of the load had no pictures to
    // evict yet.
    expect(evict.mock.calls).toEqual([['https://x/1.svg'], ['https://x/2.svg']]);
  });

  it('keeps the failure for its text and ends loading', async () => {
    const failure = new Error('offline');
    const repo = {
      // The rejection ends the load before the second call, so that one needs no stub.
      fetchLatestSettlementSupplement: () => Promise.reject(failure),
    } as unknown as SettlementSupplementRepository;
    const page = new AccountProofPageController('v1', vi.fn(), repo);
    await page.loadAccountProofPage();
    expect(page.state).toMatchObject({ error: failure, isLoading: false, isLoaded: false });
  });

  it.each([
    [undefined, true],
    ['rejected', true],
    ['mismatch', true],
    ['approved', false],
  ])('with a latest supplement %s a new proof may be sent: %s', async (status, allowed) => {
    const repo = {
      // The missing record is spelled out, because passing undefined on to `supplement` would pick
      // its default and yield a pending one.
      fetchLatestSettlementSupplement: () =>
        Promise.resolve(status === undefined ? undefined : supplement('v1', status)),
      fetchSettlementSupplement: () => Promise.resolve(supplement('v1', status)),
    } as unknown as SettlementSupplementRepository;
    const page = new AccountProofPageController('v1', vi.fn(), repo);
    await page.loadAccountProofPage();
    expect(page.canSubmitProof).toBe(allowed);
    // Clears the picture timer that the load started wherever a supplement was found.
    page.dispose();
  });

  describe('picking and sending proofs', () => {
    // The content is the name, so size and date agree between calls: `file('a')` twice gives two
    // objects with the one identity "a.png|1|1".
    const file = (name: string) => new File([name], `${name}.png`, { type: 'image/png', lastModified: 1 });
    async function openPage(
      submit = vi.fn((_v: string, _a: unknown, keys: readonly string[]) =>
        Promise.resolve({ ...supplement('v1'), proofCount: keys.length }),
      ),
    ) {
      const repo = {
        // With no latest supplement the controller skips the second call and allows a new proof.
        fetchLatestSettlementSupplement: () => Promise.resolve(undefined),
        submitSettlementSupplement: submit,
      } as unknown as SettlementSupplementRepository;
      const page = new AccountProofPageController('v1', vi.fn(), repo);
      await page.loadAccountProofPage();
      return { page, submit };
    }

    it('lists a picture picked twice once and stops adding at five', async () => {
      const { page } = await openPage();
      page.addImage(file('a'));
      page.addImage(file('a'));
      expect(page.state.selected).toHaveLength(1);
      // Five more are offered to a list of one: b to e bring it to five, and f is turned away.
      for (const n of ['b', 'c', 'd', 'e', 'f']) page.addImage(file(n));
      expect(page.state.selected.map((f) => f.name)).toEqual(['a.png', 'b.png', 'c.png', 'd.png', 'e.png']);
      expect(page.canAddImage).toBe(false);
    });

    it('after a failed upload of the third picture, a retry uploads only the third and sends the keys in order', async () => {
      const { page, submit } = await openPage();
      for (const n of ['a', 'b', 'c']) page.addImage(file(n));
      // Counts the uploads of c alone, since the name is tested first. The first finds 0 and
      // fails, the second finds 1 and succeeds.
      let third = 0;
      const upload = vi.fn((f: File) =>
        f.name === 'c.png' && third++ === 0
          ? Promise.reject(new Error('PUT 503'))
          : Promise.resolve(`key-${f.name}`),
      );
      const account = { company_name: '厦门星港', _saved_card_last4: '6789' };
      await page.submitProofs(account, upload);
      expect(page.state.submitError).toBeInstanceOf(Error);
      expect(page.state.selected).toHaveLength(3);
      // The supplement goes out just when every picture has a key, so one failed upload holds it
      // back.
      expect(submit).not.toHaveBeenCalled();
      await page.submitProofs(account, upload);
      // Four uploads, not six: the keys of a and b were remembered from the first attempt, and the
      // retry still sends all three in picking order.
      expect(upload.mock.calls.map(([f]) => f.name)).toEqual(['a.png', 'b.png', 'c.png', 'c.png']);
      expect(submit).toHaveBeenCalledWith('v1', account, ['key-a.png', 'key-b.png', 'key-c.png']);
      expect(page.state).toMatchObject({
        selected: [],
        submitting: false,
        latest: { reviewStatus: 'pending' },
      });
      // The new pending record of this verification takes no more proofs.
      expect(page.canSubmitProof).toBe(false);
    });
  });
});
