/*
 * Answers which registered carton of a SKU a single uploaded photo shows. The body is checked
 * first, then the photo is read from the caller's own uploads and compared with the SKU's
 * candidates in one pass. A photo that is a recapture or a registration copy is refused before any
 * match is chosen. Without a clear best box the reply still carries the score, at the observer
 * level.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { invalid } from '../errors';
import { textMember } from '../http';
import type { ServerModule } from '../module';
import {
  isRegistrationCopy,
  photoNotFresh,
  BoxIdentifyReply,
  identifiedJson,
  identifyCandidates,
  IdentifyBody,
} from '../domain/boxes/routes';
import { bestMatch, examineCapture } from '../domain/box-match';
import { ownStoredObject } from '../domain/upload';

export const boxIdentifyModule: ServerModule = {
  register(app: FastifyInstance, ctx) {
    app.post(
      '/boxes/identify',
      { schema: { body: IdentifyBody, response: { 200: BoxIdentifyReply } } },
      async (req) => {
        const me = requireUser(req, ctx).userId;
        const body = req.body as IdentifyBody;
        const skuCode = textMember(body, 'sku_code', 64);
        if (body.entity_type !== 'carton')
          throw invalid('entity_type', "Input should be 'carton'", 'literal_error');
        const urls = body.image_urls;
        if (
          !Array.isArray(urls) ||
          urls.length !== 1 ||
          typeof urls[0] !== 'string' ||
          urls[0].length > 2048
        ) {
          throw invalid('image_urls', 'Input should be a list of one URL', 'list_type');
        }
        // Undefined when the URL is not an upload of the caller; the candidates and the
        // examination are then skipped and the request ends in the 422 below.
        const bytes = ownStoredObject(req, ctx, urls[0], me)?.bytes;
        const candidates = bytes === undefined ? [] : identifyCandidates(ctx, skuCode);
        // The photo decoded once: its hash, its scores and the recapture check.
        const examined = bytes === undefined ? undefined : await examineCapture(ctx, [bytes], candidates, me);
        if (examined === undefined)
          throw invalid('image_urls', 'Image is not an uploaded JPEG or PNG photo', 'value_error');
        if (examined.recaptured || candidates.some((b) => isRegistrationCopy(examined.hashes, b)))
          throw photoNotFresh();
        // The best box must clearly lead the second: boxes of one SKU share the artwork.
        const outcome = bestMatch(candidates, examined.scores, examined.agreements);
        // A fraction becomes a percentage with one decimal: 0.9234 gives 923.4, rounds to 923 and
        // is reported as 92.3.
        const score = Math.round(outcome.score * 1000) / 10;
        if (outcome.box === undefined) return { data: { score, access_level: 'L2_OBSERVER' } };
        return { data: identifiedJson(ctx, outcome.box, score, me) };
      },
    );
  },
};
