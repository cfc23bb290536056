import type { ServerModule } from '../module';
import { autoConfirmReceipts } from '../domain/custody-moves';

/** How often delivered orders are checked for their automatic receipt. */
const ROUND_MS = 60_000;

/** The automatic receipt of delivered orders, checked once a minute while the server runs. */
export const orderAutoConfirmModule: ServerModule = {
  register(app, ctx) {
    const round = () => {
      try {
        const confirmed = autoConfirmReceipts(ctx);
        if (confirmed.length > 0) app.log.info({ confirmed }, 'orders confirmed automatically');
      } catch (err) {
        app.log.error({ err }, 'automatic receipt failed');
      }
    };
    const timer = setInterval(round, ROUND_MS);
    timer.unref();
    app.addHook('onReady', async () => round());
    app.addHook('onClose', async () => clearInterval(timer));
  },
};
