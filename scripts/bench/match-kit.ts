// A second set of phone photos for the matcher's benchmark, drawn apart from match-phone.ts.
// The boxes of a product share one artwork exactly (four ink plates); a box differs only as real
// boxes do: each plate's registration up to 0.3 mm off, its board's grain, fibres and relief, and
// its wear (scuffs, dents, dust, tape, now and then a sticker). A shot lights the face anew and a
// phone takes it: a pinhole camera turned in 3-D, auto exposure, partial white balance, noise,
// a light denoise and sharpening, 4:2:0 JPEG.
import { decodeForMatch, openCv } from '../../server/domain/box-match/match-core.mjs';
import { phoneJpeg } from './match-phone';
import { seeded } from './match-set';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Cv = any;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Mat = any;

export const KIT_SURFACES = ['coated', 'shrink-wrap', 'holo foil', 'corrugated kraft'] as const;
export type KitSurface = (typeof KIT_SURFACES)[number];

export const KIT_CONDITIONS = [
  'plain',
  'tilt to 30°',
  'any rotation',
  'scale 0.7–1.4',
  'light 2700–8000 K',
  'glare',
  'blur',
  'finger 10–20 %',
  'crop 10–25 %',
  'JPEG 55–80',
] as const;
export type KitCondition = (typeof KIT_CONDITIONS)[number];

/** The face: 240 × 180 mm at 4 pixels a millimetre. */
const W = 960;
const H = 720;
const N = W * H;
const PX_PER_MM = 4;
/** A plate's registration is off by at most this, in millimetres. */
const MAX_OFFSET_MM = 0.3;

const span = (r: () => number, lo: number, hi: number) => lo + (hi - lo) * r();
function normal(r: () => number): number {
  let s = 0;
  for (let k = 0; k < 6; k++) s += r();
  return (s - 3) * Math.SQRT2;
}

/** What light and lens see of one box: colour, height, gloss, and the foil's phase (NaN off foil). */
export interface KitModel {
  readonly kind: KitSurface;
  readonly rgb: Float32Array;
  readonly height: Float32Array;
  readonly gloss: Float32Array;
  readonly foil: Float32Array;
  /** A shrink-wrap's film: its wrinkles' height, which glints but does not shade the print under it. */
  readonly film: Float32Array | null;
}

/** Blurred white noise of unit spread, from `r`. */
function smoothNoise(cv: Cv, r: () => number, sx: number, sy = sx): Float32Array {
  const a = new Float32Array(N);
  for (let i = 0; i < N; i++) a[i] = normal(r);
  const m = cv.matFromArray(H, W, cv.CV_32F, a);
  const out = new cv.Mat();
  cv.GaussianBlur(m, out, new cv.Size(0, 0), sx, sy);
  const v = Float32Array.from(out.data32F as Float32Array);
  m.delete();
  out.delete();
  let s = 0;
  for (let i = 0; i < N; i++) s += v[i]! * v[i]!;
  const k = 1 / Math.sqrt(s / N || 1);
  for (let i = 0; i < N; i++) v[i]! *= k;
  return v;
}

/** The product's four ink plates (cyan, magenta, yellow, black), 8-bit coverage, and its foil mask. */
function plates(cv: Cv, kind: KitSurface, product: number): { inks: Mat[]; foil: Mat } {
  const r = seeded(4_400_000 + product * 7919 + KIT_SURFACES.indexOf(kind) * 131);
  const inks = [0, 1, 2, 3].map(() => new cv.Mat(H, W, cv.CV_8UC1, new cv.Scalar(0)));
  const foil = new cv.Mat(H, W, cv.CV_8UC1, new cv.Scalar(0));
  const sparse = kind === 'corrugated kraft';
  const fill = () => new cv.Scalar(Math.round(span(r, sparse ? 150 : 60, 250)));
  if (!sparse) for (let k = 0; k < 3; k++) inks[k]!.setTo(new cv.Scalar(Math.round(span(r, 0, 90))));
  const shapes = sparse ? 3 : 7;
  for (let s = 0; s < shapes; s++) {
    const k = Math.floor(r() * (sparse ? 1 : 3)) + (sparse ? 3 : 0);
    const x = span(r, -80, W - 100);
    const y = span(r, -80, H - 100);
    if (r() < 0.5) {
      cv.rectangle(
        inks[k],
        new cv.Point(x, y),
        new cv.Point(x + span(r, 120, 420), y + span(r, 80, 300)),
        fill(),
        -1,
      );
    } else {
      cv.circle(
        inks[k],
        new cv.Point(x + 100, y + 100),
        Math.round(span(r, 40, 170)),
        fill(),
        -1,
        cv.LINE_AA,
      );
    }
  }
  // Type and rules in black, and a fine pattern of lines in one colour.
  for (const word of ['SEALED', 'BOOSTER', String(1000 + product)]) {
    const at = new cv.Point(span(r, 20, W - 420), span(r, 70, H - 20));
    cv.putText(
      inks[3],
      word,
      at,
      cv.FONT_HERSHEY_DUPLEX,
      span(r, 1.4, 2.6),
      new cv.Scalar(235),
      4,
      cv.LINE_AA,
    );
  }
  const lineInk = sparse ? 3 : Math.floor(r() * 3);
  const y0 = span(r, 0, H - 160);
  for (let y = y0; y < y0 + 150; y += 9)
    cv.line(
      inks[lineInk],
      new cv.Point(span(r, 0, 200), y),
      new cv.Point(span(r, 600, W), y),
      new cv.Scalar(200),
      2,
      cv.LINE_AA,
    );
  // Illustrations: fine printed detail in the colour plates, which every box of the product shares.
  // Flexo on corrugated board holds no detail finer than about a millimetre (its coarse screen,
  // dot gain on the rough liner): a kraft box's illustrations are five times coarser.
  for (let s = 0; s < 2; s++) {
    const x0 = Math.floor(span(r, 0, W * 0.5));
    const y0 = Math.floor(span(r, 0, H * 0.5));
    const x1 = Math.min(W, x0 + Math.floor(span(r, W * 0.3, W * 0.6)));
    const y1 = Math.min(H, y0 + Math.floor(span(r, H * 0.3, H * 0.6)));
    const k = sparse ? 3 : Math.floor(r() * 3);
    const fine = span(r, 0.8, 1.6);
    const detail = smoothNoise(cv, r, sparse ? 5 * fine : fine);
    const data = inks[k]!.data as Uint8Array;
    const amount = sparse ? 20 : 35;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const i = y * W + x;
        data[i] = Math.max(0, Math.min(255, data[i]! + 60 + amount * detail[i]!));
      }
    }
  }
  if (kind === 'holo foil') {
    const x = span(r, 40, W - 480);
    const y = span(r, 40, H - 360);
    cv.rectangle(
      foil,
      new cv.Point(x, y),
      new cv.Point(x + span(r, 300, 440), y + span(r, 220, 320)),
      new cv.Scalar(255),
      -1,
    );
    cv.circle(
      foil,
      new cv.Point(span(r, 100, W - 100), span(r, 100, H - 100)),
      90,
      new cv.Scalar(255),
      -1,
      cv.LINE_AA,
    );
  }
  return { inks, foil };
}

/** `m` moved by (dx, dy) pixels, sub-pixel, edges repeated. */
function shifted(cv: Cv, m: Mat, dx: number, dy: number): Mat {
  const t = cv.matFromArray(2, 3, cv.CV_64F, [1, 0, dx, 0, 1, dy]);
  const out = new cv.Mat();
  cv.warpAffine(m, out, t, new cv.Size(W, H), cv.INTER_LINEAR, cv.BORDER_REPLICATE);
  t.delete();
  return out;
}

/** Flute pitch in face pixels (7 mm, C flute), and its relief: the liner shows it as a few per cent of shading. */
const FLUTE_PITCH = 28;
const FLUTE_HEIGHT = 0.15;

/**
 * Where the box was cut from its stock, against the print: the flutes' phase (any), pitch (±3 %)
 * and angle (±1°), and the foil web's phase, each drawn per box, as a die cut and a foil stamp fall
 * on real stock. From a generator of their own, so that the rest of the box is drawn as before.
 */
function cut(product: number, box: number, kind: KitSurface) {
  const r = seeded(5_200_000 + product * 6007 + box * 211 + KIT_SURFACES.indexOf(kind) * 17);
  const pitch = FLUTE_PITCH * span(r, 0.97, 1.03);
  const phase = r() * pitch;
  const angle = (span(r, -1, 1) * Math.PI) / 180;
  const [c, s] = [Math.cos(angle), Math.sin(angle)];
  return {
    flute: (x: number, y: number) => FLUTE_HEIGHT * Math.sin((2 * Math.PI * (y * c - x * s + phase)) / pitch),
    foilPhase: r(),
  };
}

/** Paper colour of each kind (linear 0–1 RGB). */
const BOARD: Record<KitSurface, readonly [number, number, number]> = {
  coated: [0.92, 0.91, 0.89],
  'shrink-wrap': [0.9, 0.9, 0.9],
  'holo foil': [0.9, 0.89, 0.88],
  'corrugated kraft': [0.6, 0.45, 0.3],
};

/** One box of a product: the product's artwork on its own board, with its own registration and wear. */
export async function kitModel(kind: KitSurface, product: number, box: number): Promise<KitModel> {
  const { cv } = await openCv();
  const r = seeded(5_100_000 + product * 6007 + box * 211 + KIT_SURFACES.indexOf(kind) * 17);
  const { inks, foil } = plates(cv, kind, product);
  const cover: Float32Array[] = inks.map((ink) => {
    const a = r() * 2 * Math.PI;
    const d = Math.sqrt(r()) * MAX_OFFSET_MM * PX_PER_MM;
    const moved = shifted(cv, ink, d * Math.cos(a), d * Math.sin(a));
    const v = Float32Array.from(moved.data as Uint8Array, (x) => x / 255);
    moved.delete();
    ink.delete();
    return v;
  });
  const foilMask = Uint8Array.from(foil.data as Uint8Array);
  foil.delete();
  const kraft = kind === 'corrugated kraft';
  // The board: grain along the machine direction, a fine tooth, and fibres.
  const grain = smoothNoise(cv, r, 4, 0.9);
  const tooth = smoothNoise(cv, r, 0.9);
  const fibreMat = new cv.Mat(H, W, cv.CV_32F, new cv.Scalar(0));
  const fibres = kraft ? 2600 : 500;
  for (let f = 0; f < fibres; f++) {
    let x = r() * W;
    let y = r() * H;
    let a = r() * Math.PI * 2;
    const v = (r() < 0.5 ? -1 : 1) * span(r, 0.3, 1);
    for (let s = 0, n = Math.floor(span(r, 3, 9)); s < n; s++) {
      const nx = x + 5 * Math.cos(a);
      const ny = y + 5 * Math.sin(a);
      cv.line(fibreMat, new cv.Point(x, y), new cv.Point(nx, ny), new cv.Scalar(v), 1, cv.LINE_AA);
      x = nx;
      y = ny;
      a += normal(r) * 0.35;
    }
  }
  const fibre = Float32Array.from(fibreMat.data32F as Float32Array);
  fibreMat.delete();
  // Relief: the board's own unevenness, flutes under kraft, a wrap's wrinkles, dents.
  const bumps = smoothNoise(cv, r, 2.5);
  const stock = cut(product, box, kind);
  const wrinkles = kind === 'shrink-wrap' ? smoothNoise(cv, r, 30, 6) : null;
  const dents = Array.from({ length: 2 + Math.floor(r() * 4) }, () => ({
    x: r() * W,
    y: r() * H,
    s: span(r, 6, 22),
    d: span(r, 1, 3),
  }));
  // Wear: scuffs rub the ink off, dust sits on top, tape and a sticker cover the board.
  const wear = new cv.Mat(H, W, cv.CV_32F, new cv.Scalar(0));
  for (let s = 0, n = 2 + Math.floor(r() * 5); s < n; s++) {
    const x = r() * W;
    const y = r() * H;
    const a = r() * Math.PI;
    const l = span(r, 15, 70);
    cv.line(
      wear,
      new cv.Point(x, y),
      new cv.Point(x + l * Math.cos(a), y + l * Math.sin(a)),
      new cv.Scalar(span(r, 0.3, 0.8)),
      Math.round(span(r, 1, 4)),
      cv.LINE_AA,
    );
  }
  const scuff = Float32Array.from(wear.data32F as Float32Array);
  wear.delete();
  const tapeMat = new cv.Mat(H, W, cv.CV_8UC1, new cv.Scalar(0));
  const tx = r() * W;
  const ty = r() < 0.5 ? span(r, 0, 60) : span(r, H - 60, H);
  const ta = normal(r) * 0.1;
  const tl = span(r, 150, 380);
  const tw = span(r, 40, 60);
  const corners = [
    [tx, ty],
    [tx + tl * Math.cos(ta), ty + tl * Math.sin(ta)],
    [tx + tl * Math.cos(ta) - tw * Math.sin(ta), ty + tl * Math.sin(ta) + tw * Math.cos(ta)],
    [tx - tw * Math.sin(ta), ty + tw * Math.cos(ta)],
  ].flat();
  const poly = cv.matFromArray(4, 1, cv.CV_32SC2, corners.map(Math.round));
  const polys = new cv.MatVector();
  polys.push_back(poly);
  cv.fillPoly(tapeMat, polys, new cv.Scalar(255), cv.LINE_AA);
  if (r() < 0.3) {
    const sx = r() * (W - 140);
    const sy = r() * (H - 90);
    cv.rectangle(tapeMat, new cv.Point(sx, sy), new cv.Point(sx + 130, sy + 80), new cv.Scalar(128), -1);
  }
  const tape = Uint8Array.from(tapeMat.data as Uint8Array);
  for (const m of [tapeMat, poly, polys]) m.delete();
  const board = BOARD[kind];
  const rgb = new Float32Array(N * 3);
  const height = new Float32Array(N);
  const gloss = new Float32Array(N);
  const phase = new Float32Array(N).fill(NaN);
  const dust = new Set<number>();
  for (let d = 0, n = 150 + Math.floor(r() * 250); d < n; d++) dust.add(Math.floor(r() * N));
  const paperNoise = kraft ? 0.06 : 0.025;
  for (let y = 0, i = 0; y < H; y++) {
    for (let x = 0; x < W; x++, i++) {
      const paper =
        1 + paperNoise * grain[i]! + 0.5 * paperNoise * tooth[i]! + (kraft ? 0.08 : 0.04) * fibre[i]!;
      const rub = 1 - scuff[i]!;
      const [c, m, yy, k] = cover.map((p) => p[i]! * rub);
      let rr = board[0] * paper * (1 - 0.85 * c!) * (1 - 0.9 * k!);
      let gg = board[1] * paper * (1 - 0.85 * m!) * (1 - 0.9 * k!);
      let bb = board[2] * paper * (1 - 0.9 * yy!) * (1 - 0.9 * k!);
      let h = 0.12 * bumps[i]! + (kraft ? stock.flute(x, y) : 0);
      for (const dn of dents) {
        const q = ((x - dn.x) ** 2 + (y - dn.y) ** 2) / (dn.s * dn.s);
        if (q < 9) h -= dn.d * Math.exp(-q);
      }
      let g = kind === 'coated' ? 0.25 : kind === 'shrink-wrap' ? 0.9 : kraft ? 0.03 : 0.35;
      if (foilMask[i]! > 127) {
        phase[i] = (x * 0.011 + y * 0.007 + stock.foilPhase) % 1;
        g = 0.8;
      }
      const t = tape[i]!;
      if (t === 255) {
        rr = rr * 0.96 + 0.02;
        gg = gg * 0.95 + 0.02;
        bb = bb * 0.88;
        g = 0.85;
      } else if (t === 128) {
        rr = gg = bb = 0.95;
        g = 0.15;
      }
      if (dust.has(i)) {
        const v = r() < 0.5 ? 0.35 : 1.05;
        rr *= v;
        gg *= v;
        bb *= v;
      }
      rgb[i * 3] = rr;
      rgb[i * 3 + 1] = gg;
      rgb[i * 3 + 2] = bb;
      height[i] = h;
      gloss[i] = g;
    }
  }
  if (wrinkles) for (let i = 0; i < N; i++) wrinkles[i]! *= 2.5;
  return { kind, rgb, height, gloss, foil: phase, film: wrinkles };
}

/** One shot's light, pose and phone. */
interface KitShot {
  readonly azimuth: number;
  readonly elevation: number;
  readonly kelvin: number;
  readonly exposure: number;
  readonly glare: { x: number; y: number; radius: number; strength: number } | null;
  readonly tilt: number;
  readonly tiltAxis: number;
  readonly rotation: number;
  readonly scale: number;
  readonly shift: [number, number];
  /** Share of the face to leave out of the frame. */
  readonly crop: number;
  /** Share of the face a finger covers. */
  readonly finger: number;
  readonly motion: number;
  readonly defocus: number;
  readonly noise: number;
  readonly quality: number;
}

function shotFor(r: () => number, condition: KitCondition | 'registration'): KitShot {
  const reg = condition === 'registration';
  const small = (x: number) => span(r, -x, x);
  const blur = condition === 'blur';
  const motionBlur = blur && r() < 0.5;
  return {
    azimuth: r() * 2 * Math.PI,
    elevation: reg ? span(r, 55, 75) : span(r, 35, 80),
    kelvin:
      condition === 'light 2700–8000 K'
        ? r() < 0.5
          ? span(r, 2700, 3400)
          : span(r, 6800, 8000)
        : span(r, 4800, 6000),
    exposure: condition === 'light 2700–8000 K' ? span(r, 0.55, 1.5) : span(r, 0.85, 1.15),
    glare:
      condition === 'glare'
        ? {
            x: span(r, 0.2, 0.8) * W,
            y: span(r, 0.2, 0.8) * H,
            radius: span(r, 60, 160),
            strength: span(r, 0.5, 1.1),
          }
        : null,
    tilt: condition === 'tilt to 30°' ? span(r, 15, 30) : reg ? span(r, 0, 3) : span(r, 0, 8),
    tiltAxis: r() * Math.PI,
    rotation: condition === 'any rotation' ? r() * 360 : small(reg ? 2 : 6),
    scale:
      condition === 'scale 0.7–1.4'
        ? span(r, 0.7, 1.4)
        : condition === 'any rotation'
          ? span(r, 0.72, 0.85)
          : reg
            ? span(r, 0.98, 1.02)
            : span(r, 0.9, 1.08),
    shift: [small(reg ? 10 : 30), small(reg ? 10 : 30)],
    crop: condition === 'crop 10–25 %' ? span(r, 0.1, 0.25) : 0,
    finger: condition === 'finger 10–20 %' ? span(r, 0.1, 0.2) : 0,
    motion: motionBlur ? span(r, 3, 7) : 0,
    defocus: blur && !motionBlur ? span(r, 1.1, 1.9) : 0,
    noise: reg ? span(r, 1, 2) : span(r, 1.5, 4),
    quality:
      condition === 'JPEG 55–80' ? Math.round(span(r, 55, 80)) : reg ? 92 : Math.round(span(r, 84, 93)),
  };
}

/** White-balance gains of a light of `kelvin` against 5500 K (a rough fit of the Planckian locus). */
function gains(kelvin: number): [number, number, number] {
  const t = Math.log(kelvin / 5500);
  return [1 - 0.45 * t, 1, 1 + 0.6 * t];
}

/** The face lit: RGB 8-bit, diffuse shading of the relief, a sheen, the foil's colours moving with the view. */
function light(cv: Cv, m: KitModel, s: KitShot, viewX: number, viewY: number): Mat {
  const el = (s.elevation * Math.PI) / 180;
  const lx = Math.cos(s.azimuth) * Math.cos(el);
  const ly = Math.sin(s.azimuth) * Math.cos(el);
  const lz = Math.sin(el);
  const g = gains(s.kelvin);
  const out = new Uint8Array(N * 3);
  const hx = lx / 2;
  const hy = ly / 2;
  for (let y = 0, i = 0; y < H; y++) {
    for (let x = 0; x < W; x++, i++) {
      const dx = x > 0 && x < W - 1 ? (m.height[i + 1]! - m.height[i - 1]!) * 0.5 : 0;
      const dy = y > 0 && y < H - 1 ? (m.height[i + W]! - m.height[i - W]!) * 0.5 : 0;
      const norm = 1 / Math.sqrt(1 + dx * dx + dy * dy);
      const diffuse = Math.max(0, (-dx * lx - dy * ly + lz) * norm);
      const shade = 0.35 + 0.7 * diffuse;
      // A broad sheen where the surface mirrors the light towards the lens.
      const mx = -dx - hx + (x / W - 0.5) * 0.3;
      const my = -dy - hy + (y / H - 0.5) * 0.3;
      let spec = m.gloss[i]! * 0.25 * Math.exp(-(mx * mx + my * my) / 0.02);
      if (m.film && x > 0 && x < W - 1 && y > 0 && y < H - 1) {
        // The film's glints: narrow highlights where a wrinkle's slope mirrors the light to the lens.
        const fx = (m.film[i + 1]! - m.film[i - 1]!) * 0.5 - hx;
        const fy = (m.film[i + W]! - m.film[i - W]!) * 0.5 - hy;
        spec += 0.6 * Math.exp(-(fx * fx + fy * fy) / 0.004);
      }
      if (s.glare) {
        const q = ((x - s.glare.x) ** 2 + (y - s.glare.y) ** 2) / (s.glare.radius * s.glare.radius);
        if (q < 9) spec += s.glare.strength * Math.exp(-q);
      }
      const f = m.foil[i]!;
      for (let c = 0; c < 3; c++) {
        let v = m.rgb[i * 3 + c]! * shade;
        if (!Number.isNaN(f))
          v = (0.45 + 0.35 * Math.cos(2 * Math.PI * (f + viewX * 0.04 + viewY * 0.03 + c / 3))) * shade;
        v = (v * g[c]! + spec) * s.exposure;
        // sRGB-ish tone curve.
        out[i * 3 + c] = Math.max(0, Math.min(255, 255 * Math.pow(Math.max(0, v), 1 / 2.2)));
      }
    }
  }
  return cv.matFromArray(H, W, cv.CV_8UC3, out);
}

const FRAME = { width: 1024, height: 768 };
/** The face's width in a registration photo, as a share of the frame's. */
const FACE_SHARE = 0.72;

/** The face's corners in the photo: the face turned about an axis in its plane, seen by a pinhole. */
function corners(s: KitShot): number[] {
  const focal = 1.3 * FRAME.width;
  const halfW = (FACE_SHARE * FRAME.width * s.scale) / 2;
  const halfH = (halfW * H) / W;
  const t = (s.tilt * Math.PI) / 180;
  const ax = Math.cos(s.tiltAxis);
  const ay = Math.sin(s.tiltAxis);
  const rot = (s.rotation * Math.PI) / 180;
  // The crop moves the face off the frame's side along a random direction.
  const away = s.tiltAxis * 2;
  const cropShift = s.crop * 2 * Math.max(halfW, halfH);
  const cx = FRAME.width / 2 + s.shift[0] + Math.cos(away) * cropShift;
  const cy = FRAME.height / 2 + s.shift[1] + Math.sin(away) * cropShift;
  const out: number[] = [];
  for (const [u, v] of [
    [-halfW, -halfH],
    [halfW, -halfH],
    [halfW, halfH],
    [-halfW, halfH],
  ] as const) {
    // Rodrigues' turn of (u, v, 0) by t about the in-plane axis (ax, ay, 0).
    const d = u * ax + v * ay;
    const px = u * Math.cos(t) + ax * d * (1 - Math.cos(t));
    const py = v * Math.cos(t) + ay * d * (1 - Math.cos(t));
    const pz = (ax * v - ay * u) * Math.sin(t);
    const z = focal + pz;
    const x = (px * focal) / z;
    const y = (py * focal) / z;
    out.push(cx + x * Math.cos(rot) - y * Math.sin(rot), cy + x * Math.sin(rot) + y * Math.cos(rot));
  }
  return out;
}

/** A photo of the box: the face lit, placed on a table by the shot's pose, through the phone. */
export async function kitPhoto(
  model: KitModel,
  condition: KitCondition | 'registration',
  r: () => number,
): Promise<Buffer> {
  const { cv } = await openCv();
  const s = shotFor(r, condition);
  const face = light(cv, model, s, s.tilt * Math.cos(s.tiltAxis), s.tilt * Math.sin(s.tiltAxis));
  const src = cv.matFromArray(4, 1, cv.CV_32FC2, [0, 0, W, 0, W, H, 0, H]);
  const dst = cv.matFromArray(4, 1, cv.CV_32FC2, corners(s));
  const h = cv.getPerspectiveTransform(src, dst);
  const size = new cv.Size(FRAME.width, FRAME.height);
  const warped = new cv.Mat();
  cv.warpPerspective(face, warped, h, size, cv.INTER_AREA, cv.BORDER_CONSTANT, new cv.Scalar(0, 0, 0));
  const ones = new cv.Mat(H, W, cv.CV_8UC1, new cv.Scalar(255));
  const mask = new cv.Mat();
  cv.warpPerspective(ones, mask, h, size, cv.INTER_LINEAR, cv.BORDER_CONSTANT, new cv.Scalar(0));
  // The table under it: a dull mid-grey.
  const table = new cv.Mat(FRAME.height, FRAME.width, cv.CV_8UC3, new cv.Scalar(96, 90, 84));
  warped.copyTo(table, mask);
  if (s.finger > 0) {
    // A fingertip over the face's edge: an ellipse of skin, its area the wanted share of the face.
    const faceArea = cv.countNonZero(mask);
    const ry = Math.sqrt((s.finger * faceArea) / (Math.PI * 0.55));
    const rx = ry * 0.55;
    const p = corners(s);
    const e = Math.floor(r() * 4);
    const ex = (p[e * 2]! + p[((e + 1) % 4) * 2]!) / 2;
    const ey = (p[e * 2 + 1]! + p[((e + 1) % 4) * 2 + 1]!) / 2;
    const mx = FRAME.width / 2 - ex;
    const my = FRAME.height / 2 - ey;
    const l = Math.hypot(mx, my) || 1;
    const cx = ex + (mx / l) * ry * 0.5;
    const cy = ey + (my / l) * ry * 0.5;
    const angle = (Math.atan2(my, mx) * 180) / Math.PI + 90;
    cv.ellipse(
      table,
      new cv.Point(cx, cy),
      new cv.Size(rx, ry),
      angle,
      0,
      360,
      new cv.Scalar(205, 150, 125),
      -1,
      cv.LINE_AA,
    );
  }
  if (s.motion > 0) {
    const k = Math.max(3, Math.round(s.motion) | 1);
    const a = r() * Math.PI;
    // A straight streak of k samples through the kernel's centre.
    const taps = new Float32Array(k * k);
    for (let t = 0; t < k; t++) {
      const d = t - (k - 1) / 2;
      taps[Math.round((k - 1) / 2 + d * Math.sin(a)) * k + Math.round((k - 1) / 2 + d * Math.cos(a))]! +=
        1 / k;
    }
    const kernel = cv.matFromArray(k, k, cv.CV_32F, taps);
    cv.filter2D(table, table, -1, kernel);
    kernel.delete();
  }
  if (s.defocus > 0) cv.GaussianBlur(table, table, new cv.Size(0, 0), s.defocus);
  // The phone: the lens's softness, noise, auto exposure and white balance, denoise, sharpening.
  cv.GaussianBlur(table, table, new cv.Size(0, 0), 0.6);
  const rgb = Float32Array.from(table.data as Uint8Array);
  const n = FRAME.width * FRAME.height;
  const mean = [0, 0, 0];
  for (let i = 0; i < n; i++) for (let c = 0; c < 3; c++) mean[c]! += rgb[i * 3 + c]! / n;
  const grey = (mean[0]! + mean[1]! + mean[2]!) / 3;
  const ae = Math.min(2.2, Math.max(0.5, 118 / Math.max(1, grey)));
  const wb = mean.map((m) => 0.5 + 0.5 * (grey / Math.max(1, m)));
  for (let i = 0; i < n; i++) {
    for (let c = 0; c < 3; c++) rgb[i * 3 + c] = rgb[i * 3 + c]! * ae * wb[c]! + s.noise * normal(r);
  }
  const f = cv.matFromArray(FRAME.height, FRAME.width, cv.CV_32FC3, rgb);
  const soft = new cv.Mat();
  cv.GaussianBlur(f, soft, new cv.Size(0, 0), 1.2);
  // Unsharp: 1.5·f − 0.5·soft.
  cv.addWeighted(f, 1.5, soft, -0.5, 0, f);
  const rgba = new Uint8Array(n * 4);
  const sharp = f.data32F as Float32Array;
  for (let i = 0; i < n; i++) {
    for (let c = 0; c < 3; c++) rgba[i * 4 + c] = Math.max(0, Math.min(255, Math.round(sharp[i * 3 + c]!)));
    rgba[i * 4 + 3] = 255;
  }
  for (const m of [face, src, dst, h, warped, ones, mask, table, f, soft]) m.delete();
  return phoneJpeg(FRAME.width, FRAME.height, rgba, s.quality);
}

/** A box of the kit set: its registration photo, the registration's two other shots, and its model. */
export interface KitBox {
  readonly model: KitModel;
  readonly registration: Buffer;
  readonly otherShots: readonly Buffer[];
}

export async function kitBox(kind: KitSurface, product: number, box: number): Promise<KitBox> {
  const model = await kitModel(kind, product, box);
  const r = seeded(6_300_000 + product * 389 + box * 53 + KIT_SURFACES.indexOf(kind) * 9001);
  const registration = await kitPhoto(model, 'registration', r);
  const otherShots = [await kitPhoto(model, 'registration', r), await kitPhoto(model, 'registration', r)];
  return { model, registration, otherShots };
}

/** A copy holding only `cols` × `rows` block means of a photo, at its size, saved as a JPEG. */
export async function blockMeanCopy(photo: Buffer, cols: number, rows: number): Promise<Buffer> {
  const p = (await decodeForMatch(photo))!;
  const sums = new Float64Array(cols * rows * 3);
  const counts = new Float64Array(cols * rows);
  const cellOf = (x: number, y: number) =>
    Math.min(rows - 1, Math.floor((y * rows) / p.height)) * cols +
    Math.min(cols - 1, Math.floor((x * cols) / p.width));
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      const cell = cellOf(x, y);
      const o = (y * p.width + x) * 4;
      for (let c = 0; c < 3; c++) sums[cell * 3 + c]! += p.data[o + c]!;
      counts[cell]! += 1;
    }
  }
  const out = new Uint8Array(p.width * p.height * 4);
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      const cell = cellOf(x, y);
      const o = (y * p.width + x) * 4;
      for (let c = 0; c < 3; c++) out[o + c] = Math.round(sums[cell * 3 + c]! / counts[cell]!);
      out[o + 3] = 255;
    }
  }
  return phoneJpeg(p.width, p.height, out, 90);
}
