import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { queryInt, type Query } from '../http';
import type { ServerModule } from '../module';
import { ACTIVITY_SCHEMA, todoPage } from '../domain/todos';
import { Type, maybe } from '../schema';

export const MAX_TODO_PAGE_SIZE = 50;

/** The signed-in user's to-dos, counted from the orders, cases, stock and deposit. */
export const activityModule: ServerModule = {
  schema: ACTIVITY_SCHEMA,

  register(app: FastifyInstance, ctx) {
    // The reply schema is a const declared further down, so register may run only after the module
    // has finished loading.
    app.get('/activity/todo', { schema: { response: { 200: GetActivityTodoReply } } }, async (req) => {
      const { userId } = requireUser(req, ctx);
      // Without page_size the page holds 20 entries; the accepted range is 1 to 50.
      const size = queryInt(req.query as Query, 'page_size', 20, 1, MAX_TODO_PAGE_SIZE);
      return todoPage(ctx, userId, size);
    });
  },
};

// Replies as the handlers build them.

const GetActivityTodoReply = Type.Object({
  items: maybe(
    Type.Array(
      Type.Object({
        type: maybe(Type.String()),
        title: maybe(Type.String()),
        subtitle: maybe(Type.String()),
        action_url: maybe(Type.String()),
        urgency: maybe(Type.String()),
        count: maybe(Type.Number()),
        timestamp: maybe(Type.String()),
        deadline: maybe(Type.String()),
      }),
    ),
  ),
  has_more: maybe(Type.Boolean()),
  total_count: maybe(Type.Number()),
});
