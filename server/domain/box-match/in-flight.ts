/** How many costly requests each account has running, with a cap on them. */
import { refuse } from '../../errors';
import { RETRY_AFTER_SECONDS } from './pool';

/** Verifications one account may have running at once; the next is refused until one ends. */
export const VERIFICATIONS_IN_FLIGHT = 2;

/** The refusal of an account's request past its cap: it may try again shortly. */
export const tooManyAtOnce = () =>
  refuse(429, 'RATE_LIMIT_EXCEEDED', '请求过于频繁', { retry_after_seconds: RETRY_AFTER_SECONDS });

/**
 * A cap of `most` requests running per account: `run(account, work)` runs the work, or refuses
 * at once (429, with a retry hint) while the account already has `most` running.
 */
export function perAccountCap(most: number) {
  const running = new Map<number, number>();
  return {
    async run<T>(account: number, work: () => Promise<T>): Promise<T> {
      const now = running.get(account) ?? 0;
      if (now >= most) throw tooManyAtOnce();
      running.set(account, now + 1);
      try {
        return await work();
      } finally {
        const left = running.get(account)! - 1;
        if (left > 0) running.set(account, left);
        else running.delete(account);
      }
    },
  };
}
