import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import {
  CAPTURE_TELEMETRY_SCHEMA,
  TelemetryBody,
  lastTelemetry,
  recordTelemetry,
} from '../domain/boxes/capture-telemetry';
import { typed } from '../schema';
import type { ServerModule } from '../module';

export const captureTelemetryModule: ServerModule = {
  schema: CAPTURE_TELEMETRY_SCHEMA,

  register(app: FastifyInstance, ctx) {
    typed(app).post('/boxes/verify/capture-telemetry', { schema: { body: TelemetryBody } }, async (req) => {
      const me = requireUser(req, ctx);
      return recordTelemetry(ctx, me.userId, req.body);
    });
  },

  registerTest(app: FastifyInstance, ctx) {
    app.get('/capture-telemetry', async () => lastTelemetry(ctx));
  },
};
