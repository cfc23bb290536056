// The demo data's generated pictures, served where its rows point.
import type { FastifyInstance } from 'fastify';
import { notFound } from '../errors';
import type { ServerModule } from '../module';
import { BOX_MEDIA_PATH } from '../domain/boxes/routes';
import { SEED_BOXES } from './boxes';
import { cartonPhoto } from './carton-photos';
import { texturePhoto } from './box-identify';

/** The seeded boxes' shots and the texture cartons' photos. */
export const demoMediaModule: ServerModule = {
  registerRoot(app: FastifyInstance) {
    const known = new Set(SEED_BOXES.map((b) => b.boxUid));
    app.get<{ Params: { file: string } }>(`${BOX_MEDIA_PATH}/:file`, async (req, reply) => {
      // "<uid>.png" is the first shot of a box, "<uid>-2.png" a second one.
      const m = /^([A-Z0-9]{4,24})(?:-(2))?\.png$/.exec(req.params.file);
      if (!m || !known.has(m[1]!)) throw notFound('No such picture');
      return reply
        .header('content-type', 'image/png')
        .header('cache-control', 'public, max-age=86400')
        .send(cartonPhoto(m[1]!, m[2] === undefined ? 0 : 1));
    });

    app.get<{ Params: { file: string } }>('/api/box-media/texture/:file', async (req, reply) => {
      const m = /^carton-(\d{1,6})\.jpg$/.exec(req.params.file);
      const photo = m ? texturePhoto(Number(m[1])) : undefined;
      if (!photo) throw notFound('No such picture');
      return reply
        .header('content-type', 'image/jpeg')
        .header('cache-control', 'public, max-age=86400')
        .send(photo);
    });
  },
};
