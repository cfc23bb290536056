/*
 * Serves the HTTP routes for the boxes of an order: counts, a user's own boxes, the buyer's
 * verification sessions and the seller's registration. Each handler establishes the user first,
 * then checks what its schema leaves open, and hands over to domain functions that do the work and
 * build the reply. The session handlers share one verification object, created when the routes are
 * registered. Refusals are thrown as errors, so a handler that reaches its return has passed its
 * own checks.
 */
import type { FastifyInstance } from 'fastify';
import { Body, orNull, Params, type Static, typed, Type, maybe } from '../schema';
import { requireUser } from '../auth';
import { invalid } from '../errors';
import { queryInt, queryInvalid, type Query } from '../http';
import type { ServerContext, ServerModule } from '../module';
import { originOf } from '../domain/catalogue/routes';
import {
  ENTITY_TYPES,
  type EntityType,
  BOXES_SCHEMA,
  exclusivityVerdict,
  skipVerification,
  DecisionBody,
  ExclusivityOverrideBody,
  MAX_PAIR_TEXT,
  MAX_PAIRS,
  NoBody,
  RetakeBody,
  SessionBody,
  SessionStartBody,
  SingleVerifyBody,
  confirmRegistration,
  overrideExclusivity,
  ROLES,
  indexField,
  textList,
  verificationOf,
  boxCountJson,
  entityTypeOf,
  heldJson,
  mineJson,
  resalableJson,
  taskJson,
  BoxMatchReply,
  GetBoxesCountReply,
  PostOrdersOrderIdSkipVerifyReply,
  OwnedBoxPageReply,
  GetBoxesMineForResellReply,
  GetBoxesVerifyTasksTaskIdReply,
  PostBoxesVerifySessionStartReply,
  PostBoxesVerifySessionCloseReply,
  GetBoxesVerifySessionReportReply,
  PostBoxesVerifySessionRetakePrepareReply,
  PostBoxesVerifySessionSubmitDecisionReply,
  PostBoxesVerifySessionReopenReply,
  PostBoxesExclusivityCheckOrderIdReply,
  PostBoxesExclusivityOverrideOrderIdReply,
  PostBoxesRegisterConfirmOrderIdReply,
} from '../domain/boxes/routes';
import { stopTextureHashWorker } from '../domain/texture-hash';
import { stopBoxMatchPool } from '../domain/box-match/routes';
import { sellersOrder, visibleOrder } from '../domain/orders';

/**
 * Shared by the routes with an :orderId placeholder; the name has to match that placeholder, or
 * req.params.orderId would not be covered by the schema.
 */
const ORDER_ID = Params('orderId');

/** The optional body of a skipped check: its "entity_type", else the query's. */
const SkipVerifyBody = orNull(Body({ entity_type: maybe(Type.String({ maxLength: 16 })) }));

export { ENTITY_TYPES, type EntityType };

/** "entity_type" of the body, else of the query, as the clients send it either way. */
function skippedTypeOf(body: Static<typeof SkipVerifyBody> | undefined, query: unknown): EntityType {
  // The query is used when the body is null, absent or without the field. An empty string in the
  // body counts as given, so it is checked as it stands and does not fall back to the query.
  const raw = body?.entity_type ?? (query as Query).entity_type;
  const type = entityTypeOf(raw);
  if (type === undefined) throw invalid('entity_type', "Input should be 'carton' or 'box'", 'enum');
  return type;
}

/** Registered custody boxes of orders and the buyer's verification state. */
export const boxesModule: ServerModule = {
  schema: BOXES_SCHEMA,

  register(fastify: FastifyInstance, ctx) {
    const app = typed(fastify);
    app.get('/boxes/count', { schema: { response: { 200: GetBoxesCountReply } } }, async (req) => {
      const me = requireUser(req, ctx);
      const q = req.query as Query;
      // The typeof test also turns away a repeated parameter: ?order_id=1&order_id=2 arrives as an
      // array under Fastify's default parsing.
      if (typeof q.order_id !== 'string' || q.order_id === '') {
        throw queryInvalid('order_id', 'Field required', q.order_id);
      }
      // Undefined means no filter. An empty entity_type counts as absent, while an unknown word
      // such as "crate" is refused rather than ignored, so a typing error can't pass for an
      // unfiltered count.
      let only: EntityType | undefined;
      if (q.entity_type !== undefined && q.entity_type !== '') {
        only = entityTypeOf(q.entity_type);
        if (only === undefined)
          throw queryInvalid('entity_type', "Input should be 'carton' or 'box'", q.entity_type);
      }
      // The order is fetched under the caller's id, and only the row found this way is passed on
      // to be counted.
      const row = visibleOrder(ctx, q.order_id, me.userId);
      return boxCountJson(ctx, row, only, originOf(req));
    });

    app.post(
      '/orders/:orderId/skip-verify',
      {
        schema: {
          params: ORDER_ID,
          body: SkipVerifyBody,
          response: { 200: PostOrdersOrderIdSkipVerifyReply },
        },
      },
      async (req) => {
        const me = requireUser(req, ctx);
        // The type is passed as a function, so skipVerification decides when it is read, and with
        // that whether a wrong type or a refusal over the order is reported first.
        return skipVerification(ctx, me.userId, req.params.orderId, () => skippedTypeOf(req.body, req.query));
      },
    );

    // The remaining routes go onto the same server instance, under the same context.
    registerCustody(fastify, ctx);
  },
};

/**
 * Adds the listing, verification and registration routes and ties the two background helpers to
 * the server's closing. It runs once per registration, so all session handlers below close over
 * the same v.
 */
function registerCustody(fastify: FastifyInstance, ctx: ServerContext): void {
  const app = typed(fastify);
  const v = verificationOf(ctx);
  // Fastify waits for the promise of this hook, so closing is not finished until both have
  // stopped. They are stopped side by side, and if one of them rejects, the hook rejects too.
  app.addHook('onClose', async () => {
    await Promise.all([stopTextureHashWorker(), stopBoxMatchPool()]);
  });

  // Turns page and page_size into a limit and an offset. Pages count from 1, so one is subtracted:
  // page=3 with page_size=20 gives limit 20 and offset (3 - 1) * 20 = 40.
  const page = (q: Query) => {
    const p = queryInt(q, 'page', 1, 1, 100_000);
    const size = queryInt(q, 'page_size', 20, 1, 100);
    return { limit: size, offset: (p - 1) * size };
  };

  app.get('/boxes/mine', { schema: { response: { 200: OwnedBoxPageReply } } }, async (req) => {
    const me = requireUser(req, ctx).userId;
    const q = req.query as Query;
    // The empty string stands for no role filter, and stays so when the parameter is missing or
    // empty.
    let role = '';
    if (q.role !== undefined && q.role !== '') {
      // Taking the match out of ROLES means that only a listed value goes further. The value is
      // known to be non-empty here, so an empty result can only mean that no role matched.
      role = ROLES.find((r) => r === q.role) ?? '';
      if (role === '') throw queryInvalid('role', "Input should be 'as_seller' or 'as_buyer'", q.role);
    }
    const origin = originOf(req);
    return mineJson(ctx, me, role, page(q), origin);
  });

  app.get('/boxes/mine/resalable', { schema: { response: { 200: OwnedBoxPageReply } } }, async (req) => {
    const me = requireUser(req, ctx).userId;
    // The third argument is fixed here, so the caller's query has a say in the paging only.
    return resalableJson(ctx, me, 'received_collected', page(req.query as Query), originOf(req));
  });
  // Arguments are evaluated from left to right, so a signed-out caller is refused before a bad
  // page number is looked at.
  app.get(
    '/boxes/mine-for-resell',
    { schema: { response: { 200: GetBoxesMineForResellReply } } },
    async (req) => heldJson(ctx, requireUser(req, ctx).userId, '', page(req.query as Query)),
  );

  // The trace and the receipt choice are served by the passport routes.

  app.get<{ Params: { taskId: string } }>(
    '/boxes/verify/tasks/:taskId',
    { schema: { response: { 200: GetBoxesVerifyTasksTaskIdReply } } },
    async (req) => taskJson(ctx, requireUser(req, ctx).userId, req.params.taskId),
  );

  // Verification sessions: the order's buyer only.
  app.post(
    '/boxes/verify/session/start',
    { schema: { body: SessionStartBody, response: { 200: PostBoxesVerifySessionStartReply } } },
    async (req) => {
      const me = requireUser(req, ctx).userId;
      const body = req.body;
      // The origin is passed as a function and so is worked out only if the session code asks for
      // it; single and close do the same.
      return v.start(me, body, () => originOf(req));
    },
  );

  app.post(
    '/boxes/verify/single',
    { schema: { body: SingleVerifyBody, response: { 200: BoxMatchReply } } },
    async (req) => {
      const me = requireUser(req, ctx).userId;
      // The session is looked up from the body together with the caller's id, the same opening
      // step as in close, retake-prepare, submit-decision and reopen. Without it a handler would
      // act on a session regardless of who sent the request.
      const session = v.ownSession(req.body, me);
      const body = req.body;
      return v.single(req, me, session, body, () => originOf(req));
    },
  );

  app.post(
    '/boxes/verify/session/close',
    { schema: { body: SessionBody, response: { 200: PostBoxesVerifySessionCloseReply } } },
    async (req) => {
      const me = requireUser(req, ctx).userId;
      const session = v.ownSession(req.body, me);
      return v.close(session, () => originOf(req));
    },
  );

  app.get(
    '/boxes/verify/session/report',
    { schema: { response: { 200: GetBoxesVerifySessionReportReply } } },
    async (req) => {
      const me = requireUser(req, ctx).userId;
      const q = req.query as Query;
      if (typeof q.order_id !== 'string' || q.order_id === '')
        throw queryInvalid('order_id', 'Field required', q.order_id);
      // Unlike in the count, the type is required: a report is about one session, which is found
      // by order and type together, so a missing type is refused like an unknown one.
      const type = entityTypeOf(q.entity_type);
      if (type === undefined)
        throw queryInvalid('entity_type', "Input should be 'carton' or 'box'", q.entity_type);
      const session = v.report(me, q.order_id, type);
      return v.reportJson(session, originOf(req));
    },
  );

  // An open session forgets the row; a closed one, not yet decided, takes one more single
  // verification of it and keeps its result until then.
  app.post(
    '/boxes/verify/session/retake-prepare',
    { schema: { body: RetakeBody, response: { 200: PostBoxesVerifySessionRetakePrepareReply } } },
    async (req) => {
      const me = requireUser(req, ctx).userId;
      const session = v.ownSession(req.body, me);
      // The row index is read after the session lookup, so a request for someone else's session
      // fails on the session and not on its index.
      const buyerIdx = indexField(req.body, 'buyer_idx');
      return v.retake(session, buyerIdx);
    },
  );

  app.post(
    '/boxes/verify/session/submit-decision',
    { schema: { body: DecisionBody, response: { 200: PostBoxesVerifySessionSubmitDecisionReply } } },
    async (req) => {
      const me = requireUser(req, ctx).userId;
      const session = v.ownSession(req.body, me);
      // A missing or null list means that no row is rejected. Number.isSafeInteger turns away 1.5,
      // "1" and numbers beyond 2^53 - 1, and one bad entry refuses the whole list, so a decision
      // is never taken on part of it.
      const rejected = req.body.rejected_buyer_idx ?? [];
      if (!Array.isArray(rejected) || rejected.some((x) => !Number.isSafeInteger(x))) {
        throw invalid('rejected_buyer_idx', 'Input should be a list of integers', 'list_type');
      }
      return v.decide(me, session, rejected);
    },
  );

  app.post(
    '/boxes/verify/session/reopen',
    { schema: { body: SessionBody, response: { 200: PostBoxesVerifySessionReopenReply } } },
    async (req) => {
      const me = requireUser(req, ctx).userId;
      const session = v.ownSession(req.body, me);
      return v.reopen(session);
    },
  );

  // Registration: the order's seller only.
  app.post(
    '/boxes/exclusivity-check/:orderId',
    { schema: { params: ORDER_ID, body: NoBody, response: { 200: PostBoxesExclusivityCheckOrderIdReply } } },
    async (req) => {
      // This call takes the user's id and the order's id, while the two routes below first resolve
      // the order through sellersOrder and pass the row on.
      return exclusivityVerdict(ctx, requireUser(req, ctx).userId, req.params.orderId);
    },
  );

  app.post(
    '/boxes/exclusivity-override/:orderId',
    {
      schema: {
        params: ORDER_ID,
        body: ExclusivityOverrideBody,
        response: { 200: PostBoxesExclusivityOverrideOrderIdReply },
      },
    },
    async (req) => {
      // Resolved before the lists are checked, so a caller who is not the seller is refused over
      // the order and learns nothing from the later checks.
      const order = sellersOrder(ctx, req.params.orderId, requireUser(req, ctx).userId);
      const body = req.body;
      const archives = textList(body, 'archives', false);
      const pairs = body.pairs;
      // The order of these tests matters. The array test comes first because length and some need
      // an array, and the cap comes before the walk, so an oversized list is refused without
      // reading its entries. typeof null is "object", hence the separate null test, and a and b
      // must be known as strings before their lengths are compared.
      if (
        !Array.isArray(pairs) ||
        pairs.length > MAX_PAIRS ||
        pairs.some(
          (p) =>
            typeof p !== 'object' ||
            p === null ||
            typeof (p as Json).a !== 'string' ||
            typeof (p as Json).b !== 'string' ||
            ((p as Json).a as string).length > MAX_PAIR_TEXT ||
            ((p as Json).b as string).length > MAX_PAIR_TEXT,
        )
      ) {
        throw invalid('pairs', 'Input should be a list of {"a", "b"} texts', 'list_type');
      }
      // The cast rests on the check above, which proves a and b to be strings within the limit; it
      // does not rule out further keys on an entry.
      return overrideExclusivity(ctx, order, archives, pairs as { a: string; b: string }[]);
    },
  );

  app.post(
    '/boxes/register/confirm/:orderId',
    { schema: { params: ORDER_ID, body: NoBody, response: { 200: PostBoxesRegisterConfirmOrderIdReply } } },
    async (req) => {
      const order = sellersOrder(ctx, req.params.orderId, requireUser(req, ctx).userId);
      return confirmRegistration(ctx, order);
    },
  );
}

/**
 * Lets the pairs check read a and b from an entry of unproven shape: the values are unknown, so
 * the compiler insists on a test or a cast before they are used.
 */
type Json = Record<string, unknown>;
