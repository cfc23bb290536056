/*
 * Runs the encrypting web store through the typed view, with its key store and record store
 * replaced by in-memory ones. Tests reach into those two to inspect what is at rest, tamper with
 * records, or share them between instances as two pages of one origin would. Node-style crypto is
 * not faked: keys, IVs and ciphertexts come from Web Crypto, which some tests spy on to count
 * calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { secureStoreOver } from './index';
import { SecureStoreWeb, type KeyStore, type RecordStore, type StoredKey } from './web';

function memoryKeys(): KeyStore & { stored: StoredKey | undefined } {
  const keys = {
    stored: undefined as StoredKey | undefined,
    get: async () => keys.stored,
    // The first candidate wins and every caller gets the stored key back, so two racing creators
    // end up with the same one.
    addIfAbsent: async (candidate: StoredKey) => (keys.stored ??= candidate),
  };
  return keys;
}

function memoryRecords(): RecordStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    get: (name) => map.get(name) ?? null,
    set: (name, value) => void map.set(name, value),
    remove: (name) => void map.delete(name),
  };
}

function setup() {
  const keys = memoryKeys();
  const records = memoryRecords();
  const store = secureStoreOver(new SecureStoreWeb({ keys, records }));
  return { keys, records, store };
}

describe('SecureStoreWeb', () => {
  it('round-trips values and keeps no clear text at rest', async () => {
    const { store, records, keys } = setup();
    const token = 'eyJhbGciOiJIUzI1NiJ9.secret-access-token';
    await store.write('access_token', token);
    await store.write('last_login_phone', '13800138000');
    expect(await store.read('access_token')).toBe(token);
    expect(await store.read('last_login_phone')).toBe('13800138000');
    expect(await store.read('refresh_token')).toBeNull();

    const atRest = [...records.map.values()].join('\n');
    // The base64 form is checked too, so a value that was merely encoded would not pass.
    for (const clear of [token, 'secret-access-token', '13800138000', btoa(token)]) {
      expect(atRest).not.toContain(clear);
    }
    // A key that is not extractable can be used by the page's scripts but its raw bytes cannot be
    // exported.
    expect(keys.stored!.key.extractable).toBe(false);
    expect(keys.stored!.key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
  });

  it('uses a fresh IV for every write', async () => {
    const { store, records } = setup();
    const seen = new Set<string>();
    for (let i = 0; i < 3; i++) {
      await store.write('k', 'same value');
      const { iv, ct } = JSON.parse(records.map.get('k')!) as { iv: string; ct: string };
      seen.add(iv);
      seen.add(ct);
    }
    // Three writes give 3 IVs and 3 ciphertexts, so a set of 6 means none repeated although the
    // key name and the value stayed the same.
    expect(seen.size).toBe(6);
  });

  it('deletes, and keeps the order of calls that were not awaited', async () => {
    const { store } = setup();
    // None of these is awaited before the next starts, so the store itself has to run them in call
    // order; if the delete finished last, the read would give null instead of 'c'.
    const writes = [store.write('k', 'a'), store.write('k', 'b'), store.delete('k'), store.write('k', 'c')];
    const read = store.read('k');
    await Promise.all(writes);
    expect(await read).toBe('c');
    await store.delete('k');
    expect(await store.read('k')).toBeNull();
  });

  it('generates the key once, also for overlapping first calls and a second instance', async () => {
    const keys = memoryKeys();
    const records = memoryRecords();
    const generate = vi.spyOn(globalThis.crypto.subtle, 'generateKey');
    const a = secureStoreOver(new SecureStoreWeb({ keys, records }));
    // All three calls start before any key exists, so they must share one key creation.
    await Promise.all([a.write('x', '1'), a.write('y', '2'), a.read('z')]);
    // The second instance starts with nothing in memory and can read both values only by taking
    // the key from the shared key store.
    const b = secureStoreOver(new SecureStoreWeb({ keys, records }));
    expect([await b.read('x'), await b.read('y')]).toEqual(['1', '2']);
    expect(generate).toHaveBeenCalledTimes(1);
  });

  it('decrypts a record once while it is unchanged, and anew after another writer changed it', async () => {
    const keys = memoryKeys();
    const records = memoryRecords();
    const store = secureStoreOver(new SecureStoreWeb({ keys, records }));
    const decrypt = vi.spyOn(crypto.subtle, 'decrypt');
    await store.write('access_token', 'A1');
    expect(await Promise.all([store.read('access_token'), store.read('access_token')])).toEqual(['A1', 'A1']);
    // The writer already knows the clear text, so neither of the two reads may cost a decryption.
    expect(decrypt).not.toHaveBeenCalled();

    // Another page of the same origin writes the entry, then removes it.
    const other = secureStoreOver(new SecureStoreWeb({ keys, records }));
    await other.write('access_token', 'A2');
    expect(await store.read('access_token')).toBe('A2');
    expect(await store.read('access_token')).toBe('A2');
    // The changed record is decrypted on the first read of A2; the second read finds it unchanged
    // and adds no call.
    expect(decrypt).toHaveBeenCalledTimes(1);
    await other.delete('access_token');
    expect(await store.read('access_token')).toBeNull();

    // A value this instance wrote itself must also be gone after its own delete, not answered from
    // memory.
    await store.write('access_token', 'A3');
    await store.delete('access_token');
    expect(await store.read('access_token')).toBeNull();
  });

  it('refuses a tampered record or one moved to another name', async () => {
    const { store, records } = setup();
    await store.write('access_token', 'A');
    await store.write('refresh_token', 'R');
    // The copied record is intact and sealed with the same key, so the refusal shows that a record
    // is tied to the name it was written under.
    records.map.set('access_token', records.map.get('refresh_token')!);
    await expect(store.read('access_token')).rejects.toThrow(/cannot be decrypted/);

    const r = JSON.parse(records.map.get('refresh_token')!) as { ct: string };
    const bytes = atob(r.ct);
    // Flips the lowest bit of the first ciphertext byte, keeping length and format valid, so it is
    // the authentication check of AES-GCM that must fail.
    const flipped = String.fromCharCode(bytes.charCodeAt(0) ^ 1) + bytes.slice(1);
    records.map.set('refresh_token', JSON.stringify({ ...r, ct: btoa(flipped) }));
    await expect(store.read('refresh_token')).rejects.toThrow(/cannot be decrypted/);

    // Text that does not parse as a record gets an error of its own, distinct from a failed
    // decryption, while a name with no record still reads as null.
    records.map.set('refresh_token', 'not a record');
    await expect(store.read('refresh_token')).rejects.toThrow(/malformed/);
    expect(await store.read('missing')).toBeNull();
  });

  it('treats a record sealed by a key that is gone as absent, and writes anew', async () => {
    const records = memoryRecords();
    const old = secureStoreOver(new SecureStoreWeb({ keys: memoryKeys(), records }));
    await old.write('quillmark_device_id_v2', 'device-1');
    // Same records but an empty key store, so this instance gets a new key. The old record then
    // reads as null rather than rejecting as a tampered one does, which lets the caller write a
    // replacement.
    const fresh = secureStoreOver(new SecureStoreWeb({ keys: memoryKeys(), records }));
    expect(await fresh.read('quillmark_device_id_v2')).toBeNull();
    await fresh.write('quillmark_device_id_v2', 'device-2');
    expect(await fresh.read('quillmark_device_id_v2')).toBe('device-2');
  });

  it('retries the key after the key store failed', async () => {
    const keys = memoryKeys();
    // Only the first lookup fails; later ones reach the in-memory store again.
    const get = vi.spyOn(keys, 'get').mockRejectedValueOnce(new Error('IndexedDB unavailable'));
    const store = secureStoreOver(new SecureStoreWeb({ keys, records: memoryRecords() }));
    await expect(store.write('k', 'v')).rejects.toThrow('IndexedDB unavailable');
    await store.write('k', 'v');
    expect(await store.read('k')).toBe('v');
    // One lookup for the failed write and one for its retry: the failure is not remembered, and
    // the read reuses the key already obtained.
    expect(get).toHaveBeenCalledTimes(2);
  });
});
