/*
 * Calls platformRound on a timer with one fixed set of times, so the platform's decision and the
 * courier's delays count from the same start.
 */
import type { ServerModule } from '../module';
import { platformRound } from '../domain/dev-platform';

/** The development platform's rounds over after-sale cases, while the server runs and its delay is above 0. */
export const devPlatformModule: ServerModule = {
  register(app, ctx) {
    const decideMs = ctx.settings.platformDecideMs ?? 0;
    if (decideMs <= 0) return;
    const times = {
      startedAt: ctx.now(),
      decideMs,
      collectMs: ctx.settings.courierCollectMs ?? 20_000,
      deliverMs: ctx.settings.courierDeliverMs ?? 40_000,
    };
    const timer = setInterval(
      () => {
        try {
          const round = platformRound(ctx, times);
          // Adds up the lengths of all the lists in the round. A member that is not a list would
          // make the sum NaN, and the round would go unlogged.
          const moved = Object.values(round).reduce((n, ids: number[]) => n + ids.length, 0);
          if (moved > 0) app.log.info({ ...round }, 'platform round');
        } catch (err) {
          app.log.error({ err }, 'platform round failed');
        }
      },
      Math.min(1000, Math.max(100, decideMs / 4)),
    );
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  },
};
