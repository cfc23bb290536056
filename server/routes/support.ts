import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { ServerModule } from '../module';

/** How the support service presents itself to the app. */
export const SUPPORT_CONFIG = {
  hide_completed_aftersale: false,
  service_hours: '09:00-21:00',
  greeting: '您好，这里是 Quillmark 客服，请描述您遇到的问题，我们会尽快回复。',
  manual_gate_min_user_msgs: 3,
} as const;

/** The support configuration. */
export const supportModule: ServerModule = {
  register(app: FastifyInstance, ctx) {
    app.get('/support/config', async (req) => {
      requireUser(req, ctx);
      return SUPPORT_CONFIG;
    });
  },
};
