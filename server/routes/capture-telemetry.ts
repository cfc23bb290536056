import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { CAPTURE_TELEMETRY_SCHEMA, lastTelemetry, recordTelemetry } from '../domain/boxes/capture-telemetry';
import type { ServerModule } from '../module';

export const captureTelemetryModule: ServerModule = {
  schema: CAPTURE_TELEMETRY_SCHEMA,

  register(app: FastifyInstance, ctx) {
    app.post('/boxes/verify/capture-telemetry', async (req) => {
      const me = requireUser(req, ctx);
      return recordTelemetry(ctx.db, me.userId, req.body, ctx.now());
    });
  },

  registerTest(app: FastifyInstance, ctx) {
    app.get('/capture-telemetry', async () => lastTelemetry(ctx.db));
  },
};
