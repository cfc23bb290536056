/*
 * Calls settleDueContributions on a timer with a fixed start time and delay, until the server
 * closes.
 */
import type { ServerModule } from '../module';
import { settleDueContributions } from '../domain/deposit/routes';

/** The development cashier of deposits, while the server runs and its delay is above 0. */
export const devDepositCashierModule: ServerModule = {
  register(app, ctx) {
    const delayMs = ctx.settings.depositCashierMs ?? 0;
    if (delayMs <= 0) return;
    const startedAt = ctx.now();
    const timer = setInterval(
      () => {
        // An error must not leave the callback, where it would end the process; the next tick
        // tries again.
        try {
          const paid = settleDueContributions(ctx, startedAt, delayMs);
          if (paid.length > 0) app.log.info({ paid }, 'deposit cashier round');
        } catch (err) {
          app.log.error({ err }, 'deposit cashier round failed');
        }
      },
      Math.min(1000, Math.max(100, delayMs / 4)),
    );
    // Unreferenced, the timer does not keep the process alive.
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  },
};
