// Where the print sits, against a retake: after the matcher's keypoint homography lays a retake on
// a box's first registration shot, the print's strong structure is tracked (Lucas-Kanade on a
// band-pass of the luma, at the nodes of a grid where the reference has two-way structure) and a
// smooth field (quadratic in x and y) is fitted to the shifts, robustly. What the fit leaves is
// where parts of the print sit apart from the rest: each plate of a sibling's press lies a
// fraction of a millimetre elsewhere, a retake of the box itself only differs by the light and
// the tracking's noise. Reported per surface: the genuine retakes' 99 % point and the share of
// siblings at or under it, and per box the genuine retakes' largest against the siblings' least.
//
//   npx tsx scripts/bench/match-placement.ts DIR
//
// DIR holds a set's photos (the independent set's SET_KEEP=1 or SET_RENDER_ONLY output);
// SET_KINDS names the products' surfaces in order (comma-separated, repeated over the products).
// PLACEMENT_SIDE tracks at another long side than the matcher's working one (1920: the photos'
// own pixels).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  align,
  coverage,
  decodeForMatch,
  features,
  openCv,
  WORK_SIDE,
  workingPlanes,
} from '../../server/domain/box-match/match-core.mjs';
import { quantile } from './match-report';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Cv = any;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Mat = any;
interface Photo {
  gray: Mat;
  points: Float32Array;
  descriptors: Mat;
}

const SIDE = Number(process.env.PLACEMENT_SIDE ?? WORK_SIDE);
/** Grid spacing, tracking window and band, in working pixels at 640, widened with the side. */
const widen = SIDE / 640;
const GRID = Math.round(12 * widen);
const WINDOW = Math.round(21 * widen) | 1;
const SIGMA = 2 * widen;
/** The share of grid nodes, by the reference's two-way structure, that are tracked. */
const STRONGEST = 0.15;

function band(cv: Cv, plane: Mat): Mat {
  const f = new cv.Mat();
  const a = new cv.Mat();
  const b = new cv.Mat();
  const out = new cv.Mat();
  plane.convertTo(f, cv.CV_32F);
  cv.GaussianBlur(f, a, new cv.Size(0, 0), SIGMA);
  cv.GaussianBlur(f, b, new cv.Size(0, 0), 3 * SIGMA);
  cv.subtract(a, b, a);
  a.convertTo(out, cv.CV_8U, 2, 128);
  for (const m of [f, a, b]) m.delete();
  return out;
}

/** The reference's two-way structure (least eigenvalue of the structure tensor) of its band. */
function structure(cv: Cv, gray: Mat): Float32Array {
  const b = band(cv, gray);
  const e = new cv.Mat();
  cv.cornerMinEigenVal(b, e, WINDOW, 3);
  const out = Float32Array.from(e.data32F as Float32Array);
  for (const m of [b, e]) m.delete();
  return out;
}

/** Shifts of the warped probe's print from the reference's at the strongest nodes, [x, y, dx, dy]. */
function shifts(cv: Cv, probe: Photo, reference: Photo, strength: Float32Array): number[][] | null {
  const { homography } = align(cv, probe as never, reference as never);
  if (!homography) return null;
  const W = reference.gray.cols;
  const H = reference.gray.rows;
  const h = cv.matFromArray(3, 3, cv.CV_64F, homography);
  const warped = new cv.Mat();
  cv.warpPerspective(probe.gray, warped, h, new cv.Size(W, H), cv.INTER_LINEAR, cv.BORDER_REPLICATE);
  const valid = coverage(homography, W, H, probe.gray.cols, probe.gray.rows).mask;
  const nodes: [number, number][] = [];
  for (let y = GRID; y < H - GRID; y += GRID) for (let x = GRID; x < W - GRID; x += GRID) nodes.push([x, y]);
  const ranked = nodes.map(([x, y]) => strength[y * W + x]!).sort((a, b) => a - b);
  const least = ranked[Math.floor((1 - STRONGEST) * ranked.length)]!;
  const at: number[] = [];
  const r = WINDOW >> 1;
  for (const [x, y] of nodes) {
    if (strength[y * W + x]! < least) continue;
    const corners = [
      valid[(y - r) * W + x - r],
      valid[(y + r) * W + x + r],
      valid[(y - r) * W + x + r],
      valid[(y + r) * W + x - r],
    ];
    if (corners.every(Boolean)) at.push(x, y);
  }
  const a = band(cv, reference.gray);
  const b = band(cv, warped);
  const n = at.length / 2;
  const prev = cv.matFromArray(n, 1, cv.CV_32FC2, at);
  const next = new cv.Mat();
  const status = new cv.Mat();
  const err = new cv.Mat();
  const criteria = new cv.TermCriteria(cv.TERM_CRITERIA_EPS | cv.TERM_CRITERIA_COUNT, 40, 0.005);
  cv.calcOpticalFlowPyrLK(a, b, prev, next, status, err, new cv.Size(WINDOW, WINDOW), 1, criteria);
  const out: number[][] = [];
  for (let i = 0; i < n; i++) {
    const dx = next.data32F[2 * i] - at[2 * i]!;
    const dy = next.data32F[2 * i + 1] - at[2 * i + 1]!;
    if (!status.data[i] || Math.abs(dx) > 4 * widen || Math.abs(dy) > 4 * widen) continue;
    out.push([at[2 * i]! / W - 0.5, at[2 * i + 1]! / H - 0.5, dx / widen, dy / widen]);
  }
  for (const m of [a, b, prev, next, status, err, h, warped]) m.delete();
  return out;
}

/** Solves the 6 × 6 normal equations `a x = b` (row-major), by elimination with pivoting. */
function solve(a: Float64Array, b: Float64Array): number[] {
  const d = b.length;
  const m = Array.from({ length: d }, (_, r) => [...a.subarray(r * d, r * d + d), b[r]!]);
  for (let c = 0; c < d; c++) {
    let p = c;
    for (let r = c + 1; r < d; r++) if (Math.abs(m[r]![c]!) > Math.abs(m[p]![c]!)) p = r;
    [m[c], m[p]] = [m[p]!, m[c]!];
    for (let r = 0; r < d; r++) {
      if (r === c) continue;
      const f = m[r]![c]! / m[c]![c]!;
      for (let k = c; k <= d; k++) m[r]![k]! -= f * m[c]![k]!;
    }
  }
  return m.map((row, r) => row[d]! / row[r]!);
}

/** The median of what a robust quadratic fit of the shifts leaves, in working pixels at 640. */
function residual(points: number[][]): number {
  const basis = ([x, y]: number[]) => [1, x!, y!, x! * x!, x! * y!, y! * y!];
  let weights = points.map(() => 1);
  let left: number[] = [];
  for (let round = 0; round < 5; round++) {
    const fit = (c: number) => {
      const a = new Float64Array(36);
      const b = new Float64Array(6);
      points.forEach((p, i) => {
        const f = basis(p);
        for (let r = 0; r < 6; r++) {
          b[r] = b[r]! + weights[i]! * f[r]! * p[c]!;
          for (let s = 0; s < 6; s++) a[r * 6 + s] = a[r * 6 + s]! + weights[i]! * f[r]! * f[s]!;
        }
      });
      return solve(a, b);
    };
    const [cx, cy] = [fit(2), fit(3)];
    left = points.map((p) => {
      const f = basis(p);
      const mx = f.reduce((s, v, k) => s + v * cx[k]!, 0);
      const my = f.reduce((s, v, k) => s + v * cy[k]!, 0);
      return Math.hypot(p[2]! - mx, p[3]! - my);
    });
    const median = quantile(left, 0.5) + 1e-3;
    weights = left.map((v) => 1 / Math.max(1, v / (2 * median)));
  }
  return quantile(left, 0.5);
}

async function main(): Promise<void> {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: match-placement.ts DIR (a set of photos)');
  const kinds = process.env.SET_KINDS?.split(',') ?? ['all'];
  const { cv } = await openCv();
  const load = async (name: string): Promise<Photo> => {
    const pixels = await decodeForMatch(readFileSync(join(dir, name)));
    if (!pixels) throw new Error(`${name}: no photo`);
    const [gray] = workingPlanes(cv, pixels, SIDE, ['luma']);
    const { points, descriptors } = features(cv, gray);
    return { gray, points, descriptors };
  };
  const free = (p: Photo) => {
    p.gray.delete();
    p.descriptors.delete();
  };
  const files = readdirSync(dir);
  const products = [...new Set(files.map((f) => /^p(\d+)-b\d-reg0\.jpg$/.exec(f)?.[1]).filter(Boolean))]
    .map(Number)
    .sort((a, b) => a - b);
  const bySurface = new Map<string, { genuine: number[]; siblings: number[] }>();
  const perBox: string[] = [];
  for (const product of products) {
    const kind = kinds[(product - 1) % kinds.length]!;
    const boxes = files
      .map((f) => new RegExp(`^p${product}-b(\\d)-reg0\\.jpg$`).exec(f)?.[1])
      .filter((b): b is string => b !== undefined)
      .sort();
    const references = [];
    for (const b of boxes) {
      const photo = await load(`p${product}-b${b}-reg0.jpg`);
      references.push({ box: b, photo, strength: structure(cv, photo.gray) });
    }
    const seen = references.map(() => ({ genuine: [] as number[], siblings: [] as number[] }));
    for (const name of files.filter((f) => new RegExp(`^p${product}-b\\d-\\d+-`).test(f)).sort()) {
      const box = /-b(\d)-/.exec(name)![1];
      const probe = await load(name);
      references.forEach((ref, i) => {
        const points = shifts(cv, probe, ref.photo, ref.strength);
        if (!points || points.length < 20) return;
        (ref.box === box ? seen[i]!.genuine : seen[i]!.siblings).push(residual(points));
      });
      free(probe);
    }
    const surface = bySurface.get(kind) ?? { genuine: [], siblings: [] };
    references.forEach((ref, i) => {
      const { genuine, siblings } = seen[i]!;
      surface.genuine.push(...genuine);
      surface.siblings.push(...siblings);
      perBox.push(
        `p${product} ${kind} box ${ref.box}: genuine largest ${Math.max(...genuine).toFixed(2)}, ` +
          `siblings least ${Math.min(...siblings).toFixed(2)}`,
      );
      free(ref.photo);
    });
    bySurface.set(kind, surface);
  }
  console.log(`tracked at a long side of ${SIDE} px; residuals in working pixels (640 on the long side)`);
  for (const [kind, { genuine, siblings }] of bySurface) {
    const limit = quantile(genuine, 0.99);
    console.log(
      `${kind}: genuine ${genuine.length} p50 ${quantile(genuine, 0.5).toFixed(2)} p99 ${limit.toFixed(2)}; ` +
        `siblings ${siblings.length} p1 ${quantile(siblings, 0.01).toFixed(2)} p50 ${quantile(siblings, 0.5).toFixed(2)}; ` +
        `at or under the genuine 99 % point: ${siblings.filter((s) => s <= limit).length}/${siblings.length}`,
    );
  }
  for (const line of perBox) console.log(line);
}

await main();
