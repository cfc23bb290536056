/** How many costly requests each account has running, with a cap on them. */
import { refuse } from '../../errors';

/** Seconds a refused comparison asks the client to wait before it tries again. */
export const RETRY_AFTER_SECONDS = 5;

/**
 * Requests one account may have comparing photos at once (identification, verification,
 * registration, the resale ship check alike); the next is refused until one ends.
 */
export const COMPARISONS_IN_FLIGHT = 2;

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
