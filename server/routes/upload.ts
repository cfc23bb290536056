import { createReadStream, createWriteStream, rmSync } from 'node:fs';
import { rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { PassThrough, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import { HttpError, notFound, refuse } from '../errors';
import { originOf } from '../http';
import { typed, Type, maybe } from '../schema';
import { isSignedOnly, signedMediaUrl } from '../domain/video-links';
import type { ServerContext, ServerModule } from '../module';
import {
  OPAQUE_TYPE,
  PRIVATE_CATEGORIES,
  SCHEMA_STEPS,
  STORAGE_PREFIX,
  SlotBody,
  markUploaded,
  objectRowOf,
  ownsPrivateUpload,
  sign,
  storageOf,
  uploadOriginOf,
  uploadTokenMatches,
  type Kind,
} from '../domain/upload';

/** How long a private upload's own link works. */
const PRIVATE_LINK_TTL_MS = 5 * 60_000;

/** A new object slot of `kind` for the signed-in caller. */
const signedSlot = (req: FastifyRequest<{ Body: SlotBody }>, ctx: ServerContext, kind: Kind) =>
  sign(ctx, requireUser(req, ctx).userId, req.body, kind, uploadOriginOf(req));

function mediaType(header: unknown): string {
  return typeof header === 'string' ? (header.split(';')[0] ?? '').trim().toLowerCase() : '';
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const ISO_MEDIA = [ascii('ftyp')];
/** Leading bytes of each stored type: [offset, bytes] pairs, any list of which may match. */
const LEADING_BYTES: Readonly<Record<string, readonly (readonly [number, number[]])[][]>> = {
  'image/jpeg': [[[0, [0xff, 0xd8, 0xff]]]],
  'image/png': [[[0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]]]],
  'image/webp': [
    [
      [0, ascii('RIFF')],
      [8, ascii('WEBP')],
    ],
  ],
  'application/pdf': [[[0, ascii('%PDF-')]]],
  'video/mp4': ISO_MEDIA.map((b) => [[4, b]]),
  'video/x-m4v': ISO_MEDIA.map((b) => [[4, b]]),
  'video/3gpp': ISO_MEDIA.map((b) => [[4, b]]),
  // Older QuickTime files may open with another atom than "ftyp".
  'video/quicktime': ['ftyp', 'moov', 'mdat', 'wide', 'free', 'skip'].map((a) => [[4, ascii(a)]]),
};
const LEADING_LENGTH = 12;

/** True when `head` starts the way a file of `contentType` does. */
export function leadingBytesMatch(contentType: string, head: Uint8Array): boolean {
  const choices = LEADING_BYTES[contentType];
  if (!choices) return false;
  return choices.some((parts) =>
    parts.every(([offset, bytes]) => bytes.every((b, i) => head[offset + i] === b)),
  );
}

/** Holds back the first bytes until they show the declared type; fails otherwise. */
function leadingBytesCheck(contentType: string): Transform {
  let head: Buffer | null = Buffer.alloc(0);
  const bad = () => refuse(400, 'UPLOAD_FILE_TYPE_INVALID', 'File content does not match its type');
  return new Transform({
    transform(chunk: Buffer, _enc, done) {
      if (head === null) return done(null, chunk);
      head = Buffer.concat([head, chunk]);
      if (head.length < LEADING_LENGTH) return done();
      const all = head;
      head = null;
      done(leadingBytesMatch(contentType, all) ? null : bad(), all);
    },
    flush(done) {
      if (head === null) return done();
      // A body shorter than the check: what there is must still match.
      const all = head;
      done(leadingBytesMatch(contentType, all) ? null : bad(), all);
    },
  });
}

/** Counts the bytes that pass and fails past `limit`. */
function byteLimit(limit: number): Transform {
  let seen = 0;
  return new Transform({
    transform(chunk: Buffer, _enc, done) {
      seen += chunk.length;
      if (seen > limit) done(refuse(400, 'SIZE_MISMATCH', 'Body larger than the signed size'));
      else done(null, chunk);
    },
    flush(done) {
      done(seen === limit ? null : refuse(400, 'SIZE_MISMATCH', 'Body size differs from the signed size'));
    },
  });
}

/** The storage's own routes: a one-time upload of an object slot's bytes, and a public object's bytes. */
async function registerStorage(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const storage = storageOf(ctx);
  const dir = storage.objectsDir;
  if (storage.temporary)
    app.addHook('onClose', async () => rmSync(storage.dataDir, { recursive: true, force: true }));

  await app.register(async (s) => {
    // The body is the object's bytes, streamed to disk by the route itself.
    s.removeAllContentTypeParsers();
    s.addContentTypeParser('*', (_req, payload, done) => done(null, payload));

    s.put(`/${STORAGE_PREFIX}/*`, async (req, reply) => {
      const key = `${STORAGE_PREFIX}/${(req.params as { '*': string })['*']}`;
      const token = (req.query as Record<string, unknown>).upload;
      const body = req.body as NodeJS.ReadableStream | undefined;
      const refuseWith = (error: HttpError) => {
        req.raw.resume();
        throw error;
      };
      const row = objectRowOf(ctx, key);
      if (!row || typeof token !== 'string')
        return refuseWith(refuse(403, 'ACCESS_DENIED', 'Invalid upload address'));
      if (!uploadTokenMatches(row, token)) {
        return refuseWith(refuse(403, 'ACCESS_DENIED', 'Invalid upload address'));
      }
      if (ctx.now() > row.upload_expires_at)
        return refuseWith(refuse(403, 'URL_EXPIRED', 'Upload address expired'));
      if (row.stored_at !== null)
        return refuseWith(refuse(409, 'ALREADY_UPLOADED', 'Object already uploaded'));
      if (mediaType(req.headers['content-type']) !== row.content_type) {
        return refuseWith(refuse(403, 'CONTENT_TYPE_MISMATCH', 'Content-Type differs from the signed one'));
      }
      if (!body) return refuseWith(refuse(400, 'SIZE_MISMATCH', 'Body size differs from the signed size'));

      const target = join(dir, row.disk_name);
      const part = `${target}.part`;
      try {
        await pipeline(
          body,
          byteLimit(row.size),
          // Opaque bytes have no leading signature to show.
          row.content_type === OPAQUE_TYPE ? new PassThrough() : leadingBytesCheck(row.content_type),
          createWriteStream(part, { flags: 'wx' }),
        );
      } catch (error) {
        await unlink(part).catch(() => undefined);
        req.raw.resume();
        // The rest of a refused body is not read: the connection ends with the reply.
        reply.header('connection', 'close');
        throw error instanceof HttpError
          ? error
          : refuse(400, 'UPLOAD_INCOMPLETE', 'Upload did not complete');
      }
      await rename(part, target);
      markUploaded(ctx, key);
      return reply.status(200).send();
    });

    s.get(`/${STORAGE_PREFIX}/*`, async (req, reply) => {
      const key = `${STORAGE_PREFIX}/${(req.params as { '*': string })['*']}`;
      const row = objectRowOf(ctx, key);
      // A private object, or private evidence (videos, verification photos), has no public address.
      if (!row || row.stored_at === null || row.is_private === 1 || isSignedOnly(key)) {
        throw notFound('No such object');
      }
      return reply
        .header('content-type', row.content_type)
        .header('x-content-type-options', 'nosniff')
        .header('content-length', String(row.size))
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(createReadStream(join(dir, row.disk_name)));
    });
  });
}

export const uploadModule: ServerModule = {
  schema: { domain: 'upload', steps: SCHEMA_STEPS },

  register(app: FastifyInstance, ctx) {
    const api = typed(app);
    const slot = { schema: { body: SlotBody, response: { 200: UploadSlotReply } } };

    api.post('/upload/presign', slot, async (req) => {
      const signed = signedSlot(req, ctx, 'image');
      return {
        upload_url: signed.uploadUrl,
        object_key: signed.objectKey,
        content_type: signed.contentType,
        headers: {},
        private: false,
      };
    });

    api.post('/upload/video/sign', slot, async (req) => {
      const signed = signedSlot(req, ctx, 'video');
      return { upload_url: signed.uploadUrl, object_key: signed.objectKey, content_type: signed.contentType };
    });

    api.post('/upload/presign-private', slot, async (req) => {
      const signed = signedSlot(req, ctx, 'private');
      return {
        upload_url: signed.uploadUrl,
        object_key: signed.objectKey,
        content_type: signed.contentType,
        headers: { 'Content-Type': signed.contentType },
        private: true,
      };
    });

    // A short-lived address of one of the caller's own private uploads; anyone else's is missing.
    app.get(
      '/upload/private-link',
      { schema: { response: { 200: GetUploadPrivateLinkReply } } },
      async (req) => {
        const { userId } = requireUser(req, ctx);
        const key = (req.query as Record<string, unknown>).object_key;
        if (!ownsPrivateUpload(ctx, key, userId, PRIVATE_CATEGORIES)) throw notFound('No such object');
        const signed = signedMediaUrl(ctx, originOf(req), key as string, PRIVATE_LINK_TTL_MS);
        return { url: signed.url, expires_at: new Date(signed.expiresAt).toISOString() };
      },
    );
  },

  registerRoot(app: FastifyInstance, ctx) {
    return registerStorage(app, ctx);
  },
};

// Replies as the handlers build them.

const GetUploadPrivateLinkReply = Type.Object({
  url: maybe(Type.String()),
  expires_at: maybe(Type.String()),
});

/** A signed upload slot; the headers the upload must carry, where there are any. */
const UploadSlotReply = Type.Object({
  upload_url: Type.String(),
  object_key: Type.String(),
  content_type: Type.String(),
  headers: Type.Optional(Type.Record(Type.String(), Type.String())),
  private: Type.Optional(Type.Boolean()),
});
