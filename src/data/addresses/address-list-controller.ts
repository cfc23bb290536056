import { DataScope, provider, watchScopes } from '../../core/state';
import { FrameController } from '../frame/controller';
import { addressRepository, type AddressRepository } from './address-repository';
import { sortAddresses, type UserAddress } from './user-address';

export interface AddressListState {
  readonly loading: boolean;
  readonly items: readonly UserAddress[];
  /** A message key ("addressLoadFailed"). */
  readonly error: string | undefined;
}

export const INITIAL_ADDRESS_LIST_STATE: AddressListState = { loading: false, items: [], error: undefined };

export const ADDRESS_LOAD_FAILED = 'addressLoadFailed';

/** How long an answered list serves further readers of the same visit without a new request. */
export const SHARED_READ_MS = 5_000;

type AddressCalls = Pick<AddressRepository, 'fetchAddresses' | 'setDefaultAddress' | 'deleteAddress'>;

/** The buyer's address book, default first. */
export class AddressListController extends FrameController<AddressListState> {
  private inFlight: Promise<readonly UserAddress[]> | undefined;
  private answered: { readonly at: number; readonly items: readonly UserAddress[] } | undefined;

  constructor(
    private readonly repository: AddressCalls = addressRepository(),
    private readonly now: () => number = Date.now,
  ) {
    super(INITIAL_ADDRESS_LIST_STATE);
  }

  /**
   * `fresh` always asks (after a change); `join` joins the request under way; `shared` also takes
   * the list answered less than `SHARED_READ_MS` ago, so the blocks of one screen visit share a read.
   */
  private fetchList(mode: 'fresh' | 'join' | 'shared'): Promise<readonly UserAddress[]> {
    if (mode !== 'fresh' && this.inFlight !== undefined) return this.inFlight;
    const answered = this.answered;
    if (mode === 'shared' && answered !== undefined && this.now() - answered.at < SHARED_READ_MS) {
      return Promise.resolve(answered.items);
    }
    this.answered = undefined;
    const request = this.repository.fetchAddresses();
    this.inFlight = request;
    request.then(
      (items) => {
        if (this.inFlight !== request) return;
        this.inFlight = undefined;
        this.answered = { at: this.now(), items };
      },
      () => {
        if (this.inFlight === request) this.inFlight = undefined;
      },
    );
    return request;
  }

  /**
   * Loads the list; the items shown stay during the load and after a failure,
   * and only the newest of overlapping loads publishes. A load while one is under way
   * joins it unless `fresh` asks for a new request. Never throws.
   */
  async load(fresh = false): Promise<void> {
    await this.loadBy(fresh ? 'fresh' : 'join');
  }

  /** A block's load on a screen the list was just read for: no second request within the visit. */
  async loadShared(): Promise<void> {
    await this.loadBy('shared');
  }

  /** The list for a one-off reader (the delivery estimate), shared as `loadShared` is; rejects on failure. */
  async readList(): Promise<readonly UserAddress[]> {
    return sortAddresses(await this.fetchList('shared'));
  }

  private async loadBy(mode: 'fresh' | 'join' | 'shared'): Promise<void> {
    await this.refreshWith(() => this.fetchList(mode), {
      done: (items) => ({ items: sortAddresses(items) }),
      failed: () => ({ error: ADDRESS_LOAD_FAILED }),
    });
  }

  /** The purchase sheet's start: loads only for a signed-in buyer whose list is empty and idle. */
  loadForPurchase(signedIn: boolean): Promise<void> | undefined {
    if (!signedIn || this.state.loading || this.state.items.length > 0) return undefined;
    return this.load();
  }

  /**
   * Makes the address the default; the list shows it at once as the only
   * default, before the reload that the change starts. False on any failure.
   */
  async setDefault(id: string): Promise<boolean> {
    try {
      const updated = await this.repository.setDefaultAddress(id);
      const items = this.state.items.map((a) =>
        a.id === id ? { ...updated, isDefault: true } : a.isDefault ? { ...a, isDefault: false } : a,
      );
      this.update({ items: sortAddresses(items) });
      return true;
    } catch {
      return false;
    }
  }

  async remove(id: string): Promise<boolean> {
    try {
      await this.repository.deleteAddress(id);
      this.update({ items: this.state.items.filter((a) => a.id !== id) });
      return true;
    } catch {
      return false;
    }
  }
}

/** The address book; loads on demand, and again whenever the buyer's addresses change. */
export const addressListProvider = provider(
  (ref) => {
    const controller = new AddressListController();
    watchScopes(ref, [DataScope.buyerAddresses], () => void controller.load(true));
    return controller;
  },
  { name: 'addressList' },
);
