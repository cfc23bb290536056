import type { FastifyInstance } from 'fastify';
import type { ServerModule } from '../module';
import { confirmReturnReceivedOf, returnBookings } from '../domain/aftersales/routes';
import { seededCaseIds } from '../seed/writers/aftersales';

/** The test routes of aftersales. */
export const aftersalesTestModule: ServerModule = {
  registerTest(app: FastifyInstance, ctx) {
    app.get('/after-sales/seeded', async () => Object.fromEntries(seededCaseIds(ctx)));

    app.get<{ Params: { id: string } }>('/after-sales/:id/return-bookings', async (req) => ({
      items: returnBookings(ctx, req.params.id),
    }));

    // The seller confirms the returned parcel as if from another device.
    app.post<{ Params: { id: string } }>('/after-sales/:id/confirm-return-received', async (req) => {
      confirmReturnReceivedOf(ctx, req.params.id);
      return { ok: true };
    });
  },
};
