/*
 * Calls courierRound on a timer with the start time and both delays, all fixed at registration,
 * and logs a round only when it moved something or threw.
 */
import type { ServerModule } from '../module';
import { courierRound } from '../domain/dev-courier';

/** The development courier's rounds, while the server runs and the setting is on. */
export const devCourierModule: ServerModule = {
  register(app, ctx) {
    if (ctx.settings.testCourier !== true) return;
    const times = {
      startedAt: ctx.now(),
      collectMs: ctx.settings.courierCollectMs ?? 20_000,
      deliverMs: ctx.settings.courierDeliverMs ?? 40_000,
    };
    // A quarter of the shorter of collectMs and half of deliverMs, held between 100 and 1000 ms:
    // 2000 and 2400 give 1200 / 4 = 300.
    const everyMs = Math.min(1000, Math.max(100, Math.min(times.collectMs, times.deliverMs / 2) / 4));
    const timer = setInterval(() => {
      try {
        const round = courierRound(ctx, times);
        if (round.collected.length + round.delivered.length > 0) app.log.info({ ...round }, 'courier round');
      } catch (err) {
        app.log.error({ err }, 'courier round failed');
      }
    }, everyMs);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  },
};
