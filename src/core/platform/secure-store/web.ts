import { WebPlugin } from '@capacitor/core';
import type { SecureStoreOptions, SecureStorePlugin } from './index';

/** The store's AES-GCM key and the id that records name it by. */
export interface StoredKey {
  readonly id: string;
  readonly key: CryptoKey;
}

/** Where the key lives (IndexedDB in the browser). */
export interface KeyStore {
  get(): Promise<StoredKey | undefined>;
  /** Stores `candidate` unless a key is stored already, atomically; answers the key that is stored. */
  addIfAbsent(candidate: StoredKey): Promise<StoredKey>;
}

/** Where the encrypted records live (local storage in the browser). */
export interface RecordStore {
  get(name: string): string | null;
  set(name: string, value: string): void;
  remove(name: string): void;
}

interface SealedRecord {
  readonly v: 1;
  /** Id of the key that sealed it. */
  readonly k: string;
  readonly iv: string;
  readonly ct: string;
}

const IV_BYTES = 12;

/**
 * Secrets kept encrypted at rest: AES-GCM with a non-extractable key that is
 * generated once and kept in IndexedDB, a fresh IV for every write, and the
 * entry's name bound as additional data so a record cannot be moved to
 * another name. Options are ignored on the web.
 */
export class SecureStoreWeb extends WebPlugin implements SecureStorePlugin {
  readonly #keys: () => KeyStore;
  readonly #records: () => RecordStore;
  readonly #crypto: Crypto;
  #key: Promise<StoredKey> | undefined;
  /** Operations run one after another, in call order. */
  #queue: Promise<unknown> = Promise.resolve();
  /** The clear text of each record as last read or written, for as long as the record is unchanged. */
  readonly #opened = new Map<string, { readonly sealed: string; readonly clear: string }>();

  constructor(deps: { keys?: KeyStore; records?: RecordStore; crypto?: Crypto } = {}) {
    super();
    let keys = deps.keys;
    let records = deps.records;
    this.#keys = () => (keys ??= indexedDbKeyStore());
    this.#records = () => (records ??= localStorageRecords());
    this.#crypto = deps.crypto ?? globalThis.crypto;
  }

  read({ key }: { key: string; options?: SecureStoreOptions }): Promise<{ value: string | null }> {
    return this.#run(async () => ({ value: await this.#open(key) }));
  }

  write({ key, value }: { key: string; value: string; options?: SecureStoreOptions }): Promise<void> {
    return this.#run(() => this.#seal(key, value));
  }

  delete({ key }: { key: string; options?: SecureStoreOptions }): Promise<void> {
    return this.#run(async () => {
      this.#opened.delete(key);
      this.#records().remove(key);
    });
  }

  #run<T>(op: () => Promise<T>): Promise<T> {
    const result = this.#queue.then(op);
    this.#queue = result.catch(() => undefined);
    return result;
  }

  #storedKey(): Promise<StoredKey> {
    this.#key ??= (async () => {
      const keys = this.#keys();
      const existing = await keys.get();
      if (existing) return existing;
      const key = await this.#crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return keys.addIfAbsent({ id: this.#crypto.randomUUID(), key });
    })();
    this.#key.catch(() => {
      this.#key = undefined;
    });
    return this.#key;
  }

  async #seal(name: string, value: string): Promise<void> {
    const { id, key } = await this.#storedKey();
    const iv = this.#crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const ct = await this.#crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: boundName(name) },
      key,
      new TextEncoder().encode(value),
    );
    const record: SealedRecord = { v: 1, k: id, iv: toBase64(iv), ct: toBase64(new Uint8Array(ct)) };
    const sealed = JSON.stringify(record);
    this.#records().set(name, sealed);
    this.#opened.set(name, { sealed, clear: value });
  }

  async #open(name: string): Promise<string | null> {
    const raw = this.#records().get(name);
    const opened = this.#opened.get(name);
    // The same sealed text opens to the same clear text: no decryption per read (one per request).
    if (raw !== null && opened?.sealed === raw) return opened.clear;
    this.#opened.delete(name);
    if (raw === null) return null;
    const record = parseRecord(raw);
    const { id, key } = await this.#storedKey();
    // Sealed with a key that is gone (site data partly cleared): nobody can read it.
    if (record.k !== id) return null;
    let clear: ArrayBuffer;
    try {
      clear = await this.#crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(record.iv), additionalData: boundName(name) },
        key,
        fromBase64(record.ct),
      );
    } catch {
      throw new Error(`Secure store entry "${name}" cannot be decrypted`);
    }
    const text = new TextDecoder().decode(clear);
    this.#opened.set(name, { sealed: raw, clear: text });
    return text;
  }
}

function boundName(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`quillmark.secure:${name}`);
}

function parseRecord(raw: string): SealedRecord {
  try {
    const r = JSON.parse(raw) as Partial<SealedRecord> | null;
    if (r && r.v === 1 && typeof r.k === 'string' && typeof r.iv === 'string' && typeof r.ct === 'string') {
      return r as SealedRecord;
    }
  } catch {
    // Reported below.
  }
  throw new Error('Secure store record is malformed');
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const bytes = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) bytes[i] = s.charCodeAt(i);
  return bytes;
}

/** Records in the page's local storage, under a prefix. */
export function localStorageRecords(prefix = 'qm.secure.'): RecordStore {
  return {
    get: (name) => localStorage.getItem(prefix + name),
    set: (name, value) => localStorage.setItem(prefix + name, value),
    remove: (name) => localStorage.removeItem(prefix + name),
  };
}

/** The key in an IndexedDB database of its own; a CryptoKey is stored as itself and stays non-extractable. */
export function indexedDbKeyStore(dbName = 'quillmark-secure-store'): KeyStore {
  const STORE = 'keys';
  const ENTRY = 'aes-gcm';
  let db: Promise<IDBDatabase> | undefined;
  const open = () =>
    (db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => {
        db = undefined;
        reject(req.error ?? new Error('IndexedDB cannot be opened'));
      };
    }));
  const transact = async <T>(
    mode: IDBTransactionMode,
    body: (store: IDBObjectStore, done: (v: T) => void) => void,
  ) => {
    const tx = (await open()).transaction(STORE, mode);
    return new Promise<T>((resolve, reject) => {
      let result: T;
      body(tx.objectStore(STORE), (v) => (result = v));
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  };
  return {
    get: () =>
      transact<StoredKey | undefined>('readonly', (store, done) => {
        const req = store.get(ENTRY);
        req.onsuccess = () => done(req.result as StoredKey | undefined);
      }),
    addIfAbsent: (candidate) =>
      transact<StoredKey>('readwrite', (store, done) => {
        const req = store.get(ENTRY);
        req.onsuccess = () => {
          const existing = req.result as StoredKey | undefined;
          if (existing) return done(existing);
          store.add(candidate, ENTRY);
          done(candidate);
        };
      }),
  };
}
