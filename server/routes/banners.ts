import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { notFound } from '../errors';
import type { ServerModule } from '../module';
import { originOf, prefersEnglish } from '../http';
import { hasRasterPicture, PICTURE_EXTENSION, rasterPicture } from '../domain/catalogue-pictures';
import {
  BANNERS_SCHEMA,
  activeBanner,
  activeBanners,
  setBannersActive,
  type BannerRow,
} from '../domain/banners';
import { Body, Type, maybe, typed } from '../schema';

export type { BannerRow };

export const BANNER_MEDIA_PATH = '/api/banner-media';
const MAX_BANNERS = 20;

const escapeXml = (s: string) =>
  s.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

const CAPTION_FONT = 'node_modules/@fontsource/noto-sans-sc';

/** The bold Noto Sans SC slices by the code points they cover, read once. */
const captionSlices = (() => {
  let slices: { file: string; ranges: [number, number][] }[] | undefined;
  return () => {
    if (slices !== undefined) return slices;
    try {
      const css = readFileSync(join(CAPTION_FONT, '700.css'), 'utf8');
      slices = css.split('@font-face').flatMap((block) => {
        const file = /url\(\.\/files\/([\w-]+\.woff2)\)/.exec(block)?.[1];
        const range = /unicode-range:([^;]+);/.exec(block)?.[1];
        if (file === undefined || range === undefined) return [];
        const ranges = range.split(',').map((r): [number, number] => {
          const [from, to] = r.trim().replace(/^U\+/i, '').split('-');
          return [parseInt(from!, 16), parseInt(to ?? from!, 16)];
        });
        return [{ file, ranges }];
      });
    } catch {
      slices = [];
    }
    return slices;
  };
})();

/**
 * A picture drawn as an image gets no page fonts and many devices have no Chinese font of their
 * own: the caption's Chinese glyphs travel inside the picture, only the slices it uses.
 */
function captionFontFaces(caption: string): string {
  const points = [...caption].map((c) => c.codePointAt(0)!).filter((p) => p >= 0x2e80);
  const files = new Set(
    captionSlices()
      .filter((s) => points.some((p) => s.ranges.some(([a, z]) => p >= a && p <= z)))
      .map((s) => s.file),
  );
  return [...files]
    .map((file) => {
      const data = readFileSync(join(CAPTION_FONT, 'files', file)).toString('base64');
      return `@font-face{font-family:'Banner Caption';font-weight:700;src:url(data:font/woff2;base64,${data}) format('woff2')}`;
    })
    .join('');
}

/** The banner's picture: its colour and its caption in Chinese or English, 750 × 300. */
export function bannerSvg(b: BannerRow, english: boolean): string {
  const caption = english && b.caption_en !== '' ? b.caption_en : b.caption;
  const faces = captionFontFaces(caption);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">` +
    (faces === '' ? '' : `<style>${faces}</style>`) +
    `<rect width="750" height="300" rx="24" fill="${b.colour}"/>` +
    `<circle cx="640" cy="70" r="130" fill="#fff" opacity=".12"/>` +
    `<circle cx="560" cy="280" r="80" fill="#fff" opacity=".08"/>` +
    `<text x="48" y="150" font-family="'Banner Caption', 'PingFang SC', 'Noto Sans SC', sans-serif" font-size="56" font-weight="700" fill="#fff">` +
    `${escapeXml(caption)}</text>` +
    `<rect x="48" y="186" width="120" height="8" rx="4" fill="#fff" opacity=".7"/></svg>`
  );
}

const stems = new Map<string, string>();

/**
 * The file stem of the raster copy of a banner's picture: its id, the language and a digest of
 * the SVG it is drawn from, so that a copy is only ever handed out for the picture it shows.
 * Kept per drawn content, as drawing reads the caption's font files.
 */
export function bannerPictureStem(b: BannerRow, english: boolean): string {
  const key = JSON.stringify([
    b.id,
    b.colour,
    english && b.caption_en !== '' ? b.caption_en : b.caption,
    english,
  ]);
  let stem = stems.get(key);
  if (stem === undefined) {
    const digest = createHash('sha256').update(bannerSvg(b, english)).digest('hex').slice(0, 12);
    stem = `${b.id}-${english ? 'en' : 'zh'}-${digest}`;
    if (stems.size >= 256) stems.clear();
    stems.set(key, stem);
  }
  return stem;
}

/** The extension of the picture the banner list hands out: the raster copy when there is one. */
const bannerExtension = (b: BannerRow, english: boolean) =>
  hasRasterPicture('banners', bannerPictureStem(b, english)) ? PICTURE_EXTENSION : 'svg';

/** The home carousel's banners, with their pictures served here. */
export const bannersModule: ServerModule = {
  schema: BANNERS_SCHEMA,

  register(app: FastifyInstance, ctx) {
    app.get('/banners', { schema: { response: { 200: GetBannersReply } } }, async (req) => {
      const origin = originOf(req);
      // The picture carries the caption of the reader's language.
      const english = prefersEnglish(req);
      const lang = english ? '?lang=en' : '';
      return activeBanners(ctx, MAX_BANNERS).map((b) => ({
        id: b.id,
        image_url: `${origin}${BANNER_MEDIA_PATH}/${encodeURIComponent(b.id)}.${bannerExtension(b, english)}${lang}`,
        link_type: b.link_type,
        link_value: b.link_value,
        title: b.title,
        subtitle: b.subtitle,
        sort_order: b.sort_order,
      }));
    });
  },

  registerTest(app: FastifyInstance, ctx) {
    // Takes every banner off the carousel, or puts them all back.
    const ActiveBody = Body({ active: Type.Boolean() });
    const ActiveReply = Type.Object({ active: Type.Boolean() });
    typed(app).post(
      '/banners/active',
      { schema: { body: ActiveBody, response: { 200: ActiveReply } } },
      async (req) => {
        const active = req.body.active;
        setBannersActive(ctx, active);
        return { active };
      },
    );
  },

  registerRoot(app: FastifyInstance, ctx) {
    app.get<{ Params: { file: string }; Querystring: { lang?: unknown } }>(
      `${BANNER_MEDIA_PATH}/:file`,
      async (req, reply) => {
        const m = /^([A-Za-z0-9-]{1,40})\.(svg|webp)$/.exec(req.params.file);
        const banner = m ? activeBanner(ctx, m[1]!) : undefined;
        if (!banner) throw notFound();
        const english = req.query.lang === 'en';
        if (m![2] === 'svg') {
          return reply
            .type('image/svg+xml')
            .header('Cache-Control', 'public, max-age=3600')
            .send(bannerSvg(banner, english));
        }
        const copy = rasterPicture('banners', bannerPictureStem(banner, english));
        if (!copy) throw notFound();
        return reply
          .type(`image/${PICTURE_EXTENSION}`)
          .header('Cache-Control', 'public, max-age=3600')
          .send(await copy);
      },
    );
  },
};

// Replies as the handlers build them.

const GetBannersReply = Type.Array(
  Type.Object({
    id: maybe(Type.String()),
    image_url: maybe(Type.String()),
    link_type: maybe(Type.String()),
    link_value: maybe(Type.String()),
    title: maybe(Type.String()),
    subtitle: maybe(Type.String()),
    sort_order: maybe(Type.Number()),
  }),
);
