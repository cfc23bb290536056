import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import { HttpError, invalid, refuse } from '../errors';
import { STORAGE_PREFIX } from '../domain/upload';
import { ownAddress, readBookAddress } from '../domain/addresses/routes';
import { bannerFaults } from '../domain/banners';
import type { ServerContext, ServerModule } from '../module';
import { Type, maybe } from '../schema';
import { OkReply } from '../replies';

interface Switches {
  /** GET "/alliance/me" answers 500 while on. */
  allianceMeFails: boolean;
  /** A declaration's detail reply leaves out "status" while on. */
  declarationOmitsStatus: boolean;
  /** The status the next storage PUT answers instead of storing. */
  storageFailNext: number | undefined;
  /** The next address-book save is refused for its phone, whatever it is. */
  refuseNextPhone: boolean;
}

const states = new WeakMap<ServerContext, Switches>();

function switchesOf(ctx: ServerContext): Switches {
  let s = states.get(ctx);
  if (s === undefined) {
    s = {
      allianceMeFails: false,
      declarationOmitsStatus: false,
      storageFailNext: undefined,
      refuseNextPhone: false,
    };
    states.set(ctx, s);
  }
  return s;
}

const ADDRESS_SAVES = new Set(['POST /api/v1/user/addresses', 'PUT /api/v1/user/addresses/:id']);

const pathOf = (url: string) => url.split('?')[0] ?? '';

/** The method and route pattern a request matched, e.g. "GET /api/v1/banners". */
const routeOf = (req: FastifyRequest) => `${req.method} ${req.routeOptions.url ?? ''}`;

/**
 * Test switches of the content areas (address book, alliance, banners, declarations, storage),
 * armed by their "/__test" routes; registered only with the test setting.
 */
export const contentFaultsModule: ServerModule = {
  register(app: FastifyInstance, ctx) {
    if (!ctx.settings.testRoutes) return;
    app.addHook('preHandler', async (req) => {
      const s = switchesOf(ctx);
      const route = routeOf(req);
      if (s.allianceMeFails && route === 'GET /api/v1/alliance/me') {
        requireUser(req, ctx);
        throw refuse(500, 'INTERNAL_ERROR', 'Internal server error');
      }
      if (s.refuseNextPhone && ADDRESS_SAVES.has(route)) {
        // As a save would: the caller, the address and the body are checked first.
        const { userId } = requireUser(req, ctx);
        const { id } = req.params as { id?: string };
        if (id !== undefined) ownAddress(ctx, id, userId);
        readBookAddress(req.body as Record<string, unknown>);
        s.refuseNextPhone = false;
        throw new HttpError(422, {
          detail: [{ loc: ['body', 'phone'], msg: 'Value error, 手机号格式不正确', type: 'value_error' }],
        });
      }
    });
    // A fixture's banner marked with a fault is answered malformed: without its id, or with a numeric title.
    app.addHook('onSend', async (req, reply, payload) => {
      if (routeOf(req) !== 'GET /api/v1/banners' || reply.statusCode !== 200) return payload;
      if (typeof payload !== 'string') return payload;
      const faults = bannerFaults(ctx);
      if (faults.size === 0) return payload;
      const list = JSON.parse(payload) as Record<string, unknown>[];
      return JSON.stringify(
        list.map(({ id, ...rest }) => {
          const fault = faults.get(String(id));
          if (fault === 'no_id') return rest;
          return { id, ...rest, ...(fault === 'numeric_title' ? { title: rest.sort_order } : {}) };
        }),
      );
    });
    app.addHook('onSend', async (req, reply, payload) => {
      if (!switchesOf(ctx).declarationOmitsStatus || reply.statusCode !== 200) return payload;
      if (routeOf(req) !== 'GET /api/v1/product-declarations/:id' || typeof payload !== 'string')
        return payload;
      const { status: _status, ...rest } = JSON.parse(payload) as Record<string, unknown>;
      return JSON.stringify(rest);
    });
  },

  registerRoot(app: FastifyInstance, ctx) {
    if (!ctx.settings.testRoutes) return;
    app.addHook('preHandler', async (req) => {
      const s = switchesOf(ctx);
      if (s.storageFailNext === undefined || req.method !== 'PUT') return;
      if (!pathOf(req.url).startsWith(`/${STORAGE_PREFIX}/`)) return;
      const status = s.storageFailNext;
      s.storageFailNext = undefined;
      // The refused body is not read.
      req.raw.resume();
      throw refuse(status, 'INJECTED_FAILURE', 'Storage failure (test setting)');
    });
  },

  registerTest(app: FastifyInstance, ctx) {
    // The next storage PUT answers this status (default 503) and stores nothing.
    app.post(
      '/storage/fail-next',
      { schema: { response: { 200: PostStorageFailNextReply } } },
      async (req) => {
        const status = (req.body as Record<string, unknown> | undefined)?.status ?? 503;
        if (!Number.isInteger(status) || (status as number) < 300 || (status as number) > 599) {
          throw invalid('status', 'Input should be an HTTP status from 300 to 599', 'int_type');
        }
        switchesOf(ctx).storageFailNext = status as number;
        return { fail_next: status };
      },
    );
    // The next address-book save is refused for its phone, whatever it is.
    app.post(
      '/addresses/refuse-next-phone',
      { schema: { response: { 200: PostAddressesRefuseNextPhoneReply } } },
      async () => {
        switchesOf(ctx).refuseNextPhone = true;
        return { refuse_next_phone: true };
      },
    );
    // {"on": true}: GET "/alliance/me" answers 500 until switched off.
    app.post('/alliance/me-fails', { schema: { response: { 200: OkReply } } }, async (req) => {
      switchesOf(ctx).allianceMeFails = (req.body as { on?: unknown } | null)?.on === true;
      return { ok: true };
    });
    // {"on": true}: detail replies leave out "status" until switched off.
    app.post('/declarations/omit-status', { schema: { response: { 200: OkReply } } }, async (req) => {
      switchesOf(ctx).declarationOmitsStatus = (req.body as { on?: unknown } | null)?.on === true;
      return { ok: true };
    });
  },
};

// Replies as the handlers build them.

const PostStorageFailNextReply = Type.Object({
  fail_next: maybe(Type.Number()),
});

const PostAddressesRefuseNextPhoneReply = Type.Object({
  refuse_next_phone: maybe(Type.Boolean()),
});
