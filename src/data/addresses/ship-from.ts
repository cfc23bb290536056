import { asJsonObject, readNumOr, readText, type JsonObject } from '../../core/json/read';
import { apiClient, type ApiClient } from '../../core/net/api-client';
import { path } from '../../core/net/path';
import { DataScope, Notifier, provider, watchScopes } from '../../core/state';
import { markedWrite } from '../frame/marked-write';
import { readAddressParts, sortAddresses, type UserAddress } from './user-address';

/** Most ship-from addresses a seller keeps. */
export const MAX_SHIP_FROM_ADDRESSES = 3;

/** One of the seller's ship-from addresses. */
export interface ShipFromAddress extends Omit<UserAddress, 'receiverName'> {
  readonly senderName: string;
  /** Active listings that name this address. */
  readonly offerCount: number;
}

export function readShipFromAddress(json: unknown): ShipFromAddress {
  const o: JsonObject = asJsonObject(json, 'ship-from address');
  return {
    id: readText(o, 'id'),
    senderName: readText(o, 'sender_name'),
    ...readAddressParts(o),
    offerCount: Math.trunc(readNumOr(o, 'offer_count', 0)),
  };
}

/** What the edit screen sends. */
export interface ShipFromFields {
  readonly senderName: string;
  readonly phone: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
  readonly detail: string;
  readonly isDefault: boolean;
}

/** The seven keys of a create or update, in their order; name, phone and street trimmed. */
export function shipFromBody(f: ShipFromFields): Record<string, unknown> {
  return {
    sender_name: f.senderName.trim(),
    phone: f.phone.trim(),
    province: f.province,
    city: f.city,
    district: f.district,
    detail: f.detail.trim(),
    is_default: f.isDefault,
  };
}

const dataOf = (reply: unknown) => asJsonObject(reply, 'reply').data;

/** The seller's ship-from address calls. */
export class ShipFromAddressRepository {
  constructor(private readonly api?: ApiClient) {}

  private get client(): ApiClient {
    return this.api ?? apiClient();
  }

  async fetchShipFromAddresses(): Promise<ShipFromAddress[]> {
    const list = dataOf((await this.client.getJson('/seller/ship-addresses')).data);
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw new TypeError('ship-from addresses: data is not a list');
    return list.map(readShipFromAddress);
  }

  async createShipFromAddress(fields: ShipFromFields): Promise<ShipFromAddress> {
    const reply = await markedWrite([DataScope.addresses], () =>
      this.client.postJson('/seller/ship-addresses', shipFromBody(fields)),
    );
    return readShipFromAddress(dataOf(reply.data));
  }

  async updateShipFromAddress(id: string, fields: ShipFromFields): Promise<ShipFromAddress> {
    const reply = await markedWrite([DataScope.addresses, DataScope.offers], () =>
      this.client.putJson(path`/seller/ship-addresses/${id}`, shipFromBody(fields)),
    );
    return readShipFromAddress(dataOf(reply.data));
  }

  async deleteShipFromAddress(id: string): Promise<void> {
    await markedWrite([DataScope.addresses, DataScope.offers], () =>
      this.client.deleteJson(path`/seller/ship-addresses/${id}`),
    );
  }

  async setDefaultShipFromAddress(id: string): Promise<ShipFromAddress> {
    const reply = await markedWrite([DataScope.addresses], () =>
      this.client.putJson(path`/seller/ship-addresses/${id}/default`),
    );
    return readShipFromAddress(dataOf(reply.data));
  }
}

let shared: ShipFromAddressRepository | undefined;

export function shipFromAddressRepository(): ShipFromAddressRepository {
  return (shared ??= new ShipFromAddressRepository());
}

export const SHIP_ADDRESS_LOAD_FAILED = 'shipAddressLoadFailed';

/** The ship-from list state. */
export interface ShipFromListState {
  readonly loading: boolean;
  /** A load has finished, with or without success. */
  readonly loaded: boolean;
  /** A message key. */
  readonly error: string | undefined;
  readonly items: readonly ShipFromAddress[];
  /** The last finished load failed. */
  readonly failed: boolean;
}

export interface ShipFromListCopy {
  readonly items?: readonly ShipFromAddress[];
  readonly error?: string;
  /** Wins over `error`. */
  readonly clearError?: boolean;
  readonly loaded?: boolean;
}

/** A copy with a new loading flag; whatever is not given is kept. */
export function copyShipFromList(
  s: ShipFromListState,
  loading: boolean,
  c: ShipFromListCopy = {},
): ShipFromListState {
  return {
    loading,
    loaded: c.loaded ?? s.loaded,
    error: c.clearError === true ? undefined : (c.error ?? s.error),
    items: c.items ?? s.items,
    failed: s.failed,
  };
}

export const INITIAL_SHIP_FROM_LIST: ShipFromListState = {
  loading: false,
  loaded: false,
  error: undefined,
  items: [],
  failed: false,
};

type ShipFromCalls = Pick<ShipFromAddressRepository, 'fetchShipFromAddresses' | 'updateShipFromAddress'>;

/**
 * The seller's ship-from addresses, default first, then newest. Only the latest load may store
 * its answer; an update makes every older load stale, and no load starts while one runs.
 */
export class ShipAddressListController extends Notifier<ShipFromListState> {
  private requestNumber = 0;
  private changesInFlight = 0;

  constructor(private readonly repository: ShipFromCalls = shipFromAddressRepository()) {
    super(INITIAL_SHIP_FROM_LIST);
  }

  #running: Promise<void> | undefined;

  loadShipFromAddresses(): Promise<void> {
    if (this.disposed || this.changesInFlight > 0) return Promise.resolve();
    const load = this.#load();
    this.#running = load;
    void load.finally(() => {
      if (this.#running === load) this.#running = undefined;
    });
    return load;
  }

  /** Loads only when the list is neither loaded nor loading; waits for a load that runs. */
  loadShipAddressesIfNeeded(): Promise<void> {
    if (this.state.loading) return this.#running ?? Promise.resolve();
    if (this.state.loaded) return Promise.resolve();
    return this.loadShipFromAddresses();
  }

  async #load(): Promise<void> {
    const request = ++this.requestNumber;
    this.setState(copyShipFromList(this.state, true, { clearError: true }));
    try {
      const items = sortAddresses(await this.repository.fetchShipFromAddresses());
      if (this.disposed || request !== this.requestNumber) return;
      this.setState({ ...copyShipFromList(this.state, false, { items, loaded: true }), failed: false });
    } catch {
      if (this.disposed || request !== this.requestNumber) return;
      this.setState({
        ...copyShipFromList(this.state, false, { loaded: true, error: SHIP_ADDRESS_LOAD_FAILED }),
        failed: true,
      });
    }
  }

  /**
   * Loads unless the list is loaded or loading. A load that failed does not count as loaded here,
   * so that reopening the list screen tries again.
   */
  ensureShipFromLoaded(): void {
    const s = this.state;
    if (s.loading || (s.loaded && !s.failed)) return;
    void this.loadShipFromAddresses();
  }

  /** Saves an edit and shows it at once: a saved default clears the others' default badge. */
  async updateShipFromAddress(id: string, fields: ShipFromFields): Promise<ShipFromAddress> {
    this.changesInFlight++;
    try {
      const saved = await this.repository.updateShipFromAddress(id, fields);
      if (!this.disposed) {
        this.requestNumber++;
        const others = this.state.items
          .filter((a) => a.id !== saved.id)
          .map((a) => (saved.isDefault && a.isDefault ? { ...a, isDefault: false } : a));
        this.setState(
          copyShipFromList(this.state, this.state.loading, {
            items: sortAddresses([...others, saved]),
            clearError: true,
          }),
        );
      }
      return saved;
    } finally {
      this.changesInFlight--;
    }
  }
}

/** The ship-from list; reloads whenever the addresses change. */
export const shipFromListProvider = provider(
  (ref) => {
    const controller = new ShipAddressListController();
    watchScopes(ref, [DataScope.addresses], () => void controller.loadShipFromAddresses());
    return controller;
  },
  { name: 'shipFromList' },
);

/** The seller's default ship-from address: the first marked default, else the first; none for none. */
export function defaultShipFromOf(items: readonly ShipFromAddress[]): ShipFromAddress | undefined {
  return items.find((a) => a.isDefault) ?? items[0];
}
