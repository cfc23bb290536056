/*
 * Registers the route that takes a batch of events, checks the body against `EventsBody` and
 * answers with what `recordEvents` returns.
 */
import type { FastifyInstance } from 'fastify';
import { EVENTS_SCHEMA, EventsBody, recordEvents } from '../domain/events';
import type { ServerModule } from '../module';
import { typed, Type, maybe } from '../schema';

export const eventsModule: ServerModule = {
  schema: EVENTS_SCHEMA,

  // `PostEventsReply` is declared further down; that works because it is read only when `register`
  // runs, after this module has loaded.
  register(app: FastifyInstance, ctx) {
    typed(app).post(
      '/events',
      { schema: { body: EventsBody, response: { 200: PostEventsReply } } },
      async (req) => recordEvents(ctx, req.body),
    );
  },
};

// Replies as the handlers build them.

const PostEventsReply = Type.Object({
  accepted: maybe(Type.Number()),
});
