/*
 * Checks how the seller status holder changes its state after a reopen and after failed queries.
 * The first constructor argument fakes the status query and the third the reopen call, so each
 * test scripts the replies and compares the resulting state.
 */
import { describe, expect, it, vi } from 'vitest';
import { SellerStatusNotifier, type SellerApplication } from './seller-status';

/**
 * Carries no `id`, so an id in the state shows that the application came from a reopen reply.
 */
const open: SellerApplication = {
  status: 'approved',
  certNewListingBlocked: false,
  certGraceDelisted: false,
};

describe('seller status holder', () => {
  it('reopens from the reply’s status, and queries the status once more when the reply has none', async () => {
    const fetch = vi.fn(() => Promise.resolve<SellerApplication | null>({ ...open, restStatus: 'open' }));
    // The first reply brings its own application; the second has none and forces the extra status
    // query.
    const replies = [
      { application: { ...open, restStatus: 'open', id: '2' }, skippedInsufficient: 0 },
      { application: null, skippedInsufficient: 0 },
    ];
    const n = new SellerStatusNotifier(fetch, undefined, () => Promise.resolve(replies.shift()!));
    await n.reopenShop();
    expect(fetch).not.toHaveBeenCalled();
    expect(n.state).toEqual({
      loading: false,
      application: { ...open, restStatus: 'open', id: '2' },
      errorKey: null,
      loaded: true,
    });
    await n.reopenShop();
    expect(fetch).toHaveBeenCalledTimes(1);
    // The first reopen left the id "2", so its absence proves that the queried application
    // replaced it.
    expect(n.state.application?.id).toBeUndefined();
  });

  it('keeps the status after a failed reopen, holds "sellerSubmitFailed" and throws on', async () => {
    const failure = new Error('409');
    const n = new SellerStatusNotifier(
      () => Promise.resolve(open),
      undefined,
      () => Promise.reject(failure),
    );
    // Puts an application into the state first, so that the failed reopen has something to keep.
    await n.refreshSellerStatus();
    await expect(n.reopenShop()).rejects.toBe(failure);
    expect(n.state).toEqual({
      loading: false,
      application: open,
      errorKey: 'sellerSubmitFailed',
      loaded: true,
    });
  });

  it('is loaded after a failed first load, keeping the last status on a later failure', async () => {
    // Served in order. The first failure must set `loaded` without an application, and the last
    // must report its error without erasing the one loaded in between.
    const replies = [
      Promise.reject(new Error('down')),
      Promise.resolve(open),
      Promise.reject(new Error('down')),
    ];
    const n = new SellerStatusNotifier(() => replies.shift()!);
    await n.refreshSellerStatus();
    expect(n.state).toMatchObject({ loaded: true, application: null, errorKey: 'sellerStatusQueryFailed' });
    await n.refreshSellerStatus();
    await n.refreshSellerStatus();
    expect(n.state).toMatchObject({ loaded: true, application: open, errorKey: 'sellerStatusQueryFailed' });
  });
});
