import type { FastifyInstance } from 'fastify';
import { EVENTS_SCHEMA, recordEvents } from '../domain/events';
import type { ServerModule } from '../module';

export const eventsModule: ServerModule = {
  schema: EVENTS_SCHEMA,

  register(app: FastifyInstance, { db, now }) {
    app.post('/events', async (req) => recordEvents(db, req.body, now()));
  },
};
