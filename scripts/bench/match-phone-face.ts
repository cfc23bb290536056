// The phone set's box faces: one product's artwork on a surface kind, each box with its own
// print registration, grain, wear and relief, and a face rendered under one light and view
// (relief shading, glints and foil colours move with them).
import { openCv } from '../../server/domain/box-match/match-core.mjs';
import { artwork, between, drawLabel, FACE_H, FACE_W, seeded, surface } from './match-set';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Cv = any;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Mat = any;

export const SURFACES = ['print', 'wrap', 'foil', 'kraft'] as const;
export type SurfaceKind = (typeof SURFACES)[number];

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

export function gauss(r: () => number): number {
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
    // The foil web's phase against the print falls where the stamp does, box by box.
    const web = seeded(4500 + product * 37 + box)();
    foil = new Float32Array(N).fill(NaN);
    for (let y = 0; y < FACE_H; y++) {
      for (let x = 0; x < FACE_W; x++) {
        const inside = ((x - cx) / ax) ** 2 + ((y - cy) / ay) ** 2 < 1 || Math.abs(y - cy * 0.5) < 30;
        if (!inside) continue;
        const u = x * Math.cos(angle) + y * Math.sin(angle);
        foil[y * FACE_W + x] = u / 40 + web + 0.25 * Math.sin(x / 23) * Math.cos(y / 31);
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
export interface FaceLight {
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
export function render(cv: Cv, m: FaceModel, l: FaceLight): Mat {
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
