import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { queryInt, type Query } from '../http';
import type { ServerModule } from '../module';
import { SEED_TODOS, type SeedTodo } from '../seed/activity';

const HOUR_MS = 3_600_000;
export const MAX_TODO_PAGE_SIZE = 50;

interface TodoRow {
  type: string;
  title: string;
  subtitle: string;
  action_url: string;
  urgency: string;
  created_at: number;
  deadline_at: number | null;
  count: number;
}

/** A seeded to-do with its times counted from `at`. */
function seedRow(t: SeedTodo, at: number) {
  return {
    userId: t.userId,
    type: t.type,
    title: t.title,
    subtitle: t.subtitle,
    actionUrl: t.actionUrl,
    urgency: t.urgency,
    createdAt: at - t.hoursAgo * HOUR_MS,
    deadlineAt: t.deadlineInHours === null ? null : Math.round(at + t.deadlineInHours * HOUR_MS),
    count: t.count,
  };
}

/** The signed-in user's to-dos. */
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
    ],
  },

  seed({ db, now }) {
    const todo = db.prepare(
      `INSERT OR IGNORE INTO activity_todos
         (user_id, type, title, subtitle, action_url, urgency, created_at, deadline_at, count)
       VALUES (@userId, @type, @title, @subtitle, @actionUrl, @urgency, @createdAt, @deadlineAt, @count)`,
    );
    const at = now();
    db.transaction(() => {
      for (const t of SEED_TODOS) todo.run(seedRow(t, at));
    })();
  },

  register(app: FastifyInstance, ctx) {
    const { db } = ctx;
    // Urgent items first, then the newest.
    const todos = db.prepare<[number, number], TodoRow>(
      `SELECT type, title, subtitle, action_url, urgency, created_at, deadline_at, count
         FROM activity_todos WHERE user_id = ?
        ORDER BY urgency = 'high' DESC, created_at DESC, id
        LIMIT ?`,
    );
    const todoCount = db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM activity_todos WHERE user_id = ?',
    );

    app.get('/activity/todo', async (req) => {
      const { userId } = requireUser(req, ctx);
      const size = queryInt(req.query as Query, 'page_size', 20, 1, MAX_TODO_PAGE_SIZE);
      const total = todoCount.get(userId)?.n ?? 0;
      const items = todos.all(userId, size).map((r) => ({
        type: r.type,
        title: r.title,
        subtitle: r.subtitle,
        action_url: r.action_url,
        urgency: r.urgency,
        timestamp: new Date(r.created_at).toISOString(),
        deadline: r.deadline_at === null ? null : new Date(r.deadline_at).toISOString(),
        count: r.count,
      }));
      return { items, has_more: items.length < total, total_count: total };
    });
  },

  registerTest(app: FastifyInstance, ctx) {
    // Counts the seeded to-dos' times from now again, for a browser test that reads their deadlines.
    const reset = ctx.db.prepare(
      `UPDATE activity_todos SET created_at = @createdAt, deadline_at = @deadlineAt
        WHERE user_id = @userId AND type = @type AND title = @title`,
    );
    app.post('/todo-deadlines-reset', async () => {
      const at = ctx.now();
      let changes = 0;
      ctx.db.transaction(() => {
        for (const t of SEED_TODOS) {
          const { userId, type, title, createdAt, deadlineAt } = seedRow(t, at);
          changes += reset.run({ userId, type, title, createdAt, deadlineAt }).changes;
        }
      })();
      return { reset: changes };
    });
  },
};
