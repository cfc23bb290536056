import { secureStore, type SecureStore, type SecureStoreOptions } from '../../core/platform/secure-store';
import { uuidV4 } from '../../core/uuid';
import { FormatError, isJsonObject, type JsonObject } from '../../core/json/read';

/** Storage options of a stored merchant application. */
export const SUBMISSION_STORAGE_OPTIONS: SecureStoreOptions = Object.freeze({
  android: {
    encryptedSharedPreferences: false,
    keyCipher: 'RSA_ECB_PKCS1Padding',
    storageCipher: 'AES_CBC_PKCS7Padding',
  },
  ios: { accessibility: 'unlocked' },
} as const);

const KEY_PREFIX = 'seller_onboarding_submission_';

/** The secure-storage key of a user's unconfirmed application. */
export function pendingSubmissionKey(userId: string): string {
  if (userId === '') throw new Error('a pending submission needs a user id');
  return KEY_PREFIX + userId;
}

/** The one unconfirmed merchant application of a user. */
export interface PendingSubmission {
  /** The client submission id. */
  readonly id: string;
  /** The complete request body, holding "client_submission_id"; none for an entry of the older form. */
  readonly payload?: JsonObject;
}

/**
 * Reads a stored entry. A text that does not start with "{" is the older
 * form: the whole text is the id, without payload. Otherwise a JSON object
 * whose "id" must be a text; "payload" is kept only when it is an object.
 */
export function readStoredSubmission(text: string): PendingSubmission {
  if (!text.startsWith('{')) return { id: text };
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new FormatError('pending submission: not JSON');
  }
  if (!isJsonObject(decoded)) throw new FormatError('pending submission: not an object');
  const id = decoded.id;
  if (typeof id !== 'string') throw new FormatError('pending submission: "id" is not a text');
  return isJsonObject(decoded.payload) ? { id, payload: decoded.payload } : { id };
}

/**
 * Keeps the last merchant application of each user in the secure store
 * until the back-end has confirmed it, so that an unconfirmed submission can
 * be checked or sent again without creating a second application. Never
 * writes to plain storage.
 */
export class SubmissionStore {
  private static shared: SubmissionStore | undefined;

  /** The app-wide store, created on first use. */
  static get instance(): SubmissionStore {
    return (SubmissionStore.shared ??= new SubmissionStore());
  }

  static resetForTesting(): void {
    SubmissionStore.shared = undefined;
  }

  /** Storage key → the store operation running for it. */
  readonly running = new Map<string, Promise<void>>();
  readonly options = SUBMISSION_STORAGE_OPTIONS;

  constructor(
    private readonly store: SecureStore = secureStore(),
    private readonly newId: () => string = () => uuidV4(),
  ) {}

  /** Runs `action` so that actions for the same user never overlap; a failure passes on. */
  async runExclusive<T>(userId: string, action: () => Promise<T>): Promise<T> {
    const key = pendingSubmissionKey(userId);
    for (let busy = this.running.get(key); busy; busy = this.running.get(key)) {
      await busy.catch(() => undefined);
    }
    let done!: () => void;
    this.running.set(key, new Promise<void>((resolve) => (done = resolve)));
    try {
      return await action();
    } finally {
      this.running.delete(key);
      done();
    }
  }

  async readPendingSubmission(userId: string): Promise<PendingSubmission | null> {
    const text = await this.store.read(pendingSubmissionKey(userId), this.options);
    return text === null ? null : readStoredSubmission(text);
  }

  /** True when any text is stored for the user. */
  async hasStoredSubmission(userId: string): Promise<boolean> {
    return (await this.store.read(pendingSubmissionKey(userId), this.options)) !== null;
  }

  /**
   * The stored entry (created false), or a new one for `body` (created true):
   * a new client submission id, written with a copy of the body that holds
   * it as "client_submission_id".
   */
  getOrCreatePendingSubmission(
    userId: string,
    body: JsonObject,
  ): Promise<{ readonly entry: PendingSubmission; readonly created: boolean }> {
    return this.runExclusive(userId, async () => {
      const stored = await this.readPendingSubmission(userId);
      if (stored) return { entry: stored, created: false };
      const id = this.newId();
      const text = JSON.stringify({ id, payload: { ...body, client_submission_id: id } });
      await this.store.write(pendingSubmissionKey(userId), text, this.options);
      return { entry: readStoredSubmission(text), created: true };
    });
  }

  /** Removes whatever is stored for the user (their sign-out). */
  forget(userId: string): Promise<void> {
    return this.runExclusive(userId, () => this.store.delete(pendingSubmissionKey(userId), this.options));
  }

  /**
   * Forgets a user's stored application when the session that held them signs out; answers
   * the stop function.
   */
  followSignOuts(session: {
    readonly state: { readonly user: { readonly id: string } | null };
    subscribe(fn: () => void): () => void;
  }): () => void {
    let last = session.state.user?.id ?? null;
    return session.subscribe(() => {
      const now = session.state.user?.id ?? null;
      if (last !== null && now !== last) void this.forget(last).catch(() => undefined);
      last = now;
    });
  }

  /** Removes the stored entry only when it is the one with `id`; a newer entry stays. */
  clearPendingSubmission(userId: string, id: string): Promise<void> {
    return this.runExclusive(userId, async () => {
      const stored = await this.readPendingSubmission(userId);
      if (stored?.id === id) await this.store.delete(pendingSubmissionKey(userId), this.options);
    });
  }
}
