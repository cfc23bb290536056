import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import { checkAgreementVersion } from '../domain/deposit';
import {
  pendingContributionOf,
  depositFaultsOf,
  spendConsentFault,
  spendLinkFaults,
} from '../domain/deposit/routes';
import { refuse } from '../errors';
import type { ServerModule } from '../module';

const CONSENT = '/api/v1/deposit-v2/agreement-consent';
const CONTRIBUTIONS = new Set(['/api/v1/deposit-v2/base-onboarding', '/api/v1/deposit-v2/top-up']);

/** A contribution request of a seller with link faults armed, and the intent pending before it. */
const armed = new WeakMap<
  FastifyRequest,
  { sellerId: number; before: string | undefined; http: boolean; polls: number }
>();

/**
 * A test control of the deposit, armed per seller by "/__test/deposit/faults": the seller's
 * next consents fail, and the next new contribution intent has an http link or one held back
 * for some polls.
 */
export const depositFaultsModule: ServerModule = {
  register(app: FastifyInstance, ctx) {
    if (!ctx.settings.testRoutes) return;
    app.addHook('preHandler', async (req) => {
      if (req.method !== 'POST') return;
      const url = req.routeOptions.url ?? '';
      if (url !== CONSENT && !CONTRIBUTIONS.has(url)) return;
      const sellerId = requireUser(req, ctx).userId;
      const f = depositFaultsOf(ctx, sellerId);
      if (url === CONSENT) {
        if (f.consent_fails <= 0) return;
        checkAgreementVersion((req.body as Record<string, unknown>).agreement_version);
        spendConsentFault(ctx, sellerId);
        throw refuse(503, 'CONSENT_UNAVAILABLE', '');
      }
      if (f.http_link === 0 && f.link_delay_polls === 0) return;
      // Left uncompressed, so that the reply can be rewritten below.
      delete req.headers['accept-encoding'];
      armed.set(req, {
        sellerId,
        before: pendingContributionOf(ctx, sellerId),
        http: f.http_link === 1,
        polls: (req.body as Record<string, unknown>).channel === 'alipay' ? f.link_delay_polls : 0,
      });
    });
    app.addHook('onSend', async (req, reply, payload) => {
      const a = armed.get(req);
      if (a === undefined || reply.statusCode !== 200 || typeof payload !== 'string') return payload;
      const intent = JSON.parse(payload) as Record<string, unknown>;
      const id = intent.contribution_intent_id;
      // A pending intent answered again, or nothing due: no new intent to spend the faults on.
      if (typeof id !== 'string' || id === a.before) return payload;
      intent.launch_url = spendLinkFaults(ctx, a.sellerId, id, a);
      return JSON.stringify(intent);
    });
  },
};
