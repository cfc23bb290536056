import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { ServerModule } from '../module';
import { queryInt } from '../domain/favorites';
import { todosOf } from '../domain/todos';

export const MAX_TODO_PAGE_SIZE = 50;

/** The signed-in user's to-dos, counted from the orders, cases, stock and deposit. */
export const activityModule: ServerModule = {
  schema: {
    domain: 'activity',
    steps: [
      `CREATE TABLE activity_todos (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         user_id INTEGER NOT NULL REFERENCES users(id),
         type TEXT NOT NULL,
         title TEXT NOT NULL,
         subtitle TEXT NOT NULL DEFAULT '',
         action_url TEXT NOT NULL,
         urgency TEXT NOT NULL DEFAULT 'mid',
         created_at INTEGER NOT NULL,
         deadline_at INTEGER,
         count INTEGER NOT NULL DEFAULT 1,
         UNIQUE (user_id, type, title)
       );
       CREATE TABLE order_badge_counts (
         user_id INTEGER PRIMARY KEY REFERENCES users(id),
         pending_payment INTEGER NOT NULL DEFAULT 0,
         paid INTEGER NOT NULL DEFAULT 0,
         shipped INTEGER NOT NULL DEFAULT 0,
         pending_review INTEGER NOT NULL DEFAULT 0
       )`,
      // The order counters are counted from the orders themselves.
      'DROP TABLE order_badge_counts',
      // So are the to-dos.
      'DROP TABLE activity_todos',
    ],
  },

  register(app: FastifyInstance, ctx) {
    app.get('/activity/todo', async (req) => {
      const { userId } = requireUser(req, ctx);
      const size = queryInt(req, 'page_size', 20, 1, MAX_TODO_PAGE_SIZE);
      const all = todosOf(ctx.db, userId, ctx.now());
      const total = all.length;
      const items = all.slice(0, size);
      return { items, has_more: items.length < total, total_count: total };
    });
  },
};
