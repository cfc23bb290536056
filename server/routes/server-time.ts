import type { FastifyInstance } from 'fastify';
import type { ServerModule } from '../module';
import { checkSignature, nonceMemoryOf } from '../signing';
import { Type, type Static } from '../schema';
import { chinaClock, chinaDayStart } from '../domain/china-time';

/** Same-day shipping is open until this hour, Beijing time. */
export const SAME_DAY_CUTOFF_HOUR = 16;
/** The cut-off itself: 16:00:01 Beijing time, the moment the client counts down to. */
const CUTOFF_MS_OF_DAY = SAME_DAY_CUTOFF_HOUR * 3_600_000 + 1_000;
export const CUTOFF_POLICY_VERSION = 'cutoff_1600_v4';

const pad = (n: number) => String(n).padStart(2, '0');

const GetServerTimeReply = Type.Object({
  server_time_utc: Type.String(),
  server_time_local: Type.String(),
  timezone: Type.String(),
  same_day_cutoff_time: Type.String(),
  same_day_available_now: Type.Boolean(),
  cutoff_policy_version: Type.String(),
});

/** The server clock: UTC, Beijing wall time and the same-day cut-off. */
export function serverTimeJson(now: number): Static<typeof GetServerTimeReply> {
  const local = chinaClock(now);
  const localText =
    `${local.getUTCFullYear()}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}` +
    `T${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}:${pad(local.getUTCSeconds())}+08:00`;
  return {
    server_time_utc: new Date(now).toISOString(),
    server_time_local: localText,
    timezone: 'Asia/Shanghai',
    same_day_cutoff_time: `${SAME_DAY_CUTOFF_HOUR}:00`,
    same_day_available_now: now - chinaDayStart(now) < CUTOFF_MS_OF_DAY,
    cutoff_policy_version: CUTOFF_POLICY_VERSION,
  };
}

export const serverTimeModule: ServerModule = {
  registerRoot(app: FastifyInstance, ctx) {
    app.get('/server-time', { schema: { response: { 200: GetServerTimeReply } } }, async (req) => {
      // Outside the API prefix, so its hook does not run: the signature is checked here.
      checkSignature(req, ctx.settings.signingKey, ctx.now(), nonceMemoryOf(ctx));
      return serverTimeJson(ctx.now());
    });
  },
};
