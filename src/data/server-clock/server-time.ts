import { apiClient, type ApiClient } from '../../core/net/api-client';
import { apiBaseUrl } from '../../core/net/endpoint';
import { isJsonObject, readBoolOr, readTextOr } from '../../core/json/read';

/** The server's clock and its same-day shipping cut-off. */
export interface ServerTimeInfo {
  readonly serverTimeUtc: string;
  readonly serverTimeLocal: string;
  readonly timezone: string;
  readonly sameDayCutoffTime: string;
  readonly sameDayAvailableNow: boolean;
  readonly cutoffPolicyVersion: string;
}

export function readServerTimeInfo(json: unknown): ServerTimeInfo {
  const o = isJsonObject(json) ? json : {};
  return {
    serverTimeUtc: readTextOr(o, 'server_time_utc', ''),
    serverTimeLocal: readTextOr(o, 'server_time_local', ''),
    timezone: readTextOr(o, 'timezone', 'Asia/Shanghai'),
    sameDayCutoffTime: readTextOr(o, 'same_day_cutoff_time', '16:00'),
    sameDayAvailableNow: readBoolOr(o, 'same_day_available_now', false),
    cutoffPolicyVersion: readTextOr(o, 'cutoff_policy_version', 'cutoff_1600_v1'),
  };
}

/** What the app assumes when the server clock cannot be read. */
export const FALLBACK_SERVER_TIME: ServerTimeInfo = Object.freeze({
  serverTimeUtc: '',
  serverTimeLocal: '',
  timezone: 'Asia/Shanghai',
  sameDayCutoffTime: '16:00',
  sameDayAvailableNow: false,
  cutoffPolicyVersion: 'cutoff_1600_v4',
});

/** "/server-time" on the server root: the API base without its version segment. */
export function serverTimeUrl(base: string = apiBaseUrl()): string {
  return `${base.replace(/\/api\/v\d+\/?$/, '')}/server-time`;
}

/** Reads the server clock; never fails: anything but a readable map gives the fallback. */
export async function fetchServerTime(api: ApiClient = apiClient()): Promise<ServerTimeInfo> {
  try {
    const reply = await api.getJson(serverTimeUrl());
    return isJsonObject(reply.data) ? readServerTimeInfo(reply.data) : FALLBACK_SERVER_TIME;
  } catch {
    return FALLBACK_SERVER_TIME;
  }
}
