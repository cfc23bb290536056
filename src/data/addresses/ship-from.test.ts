/*
 * Checks how ship-from records are read and how the list controller sorts, reloads and edits them.
 * The controller is given a plain object with the two repository calls it uses, so the shared
 * repository is not built. Replies are either fixed or held back in promises the test settles by
 * hand, which fixes the order in which loads and edits finish. The addresses go through the real
 * reader, so the flags and dates that drive sorting are parsed as a reply's would be.
 */
import { describe, expect, it, vi } from 'vitest';
import { readShipFromAddress, ShipAddressListController, type ShipFromAddress } from './ship-from';

/**
 * Holds just the text keys; is_default, created_at and offer_count are left out so that a test
 * sees their fallbacks. `over` is spread last and wins.
 */
const json = (over: Record<string, unknown> = {}) => ({
  id: '1',
  sender_name: '星港店长',
  phone: '13900139001',
  province: '上海市',
  city: '上海市',
  district: '浦东新区',
  detail: '张江路 88 号',
  ...over,
});

const address = (id: string, isDefault: boolean, createdAt: string): ShipFromAddress =>
  readShipFromAddress(json({ id, is_default: isDefault, created_at: createdAt }));

/** A promise with its resolve and reject outside. */
function deferred<T>() {
  // The "!" is needed because the compiler cannot see that the Promise constructor runs its
  // callback synchronously, which sets both functions before the return.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('readShipFromAddress', () => {
  it.each([
    [{ offer_count: 2.0 }, 2],
    [{ offer_count: 2.9 }, 2],
    [{}, 0],
    [{ offer_count: null }, 0],
  ])('reads offer_count of %j as %d', (over, n) => {
    expect(readShipFromAddress(json(over)).offerCount).toBe(n);
  });

  it('reads an unparsable creation time as none and fails a required key of the wrong type', () => {
    expect(readShipFromAddress(json({ created_at: 'gestern' })).createdAt).toBeUndefined();
    expect(readShipFromAddress(json()).isDefault).toBe(false);
    expect(() => readShipFromAddress(json({ phone: 13900139001 }))).toThrow();
    // An absent or null count reads as 0, but one of the wrong type throws: "2" is not parsed as
    // 2.
    expect(() => readShipFromAddress(json({ offer_count: '2' }))).toThrow();
  });
});

describe('ShipAddressListController', () => {
  // The default is the oldest of the three, so it can come first only through its flag.
  const older = address('old', false, '2026-01-01T00:00:00Z');
  const newer = address('new', false, '2026-02-01T00:00:00Z');
  const main = address('main', true, '2025-12-01T00:00:00Z');

  it('loads sorted, and after a failed load the next ensure loads again, keeping the items meanwhile', async () => {
    const fetch = vi
      .fn<() => Promise<ShipFromAddress[]>>()
      .mockResolvedValueOnce([older, newer, main])
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce([main]);
    const list = new ShipAddressListController({
      fetchShipFromAddresses: fetch,
      updateShipFromAddress: vi.fn(),
    });
    list.ensureShipFromLoaded();
    await vi.waitFor(() => expect(list.state.loaded).toBe(true));
    expect(list.state.items.map((a) => a.id)).toEqual(['main', 'new', 'old']);
    // Loaded and not failed, so this returns without a fetch and the count stays at 1.
    list.ensureShipFromLoaded();
    expect(fetch).toHaveBeenCalledTimes(1);

    // A direct load ignores the loaded flag and takes the rejected reply. The controller catches
    // the error and stores a message key, so this await does not throw.
    await list.loadShipFromAddresses();
    expect(list.state).toMatchObject({ loading: false, loaded: true, error: 'shipAddressLoadFailed' });
    expect(list.state.items).toHaveLength(3);
    // `loaded` is still true after the failure; it is the failed flag that lets this call fetch a
    // third time.
    list.ensureShipFromLoaded();
    await vi.waitFor(() => expect(list.state.items.map((a) => a.id)).toEqual(['main']));
    expect(list.state.error).toBeUndefined();
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('drops an answer older than the latest load or an update, and skips loads while an update runs', async () => {
    const first = deferred<ShipFromAddress[]>();
    const saving = deferred<ShipFromAddress>();
    const fetch = vi.fn<() => Promise<ShipFromAddress[]>>().mockReturnValueOnce(first.promise);
    const update = vi.fn().mockReturnValueOnce(saving.promise);
    const list = new ShipAddressListController({
      fetchShipFromAddresses: fetch,
      updateShipFromAddress: update,
    });
    // Takes request number 1 and stays pending until the end of the test.
    const load = list.loadShipFromAddresses();
    // The count of running changes goes up before the first await inside, so the load started next
    // already sees it and returns without fetching.
    const edit = list.updateShipFromAddress('new', {
      senderName: 'x',
      phone: '13800138000',
      province: '上海市',
      city: '上海市',
      district: '徐汇区',
      detail: 'y',
      isDefault: true,
    });
    await list.loadShipFromAddresses();
    expect(fetch).toHaveBeenCalledTimes(1);
    saving.resolve({ ...newer, isDefault: true });
    // The finished edit moves the request number from 1 to 2. The first load still holds 1, so its
    // late answer is dropped and "old" never enters the list.
    await edit;
    first.resolve([older]);
    await load;
    // The saved default clears the others' badge at once, before any reload.
    expect(list.state.items.map((a) => [a.id, a.isDefault])).toEqual([['new', true]]);
  });

  it('rebuilds the list around a saved address that becomes the default', async () => {
    const list = new ShipAddressListController({
      fetchShipFromAddresses: async () => [main, newer, older],
      updateShipFromAddress: async () => ({ ...older, isDefault: true }),
    });
    await list.loadShipFromAddresses();
    await list.updateShipFromAddress('old', {
      senderName: 'x',
      phone: '13800138000',
      province: '上海市',
      city: '上海市',
      district: '徐汇区',
      detail: 'y',
      isDefault: true,
    });
    // "main" has lost its flag and now sorts by date: December 2025 falls behind "new" from
    // February 2026.
    expect(list.state.items.map((a) => [a.id, a.isDefault])).toEqual([
      ['old', true],
      ['new', false],
      ['main', false],
    ]);
  });
});

describe('ship-from order', () => {
  it('lists two defaults first, newer first, and an address without a date after every dated one', async () => {
    const undated = readShipFromAddress(json({ id: 'undated', is_default: false }));
    const reply = [
      undated,
      address('old-default', true, '2026-01-01T00:00:00Z'),
      address('plain', false, '2025-06-01T00:00:00Z'),
      address('new-default', true, '2026-02-01T00:00:00Z'),
    ];
    const c = new ShipAddressListController({
      fetchShipFromAddresses: () => Promise.resolve(reply),
      updateShipFromAddress: () => Promise.reject(new Error('unused')),
    });
    await c.loadShipAddressesIfNeeded();
    expect(c.state.items.map((a) => a.id)).toEqual(['new-default', 'old-default', 'plain', 'undated']);
  });

  it('loads only when neither loaded nor loading, waiting for a load that runs', async () => {
    const replies = [deferred<ShipFromAddress[]>()];
    const fetch = vi.fn(() => replies[0]!.promise);
    const c = new ShipAddressListController({
      fetchShipFromAddresses: fetch,
      updateShipFromAddress: () => Promise.reject(new Error('unused')),
    });
    const first = c.loadShipAddressesIfNeeded();
    let second = false;
    // This call finds the list loading and is handed the running promise instead of starting a
    // second fetch.
    void c.loadShipAddressesIfNeeded().then(() => (second = true));
    // One microtask turn is enough for the callback above to fire if the call had returned an
    // already settled promise.
    await Promise.resolve();
    expect(second).toBe(false);
    replies[0]!.resolve([address('a', true, '2026-01-01T00:00:00Z')]);
    await first;
    await Promise.resolve();
    expect(second).toBe(true);
    await c.loadShipAddressesIfNeeded();
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
