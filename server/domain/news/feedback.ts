// Feedback entries, the contributor application among them: their table, their check and their store.
import type { Db, SchemaSteps } from '../../db';
import type { ServerContext } from '../../module';
import { HttpError } from '../../errors';
import { iso, perDb, type Problem } from '../../http';
import { Body, maybe, Texts, TrimmedText, Type } from '../../schema';

export const FEEDBACK_SCHEMA: SchemaSteps = {
  domain: 'feedback',
  steps: [
    `CREATE TABLE feedback (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         user_id INTEGER NOT NULL REFERENCES users(id),
         type TEXT NOT NULL,
         content TEXT NOT NULL,
         contact TEXT,
         images TEXT NOT NULL DEFAULT '[]',
         created_at INTEGER NOT NULL
       )`,
  ],
};

const TYPES = ['bug', 'product_info', 'feature', 'other', 'news_contributor'] as const;
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const lengthOf = (text: string) => [...graphemes.segment(text)].length;

/** Content lengths in user-perceived characters: an application is a short reason, feedback a description. */
const LIMITS: Record<(typeof TYPES)[number], readonly [number, number]> = {
  bug: [10, 500],
  product_info: [10, 500],
  feature: [10, 500],
  other: [10, 500],
  news_contributor: [1, 300],
};

/** Code points a user-perceived character may take as sent (a family emoji takes seven). */
const CODE_POINTS_PER_CHARACTER = 8;
const MAX_IMAGES = 4;

/**
 * A feedback entry: each member with its type and bound; which type it is, the content's length by
 * type and the images being the caller's own are `recordFeedback`'s, in its words.
 */
export const FeedbackBody = Body({
  type: maybe(Type.String({ maxLength: 32 })),
  content: maybe(
    Type.String({
      maxLength: Math.max(...Object.values(LIMITS).map(([, max]) => max)) * CODE_POINTS_PER_CHARACTER,
    }),
  ),
  contact: maybe(TrimmedText(100)),
  images: maybe(Texts(MAX_IMAGES, 1024)),
});

const statements = perDb((db: Db) => ({
  insert: db.prepare<{
    user: number;
    type: string;
    content: string;
    contact: string | null;
    images: string;
    at: number;
  }>(
    `INSERT INTO feedback (user_id, type, content, contact, images, created_at)
     VALUES (@user, @type, @content, @contact, @images, @at)`,
  ),
}));

export function recordFeedback(
  ctx: ServerContext,
  userId: number,
  body: Record<string, unknown>,
  ownPaths: (images: string[]) => string[] | undefined,
) {
  const problems: Problem[] = [];
  const type = TYPES.find((t) => t === body.type);
  if (type === undefined) {
    problems.push({
      loc: ['body', 'type'],
      msg: `Input should be one of ${TYPES.join(', ')}`,
      type: 'enum',
    });
  }
  const content = typeof body.content === 'string' ? body.content.trim() : '';
  const [min, max] = LIMITS[type ?? 'other'];
  const length = lengthOf(content);
  if (length < min || length > max) {
    problems.push({
      loc: ['body', 'content'],
      msg: `Content should have ${min} to ${max} characters`,
      type: 'value_error',
    });
  }
  let contact: string | null = null;
  if (body.contact !== undefined && body.contact !== null) {
    if (typeof body.contact !== 'string' || body.contact.trim().length > 100) {
      problems.push({ loc: ['body', 'contact'], msg: 'At most 100 characters', type: 'string_too_long' });
    } else if (body.contact.trim() !== '') contact = body.contact.trim();
  }
  const images = body.images ?? [];
  let paths: string[] | undefined = [];
  if (!Array.isArray(images) || images.length > MAX_IMAGES || !images.every((i) => typeof i === 'string')) {
    problems.push({
      loc: ['body', 'images'],
      msg: `At most ${MAX_IMAGES} image addresses`,
      type: 'list_type',
    });
  } else if (images.length > 0) {
    // Only the caller's own uploads, each named exactly.
    paths = ownPaths(images as string[]);
    if (paths === undefined) {
      problems.push({ loc: ['body', 'images'], msg: 'Unknown image', type: 'value_error' });
    }
  }
  if (problems.length > 0) throw new HttpError(422, { detail: problems });
  const at = ctx.now();
  const { lastInsertRowid } = statements(ctx.db).insert.run({
    user: userId,
    type: type!,
    content,
    contact,
    images: JSON.stringify(paths ?? []),
    at,
  });
  return { id: String(lastInsertRowid), created_at: iso(at) };
}
