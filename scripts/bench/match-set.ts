// A generated set of box photos for the matcher's benchmark: per product one printed
// artwork with a barcode label, per box its own surface (grain, fibres, wrap wrinkles,
// scuffs, the label's exact offset), and per box a registration photo and retakes at other
// angles, distances and light. Everything is drawn here from seeds; no outside photos.
import jpeg from 'jpeg-js';
import { seededRandom as seeded } from '../../e2e/fixtures/carton';
import { openCv } from '../../server/domain/box-match/match-core.mjs';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Cv = any;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Mat = any;

export const FACE_W = 900;
export const FACE_H = 675;
const PHOTO_W = 1024;
const PHOTO_H = 768;

export interface BenchBox {
  readonly product: number;
  readonly box: number;
  readonly registration: Buffer;
  readonly retakes: readonly Buffer[];
  /** A picture of the registration photo's 17 × 16 cell means. */
  readonly gridCopy: Buffer;
}

export interface Pose {
  /** Degrees about the picture's normal. */
  readonly rotation: number;
  readonly scale: number;
  /** Degrees about the horizontal and vertical axes. */
  readonly tiltX: number;
  readonly tiltY: number;
  /** Pixels. */
  readonly shiftX: number;
  readonly shiftY: number;
}

export interface Light {
  /** Shares: ±0.25 is ±25 %. */
  readonly brightness: number;
  readonly contrast: number;
  readonly blurSigma: number;
  readonly noiseSigma: number;
  readonly quality: number;
}

export { seeded };

export const between = (r: () => number, lo: number, hi: number) => lo + r() * (hi - lo);

/** Standard normal draws (Box–Muller). */
export function normal(r: () => number): number {
  return Math.sqrt(-2 * Math.log(r() + 1e-12)) * Math.cos(2 * Math.PI * r());
}

/** The product's printed face: colour fields, shapes, lines of "text" and a label slot. */
export function artwork(cv: Cv, product: number): { face: Mat; label: { x: number; y: number } } {
  const r = seeded(1000 + product * 7919);
  const colour = () => new cv.Scalar(between(r, 20, 235), between(r, 20, 235), between(r, 20, 235), 255);
  const face = new cv.Mat(FACE_H, FACE_W, cv.CV_8UC3, colour());
  for (let k = 0; k < 7; k++) {
    const p = new cv.Point(between(r, 0, FACE_W), between(r, 0, FACE_H));
    if (r() < 0.5) {
      const q = new cv.Point(p.x + between(r, 80, 380), p.y + between(r, 60, 260));
      cv.rectangle(face, p, q, colour(), -1);
    } else {
      const axes = new cv.Size(between(r, 40, 200), between(r, 30, 160));
      cv.ellipse(face, p, axes, between(r, 0, 180), 0, 360, colour(), -1);
    }
  }
  // Stripes and lines of glyph-like strokes: the fine print every box of the product shares.
  for (let k = 0; k < 6; k++) {
    const y = between(r, 20, FACE_H - 40);
    const x0 = between(r, 10, FACE_W / 2);
    const c = colour();
    for (let x = x0; x < x0 + between(r, 150, 420); x += between(r, 9, 22)) {
      const w = between(r, 3, 12);
      const h = between(r, 10, 24);
      cv.rectangle(face, new cv.Point(x, y), new cv.Point(x + w, y + h), c, -1);
    }
  }
  for (let k = 0; k < 4; k++) {
    const words = ['QUILL', 'BOX', 'TCG', 'SEALED', 'BOOSTER', 'SERIES'];
    const text = words[Math.floor(r() * words.length)]!;
    const at = new cv.Point(between(r, 10, FACE_W - 300), between(r, 60, FACE_H - 20));
    cv.putText(face, text, at, cv.FONT_HERSHEY_SIMPLEX, between(r, 1.2, 2.6), colour(), 4);
  }
  return { face, label: { x: between(r, 60, FACE_W - 360), y: between(r, 60, FACE_H - 180) } };
}

/** A white label with bars, drawn at the product's slot plus this box's own offset and turn. */
export function drawLabel(
  cv: Cv,
  face: Mat,
  slot: { x: number; y: number },
  r: () => number,
  product: number,
): void {
  const bars = seeded(5000 + product);
  const label = new cv.Mat(120, 280, cv.CV_8UC3, new cv.Scalar(244, 242, 236, 255));
  for (let x = 20; x < 260;) {
    const w = 2 + Math.floor(bars() * 6);
    if (bars() < 0.55)
      cv.rectangle(
        label,
        new cv.Point(x, 14),
        new cv.Point(x + w - 1, 96),
        new cv.Scalar(25, 25, 25, 255),
        -1,
      );
    x += w;
  }
  cv.putText(
    label,
    `69${String(product).padStart(10, '0')}`,
    new cv.Point(40, 112),
    cv.FONT_HERSHEY_PLAIN,
    1,
    new cv.Scalar(25, 25, 25, 255),
    1,
  );
  const angle = between(r, -2, 2);
  const cx = slot.x + 140 + between(r, -18, 18);
  const cy = slot.y + 60 + between(r, -14, 14);
  const m = cv.getRotationMatrix2D(new cv.Point(140, 60), angle, 1);
  m.data64F[2] += cx - 140;
  m.data64F[5] += cy - 60;
  const mask = new cv.Mat(120, 280, cv.CV_8UC1, new cv.Scalar(255));
  const placed = new cv.Mat();
  const placedMask = new cv.Mat();
  const size = new cv.Size(FACE_W, FACE_H);
  cv.warpAffine(label, placed, m, size, cv.INTER_LINEAR, cv.BORDER_CONSTANT, new cv.Scalar(0, 0, 0, 0));
  cv.warpAffine(mask, placedMask, m, size, cv.INTER_NEAREST, cv.BORDER_CONSTANT, new cv.Scalar(0));
  placed.copyTo(face, placedMask);
  for (const x of [label, m, mask, placed, placedMask]) x.delete();
}

/** The box's own surface as a luminance change in levels: grain, fibres, wrinkles, scuffs. */
export function surface(cv: Cv, r: () => number): Mat {
  const blurred = (sigma: number, amplitude: number) => {
    const noise = new Float32Array(FACE_W * FACE_H);
    for (let i = 0; i < noise.length; i++) noise[i] = normal(r);
    const m = cv.matFromArray(FACE_H, FACE_W, cv.CV_32F, noise);
    const out = new cv.Mat();
    cv.GaussianBlur(m, out, new cv.Size(0, 0), sigma);
    m.delete();
    // A Gaussian blur of unit noise has std ≈ 1 / (2 √π σ).
    const gain = amplitude * 2 * Math.sqrt(Math.PI) * sigma;
    const scaled = new cv.Mat();
    out.convertTo(scaled, cv.CV_32F, gain, 0);
    out.delete();
    return scaled;
  };
  const field = blurred(1.6, 4);
  const coarse = blurred(3.5, 3);
  cv.add(field, coarse, field);
  coarse.delete();
  const strokes = new cv.Mat(FACE_H, FACE_W, cv.CV_32F, new cv.Scalar(0));
  for (let k = 0; k < 2200; k++) {
    const x = between(r, 0, FACE_W);
    const y = between(r, 0, FACE_H);
    const a = between(r, -0.6, 0.6) + (r() < 0.3 ? Math.PI / 2 : 0);
    const len = between(r, 6, 30);
    const v = (r() < 0.6 ? -1 : 1) * between(r, 6, 18);
    cv.line(
      strokes,
      new cv.Point(x, y),
      new cv.Point(x + len * Math.cos(a), y + len * Math.sin(a)),
      new cv.Scalar(v),
      r() < 0.7 ? 1 : 2,
    );
  }
  for (let k = 0; k < 12; k++) {
    let x = between(r, 0, FACE_W);
    let y = between(r, 0, FACE_H);
    let a = between(r, 0, Math.PI * 2);
    const v = between(r, 12, 30);
    for (let s = 0; s < 20; s++) {
      const nx = x + 14 * Math.cos(a);
      const ny = y + 14 * Math.sin(a);
      cv.line(strokes, new cv.Point(x, y), new cv.Point(nx, ny), new cv.Scalar(v), 3);
      [x, y] = [nx, ny];
      a += between(r, -0.35, 0.35);
    }
  }
  for (let k = 0; k < 10; k++) {
    const c = new cv.Point(between(r, 0, FACE_W), between(r, 0, FACE_H));
    cv.ellipse(
      strokes,
      c,
      new cv.Size(between(r, 8, 40), between(r, 4, 16)),
      between(r, 0, 180),
      0,
      360,
      new cv.Scalar(between(r, -20, 20)),
      -1,
    );
  }
  const soft = new cv.Mat();
  cv.GaussianBlur(strokes, soft, new cv.Size(0, 0), 0.9);
  cv.add(field, soft, field);
  strokes.delete();
  soft.delete();
  return field;
}

/** One box's face: the product's artwork, its label, and its surface laid over both. */
export function boxFace(cv: Cv, product: number, box: number): Mat {
  const r = seeded(77_000 + product * 131 + box * 17);
  const { face, label } = artwork(cv, product);
  drawLabel(cv, face, label, r, product);
  const tex = surface(cv, r);
  const data = face.data as Uint8Array;
  const t = tex.data32F as Float32Array;
  for (let i = 0, p = 0; i < t.length; i++, p += 3) {
    for (let c = 0; c < 3; c++)
      data[p + c] = Math.max(0, Math.min(255, data[p + c]! * (1 + t[i]! / 180) + t[i]! * 0.3));
  }
  tex.delete();
  return face;
}

/** Where the face's corners land in the photo for a pose: a plane turned in 3-D, seen by a pinhole. */
function corners(pose: Pose): number[] {
  const base = (0.92 * PHOTO_W) / FACE_W;
  return projectFace(FACE_W, FACE_H, base * pose.scale, pose, 1.3 * PHOTO_W, PHOTO_W / 2, PHOTO_H / 2);
}

/**
 * The corners of a `faceW` × `faceH` face scaled by `s`, turned and tilted by the pose (degrees;
 * tilt about the horizontal axis, then the vertical one), the plane at depth `f` of a pinhole
 * whose centre falls at (cx, cy) plus the pose's shift.
 */
export function projectFace(
  faceW: number,
  faceH: number,
  s: number,
  pose: Pick<Pose, 'rotation' | 'tiltX' | 'tiltY' | 'shiftX' | 'shiftY'>,
  f: number,
  cx: number,
  cy: number,
): number[] {
  const rot = (pose.rotation * Math.PI) / 180;
  const ax = (pose.tiltX * Math.PI) / 180;
  const ay = (pose.tiltY * Math.PI) / 180;
  const out: number[] = [];
  for (const [u, v] of [
    [0, 0],
    [faceW, 0],
    [faceW, faceH],
    [0, faceH],
  ] as const) {
    let x = (u - faceW / 2) * s;
    let y = (v - faceH / 2) * s;
    [x, y] = [x * Math.cos(rot) - y * Math.sin(rot), x * Math.sin(rot) + y * Math.cos(rot)];
    let z = y * Math.sin(ax);
    y *= Math.cos(ax);
    [x, z] = [x * Math.cos(ay) + z * Math.sin(ay), -x * Math.sin(ay) + z * Math.cos(ay)];
    const k = f / (f + z);
    out.push(cx + pose.shiftX + x * k, cy + pose.shiftY + y * k);
  }
  return out;
}

/** A photo of a face: placed on a table by the pose, lit, blurred, noisy, JPEG-encoded. */
export function photograph(cv: Cv, face: Mat, pose: Pose, light: Light, r: () => number): Buffer {
  const src = cv.matFromArray(4, 1, cv.CV_32FC2, [0, 0, FACE_W, 0, FACE_W, FACE_H, 0, FACE_H]);
  const dst = cv.matFromArray(4, 1, cv.CV_32FC2, corners(pose));
  const h = cv.getPerspectiveTransform(src, dst);
  const size = new cv.Size(PHOTO_W, PHOTO_H);
  const table = between(r, 40, 90);
  const photo = new cv.Mat(
    PHOTO_H,
    PHOTO_W,
    cv.CV_8UC3,
    new cv.Scalar(table, table * 0.95, table * 0.9, 255),
  );
  const warped = new cv.Mat();
  const ones = new cv.Mat(FACE_H, FACE_W, cv.CV_8UC1, new cv.Scalar(255));
  const mask = new cv.Mat();
  cv.warpPerspective(face, warped, h, size, cv.INTER_LINEAR, cv.BORDER_CONSTANT, new cv.Scalar(0, 0, 0, 0));
  cv.warpPerspective(ones, mask, h, size, cv.INTER_NEAREST, cv.BORDER_CONSTANT, new cv.Scalar(0));
  warped.copyTo(photo, mask);
  if (light.blurSigma > 0.05) cv.GaussianBlur(photo, photo, new cv.Size(0, 0), light.blurSigma);
  const rgb = photo.data as Uint8Array;
  const rgba = Buffer.alloc(PHOTO_W * PHOTO_H * 4);
  // Light falls off a little across the picture, in a direction of its own.
  const dir = between(r, 0, Math.PI * 2);
  const fall = between(r, 0, 0.08);
  for (let y = 0, p = 0, q = 0; y < PHOTO_H; y++) {
    for (let x = 0; x < PHOTO_W; x++, p += 3, q += 4) {
      const g = 1 + fall * (((x / PHOTO_W - 0.5) * Math.cos(dir) + (y / PHOTO_H - 0.5) * Math.sin(dir)) * 2);
      for (let c = 0; c < 3; c++) {
        const v = ((rgb[p + c]! - 128) * (1 + light.contrast) + 128) * (1 + light.brightness) * g;
        rgba[q + c] = Math.max(0, Math.min(255, Math.round(v + normal(r) * light.noiseSigma)));
      }
      rgba[q + 3] = 255;
    }
  }
  for (const m of [src, dst, h, photo, warped, ones, mask]) m.delete();
  return Buffer.from(jpeg.encode({ width: PHOTO_W, height: PHOTO_H, data: rgba }, light.quality).data);
}

/** The attack: a picture made of a photo's 17 × 16 cell means, as the whole-picture hash sees it. */
export function coarseGridCopy(photo: Buffer): Buffer {
  const p = jpeg.decode(photo, { useTArray: true, formatAsRGBA: true });
  const cols = 17;
  const rows = 16;
  const sums = new Float64Array(cols * rows * 3);
  const counts = new Float64Array(cols * rows);
  for (let y = 0; y < p.height; y++) {
    const row = Math.min(rows - 1, Math.floor((y * rows) / p.height));
    for (let x = 0; x < p.width; x++) {
      const cell = row * cols + Math.min(cols - 1, Math.floor((x * cols) / p.width));
      const o = (y * p.width + x) * 4;
      for (let c = 0; c < 3; c++) sums[cell * 3 + c]! += p.data[o + c]!;
      counts[cell]! += 1;
    }
  }
  const out = Buffer.alloc(p.width * p.height * 4);
  for (let y = 0; y < p.height; y++) {
    const row = Math.min(rows - 1, Math.floor((y * rows) / p.height));
    for (let x = 0; x < p.width; x++) {
      const cell = row * cols + Math.min(cols - 1, Math.floor((x * cols) / p.width));
      const o = (y * p.width + x) * 4;
      for (let c = 0; c < 3; c++) out[o + c] = Math.round(sums[cell * 3 + c]! / counts[cell]!);
      out[o + 3] = 255;
    }
  }
  return Buffer.from(jpeg.encode({ width: p.width, height: p.height, data: out }, 90).data);
}

/** Each of a shot's draws: [low, high], one value a shot. */
interface ShotRanges {
  readonly rotation: number;
  readonly scale: readonly [number, number];
  readonly tilt: number;
  readonly shift: number;
  readonly light: number;
  readonly blur: number;
  readonly noise: readonly [number, number];
  readonly quality: readonly [number, number];
}

function shotWithin(r: () => number, g: ShotRanges): [Pose, Light] {
  const pm = (x: number) => between(r, -x, x);
  return [
    {
      rotation: pm(g.rotation),
      scale: between(r, ...g.scale),
      tiltX: pm(g.tilt),
      tiltY: pm(g.tilt),
      shiftX: pm(g.shift),
      shiftY: pm(g.shift),
    },
    {
      brightness: pm(g.light),
      contrast: pm(g.light),
      blurSigma: between(r, 0, g.blur),
      noiseSigma: between(r, ...g.noise),
      quality: Math.round(between(r, ...g.quality)),
    },
  ];
}

/** A registration pose and light: held square, in good light. */
const registrationShot = (r: () => number) =>
  shotWithin(r, {
    rotation: 3,
    scale: [0.97, 1.03],
    tilt: 3,
    shift: 10,
    light: 0.05,
    blur: 0.5,
    noise: [1.5, 1.5],
    quality: [90, 90],
  });

/** A retake within the benchmark's ranges. */
export const retakeShot = (r: () => number) =>
  shotWithin(r, {
    rotation: 10,
    scale: [0.85, 1.2],
    tilt: 12,
    shift: 30,
    light: 0.25,
    blur: 1.2,
    noise: [1, 4],
    quality: [60, 90],
  });

/** The set: `products` × `boxesPerProduct` boxes, each with a registration photo and `retakes` retakes. */
export async function benchSet(
  products: number,
  boxesPerProduct: number,
  retakes: number,
): Promise<BenchBox[]> {
  const out: BenchBox[] = [];
  for (let p = 0; p < products; p++) {
    for (let b = 0; b < boxesPerProduct; b++) out.push(await benchBox(p, b, retakes));
  }
  return out;
}

/** Box `box` of product `product` of the set, the same photos as in any set that holds it. */
export async function benchBox(product: number, box: number, retakes: number): Promise<BenchBox> {
  const { cv } = await openCv();
  const face = boxFace(cv, product, box);
  const r = seeded(900_000 + product * 1009 + box * 31);
  const registration = photograph(cv, face, ...registrationShot(r), r);
  const shots = Array.from({ length: retakes }, () => photograph(cv, face, ...retakeShot(r), r));
  face.delete();
  return { product, box, registration, retakes: shots, gridCopy: coarseGridCopy(registration) };
}
