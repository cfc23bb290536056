/*
 * Reads and changes the buyer's address book over HTTP. Its writes run inside `markedWrite` with
 * the `buyerAddresses` scope, the one `addressListProvider` watches to reload its list. The list
 * read is not marked, so a reload does not count as a change itself.
 */
import { apiClient, type ApiClient } from '../../core/net/api-client';
import { path } from '../../core/net/path';
import { DataScope } from '../../core/state';
import { markedWrite } from '../frame/marked-write';
import { readItems } from '../frame/envelope';
import { readUserAddress, writeUserAddress, type AddressFields, type UserAddress } from './user-address';

/** The buyer's address book on the back-end. */
export class AddressRepository {
  constructor(private readonly api?: ApiClient) {}

  /**
   * Resolved at each use when no client was injected, so creating the shared repository does not
   * yet need `apiClient()`.
   */
  private get client(): ApiClient {
    return this.api ?? apiClient();
  }

  async fetchAddresses(): Promise<readonly UserAddress[]> {
    return readItems((await this.client.getJson('/user/addresses')).data, readUserAddress);
  }

  async createAddress(address: AddressFields): Promise<UserAddress> {
    const reply = await markedWrite([DataScope.buyerAddresses], () =>
      this.client.postJson('/user/addresses', writeUserAddress(address)),
    );
    // Parsing happens after `markedWrite` has finished, so a reply that cannot be read rejects
    // this call although the request itself went through.
    return readUserAddress(reply.data);
  }

  async updateAddress(id: string, address: AddressFields): Promise<UserAddress> {
    const reply = await markedWrite([DataScope.buyerAddresses], () =>
      this.client.putJson(path`/user/addresses/${id}`, writeUserAddress(address)),
    );
    return readUserAddress(reply.data);
  }

  async setDefaultAddress(id: string): Promise<UserAddress> {
    const reply = await markedWrite([DataScope.buyerAddresses], () =>
      this.client.putJson(path`/user/addresses/${id}/default`),
    );
    return readUserAddress(reply.data);
  }

  async deleteAddress(id: string): Promise<void> {
    await markedWrite([DataScope.buyerAddresses], () => this.client.deleteJson(path`/user/addresses/${id}`));
  }
}

/**
 * Created by the first `addressRepository()` call and reused afterwards.
 */
let shared: AddressRepository | undefined;

export function addressRepository(): AddressRepository {
  return (shared ??= new AddressRepository());
}
