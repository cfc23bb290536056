import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { NoBody, typed } from '../schema';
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

/** The caller's security set-up and account freeze. */
export const accountSecurityModule: ServerModule = {
  schema: ACCOUNT_SECURITY_SCHEMA,

  register(app: FastifyInstance, ctx) {
    const api = typed(app);

    app.get('/user/security-overview', async (req) => securityOverview(ctx, requireUser(req, ctx)));

    app.get('/user/freeze-detail', async (req) => freezeDetail(ctx, requireUser(req, ctx)));

    api.post('/auth/v2/unfreeze', { schema: { body: UnfreezeBody } }, async (req) =>
      unfreeze(ctx, requireUser(req, ctx), req.body),
    );

    api.post('/user/change-phone/send-old-code', { schema: { body: NoBody } }, async (req, reply) =>
      sendOwnPhoneCode(ctx, requireUser(req, ctx), 'change_phone_old', reply),
    );

    api.post('/user/change-phone', { schema: { body: ChangePhoneBody } }, async (req) =>
      changePhone(ctx, requireUser(req, ctx), req.body, req.headers['user-agent']),
    );

    app.get('/user/deletion-precheck', async (req) => deletionCheck(ctx, requireUser(req, ctx)));

    api.post('/user/delete-account/send-code', { schema: { body: NoBody } }, async (req, reply) =>
      sendOwnPhoneCode(ctx, requireUser(req, ctx), 'delete_account', reply),
    );

    api.post('/user/delete-account', { schema: { body: DeleteAccountBody } }, async (req) =>
      deleteAccount(ctx, requireUser(req, ctx), req.body),
    );
  },
};
