import type { FastifyInstance } from 'fastify';
import { EVENTS_SCHEMA, EventsBody, recordEvents } from '../domain/events';
import type { ServerModule } from '../module';
import { typed } from '../schema';

export const eventsModule: ServerModule = {
  schema: EVENTS_SCHEMA,

  register(app: FastifyInstance, ctx) {
    typed(app).post('/events', { schema: { body: EventsBody } }, async (req) => recordEvents(ctx, req.body));
  },
};
