/*
 * Takes a capture report from a signed-in user and hands it to the domain to be kept, and gives
 * tests a way to read back what was kept. The body is checked against its schema before the
 * handler runs, so a malformed report never reaches recordTelemetry.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import {
  CAPTURE_TELEMETRY_SCHEMA,
  lastTelemetry,
  recordTelemetry,
  TelemetryBody,
} from '../domain/boxes/routes';
import { typed, Type, maybe } from '../schema';
import type { ServerModule } from '../module';
import { OkReply } from '../replies';

export const captureTelemetryModule: ServerModule = {
  schema: CAPTURE_TELEMETRY_SCHEMA,

  register(app: FastifyInstance, ctx) {
    typed(app).post(
      '/boxes/verify/capture-telemetry',
      { schema: { body: TelemetryBody, response: { 200: OkReply } } },
      async (req) => {
        const me = requireUser(req, ctx);
        return recordTelemetry(ctx, me.userId, req.body);
      },
    );
  },

  registerTest(app: FastifyInstance, ctx) {
    // The reply schema is a const declared further down, so this method must run only after the
    // module has finished loading; earlier, reading it would throw.
    app.get('/capture-telemetry', { schema: { response: { 200: GetCaptureTelemetryReply } } }, async () =>
      lastTelemetry(ctx),
    );
  },
};

// Replies as the handlers build them.

const GetCaptureTelemetryReply = Type.Object({
  reports: maybe(
    Type.Array(
      Type.Object({
        user_id: maybe(Type.Number()),
        received_at: maybe(Type.Number()),
        // A device's report, carried as it was sent and kept.
        report: maybe(Type.Object({}, { additionalProperties: true })),
      }),
    ),
  ),
});
