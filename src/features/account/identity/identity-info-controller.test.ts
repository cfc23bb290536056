/*
 * Runs the controller against a fake repository and a recorded toast callback and checks the state
 * each load ends in, including loads whose server call fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { IdentityInfoController } from './identity-info-controller';

describe('IdentityInfoController', () => {
  it('shows the status, or the snack bar on failure; the loading flag ends either way', async () => {
    const toast = vi.fn();
    const ok = new IdentityInfoController(
      { fetchIdentityStatus: async () => ({ realName: '王小明' }) },
      toast,
    );
    await ok.loadIdentityInfo();
    expect(ok.state).toEqual({ loading: false, status: { realName: '王小明' } });
    const failure = new Error('offline');
    const failed = new IdentityInfoController({ fetchIdentityStatus: () => Promise.reject(failure) }, toast);
    await failed.loadIdentityInfo();
    expect(failed.state).toEqual({ loading: false, status: null });
    expect(toast).toHaveBeenCalledWith(failure);
  });

  // Each row holds its name, the answer of isVerified, the expected held value and the expected
  // status; a missing answer and a rejected call both end as unverified.
  const answers: [string, () => Promise<boolean | undefined>, string, object | null][] = [
    ['verified', async () => true, 'verified', { realName: '王小明' }],
    ['not verified', async () => false, 'unverified', null],
    ['unknown', async () => undefined, 'unverified', null],
    ['unreadable', () => Promise.reject(new Error('offline')), 'unverified', null],
  ];
  it.each(answers)(
    'a result page without a result reads the server: %s',
    async (_, isVerified, held, status) => {
      const fetchIdentityStatus = vi.fn(async () => ({ realName: '王小明' }));
      const c = new IdentityInfoController({ fetchIdentityStatus }, vi.fn());
      await c.loadHeldResult(isVerified);
      expect(c.state.held).toBe(held);
      expect(c.state.status).toEqual(status);
      // The status is fetched only for a verified account, so the other rows expect no call at
      // all.
      expect(fetchIdentityStatus).toHaveBeenCalledTimes(held === 'verified' ? 1 : 0);
    },
  );
});
