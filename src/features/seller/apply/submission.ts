import { replyStatus } from '../../../core/net/api-error';
import type { JsonObject } from '../../../core/json/read';
import type { PendingSubmission, SubmissionStore } from '../../../data/alliance/submission-store';

/** How a submission or its check ended. */
export type SubmissionOutcome = 'accepted' | 'stale' | 'pending' | 'retryAvailable' | 'recoveryUnavailable';

export interface SubmissionDeps {
  readonly store: SubmissionStore;
  readonly userId: string;
  /** False once the page closed or the user changed: every later result is dropped. */
  isStillValid(): boolean;
  send(payload: JsonObject): Promise<unknown>;
  /** The server's confirmation of one client submission id; undefined when it gives none. */
  confirmation(id: string): Promise<boolean | undefined>;
}

/** A refusal for good: any 4xx but 408. Anything else may have reached the server. */
const refusedForGood = (status: number | undefined) =>
  status !== undefined && status >= 400 && status < 500 && status !== 408;

async function clearQuietly(d: SubmissionDeps, id: string): Promise<void> {
  await d.store.clearPendingSubmission(d.userId, id).catch(() => undefined);
}

/** Asks the server whether the stored entry arrived. */
export async function lookUpSubmission(
  d: SubmissionDeps,
  entry: PendingSubmission,
): Promise<SubmissionOutcome> {
  let confirmed: boolean | undefined;
  try {
    confirmed = await d.confirmation(entry.id);
  } catch {
    return d.isStillValid() ? 'pending' : 'stale';
  }
  if (!d.isStillValid()) return 'stale';
  if (confirmed === false) return entry.payload ? 'retryAvailable' : 'recoveryUnavailable';
  if (confirmed === undefined) return 'pending';
  await clearQuietly(d, entry.id);
  return d.isStillValid() ? 'accepted' : 'stale';
}

async function confirmAfterFailure(d: SubmissionDeps, entry: PendingSubmission): Promise<SubmissionOutcome> {
  const outcome = await lookUpSubmission(d, entry);
  return outcome === 'accepted' || outcome === 'stale' ? outcome : 'pending';
}

/** Posts the stored payload with the id it was stored with; a refusal for good removes it and passes on. */
export async function submitStoredPayload(
  d: SubmissionDeps,
  entry: PendingSubmission,
): Promise<SubmissionOutcome> {
  if (!d.isStillValid()) return 'stale';
  if (!entry.payload) return 'recoveryUnavailable';
  try {
    await d.send(entry.payload);
  } catch (failure) {
    if (!d.isStillValid()) return 'stale';
    if (refusedForGood(replyStatus(failure))) {
      try {
        await d.store.clearPendingSubmission(d.userId, entry.id);
      } catch {
        return 'pending';
      }
      throw failure;
    }
    return confirmAfterFailure(d, entry);
  }
  if (!d.isStillValid()) return 'stale';
  await clearQuietly(d, entry.id);
  return d.isStillValid() ? 'accepted' : 'stale';
}

/**
 * Sends `body` once: a stored earlier attempt is checked instead and the new body never sent;
 * a new entry made for a page that is no longer valid is removed again.
 */
export async function submitWithRecovery(d: SubmissionDeps, body: JsonObject): Promise<SubmissionOutcome> {
  if (!d.isStillValid()) return 'stale';
  const { entry, created } = await d.store.getOrCreatePendingSubmission(d.userId, body);
  if (!d.isStillValid()) {
    if (created) await clearQuietly(d, entry.id);
    return 'stale';
  }
  return created ? submitStoredPayload(d, entry) : confirmAfterFailure(d, entry);
}

/** The check of a stored submission, or (retry) the check and then the stored request again. */
export async function checkOrRetrySubmission(d: SubmissionDeps, retry: boolean): Promise<SubmissionOutcome> {
  let entry: PendingSubmission | null;
  try {
    entry = await d.store.readPendingSubmission(d.userId);
  } catch {
    return d.isStillValid() ? 'pending' : 'stale';
  }
  if (!d.isStillValid()) return 'stale';
  if (entry === null) return retry ? 'recoveryUnavailable' : 'pending';
  const checked = await lookUpSubmission(d, entry);
  return retry && checked === 'retryAvailable' ? submitStoredPayload(d, entry) : checked;
}
