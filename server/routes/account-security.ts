/*
 * Binds the HTTP routes for a user's security overview, account freeze, change of number and
 * account deletion to the functions that do the work. Each handler first resolves the caller with
 * requireUser and passes the result on, so without a session the work never starts. Changing the
 * number and deleting the account each have a separate route that sends a code beforehand. The
 * reply schemas at the end describe successful answers only.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { NoBody, typed, Type, maybe } from '../schema';
import type { ServerModule } from '../module';
import {
  ACCOUNT_SECURITY_SCHEMA,
  ChangePhoneBody,
  DeleteAccountBody,
  UnfreezeBody,
  changePhone,
  deleteAccount,
  deletionCheck,
  freezeDetail,
  securityOverview,
  sendOwnPhoneCode,
  unfreeze,
} from '../domain/auth/routes';
import { MessageReply } from '../replies';

/** The caller's security set-up and account freeze. */
export const accountSecurityModule: ServerModule = {
  schema: ACCOUNT_SECURITY_SCHEMA,

  // The reply schemas are constants declared further down, so this must not run until the file has
  // finished loading; calling it earlier would throw a ReferenceError.
  register(app: FastifyInstance, ctx) {
    const api = typed(app);

    app.get(
      '/user/security-overview',
      { schema: { response: { 200: GetUserSecurityOverviewReply } } },
      async (req) => securityOverview(ctx, requireUser(req, ctx)),
    );

    app.get('/user/freeze-detail', { schema: { response: { 200: GetUserFreezeDetailReply } } }, async (req) =>
      freezeDetail(ctx, requireUser(req, ctx)),
    );

    // The body is checked against its schema before the handler runs, so a malformed one is
    // refused with a 422 even when there is no session.
    api.post(
      '/auth/v2/unfreeze',
      { schema: { body: UnfreezeBody, response: { 200: MessageReply } } },
      async (req) => unfreeze(ctx, requireUser(req, ctx), req.body),
    );

    // Shares sendOwnPhoneCode with the deletion route below; the purpose passed in keeps the two
    // kinds of code apart.
    api.post(
      '/user/change-phone/send-old-code',
      { schema: { body: NoBody, response: { 200: MessageReply } } },
      async (req, reply) => sendOwnPhoneCode(ctx, requireUser(req, ctx), 'change_phone_old', reply),
    );

    // Answers with tokens and not a plain message, so the client must take over the new pair. The
    // user agent is passed along with the change.
    api.post(
      '/user/change-phone',
      { schema: { body: ChangePhoneBody, response: { 200: PostUserChangePhoneReply } } },
      async (req) => changePhone(ctx, requireUser(req, ctx), req.body, req.headers['user-agent']),
    );

    // Only reports; the deletion itself is a separate request that carries the code.
    app.get(
      '/user/deletion-precheck',
      { schema: { response: { 200: GetUserDeletionPrecheckReply } } },
      async (req) => deletionCheck(ctx, requireUser(req, ctx)),
    );

    api.post(
      '/user/delete-account/send-code',
      { schema: { body: NoBody, response: { 200: MessageReply } } },
      async (req, reply) => sendOwnPhoneCode(ctx, requireUser(req, ctx), 'delete_account', reply),
    );

    api.post(
      '/user/delete-account',
      { schema: { body: DeleteAccountBody, response: { 200: MessageReply } } },
      async (req) => deleteAccount(ctx, requireUser(req, ctx), req.body),
    );
  },
};

// Replies as the handlers build them.

const GetUserSecurityOverviewReply = Type.Object({
  completed: maybe(Type.Number()),
  total: maybe(Type.Number()),
  next_action: maybe(Type.String()),
  items: maybe(
    Type.Array(
      Type.Object({
        key: maybe(Type.String()),
        done: maybe(Type.Boolean()),
        value: maybe(Type.String()),
        scored: maybe(Type.Boolean()),
      }),
    ),
  ),
});

/**
 * Fields may be empty: for a caller without a freeze, kind, frozen_at and violation hold nothing.
 */
const GetUserFreezeDetailReply = Type.Object({
  kind: maybe(Type.String()),
  frozen_at: maybe(Type.String()),
  unfreeze_eligible_at: maybe(Type.String()),
  trade_restricted_until: maybe(Type.String()),
  self_unfreezable: maybe(Type.Boolean()),
  can_request_now: maybe(Type.Boolean()),
  risk_state: maybe(Type.String()),
  reason_code: maybe(Type.String()),
  violation: maybe(
    Type.Object({
      id: maybe(Type.String()),
      violation_type: maybe(Type.String()),
      severity: maybe(Type.Number()),
      credit_delta: maybe(Type.Number()),
      appealable: maybe(Type.Boolean()),
      detected_at: maybe(Type.String()),
    }),
  ),
});

/**
 * The token fields are left untyped here, so this schema doesn't guard their types.
 */
const PostUserChangePhoneReply = Type.Object({
  access_token: maybe(Type.Unknown()),
  refresh_token: maybe(Type.Unknown()),
  token_type: maybe(Type.Unknown()),
  expires_in: maybe(Type.Unknown()),
});

/**
 * Beside the overall can_delete, items lists the single checks, each with whether it passed and
 * the value found, given as text.
 */
const GetUserDeletionPrecheckReply = Type.Object({
  is_seller: maybe(Type.Boolean()),
  can_delete: maybe(Type.Boolean()),
  under_investigation: maybe(Type.Boolean()),
  items: maybe(
    Type.Array(
      Type.Object({
        key: maybe(Type.String()),
        passed: maybe(Type.Boolean()),
        actual: maybe(Type.String()),
      }),
    ),
  ),
});
