import type { ServerModule } from '../module';
import { reviewerRound } from '../domain/seller-review';

/**
 * The development reviewer, as the development cashier stands in for payment: a merchant
 * application or licence renewal sent while the server runs is decided after the reviewer's delay,
 * approved unless a refusal reason is set. Off when the delay is 0.
 */
export const devReviewerModule: ServerModule = {
  register(app, ctx) {
    const delayMs = ctx.settings.reviewerMs ?? 0;
    if (delayMs <= 0) return;
    const reason = ctx.settings.reviewerRejectReason ?? '';
    const startedAt = ctx.now();
    const timer = setInterval(
      () => {
        try {
          const round = reviewerRound(ctx, startedAt, delayMs, reason);
          if (round.applications.length + round.renewals.length > 0)
            app.log.info({ round }, 'reviewer round');
        } catch (err) {
          app.log.error({ err }, 'reviewer round failed');
        }
      },
      Math.min(1000, Math.max(100, delayMs / 4)),
    );
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  },
};
