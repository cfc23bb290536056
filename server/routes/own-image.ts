/*
 * Turns the object key of a user's own upload into an address that can be loaded, and serves
 * private objects at such addresses. The POST route needs a signed-in owner and picks one of three
 * answers: a signed media link, a plain public address or a signed private address with a
 * lifetime. The GET route at the root asks for no user: the signature and expiry in the query
 * stand in for one. Both routes look the object up in storage records, so a link alone is not
 * enough once the record no longer fits.
 */
import { createReadStream } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import { invalid, notFound, refuse } from '../errors';
import type { ServerModule } from '../module';
import { typed, Type, maybe } from '../schema';
import {
  OWN_IMAGE_PATH,
  OWN_IMAGE_URL_TTL_MS,
  OwnImageReadBody,
  isObjectKey,
  pathOf,
  signedObjectUrl,
  storedObject,
  validSignature,
} from '../domain/own-image';
import { storageOf } from '../domain/upload';
import { isSignedOnly, MEDIA_URL_TTL_MS, signedMediaUrl } from '../domain/video-links';

export { OWN_IMAGE_URL_TTL_MS };

/**
 * Accepts a host name or IPv4 address, or an IPv6 address in brackets, each with an optional port.
 * "localhost:3000" passes, while "a/b" fails on the slash.
 */
const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;
const ORIGIN = /^https?:\/\/([A-Za-z0-9.-]+(:\d{1,5})?|\[[0-9A-Fa-f:.]+\](:\d{1,5})?)$/;

/** The calling page's origin when the browser names it (the development proxy), else this server's. */
function originOf(req: FastifyRequest): string {
  const origin = req.headers.origin;
  // A browser may send the text "null" as its origin. That fails the pattern and falls through to
  // the Host header.
  if (typeof origin === 'string' && ORIGIN.test(origin)) return origin;
  if (!HOST.test(req.host)) throw refuse(400, 'INVALID_HOST', 'Invalid Host header');
  return `${req.protocol}://${req.host}`;
}

const badSignature = () => refuse(403, 'ACCESS_DENIED', 'Invalid signature');

/** Reads of the user's own uploads: a private one through a short-lived signed address. */
export const ownImageModule: ServerModule = {
  // The reply schema is a const declared further down. That works because register runs after the
  // module has loaded; reading the schema at load time up here would throw.
  register(app: FastifyInstance, ctx) {
    typed(app).post(
      '/upload/own-image-read',
      { schema: { body: OwnImageReadBody, response: { 200: PostUploadOwnImageReadReply } } },
      async (req) => {
        const me = requireUser(req, ctx);
        const key = req.body.object_key;
        // A null key is reported as a missing field, and other unusable values as a wrong one.
        if (key === null) throw invalid('object_key', 'Field required', 'missing');
        if (typeof key !== 'string' || !isObjectKey(key)) {
          throw invalid('object_key', 'Input should be an object key', 'value_error');
        }
        const row = storedObject(ctx, key);
        // Another user's object, or one never uploaded, answers as a missing one.
        if (!row || row.owner_id !== me.userId || row.stored_at === null) throw notFound('No such object');
        const origin = originOf(req);
        // Evidence (videos, verification photos) is read only through its own signed links.
        if (isSignedOnly(key)) {
          // Lifetimes are kept in milliseconds and sent in seconds. This check comes before the
          // is_private test, so such keys never get a plain address.
          return { url: signedMediaUrl(ctx, origin, key).url, expires_in: MEDIA_URL_TTL_MS / 1000 };
        }
        if (row.is_private !== 1) return { url: `${origin}/${pathOf(key)}` };
        return { url: signedObjectUrl(ctx, origin, key), expires_in: OWN_IMAGE_URL_TTL_MS / 1000 };
      },
    );
  },

  registerRoot(app: FastifyInstance, ctx) {
    app.get<{ Params: { '*': string }; Querystring: { expires?: unknown; signature?: unknown } }>(
      `${OWN_IMAGE_PATH}/*`,
      async (req, reply) => {
        const key = req.params['*'];
        const { expires, signature: given } = req.query;
        // Anything but 1 to 16 digits becomes NaN: "12ab" or a repeated parameter ends in the
        // signature error below.
        const at = typeof expires === 'string' && /^\d{1,16}$/.test(expires) ? Number(expires) : NaN;
        if (!isObjectKey(key) || typeof given !== 'string' || !Number.isFinite(at)) throw badSignature();
        // The signature is checked before expiry and lookup, so someone without a valid one can't
        // learn whether an object exists.
        if (!validSignature(ctx, key, at, given)) throw badSignature();
        // The end itself counts as expired: with `at` 5000 and the clock at 5000, the request is
        // refused.
        if (at <= ctx.now()) throw refuse(403, 'URL_EXPIRED', 'Address expired');
        const row = storedObject(ctx, key);
        // The record is checked again because it may have changed since the link was signed.
        if (!row || row.stored_at === null || row.is_private !== 1) throw notFound('No such object');
        return reply
          .header('content-type', row.content_type)
          .header('content-length', String(row.size))
          .header('cache-control', 'private, no-store')
          .header('x-content-type-options', 'nosniff')
          .send(createReadStream(join(storageOf(ctx).objectsDir, row.disk_name)));
      },
    );
  },
};

// Replies as the handlers build them.

const PostUploadOwnImageReadReply = Type.Object({
  url: maybe(Type.String()),
  expires_in: maybe(Type.Number()),
});
