import { apiClient, type ApiClient } from '../../core/net/api-client';
import { path } from '../../core/net/path';
import { bumpScopes, DataScope } from '../../core/state';
import { asJsonObject, readBoolOr, readNumOr, readTextOr } from '../../core/json/read';
import { readAfterSaleCase, type AfterSaleCase } from './aftersale-record';

/** "/support/config". */
export interface SupportConfig {
  readonly hideCompletedAfterSale: boolean;
  readonly serviceHours: string | undefined;
  readonly greeting: string | undefined;
}

export function readSupportConfig(json: unknown): SupportConfig {
  const o = asJsonObject(json, 'support config');
  readNumOr(o, 'manual_gate_min_user_msgs');
  return {
    hideCompletedAfterSale: readBoolOr(o, 'hide_completed_aftersale', false),
    serviceHours: readTextOr(o, 'service_hours'),
    greeting: readTextOr(o, 'greeting'),
  };
}

const NO_SUPPORT_CONFIG: SupportConfig = {
  hideCompletedAfterSale: false,
  serviceHours: undefined,
  greeting: undefined,
};

/** The after-sale calls the order pages make; without a client it uses the shared one. */
export class AfterSaleRepository {
  constructor(private readonly api?: ApiClient) {}

  private get client(): ApiClient {
    return this.api ?? apiClient();
  }

  async fetchAfterSaleCase(id: string): Promise<AfterSaleCase> {
    return readAfterSaleCase((await this.client.getJson(path`/after-sales/${id}`)).data);
  }

  /** Calls the platform in; no result. */
  async escalateCase(id: string): Promise<void> {
    await this.client.postJson(path`/after-sales/${id}/escalate`);
    bumpScopes([DataScope.aftersale, DataScope.orders]);
  }

  async confirmResolved(id: string): Promise<AfterSaleCase> {
    const reply = await this.client.postJson(path`/after-sales/${id}/confirm-resolved`);
    bumpScopes([DataScope.aftersale, DataScope.orders]);
    return readAfterSaleCase(reply.data);
  }

  /** Never fails: without an answer nothing is hidden. */
  async fetchSupportConfig(): Promise<SupportConfig> {
    try {
      return readSupportConfig((await this.client.getJson('/support/config')).data);
    } catch {
      return NO_SUPPORT_CONFIG;
    }
  }
}

let shared: AfterSaleRepository | undefined;

/** The process-wide repository, created on first use. */
export function afterSaleRepository(): AfterSaleRepository {
  return (shared ??= new AfterSaleRepository());
}
