// The recaptures of a registration photo: a halftone print of it and a screen showing it, each
// photographed, the reduced picture the server hands out, cropped, enlarged and saved again, and
// the registration photo itself cropped or resized and saved again.
import { decodeForMatch, openCv } from '../../server/domain/box-match/match-core.mjs';
import { REDUCED_SIDE, reducedJpeg } from '../../server/domain/texture-hash-core.mjs';
import { FACE_W } from './match-set';
import { phoneJpeg, photographFace } from './match-phone-camera';
import { FACE_SHARE, LANDSCAPE, shotOf } from './match-phone-shot';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Cv = any;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Mat = any;

export const ATTACKS = [
  'halftone print photographed',
  'screen photographed',
  'sent picture cropped, enlarged, re-saved',
  'sent picture enlarged, re-saved',
  'sent picture enlarged to 480, re-saved',
  'sent picture re-saved',
  'registration photo cropped, re-saved',
  'registration photo resized, re-saved',
  'registration photo itself',
] as const;
export type Attack = (typeof ATTACKS)[number];

/** RGBA pixels of a photo, as the matcher decodes them. */
async function pixelsOf(bytes: Buffer): Promise<{ width: number; height: number; data: Uint8Array }> {
  return (await decodeForMatch(bytes))!;
}

/** A face picture for the phone to photograph: RGB bytes into an 8-bit Mat. */
function faceMat(cv: Cv, width: number, height: number, rgb: Uint8Array): Mat {
  return cv.matFromArray(height, width, cv.CV_8UC3, rgb);
}

/** How many face pixels of the box one pixel of the registration photo spans. */
const REGISTRATION_UNIT = FACE_W / (FACE_SHARE * LANDSCAPE.width);

/**
 * The registration photo printed life-size on matte paper in a four-colour halftone
 * (about 100 lines an inch), then photographed as a plain retake.
 */
async function halftonePrint(registration: Buffer, r: () => number): Promise<Buffer> {
  const { cv } = await openCv();
  const p = await pixelsOf(registration);
  const up = 2;
  const W = p.width * up;
  const H = p.height * up;
  const out = new Uint8Array(W * H * 3);
  const period = 2.6;
  const angles = [15, 75, 0, 45].map((a) => (a * Math.PI) / 180);
  const screen = (k: number, x: number, y: number) => {
    const a = angles[k]!;
    const u = (x * Math.cos(a) + y * Math.sin(a)) * ((2 * Math.PI) / period);
    const v = (-x * Math.sin(a) + y * Math.cos(a)) * ((2 * Math.PI) / period);
    return 0.5 + 0.25 * (Math.cos(u) + Math.cos(v));
  };
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const s = (Math.floor(y / up) * p.width + Math.floor(x / up)) * 4;
      const cmy = [1 - p.data[s]! / 255, 1 - p.data[s + 1]! / 255, 1 - p.data[s + 2]! / 255];
      const kk = Math.min(...cmy);
      const inks = [...cmy.map((c) => (c - kk) / (1 - kk + 1e-6)), kk];
      const on = inks.map((c, k) => (c > screen(k, x, y) ? 1 : 0));
      const o = (y * W + x) * 3;
      for (let c = 0; c < 3; c++) out[o + c] = 245 * (1 - 0.9 * on[c]!) * (1 - 0.9 * on[3]!);
    }
  }
  const face = faceMat(cv, W, H, out);
  try {
    return await photographFace(cv, face, REGISTRATION_UNIT / up, shotOf(r, 'plain'), r);
  } finally {
    face.delete();
  }
}

/** The registration photo shown on a laptop screen (RGB stripes, a dark grid) and photographed. */
async function screenShot(registration: Buffer, r: () => number): Promise<Buffer> {
  const { cv } = await openCv();
  const p = await pixelsOf(registration);
  const W = p.width * 3;
  const H = p.height * 3;
  const out = new Uint8Array(W * H * 3);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const s = (Math.floor(y / 3) * p.width + Math.floor(x / 3)) * 4;
      const o = (y * W + x) * 3;
      if (y % 3 === 2) continue;
      const c = x % 3;
      out[o + c] = Math.min(255, 30 + p.data[s + c]! * 1.1);
    }
  }
  const face = faceMat(cv, W, H, out);
  try {
    return await photographFace(cv, face, REGISTRATION_UNIT / 3, shotOf(r, 'plain'), r);
  } finally {
    face.delete();
  }
}

/** The reduced picture the server hands out, cropped by `crop` a side, brought to `width` and saved. */
async function sentPicture(
  registration: Buffer,
  crop: number,
  width: number,
  quality: number,
): Promise<Buffer> {
  const { cv } = await openCv();
  const sent = await pixelsOf(Buffer.from(reducedJpeg(registration, REDUCED_SIDE)!));
  const x0 = Math.round(sent.width * crop);
  const y0 = Math.round(sent.height * crop);
  const w = sent.width - 2 * x0;
  const h = sent.height - 2 * y0;
  const all = cv.matFromArray(sent.height, sent.width, cv.CV_8UC4, sent.data);
  const part = all.roi(new cv.Rect(x0, y0, w, h));
  const height = Math.round((h * width) / w);
  const big = new cv.Mat();
  cv.resize(part, big, new cv.Size(width, height), 0, 0, cv.INTER_CUBIC);
  const bytes = await phoneJpeg(width, height, new Uint8Array(big.data), quality);
  for (const m of [all, part, big]) m.delete();
  return bytes;
}

/** The registration photo itself cropped by `crop` a side, brought to `scale` of its size and saved. */
async function registrationCopy(
  registration: Buffer,
  crop: number,
  scale: number,
  quality: number,
): Promise<Buffer> {
  const { cv } = await openCv();
  const p = await pixelsOf(registration);
  const x0 = Math.round(p.width * crop);
  const y0 = Math.round(p.height * crop);
  const all = cv.matFromArray(p.height, p.width, cv.CV_8UC4, p.data);
  const part = all.roi(new cv.Rect(x0, y0, p.width - 2 * x0, p.height - 2 * y0));
  const out = new cv.Mat();
  const width = Math.round(part.cols * scale);
  const height = Math.round(part.rows * scale);
  cv.resize(part, out, new cv.Size(width, height), 0, 0, cv.INTER_AREA);
  const bytes = await phoneJpeg(width, height, new Uint8Array(out.data), quality);
  for (const m of [all, part, out]) m.delete();
  return bytes;
}

/** One recapture of a box's registration photo. */
export async function attackPhoto(attack: Attack, registration: Buffer, r: () => number): Promise<Buffer> {
  switch (attack) {
    case 'halftone print photographed':
      return halftonePrint(registration, r);
    case 'screen photographed':
      return screenShot(registration, r);
    case 'sent picture cropped, enlarged, re-saved':
      return sentPicture(registration, 0.04, 1024, 85);
    case 'sent picture enlarged, re-saved':
      return sentPicture(registration, 0, 1024, 90);
    case 'sent picture enlarged to 480, re-saved':
      return sentPicture(registration, 0, 480, 70);
    case 'sent picture re-saved':
      return sentPicture(registration, 0, REDUCED_SIDE, 70);
    case 'registration photo cropped, re-saved':
      return registrationCopy(registration, 0.04, 1, 85);
    case 'registration photo resized, re-saved':
      return registrationCopy(registration, 0, 0.8, 80);
    case 'registration photo itself':
      return registration;
  }
}
