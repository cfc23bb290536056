import { replyStatus } from '../../core/net/api-error';
import { bumpScopes, type DataScope } from '../../core/state';

/** Refusals that say the record moved on since it was read: a conflict, a record gone, a stale precondition. */
const MOVED_ON = new Set([409, 410, 412]);

/** True when the back-end refused a write because the record is no longer as the client holds it. */
export function recordMovedOn(failure: unknown): boolean {
  const status = replyStatus(failure);
  return status !== undefined && MOVED_ON.has(status);
}

/**
 * A write of this client: marks `scopes` stale once it succeeds, so that the screens showing
 * them read again. A refusal that says the record moved on marks them too (what the screen
 * holds is old), and is thrown on as every other failure is.
 */
export async function markedWrite<T>(scopes: readonly DataScope[], write: () => Promise<T>): Promise<T> {
  let result: T;
  try {
    result = await write();
  } catch (failure) {
    if (recordMovedOn(failure)) bumpScopes(scopes);
    throw failure;
  }
  bumpScopes(scopes);
  return result;
}

/**
 * What the screens hold went stale without a write of this client (a signed picture link ran
 * out): marks `scopes`, so that the screens showing them read again.
 */
export function markStale(scopes: readonly DataScope[]): void {
  bumpScopes(scopes);
}
