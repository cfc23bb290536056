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

type AddressCalls = Pick<AddressRepository, 'fetchAddresses' | 'setDefaultAddress' | 'deleteAddress'>;

/** The buyer's address book, default first. */
export class AddressListController extends FrameController<AddressListState> {
  constructor(private readonly repository: AddressCalls = addressRepository()) {
    super(INITIAL_ADDRESS_LIST_STATE);
  }

  /**
   * Loads the list; the items shown stay during the load and after a failure,
   * and only the newest of overlapping loads publishes. Never throws.
   */
  async load(): Promise<void> {
    await this.refreshWith(() => this.repository.fetchAddresses(), {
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
    watchScopes(ref, [DataScope.buyerAddresses], () => void controller.load());
    return controller;
  },
  { name: 'addressList' },
);
