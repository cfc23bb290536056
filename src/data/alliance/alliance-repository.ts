import { isAxiosError } from 'axios';
import { apiClient, type ApiClient } from '../../core/net/api-client';
import { apiErrorOf } from '../../core/net/api-error';
import { DataScope } from '../../core/state';
import { markedWrite } from '../frame/marked-write';
import {
  readAllianceApplication,
  writeAllianceApplicationInput,
  type AllianceApplication,
  type AllianceApplicationInput,
} from './alliance-application';

function isNotFound(failure: unknown): boolean {
  if (isAxiosError(failure) && failure.response?.status === 404) return true;
  return apiErrorOf(failure)?.code === 404;
}

/** The alliance application calls; holds only the shared HTTP client. */
export class AllianceRepository {
  constructor(private readonly api?: ApiClient) {}

  private get client(): ApiClient {
    return this.api ?? apiClient();
  }

  /** GET "/alliance/me": the caller's application, or none when there is none yet (404). */
  async fetchMine(): Promise<AllianceApplication | null> {
    try {
      const reply = await this.client.getJson('/alliance/me');
      return readAllianceApplication(reply.data);
    } catch (failure) {
      if (isNotFound(failure)) return null;
      throw failure;
    }
  }

  /** POST "/alliance/apply"; the seller profile data has then changed. */
  async apply(input: AllianceApplicationInput): Promise<AllianceApplication> {
    const reply = await markedWrite([DataScope.sellerProfile], () =>
      this.client.postJson('/alliance/apply', writeAllianceApplicationInput(input)),
    );
    return readAllianceApplication(reply.data);
  }
}

let shared: AllianceRepository | undefined;

/** The app-wide repository, created on first use. */
export function allianceRepository(): AllianceRepository {
  return (shared ??= new AllianceRepository());
}
