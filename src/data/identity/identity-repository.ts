import { apiClient, type ApiClient } from '../../core/net/api-client';
import { asJsonObject, readText } from '../../core/json/read';
import {
  readIdentityResult,
  readIdentityStatus,
  type IdentityResult,
  type IdentityStatus,
} from './identity-records';

/** Real-name verification calls: status, the session start and the result. */
export class IdentityRepository {
  constructor(private readonly api: () => ApiClient = apiClient) {}

  /** GET "/identity/status". */
  async fetchIdentityStatus(): Promise<IdentityStatus> {
    const reply = await this.api().getJson('/identity/status');
    return readIdentityStatus(reply.data);
  }

  /** POST "/identity/init"; answers the certify id, which the reply must carry as a text. */
  async initIdentityVerification(realName: string, idCardNo: string, metaInfo: string): Promise<string> {
    const reply = await this.api().postJson('/identity/init', {
      real_name: realName,
      id_card_no: idCardNo,
      meta_info: metaInfo,
    });
    return readText(asJsonObject(reply.data, 'identity init'), 'certify_id');
  }

  /** POST "/identity/result" once the face check on the device passed. */
  async submitIdentityResult(certifyId: string, idCardNo: string, realName: string): Promise<IdentityResult> {
    const reply = await this.api().postJson('/identity/result', {
      real_name: realName,
      id_card_no: idCardNo,
      certify_id: certifyId,
    });
    return readIdentityResult(reply.data);
  }
}

let shared: IdentityRepository | undefined;

export function identityRepository(): IdentityRepository {
  return (shared ??= new IdentityRepository());
}
