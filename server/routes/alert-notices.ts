import type { FastifyInstance } from 'fastify';
import { ALERT_NOTICES_SCHEMA, forgetAlertChecks, tellCrossedAlerts } from '../domain/alert-notices';
import type { ServerModule } from '../module';

/** Price-drop and restock notices, told when a write crossed an alert, before its reply goes. */
export const alertNoticesModule: ServerModule = {
  schema: ALERT_NOTICES_SCHEMA,
  register(app: FastifyInstance, ctx) {
    // What the demo data wrote crossed nothing anyone was waiting for.
    forgetAlertChecks(ctx);
    app.addHook('onSend', async (req, _reply, payload) => {
      if (req.method === 'GET' || req.method === 'HEAD') return payload;
      try {
        tellCrossedAlerts(ctx);
      } catch (err) {
        // The write itself stands; its notices wait in the queue for the next write.
        req.log.error({ err: (err as Error).message }, 'alert check failed');
      }
      return payload;
    });
  },
};
