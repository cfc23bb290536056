import { apiClient, type ApiClient } from '../../core/net/api-client';
import { asJsonObject, type JsonObject } from '../../core/json/read';

/** The parts of an address found in pasted text; each undefined when not found. */
export interface AddressRecognition {
  readonly receiverName: string | undefined;
  readonly phone: string | undefined;
  readonly provinceName: string | undefined;
  readonly cityName: string | undefined;
  readonly districtName: string | undefined;
  readonly detail: string | undefined;
}

/** A text that is not empty after trimming, trimmed; anything else is none. */
function trimmed(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  return t === '' ? undefined : t;
}

export function readAddressRecognition(json: unknown): AddressRecognition {
  const o = asJsonObject(json, 'address recognition');
  return {
    receiverName: trimmed(o, 'name'),
    phone: trimmed(o, 'phone'),
    provinceName: trimmed(o, 'province_name'),
    cityName: trimmed(o, 'city_name'),
    districtName: trimmed(o, 'district_name'),
    detail: trimmed(o, 'detail'),
  };
}

/** Address recognition from pasted text. */
export class AddressRecognitionRepository {
  constructor(private readonly api?: ApiClient) {}

  async recognizeAddress(text: string): Promise<AddressRecognition> {
    const reply = await (this.api ?? apiClient()).postJson('/address/recognize', { text });
    return readAddressRecognition(reply.data);
  }
}

let shared: AddressRecognitionRepository | undefined;

export function addressRecognitionRepository(): AddressRecognitionRepository {
  return (shared ??= new AddressRecognitionRepository());
}
