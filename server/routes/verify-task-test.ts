/*
 * Registers two test-only routes: one stores a verification task for a user in a chosen status,
 * the other completes a stored task with results. Both wrap the results in the same carton-typed
 * object before handing them to the fixture writers, so a planted task and a finished one have the
 * same shape.
 */
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { notFound } from '../errors';
import type { ServerModule } from '../module';
import { finishVerifyTask, insertVerifyTask, verifyTaskOwner } from '../seed/fixtures/verify-tasks';
import { Body, Choice, Params, Text, Type, maybe, typed } from '../schema';

const STATUSES = ['pending', 'running', 'failed', 'done'] as const;

/** The stored results of a task: objects kept as sent. */
const Results = Type.Optional(Type.Array(Type.Record(Type.String(), Type.Unknown()), { maxItems: 50 }));

const VerifyTaskBody = Body({
  owner_phone: Text(20),
  status: Choice(STATUSES),
  error_msg: Type.Optional(Text(500)),
  results: Results,
});

/** Test-only: a verification task of a user in a given status, and its completion. */
export const verifyTaskTestModule: ServerModule = {
  registerTest(app: FastifyInstance, ctx) {
    const api = typed(app);
    api.post(
      '/verify-tasks',
      { schema: { body: VerifyTaskBody, response: { 200: PostVerifyTasksReply } } },
      async (req) => {
        const body = req.body;
        // The owner is looked up before anything is inserted, so an unknown phone leaves no task
        // behind.
        const ownerId = verifyTaskOwner(ctx, body);
        const status = body.status;
        // Takes the first 16 of the UUID's 32 hex digits: 3f2a9c10-7b4e-4d21-… becomes
        // VT3F2A9C107B4E4D21.
        const taskId = `VT${randomUUID().replace(/-/g, '').slice(0, 16).toUpperCase()}`;
        // The error_msg key is left out altogether when none was sent, and missing results become
        // an empty list.
        const result = {
          ...(body.error_msg === undefined ? {} : { error_msg: body.error_msg }),
          result: { entity_type: 'carton', results: body.results ?? [] },
        };
        insertVerifyTask(ctx, { taskId, ownerId, status, result });
        return { task_id: taskId };
      },
    );

    api.post(
      '/verify-tasks/:taskId/finish',
      {
        schema: {
          params: Params('taskId'),
          body: Body({ results: Results }),
          response: { 200: PostVerifyTasksTaskIdFinishReply },
        },
      },
      async (req) => {
        const results = req.body.results ?? [];
        const done = finishVerifyTask(ctx, req.params.taskId, { result: { entity_type: 'carton', results } });
        if (!done) throw notFound('Task not found');
        return { task_id: req.params.taskId, status: 'done' };
      },
    );
  },
};

// Replies as the handlers build them.

const PostVerifyTasksReply = Type.Object({
  task_id: maybe(Type.String()),
});

/**
 * Declared below its use, which works because registerTest runs only after the module has loaded.
 */
const PostVerifyTasksTaskIdFinishReply = Type.Object({
  task_id: maybe(Type.String()),
  status: maybe(Type.String()),
});
