// What the deposit routes call: each takes the server context and owns its statements.
import { refuse } from '../errors';
import type { ServerContext } from '../module';
import { sellerProfileReply } from './seller-profile';
import {
  closeShop,
  checkAgreementVersion,
  checkChannel,
  depositFigures,
  openContribution,
  recordConsent,
  riskAmountFen,
  shortfallFen,
  ensureDepositFaults,
  setDepositFaults,
  setDepositScenario,
  userIdByPhone,
} from '../domain/deposit';

/** The seller's consent to the deposit agreement of the body's version. */
export function consentToAgreement(ctx: ServerContext, userId: number, body: Record<string, unknown>) {
  checkAgreementVersion(body.agreement_version);
  return recordConsent(ctx, userId);
}

/** The contribution that brings the seller's deposit up to its base amount, or that none is due. */
export function baseOnboarding(ctx: ServerContext, userId: number, body: Record<string, unknown>) {
  const channel = checkChannel(body.channel);
  checkAgreementVersion(body.agreement_version);
  const f = depositFigures(ctx.db, userId);
  const due = Math.max(0, f.requiredFen - f.paidFen);
  if (due === 0) return { satisfied: true };
  return { ...openContribution(ctx, userId, channel, due), resumed: false };
}

/** The contribution that covers the seller's shortfall for an intended risk amount, or that none is due. */
export function topUp(ctx: ServerContext, userId: number, body: Record<string, unknown>) {
  const channel = checkChannel(body.channel);
  checkAgreementVersion(body.agreement_version);
  const risk = riskAmountFen(body.intended_risk_amount);
  const due = shortfallFen(depositFigures(ctx.db, userId), risk);
  if (due <= 0) return { satisfied: true };
  return openContribution(ctx, userId, channel, due);
}

/** Closes the seller's shop; the seller's profile after it. */
export function closeShopReply(ctx: ServerContext, userId: number) {
  const profile = sellerProfileReply(ctx.db, userId, ctx.now());
  if (profile === undefined) throw refuse(404, 'SELLER_APPLICATION_NOT_FOUND', '尚未提交入驻申请');
  closeShop(ctx, userId);
  return sellerProfileReply(ctx.db, userId, ctx.now());
}

/** The seller of a phone (`knownId` when the caller knows it), its deposit and test faults made ready. */
export function depositTestSeller(ctx: ServerContext, phone: unknown, knownId: number | undefined): number {
  const id = knownId ?? userIdByPhone(ctx.db, phone);
  if (id === undefined) throw refuse(404, 'USER_NOT_FOUND', 'No user with this phone');
  ensureDepositFaults(ctx.db, id);
  depositFigures(ctx.db, id);
  return id;
}

export const armDepositFaults = (
  ctx: ServerContext,
  sellerId: number,
  f: { consentFails: number; httpLink: number; linkDelayPolls: number },
) => setDepositFaults(ctx.db, sellerId, f);

export const putDepositScenario = (
  ctx: ServerContext,
  sellerId: number,
  s: { requiredFen: number; paidFen: number; frozen: boolean; onlinePay: boolean; arrearsFen: number },
) => setDepositScenario(ctx.db, sellerId, ctx.now(), s);
