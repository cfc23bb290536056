import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import { HttpError, notFound } from '../errors';
import type { ServerContext, ServerModule } from '../module';
import { prefersEnglish } from '../http';
import { Body, NoBody, Text, typed, Type, maybe, type Static, type TSchema } from '../schema';
import {
  SCHEMA_STEPS,
  phoneField,
  rateLimited,
  smsAddressLimit,
  CheckPhoneBody,
  LoginBody,
  PasswordLoginBody,
  PushTokenBody,
  RefreshBody,
  RegisterBody,
  ResetPasswordBody,
  SetPasswordBody,
  SmsCodeBody,
  type Client,
  changePassword,
  checkPhone,
  clearCodeCooldown,
  expireAccessOf,
  loginByCode,
  loginByPassword,
  logout,
  profileOf,
  refreshTokens,
  registerByCode,
  requestSmsCode,
  resetPassword,
  setPasswordOfPhone,
  setPushToken,
  passwordMember,
  passwordSchema,
  userIdOfPhone,
  ProfileReply,
  TokensReply,
} from '../domain/auth/routes';
import { onCodeSent } from '../domain/sms';
import { MessageReply, OkReply } from '../replies';

type Tokens = Static<typeof TokensReply>;

export const authModule: ServerModule = {
  schema: { domain: 'auth', steps: SCHEMA_STEPS },

  async register(app: FastifyInstance, ctx) {
    await app.register(rateLimit, { global: false });
    const api = typed(app);
    const clientOf = (req: FastifyRequest): Client => ({
      userAgent: req.headers['user-agent'],
      address: req.ip,
    });

    /**
     * A limit per client address, across phones, as the codes have: a route's pre-handler, after
     * its body is checked; the routes given one share its count.
     */
    const perClient = () => {
      const limit = app.createRateLimit(smsAddressLimit(ctx));
      return async (req: FastifyRequest, reply: FastifyReply) => {
        const r = await limit(req);
        if (!r.isAllowed && r.isExceeded) {
          reply.header('Retry-After', String(r.ttlInSeconds));
          throw rateLimited(r.ttl);
        }
      };
    };

    // Whether a number has an account, for the sign-in page's choice of purpose: limited as the codes are.
    const phoneChecks = perClient();
    api.post(
      '/auth/v2/check-phone',
      {
        schema: { body: CheckPhoneBody, response: { 200: PostAuthV2CheckPhoneReply } },
        preHandler: phoneChecks,
      },
      async (req) => checkPhone(ctx, req.body),
    );
    api.post(
      '/auth/v2/sms-code',
      {
        schema: { body: SmsCodeBody, response: { 200: MessageReply } },
        config: { rateLimit: smsAddressLimit(ctx) },
      },
      async (req, reply) => requestSmsCode(ctx, req.body, () => requireUser(req, ctx), reply),
    );

    /** A sign-in by an entry `cap` limits: its body checked, then the cap, then the entry; the reply signs this device in. */
    const signIn = <B extends TSchema>(
      path: string,
      body: B,
      cap: ReturnType<typeof perClient>,
      enter: (ctx: ServerContext, body: Static<B>, client: Client) => Tokens | Promise<Tokens>,
    ) =>
      api.post(path, { schema: { body, response: { 200: TokensReply } }, preHandler: cap }, async (req) =>
        enter(ctx, req.body, clientOf(req)),
      );

    // Code entries from one client address are capped across phones, as password guesses are.
    const codeEntries = perClient();
    signIn('/auth/v2/login', LoginBody, codeEntries, loginByCode);
    signIn('/auth/v2/register', RegisterBody, codeEntries, registerByCode);
    // A forgotten password set again by an SMS code.
    signIn('/auth/v2/reset-password', ResetPasswordBody, codeEntries, resetPassword);

    // Password guesses from one client address are capped across phones, as code requests are.
    signIn('/auth/v2/login-password', PasswordLoginBody, perClient(), loginByPassword);

    api.post(
      '/auth/v2/set-password',
      { schema: { body: SetPasswordBody, response: { 200: MessageReply } } },
      async (req) => changePassword(ctx, requireUser(req, ctx), req.body, req.ip),
    );

    // Both refresh routes rotate only for the device the session was opened on.
    for (const path of ['/auth/v2/refresh', '/auth/refresh']) {
      api.post(path, { schema: { body: RefreshBody, response: { 200: TokensReply } } }, async (req) =>
        refreshTokens(ctx, req.body, req.headers['x-refresh-did']),
      );
    }

    api.post('/auth/v2/logout', { schema: { body: NoBody, response: { 200: OkReply } } }, async (req) =>
      logout(ctx, requireUser(req, ctx, { allowExpired: true })),
    );

    api.post(
      '/auth/v2/push-token',
      { schema: { body: PushTokenBody, response: { 200: OkReply } } },
      async (req) => setPushToken(ctx, requireUser(req, ctx), req.body),
    );

    app.get('/user/profile', { schema: { response: { 200: ProfileReply } } }, async (req) =>
      profileOf(ctx, requireUser(req, ctx), prefersEnglish(req)),
    );
  },

  registerTest(app: FastifyInstance, ctx) {
    const phoneQuery = (req: FastifyRequest): string => {
      const phone = (req.query as Record<string, unknown>).phone;
      if (typeof phone !== 'string' || phone === '') {
        throw new HttpError(422, {
          detail: [{ loc: ['query', 'phone'], msg: 'Field required', type: 'missing' }],
        });
      }
      return phone;
    };

    // The last code sent to each phone, kept only while the test routes are on.
    const outbox = new Map<string, string>();
    onCodeSent(ctx, (sent) => {
      if (sent.to === 'phone') outbox.set(sent.phone, sent.code);
    });

    app.get('/sms-code', { schema: { response: { 200: GetSmsCodeReply } } }, async (req) => {
      const phone = phoneQuery(req);
      const code = outbox.get(phone);
      if (code === undefined) throw notFound('No code sent to this phone');
      return { phone, code };
    });

    // Lets a browser test sign in again with a phone that had a code within the resend interval,
    // and again from the same address.
    app.post(
      '/sms-cooldown-clear',
      { schema: { response: { 200: PostSmsCooldownClearReply } } },
      async (req) => ({ cleared: clearCodeCooldown(ctx, phoneQuery(req)) }),
    );

    const PhonePasswordBody = Body({ phone: Text(32), password: passwordSchema() });
    typed(app).post(
      '/set-password',
      { schema: { body: PhonePasswordBody, response: { 200: OkReply } } },
      async (req) => {
        const phone = phoneField(req.body);
        if (userIdOfPhone(ctx, phone) === undefined) throw notFound('No such user');
        await setPasswordOfPhone(ctx, phone, passwordMember(req.body, 'password'));
        return { ok: true };
      },
    );

    app.post('/expire-access', { schema: { response: { 200: PostExpireAccessReply } } }, async (req) => {
      const userId = userIdOfPhone(ctx, phoneQuery(req));
      if (userId === undefined) throw notFound('No such user');
      return { expired: expireAccessOf(ctx, userId) };
    });
  },
};

// Replies as the handlers build them.

const PostAuthV2CheckPhoneReply = Type.Object({
  registered: maybe(Type.Boolean()),
  masked_phone: maybe(Type.String()),
});

const GetSmsCodeReply = Type.Object({
  phone: maybe(Type.String()),
  code: maybe(Type.String()),
});

const PostSmsCooldownClearReply = Type.Object({
  cleared: maybe(Type.Number()),
});

const PostExpireAccessReply = Type.Object({
  expired: maybe(Type.Number()),
});
