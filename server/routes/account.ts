/*
 * Binds the HTTP routes for editing the profile, checking a nickname, and reading the session
 * summary and credit score, and for recording a sensitive-data consent. Each handler resolves the
 * caller with requireUser and hands over to a domain function, so the rules about names, cooldowns
 * and consents live there and not here.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { prefersEnglish } from '../http';
import type { ServerModule } from '../module';
import { typed, Type, maybe } from '../schema';
import {
  ACCOUNT_SCHEMA,
  ConsentBody,
  ProfileBody,
  ProfileReply,
  accountOf,
  creditOf,
  grantSensitiveConsent,
  nicknameCheck,
  NicknameQuery,
  updateProfile,
} from '../domain/auth/routes';

export const accountModule: ServerModule = {
  schema: ACCOUNT_SCHEMA,

  // Runs after the file has loaded, which it must, since some reply schemas it uses are declared
  // below it.
  register(app: FastifyInstance, ctx) {
    const api = typed(app);

    // The language preference goes along because a nickname given by the system reads differently
    // in English, both when shown and when sent back.
    api.put(
      '/user/profile',
      { schema: { body: ProfileBody, response: { 200: ProfileReply } } },
      async (req) => updateProfile(ctx, requireUser(req, ctx), req.body, prefersEnglish(req)),
    );

    // The caller is passed in too, so that their own current nickname isn't reported as taken.
    api.get(
      '/user/check-nickname',
      { schema: { querystring: NicknameQuery, response: { 200: GetUserCheckNicknameReply } } },
      async (req) => nicknameCheck(ctx, requireUser(req, ctx), req.query.nickname),
    );

    app.get('/auth/v2/me', { schema: { response: { 200: GetAuthV2MeReply } } }, async (req) =>
      accountOf(ctx, requireUser(req, ctx)),
    );

    app.get('/user/me/credit', { schema: { response: { 200: GetUserMeCreditReply } } }, async (req) =>
      creditOf(ctx, requireUser(req, ctx)),
    );

    api.post(
      '/consents/sensitive',
      { schema: { body: ConsentBody, response: { 200: PostConsentsSensitiveReply } } },
      async (req) => grantSensitiveConsent(ctx, requireUser(req, ctx), req.body),
    );
  },
};

// Replies as the handlers build them.

const GetUserCheckNicknameReply = Type.Object({
  available: maybe(Type.Boolean()),
  reason: maybe(Type.String()),
});

/**
 * The session part carries its own time limits, which the client reads as dates from text.
 */
const GetAuthV2MeReply = Type.Object({
  user_id: maybe(Type.String()),
  phone: maybe(Type.String()),
  risk_state: maybe(Type.String()),
  kyc_tier: maybe(Type.String()),
  session: maybe(
    Type.Object({
      id: maybe(Type.String()),
      device_id: maybe(Type.String()),
      device_label: maybe(Type.String()),
      auth_provider: maybe(Type.String()),
      ip_city: maybe(Type.Unknown()),
      device_change_window_until: maybe(Type.String()),
      absolute_expires_at: maybe(Type.String()),
      created_at: maybe(Type.String()),
    }),
  ),
});

const GetUserMeCreditReply = Type.Object({
  score: maybe(Type.Number()),
  updated_at: maybe(Type.String()),
});

const PostConsentsSensitiveReply = Type.Object({
  consent_type: maybe(Type.String()),
  granted_at: maybe(Type.String()),
});
