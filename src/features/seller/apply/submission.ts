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

type StoredEntry = { readonly entry: PendingSubmission | null } | { readonly outcome: SubmissionOutcome };

async function readStoredEntry(d: SubmissionDeps): Promise<StoredEntry> {
  let entry: PendingSubmission | null;
  try {
    entry = await d.store.readPendingSubmission(d.userId);
  } catch {
    return { outcome: d.isStillValid() ? 'pending' : 'stale' };
  }
  return d.isStillValid() ? { entry } : { outcome: 'stale' };
}

/** Asks whether the stored submission arrived; without one there is nothing to wait for yet. */
export async function checkPendingSubmission(d: SubmissionDeps): Promise<SubmissionOutcome> {
  const read = await readStoredEntry(d);
  if ('outcome' in read) return read.outcome;
  return read.entry === null ? 'pending' : lookUpSubmission(d, read.entry);
}

/** The check of the stored submission, then its stored request again when the server never got it. */
export async function retryPendingSubmission(d: SubmissionDeps): Promise<SubmissionOutcome> {
  const read = await readStoredEntry(d);
  if ('outcome' in read) return read.outcome;
  if (read.entry === null) return 'recoveryUnavailable';
  const checked = await lookUpSubmission(d, read.entry);
  return checked === 'retryAvailable' ? submitStoredPayload(d, read.entry) : checked;
}
