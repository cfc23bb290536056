// Phone retakes for the matcher's benchmark: four surface kinds, each box of a product with
// its own print registration, grain and wear, lit and seen anew in each shot (relief shading,
// glints and foil colours move with the light and the view), then photographed through a
// phone's chain: a lens at about 18 cm (keystone, a little barrel), auto exposure, white
// balance, denoise, sharpening and 4:2:0 JPEG. Also the recaptures: a halftone print of the
// registration photo and a screen showing it, each photographed, the reduced picture the
// server hands out, cropped, enlarged and saved again, and the registration photo itself
// cropped or resized and saved again. Everything is drawn from seeds.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import encodeJpeg, { init as initJpegEncoder } from '@jsquash/jpeg/encode.js';
import { decodeForMatch, openCv } from '../../server/domain/box-match/match-core.mjs';
import { REDUCED_SIDE, reducedJpeg } from '../../server/domain/texture-hash-core.mjs';
import {
  artwork,
  between,
  drawLabel,
  FACE_H,
  FACE_W,
  projectFace,
  seeded,
  surface,
  type Pose,
} from './match-set';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Cv = any;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Mat = any;

const require = createRequire(import.meta.url);

export const SURFACES = ['print', 'wrap', 'foil', 'kraft'] as const;
export type SurfaceKind = (typeof SURFACES)[number];

export const CONDITIONS = [
  'plain',
  'tilt 15–30°',
  'any rotation',
  'far 0.7–0.8',
  'near 1.2–1.4',
  'light 2700–8000 K',
  'glare',
  'motion blur',
  'defocus blur',
  'finger 10–20 %',
  'cut off 10–25 %',
  'JPEG 55–80',
  '16:9 frame',
  'portrait frame',
] as const;
export type Condition = (typeof CONDITIONS)[number];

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

/** A box face as light and view see it: colour, relief slopes, gloss and the foil's grating. */
export interface FaceModel {
  readonly kind: SurfaceKind;
  readonly albedo: Float32Array;
  readonly gx: Float32Array;
  readonly gy: Float32Array;
  readonly relief: number;
  readonly gloss: Float32Array;
  /** The grating's phase where the face is foil, NaN elsewhere. */
  readonly foil: Float32Array | null;
}

const N = FACE_W * FACE_H;

/** Unit-variance noise blurred at `sigma`, scaled to `amplitude`. */
function field(cv: Cv, r: () => number, sigma: number, amplitude: number): Float32Array {
  const noise = new Float32Array(N);
  for (let i = 0; i < N; i++) noise[i] = gauss(r);
  const m = cv.matFromArray(FACE_H, FACE_W, cv.CV_32F, noise);
  const out = new cv.Mat();
  cv.GaussianBlur(m, out, new cv.Size(0, 0), sigma);
  const gain = amplitude * 2 * Math.sqrt(Math.PI) * sigma;
  const v = Float32Array.from(out.data32F as Float32Array, (x) => x * gain);
  m.delete();
  out.delete();
  return v;
}

function gauss(r: () => number): number {
  return Math.sqrt(-2 * Math.log(r() + 1e-12)) * Math.cos(2 * Math.PI * r());
}

/** The print-kind artwork: a few large flat fields, two lines of type and the label slot. */
function flatArtwork(cv: Cv, product: number): { face: Mat; label: { x: number; y: number } } {
  const r = seeded(3000 + product * 7717);
  const colour = () => new cv.Scalar(between(r, 30, 225), between(r, 30, 225), between(r, 30, 225), 255);
  const face = new cv.Mat(FACE_H, FACE_W, cv.CV_8UC3, colour());
  for (let k = 0; k < 3; k++) {
    const p = new cv.Point(between(r, -100, FACE_W - 200), between(r, -100, FACE_H - 200));
    cv.rectangle(face, p, new cv.Point(p.x + between(r, 300, 600), p.y + between(r, 200, 420)), colour(), -1);
  }
  for (const text of ['QUILL', 'SEALED']) {
    const at = new cv.Point(between(r, 20, FACE_W - 380), between(r, 80, FACE_H - 30));
    cv.putText(face, text, at, cv.FONT_HERSHEY_SIMPLEX, between(r, 2, 3), colour(), 6);
  }
  return { face, label: { x: between(r, 60, FACE_W - 360), y: between(r, 60, FACE_H - 180) } };
}

/** One box of a product on a surface kind: the same artwork, its own registration, grain, wear. */
export async function boxModel(kind: SurfaceKind, product: number, box: number): Promise<FaceModel> {
  const { cv } = await openCv();
  const k = SURFACES.indexOf(kind);
  const r = seeded(610_000 + k * 100_003 + product * 1013 + box * 37);
  const { face, label } = kind === 'print' ? flatArtwork(cv, product * 4 + k) : artwork(cv, product * 4 + k);
  // The print's own registration: each ink plane a little off, box by box.
  const planes = new cv.MatVector();
  cv.split(face, planes);
  for (let c = 0; c < 3; c++) {
    const m = cv.matFromArray(2, 3, cv.CV_64F, [1, 0, between(r, -1.5, 1.5), 0, 1, between(r, -1.5, 1.5)]);
    const plane = planes.get(c);
    const moved = new cv.Mat();
    cv.warpAffine(plane, moved, m, new cv.Size(FACE_W, FACE_H), cv.INTER_LINEAR, cv.BORDER_REPLICATE);
    moved.copyTo(plane);
    moved.delete();
    plane.delete();
    m.delete();
  }
  cv.merge(planes, face);
  planes.delete();
  drawLabel(cv, face, label, r, product * 4 + k);
  const rgb = face.data as Uint8Array;
  const wear = surface(cv, r);
  const w = wear.data32F as Float32Array;
  const amount = { print: 0.55, wrap: 0.6, foil: 0.6, kraft: 1 }[kind];
  const albedo = new Float32Array(N * 3);
  for (let i = 0, p = 0; i < N; i++, p += 3) {
    const t = w[i]! * amount;
    for (let c = 0; c < 3; c++) {
      let v = rgb[p + c]!;
      if (kind === 'kraft') {
        // Brown board, printed in one dark ink where the artwork is dark.
        const luma = 0.3 * rgb[p]! + 0.59 * rgb[p + 1]! + 0.11 * rgb[p + 2]!;
        const base = [175, 140, 105][c]!;
        v = luma < 110 ? base * 0.3 : base;
      }
      albedo[p + c] = Math.max(0, v * (1 + t / 180) + t * 0.3);
    }
  }
  wear.delete();
  face.delete();
  // Relief: kraft's flutes and fibres, the wrap's wrinkles, paper's tooth.
  const height = new Float32Array(N);
  if (kind === 'kraft') {
    const fibre = field(cv, r, 1.1, 0.15);
    const phase = between(r, 0, Math.PI * 2);
    for (let i = 0; i < N; i++)
      height[i] = 0.3 * Math.sin((2 * Math.PI * Math.floor(i / FACE_W)) / 26 + phase) + fibre[i]!;
  } else if (kind === 'wrap') {
    const wrinkle = field(cv, r, 14, 6);
    const crease = field(cv, r, 3, 0.6);
    for (let i = 0; i < N; i++) height[i] = wrinkle[i]! + crease[i]!;
  } else {
    const tooth = field(cv, r, 1, 0.3);
    height.set(tooth);
  }
  const gx = new Float32Array(N);
  const gy = new Float32Array(N);
  for (let y = 1; y < FACE_H - 1; y++) {
    for (let x = 1, i = y * FACE_W + 1; x < FACE_W - 1; x++, i++) {
      gx[i] = (height[i + 1]! - height[i - 1]!) / 2;
      gy[i] = (height[i + FACE_W]! - height[i - FACE_W]!) / 2;
    }
  }
  const gloss = new Float32Array(N).fill({ print: 0.12, wrap: 1, foil: 0.2, kraft: 0 }[kind]);
  let foil: Float32Array | null = null;
  if (kind === 'foil') {
    // A product's foil panel: an ellipse and a band, with a grating of its own design.
    const pr = seeded(4400 + product);
    const cx = between(pr, 0.3, 0.7) * FACE_W;
    const cy = between(pr, 0.3, 0.7) * FACE_H;
    const ax = between(pr, 0.25, 0.35) * FACE_W;
    const ay = between(pr, 0.25, 0.4) * FACE_H;
    const angle = between(pr, 0, Math.PI);
    foil = new Float32Array(N).fill(NaN);
    for (let y = 0; y < FACE_H; y++) {
      for (let x = 0; x < FACE_W; x++) {
        const inside = ((x - cx) / ax) ** 2 + ((y - cy) / ay) ** 2 < 1 || Math.abs(y - cy * 0.5) < 30;
        if (!inside) continue;
        const u = x * Math.cos(angle) + y * Math.sin(angle);
        foil[y * FACE_W + x] = u / 40 + 0.25 * Math.sin(x / 23) * Math.cos(y / 31);
        gloss[y * FACE_W + x] = 1;
      }
    }
  }
  return {
    kind,
    albedo,
    gx,
    gy,
    relief: { print: 0.4, wrap: 0.2, foil: 0.4, kraft: 1.1 }[kind],
    gloss,
    foil,
  };
}

/** The light and view of one shot, as the face sees them. */
interface FaceLight {
  /** Direction of the key light in the face's plane, and its slant (0 = overhead). */
  readonly azimuth: number;
  readonly slant: number;
  /** Where the light's mirror image falls, in face pixels, and how far the glint spreads. */
  readonly glintX: number;
  readonly glintY: number;
  readonly glintSpread: number;
  readonly glintStrength: number;
  /** The view's tilt, in degrees, which shifts the foil's colours. */
  readonly viewX: number;
  readonly viewY: number;
}

/** The face's colours under one light and view, as an 8-bit RGB picture. */
function render(cv: Cv, m: FaceModel, l: FaceLight): Mat {
  const out = new Uint8Array(N * 3);
  const lx = Math.cos(l.azimuth) * Math.sin(l.slant) * m.relief;
  const ly = Math.sin(l.azimuth) * Math.sin(l.slant) * m.relief;
  const hue = (l.viewX * 0.031 + l.viewY * 0.023) % 1;
  // The wrap's glints: highlights along the wrinkles whose slope mirrors the light to the lens.
  const hx = Math.cos(l.azimuth) * Math.sin(l.slant) * 0.6;
  const hy = Math.sin(l.azimuth) * Math.sin(l.slant) * 0.6;
  const sheen = m.kind === 'wrap' ? l.glintStrength * 1.5 : 0;
  const spread2 = l.glintSpread * l.glintSpread;
  for (let y = 0, i = 0; y < FACE_H; y++) {
    for (let x = 0; x < FACE_W; x++, i++) {
      const shade = 1 + lx * m.gx[i]! + ly * m.gy[i]!;
      const dx = (x - l.glintX) / 300 + m.gx[i]! * 0.08;
      const dy = (y - l.glintY) / 300 + m.gy[i]! * 0.08;
      let spec = m.gloss[i]! * l.glintStrength * Math.exp(-(dx * dx + dy * dy) / spread2);
      if (sheen > 0) {
        const sx = m.gx[i]! * 6 - hx - (x - l.glintX) / 1500;
        const sy = m.gy[i]! * 6 - hy - (y - l.glintY) / 1500;
        spec += sheen * Math.exp(-(sx * sx + sy * sy) / 0.03);
      }
      const f = m.foil?.[i];
      for (let c = 0; c < 3; c++) {
        let v = m.albedo[i * 3 + c]! * shade;
        if (f !== undefined && !Number.isNaN(f)) {
          // Foil: a metal grey tinted by the grating, the tint moving with the view.
          const t = 2 * Math.PI * (f + hue + (x - l.glintX) / 900 + c / 3);
          v = (0.45 * m.albedo[i * 3 + c]! + 70 + 80 * Math.cos(t)) * shade;
        }
        out[i * 3 + c] = Math.max(0, Math.min(255, v + spec));
      }
    }
  }
  return cv.matFromArray(FACE_H, FACE_W, cv.CV_8UC3, out);
}

/** Where one shot puts the camera and how it takes the picture. */
export interface PhoneShot extends Pose {
  /** The frame, in pixels; the pose's scale is relative to the registration's distance. */
  readonly width: number;
  readonly height: number;
  /** Barrel (+) or pincushion (−) of the lens. */
  readonly bow: number;
  readonly light: FaceLight;
  readonly kelvin: number;
  readonly exposure: number;
  readonly motion: number;
  readonly motionAngle: number;
  readonly defocus: number;
  readonly noise: number;
  readonly quality: number;
  readonly finger: number;
  readonly cutOff: number;
}

/** The face's width in the registration's frame, as a share of a 1024-wide landscape photo. */
const FACE_SHARE = 0.72;
const LANDSCAPE = { width: 1024, height: 768 };

function shotOf(r: () => number, condition: Condition | 'registration'): PhoneShot {
  const pm = (x: number) => between(r, -x, x);
  const reg = condition === 'registration';
  const frame =
    condition === '16:9 frame'
      ? { width: 1024, height: 576 }
      : condition === 'portrait frame'
        ? { width: 768, height: 1024 }
        : LANDSCAPE;
  let rotation = reg ? pm(2) : pm(8);
  if (condition === 'any rotation') rotation = between(r, 0, 360);
  let scale = reg ? between(r, 0.98, 1.02) : between(r, 0.9, 1.1);
  if (condition === 'far 0.7–0.8') scale = between(r, 0.7, 0.8);
  if (condition === 'near 1.2–1.4') scale = between(r, 1.2, 1.4);
  let tiltX = reg ? pm(2) : pm(8);
  let tiltY = reg ? pm(2) : pm(8);
  if (condition === 'tilt 15–30°') {
    const t = between(r, 15, 30);
    const a = between(r, 0, Math.PI * 2);
    [tiltX, tiltY] = [t * Math.cos(a), t * Math.sin(a)];
  }
  const glare = condition === 'glare';
  const light: FaceLight = {
    azimuth: between(r, 0, Math.PI * 2),
    slant: reg ? between(r, 0.2, 0.4) : between(r, 0.1, 0.9),
    glintX: glare ? between(r, 0.2, 0.8) * FACE_W : between(r, -0.6, 1.6) * FACE_W,
    glintY: glare ? between(r, 0.2, 0.8) * FACE_H : between(r, -0.6, 1.6) * FACE_H,
    glintSpread: glare ? between(r, 0.25, 0.45) : between(r, 0.15, 0.4),
    glintStrength: glare ? between(r, 120, 200) : reg ? between(r, 10, 30) : between(r, 10, 60),
    viewX: tiltX,
    viewY: tiltY,
  };
  return {
    ...frame,
    rotation,
    scale,
    tiltX,
    tiltY,
    shiftX: pm(reg ? 8 : 30),
    shiftY: pm(reg ? 8 : 30),
    bow: pm(0.015),
    light,
    kelvin:
      condition === 'light 2700–8000 K'
        ? r() < 0.5
          ? between(r, 2700, 3300)
          : between(r, 7000, 8000)
        : reg
          ? between(r, 5000, 5600)
          : between(r, 3800, 6500),
    exposure: reg ? pm(0.05) : pm(0.3),
    motion: condition === 'motion blur' ? between(r, 4, 9) : 0,
    motionAngle: between(r, 0, Math.PI),
    defocus: condition === 'defocus blur' ? between(r, 1.5, 2.6) : between(r, 0, 0.5),
    noise: reg ? 1.5 : between(r, 1.5, 4),
    quality: condition === 'JPEG 55–80' ? Math.round(between(r, 55, 80)) : Math.round(between(r, 85, 93)),
    finger: condition === 'finger 10–20 %' ? between(r, 0.1, 0.2) : 0,
    cutOff: condition === 'cut off 10–25 %' ? between(r, 0.1, 0.25) : 0,
  };
}

/** Where a face's corners land in the photo: a plane turned in 3-D, seen by a lens at about 18 cm. */
function cornersOf(shot: PhoneShot, faceW: number, faceH: number, unit: number): number[] {
  let s = ((FACE_SHARE * LANDSCAPE.width) / FACE_W) * shot.scale * unit;
  // The face must fit the frame: a turned or framed-narrow box is shot from further away.
  const rot = (shot.rotation * Math.PI) / 180;
  const bw = Math.abs(faceW * Math.cos(rot)) + Math.abs(faceH * Math.sin(rot));
  const bh = Math.abs(faceW * Math.sin(rot)) + Math.abs(faceH * Math.cos(rot));
  if (shot.cutOff === 0 && unit === 1) s = Math.min(s, (0.94 * shot.width) / bw, (0.94 * shot.height) / bh);
  return projectFace(
    faceW,
    faceH,
    s,
    shot,
    0.85 * Math.max(shot.width, shot.height),
    shot.width / 2,
    shot.height / 2,
  );
}

/** The share of a quadrilateral outside the frame, measured on a quarter-size raster. */
function outsideShare(cv: Cv, quad: number[], width: number, height: number): number {
  const pad = Math.max(width, height);
  const q = 4;
  const canvas = cv.Mat.zeros(
    Math.ceil((height + 2 * pad) / q),
    Math.ceil((width + 2 * pad) / q),
    cv.CV_8UC1,
  );
  const pts = cv.matFromArray(
    4,
    1,
    cv.CV_32SC2,
    quad.map((v, i) => Math.round((v + pad) / q + (i % 2) * 0)),
  );
  const list = new cv.MatVector();
  list.push_back(pts);
  cv.fillPoly(canvas, list, new cv.Scalar(255));
  const total = cv.countNonZero(canvas);
  const inside = canvas.roi(new cv.Rect(pad / q, pad / q, Math.floor(width / q), Math.floor(height / q)));
  const inn = cv.countNonZero(inside);
  for (const m of [canvas, pts, list, inside]) m.delete();
  return total === 0 ? 0 : 1 - inn / total;
}

/** The corners of a shot, moved so that the shot's share of the face falls outside the frame. */
function placed(
  cv: Cv,
  shot: PhoneShot,
  faceW: number,
  faceH: number,
  unit: number,
  r: () => number,
): number[] {
  const base = cornersOf(shot, faceW, faceH, unit);
  if (shot.cutOff === 0) return base;
  const a = between(r, 0, Math.PI * 2);
  const move = (d: number) => base.map((v, i) => v + d * (i % 2 === 0 ? Math.cos(a) : Math.sin(a)));
  let lo = 0;
  let hi = Math.max(shot.width, shot.height);
  for (let k = 0; k < 12; k++) {
    const mid = (lo + hi) / 2;
    if (outsideShare(cv, move(mid), shot.width, shot.height) < shot.cutOff) lo = mid;
    else hi = mid;
  }
  return move(lo);
}

/** RGB gains of a light of `kelvin` relative to daylight (5500 K), from a black-body fit. */
function kelvinGains(kelvin: number): [number, number, number] {
  const rgbOf = (k: number) => {
    const t = k / 100;
    const r = t <= 66 ? 255 : 329.7 * (t - 60) ** -0.1332;
    const g = t <= 66 ? 99.47 * Math.log(t) - 161.1 : 288.1 * (t - 60) ** -0.0755;
    const b = t >= 66 ? 255 : t <= 19 ? 0 : 138.5 * Math.log(t - 10) - 305.0;
    return [r, g, b];
  };
  const here = rgbOf(kelvin);
  const day = rgbOf(5500);
  return [here[0]! / day[0]!, here[1]! / day[1]!, here[2]! / day[2]!];
}

let encoderReady: Promise<void> | undefined;
const openEncoder = () =>
  (encoderReady ??= WebAssembly.compile(
    readFileSync(require.resolve('@jsquash/jpeg/codec/enc/mozjpeg_enc.wasm')),
  ).then((module) =>
    (initJpegEncoder as (m: WebAssembly.Module, o: object) => Promise<void>)(module, {
      print: () => {},
      printErr: () => {},
    }),
  ));

/** A 4:2:0 baseline JPEG of RGBA pixels, as a phone saves it. */
export async function phoneJpeg(
  width: number,
  height: number,
  rgba: Uint8Array,
  quality: number,
): Promise<Buffer> {
  await openEncoder();
  const data = new Uint8ClampedArray(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  const out = await encodeJpeg({ width, height, data, colorSpace: 'srgb' } as ImageData, {
    quality,
    baseline: true,
    progressive: false,
    chroma_subsample: 2,
    auto_subsample: false,
  });
  return Buffer.from(out);
}

const NOISE = (() => {
  const r = seeded(99);
  return Float32Array.from({ length: 1 << 20 }, () => gauss(r));
})();

/**
 * A photo of a face picture (`faceW` × `faceH` pixels, `unit` of them to a face pixel of the
 * box) taken by the shot: warped by the pose and lens, a finger over it, light, exposure,
 * white balance, blur, sensor noise, denoise, sharpening and JPEG.
 */
async function photographFace(
  cv: Cv,
  face: Mat,
  unit: number,
  shot: PhoneShot,
  r: () => number,
): Promise<Buffer> {
  const { width, height } = shot;
  const faceW = face.cols;
  const faceH = face.rows;
  const quad = placed(cv, shot, faceW, faceH, unit, r);
  const src = cv.matFromArray(4, 1, cv.CV_32FC2, [0, 0, faceW, 0, faceW, faceH, 0, faceH]);
  const dst = cv.matFromArray(4, 1, cv.CV_32FC2, quad);
  const h = cv.getPerspectiveTransform(src, dst);
  const size = new cv.Size(width, height);
  // The optics low-pass what the sensor cannot hold: a face smaller in the photo is blurred first.
  const shrink = Math.hypot(quad[2]! - quad[0]!, quad[3]! - quad[1]!) / faceW;
  const soft = new cv.Mat();
  if (shrink < 0.8) cv.GaussianBlur(face, soft, new cv.Size(0, 0), 0.45 / shrink);
  else face.copyTo(soft);
  const table = between(r, 40, 90);
  const photo = new cv.Mat(height, width, cv.CV_8UC3, new cv.Scalar(table, table * 0.95, table * 0.9, 255));
  const warped = new cv.Mat();
  const ones = new cv.Mat(faceH, faceW, cv.CV_8UC1, new cv.Scalar(255));
  const mask = new cv.Mat();
  cv.warpPerspective(soft, warped, h, size, cv.INTER_LINEAR, cv.BORDER_CONSTANT, new cv.Scalar(0, 0, 0, 0));
  cv.warpPerspective(ones, mask, h, size, cv.INTER_NEAREST, cv.BORDER_CONSTANT, new cv.Scalar(0));
  warped.copyTo(photo, mask);
  // A finger from the face's edge over the chosen share of it.
  if (shot.finger > 0) {
    const faceArea = cv.countNonZero(mask);
    const e = Math.floor(between(r, 0, 4));
    const t = between(r, 0.25, 0.75);
    const ex = quad[2 * e]! + (quad[2 * ((e + 1) % 4)]! - quad[2 * e]!) * t;
    const ey = quad[2 * e + 1]! + (quad[2 * ((e + 1) % 4) + 1]! - quad[2 * e + 1]!) * t;
    const cx = (quad[0]! + quad[2]! + quad[4]! + quad[6]!) / 4;
    const cy = (quad[1]! + quad[3]! + quad[5]! + quad[7]!) / 4;
    const len0 = Math.hypot(cx - ex, cy - ey);
    const thick = Math.sqrt(faceArea) * 0.2;
    const skin = new cv.Mat(height, width, cv.CV_8UC1, new cv.Scalar(0));
    const draw = (len: number) => {
      skin.setTo(new cv.Scalar(0));
      const ux = (cx - ex) / len0;
      const uy = (cy - ey) / len0;
      cv.line(
        skin,
        new cv.Point(ex - ux * thick, ey - uy * thick),
        new cv.Point(ex + ux * len, ey + uy * len),
        new cv.Scalar(255),
        Math.round(thick),
      );
      const both = new cv.Mat();
      cv.bitwise_and(skin, mask, both);
      const share = cv.countNonZero(both) / faceArea;
      both.delete();
      return share;
    };
    let lo = 0;
    let hi = len0 * 2.5;
    for (let k = 0; k < 10; k++) {
      const mid = (lo + hi) / 2;
      if (draw(mid) < shot.finger) lo = mid;
      else hi = mid;
    }
    draw(hi);
    const shade = new cv.Mat();
    cv.GaussianBlur(skin, shade, new cv.Size(0, 0), thick / 6);
    const p = photo.data as Uint8Array;
    const s = shade.data as Uint8Array;
    const tone = [205 + between(r, -20, 20), 150 + between(r, -20, 20), 125 + between(r, -20, 20)];
    for (let i = 0; i < s.length; i++) {
      const a = s[i]! / 255;
      if (a === 0) continue;
      for (let c = 0; c < 3; c++) p[i * 3 + c] = p[i * 3 + c]! * (1 - a) + tone[c]! * (0.75 + 0.25 * a) * a;
    }
    skin.delete();
    shade.delete();
  }
  // Lens: a little barrel or pincushion about the centre.
  if (shot.bow !== 0) {
    const mapX = new Float32Array(width * height);
    const mapY = new Float32Array(width * height);
    const half = Math.max(width, height) / 2;
    for (let y = 0, i = 0; y < height; y++) {
      for (let x = 0; x < width; x++, i++) {
        const u = (x - width / 2) / half;
        const v = (y - height / 2) / half;
        const k = 1 + shot.bow * (u * u + v * v);
        mapX[i] = width / 2 + u * k * half;
        mapY[i] = height / 2 + v * k * half;
      }
    }
    const mx = cv.matFromArray(height, width, cv.CV_32F, mapX);
    const my = cv.matFromArray(height, width, cv.CV_32F, mapY);
    const bent = new cv.Mat();
    cv.remap(photo, bent, mx, my, cv.INTER_LINEAR, cv.BORDER_REPLICATE);
    bent.copyTo(photo);
    for (const m of [mx, my, bent]) m.delete();
  }
  if (shot.motion > 0) {
    const n = Math.ceil(shot.motion) | 1;
    const kernel = cv.Mat.zeros(n, n, cv.CV_32F);
    const c = (n - 1) / 2;
    cv.line(
      kernel,
      new cv.Point(c - Math.cos(shot.motionAngle) * c, c - Math.sin(shot.motionAngle) * c),
      new cv.Point(c + Math.cos(shot.motionAngle) * c, c + Math.sin(shot.motionAngle) * c),
      new cv.Scalar(1),
      1,
    );
    const total = (kernel.data32F as Float32Array).reduce((a: number, b: number) => a + b, 0);
    for (let i = 0; i < kernel.data32F.length; i++) kernel.data32F[i] /= total;
    cv.filter2D(photo, photo, -1, kernel);
    kernel.delete();
  }
  if (shot.defocus > 0.05) cv.GaussianBlur(photo, photo, new cv.Size(0, 0), shot.defocus);
  // Light colour, then the camera's white balance (four fifths of the way back) and exposure.
  const rgb = photo.data as Uint8Array;
  const gains = kelvinGains(shot.kelvin);
  const mean = [0, 0, 0];
  for (let i = 0; i < rgb.length; i += 3 * 7) for (let c = 0; c < 3; c++) mean[c]! += rgb[i + c]! * gains[c]!;
  const grey = (mean[0]! + mean[1]! + mean[2]!) / 3;
  const wb = mean.map((m) => (grey / (m || 1)) ** 0.8);
  const luma =
    (0.3 * mean[0]! * wb[0]! + 0.59 * mean[1]! * wb[1]! + 0.11 * mean[2]! * wb[2]!) / (rgb.length / 21);
  const gain = (118 / Math.max(1, luma)) * (1 + shot.exposure * 0.3);
  const lit = new Float32Array(rgb.length);
  let o = Math.floor(between(r, 0, NOISE.length));
  for (let i = 0; i < rgb.length; i += 3) {
    for (let c = 0; c < 3; c++) {
      const v = rgb[i + c]! * gains[c]! * wb[c]! * gain;
      o = (o + 7919) & (NOISE.length - 1);
      lit[i + c] = v + NOISE[o]! * shot.noise * Math.sqrt(Math.max(8, v) / 64);
    }
  }
  // Denoise (a blur blended in) and sharpening (an unsharp mask): the phone's own look.
  const litMat = cv.matFromArray(height, width, cv.CV_32FC3, lit);
  const smooth = new cv.Mat();
  cv.GaussianBlur(litMat, smooth, new cv.Size(0, 0), 0.9);
  const den = new cv.Mat();
  cv.addWeighted(litMat, 0.45, smooth, 0.55, 0, den);
  const halo = new cv.Mat();
  cv.GaussianBlur(den, halo, new cv.Size(0, 0), 1.4);
  const sharp = new cv.Mat();
  cv.addWeighted(den, 1.7, halo, -0.7, 0, sharp);
  const done = sharp.data32F as Float32Array;
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0, q = 0; i < done.length; i += 3, q += 4) {
    for (let c = 0; c < 3; c++) {
      // A gentle tone curve that rolls highlights off.
      const v = done[i + c]! / 255;
      rgba[q + c] = Math.max(
        0,
        Math.min(255, Math.round(255 * (v < 0.8 ? v : 0.8 + 0.2 * Math.tanh((v - 0.8) / 0.2)))),
      );
    }
    rgba[q + 3] = 255;
  }
  for (const m of [src, dst, h, soft, photo, warped, ones, mask, litMat, smooth, den, halo, sharp])
    m.delete();
  return phoneJpeg(width, height, rgba, shot.quality);
}

/** A photo of a box under one condition (or the registration's square, well-lit shot). */
export async function phonePhoto(
  model: FaceModel,
  condition: Condition | 'registration',
  r: () => number,
): Promise<Buffer> {
  const { cv } = await openCv();
  const shot = shotOf(r, condition);
  const face = render(cv, model, shot.light);
  try {
    return await photographFace(cv, face, 1, shot, r);
  } finally {
    face.delete();
  }
}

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

/** A box of the set: its registration photo (the reference) and its model for retakes. */
export interface PhoneBox {
  readonly kind: SurfaceKind;
  readonly product: number;
  readonly box: number;
  readonly model: FaceModel;
  readonly registration: Buffer;
  /** The registration's two other shots of the face. */
  readonly otherShots: readonly Buffer[];
}

export async function phoneBox(kind: SurfaceKind, product: number, box: number): Promise<PhoneBox> {
  const model = await boxModel(kind, product, box);
  const r = seeded(820_000 + SURFACES.indexOf(kind) * 7001 + product * 113 + box * 7);
  const registration = await phonePhoto(model, 'registration', r);
  const otherShots = [await phonePhoto(model, 'registration', r), await phonePhoto(model, 'registration', r)];
  return { kind, product, box, model, registration, otherShots };
}
