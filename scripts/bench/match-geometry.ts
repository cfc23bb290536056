// The matcher's alignment held against photos of known geometry: each retake of a product is laid
// on each box's first registration shot by the matcher's own keypoint homography, and the true
// points of the box's face (a 9 × 7 grid, face millimetres to photo pixels) are mapped through it.
// A retake of the box itself should land on the registration's points; a sibling's lands where its
// own press put its print against its face. The offset field is fitted as a rigid move (a shift
// and a turn, the turn given as the offset it makes 100 mm from the middle) and its size is
// reported by surface, genuine against siblings: how far any measure of where the print sits
// against the face can tell the two apart with this alignment. The same is reported after a finer
// alignment: the homography refined by Lucas-Kanade on both photos' fine texture band, on a 16 px
// grid (what a box's own grain steers: a genuine retake follows it, a sibling cannot).
//
//   npx tsx scripts/bench/match-geometry.ts DIR
//
// DIR holds the photos and `p<N>-geometry.json` of a set (the independent set's SET_KEEP=1 or
// SET_RENDER_ONLY output); SET_KINDS names the products' surfaces in order (comma-separated).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  align,
  coverage,
  decodeForMatch,
  openCv,
  prepare,
  release,
  WORK_SIDE,
} from '../../server/domain/box-match/match-core.mjs';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Cv = any;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Mat = any;
/** A prepared photo's luma plane. */
const grayOf = (prepared: object): Mat => (prepared as { gray: Mat }).gray;

interface GridPoint {
  readonly face_mm: [number, number];
  readonly photo_px: [number, number];
  readonly seen: boolean;
}
type Geometry = Record<string, { width: number; height: number; points: GridPoint[] }>;

/** Photo pixel to working pixel, as the working planes bring a photo down. */
function toWorking(width: number, height: number): (x: number) => number {
  const f = Math.max(1, Math.floor(Math.max(width, height) / WORK_SIDE));
  const s = Math.min(1, WORK_SIDE / Math.max(Math.floor(width / f), Math.floor(height / f)));
  return (x) => ((x - (f - 1) / 2) / f + 0.5) * s - 0.5;
}

const apply = (m: number[], x: number, y: number): [number, number] => {
  const w = m[6]! * x + m[7]! * y + m[8]!;
  return [(m[0]! * x + m[1]! * y + m[2]!) / w, (m[3]! * x + m[4]! * y + m[5]!) / w];
};

/** A plane's fine texture band (difference of Gaussians, sigmas 1 and 4), as bytes around 128. */
function fineBand(cv: Cv, plane: Mat): Mat {
  const f = new cv.Mat();
  const a = new cv.Mat();
  const b = new cv.Mat();
  const out = new cv.Mat();
  plane.convertTo(f, cv.CV_32F);
  cv.GaussianBlur(f, a, new cv.Size(0, 0), 1);
  cv.GaussianBlur(f, b, new cv.Size(0, 0), 4);
  cv.subtract(a, b, a);
  a.convertTo(out, cv.CV_8U, 3, 128);
  for (const m of [f, a, b]) m.delete();
  return out;
}

const GRID = 16;

/**
 * The warped probe's shift from the reference at each node of a 16 px grid, tracked on the fine
 * band (Lucas-Kanade, 25 px windows, two pyramid levels), each node the median of its
 * neighbours: a function of a reference point, NaN where too few tracked.
 */
function fineField(
  cv: Cv,
  warped: Mat,
  reference: Mat,
  valid: Uint8Array,
): (x: number, y: number) => [number, number] {
  const width = warped.cols;
  const height = warped.rows;
  const cols = Math.floor(width / GRID);
  const rows = Math.floor(height / GRID);
  const at: number[] = [];
  const nodes: number[] = [];
  for (let j = 0; j < rows; j++)
    for (let i = 0; i < cols; i++) {
      const x = (i + 0.5) * GRID;
      const y = (j + 0.5) * GRID;
      if (valid[Math.round(y) * width + Math.round(x)]) {
        at.push(x, y);
        nodes.push(j * cols + i);
      }
    }
  const dx = new Float32Array(cols * rows).fill(NaN);
  const dy = new Float32Array(cols * rows).fill(NaN);
  const a = fineBand(cv, reference);
  const b = fineBand(cv, warped);
  const prev = cv.matFromArray(nodes.length, 1, cv.CV_32FC2, at);
  const next = new cv.Mat();
  const status = new cv.Mat();
  const err = new cv.Mat();
  const criteria = new cv.TermCriteria(cv.TERM_CRITERIA_EPS | cv.TERM_CRITERIA_COUNT, 30, 0.01);
  cv.calcOpticalFlowPyrLK(a, b, prev, next, status, err, new cv.Size(25, 25), 2, criteria);
  nodes.forEach((node, n) => {
    const ux = next.data32F[2 * n] - at[2 * n]!;
    const uy = next.data32F[2 * n + 1] - at[2 * n + 1]!;
    if (!status.data[n] || Math.abs(ux) > 5 || Math.abs(uy) > 5) return;
    dx[node] = ux;
    dy[node] = uy;
  });
  for (const m of [a, b, prev, next, status, err]) m.delete();
  const smooth = (d: Float32Array) =>
    Float32Array.from(d, (_, k) => {
      const i = k % cols;
      const j = Math.floor(k / cols);
      const near: number[] = [];
      for (let y = Math.max(0, j - 1); y <= Math.min(rows - 1, j + 1); y++)
        for (let x = Math.max(0, i - 1); x <= Math.min(cols - 1, i + 1); x++)
          if (!Number.isNaN(d[y * cols + x]!)) near.push(d[y * cols + x]!);
      return near.length >= 3 ? quantile(near, 0.5) : NaN;
    });
  const sx = smooth(dx);
  const sy = smooth(dy);
  return (x, y) => {
    const i = Math.min(cols - 1, Math.max(0, Math.round(x / GRID - 0.5)));
    const j = Math.min(rows - 1, Math.max(0, Math.round(y / GRID - 0.5)));
    return [sx[j * cols + i]!, sy[j * cols + i]!];
  };
}

/** The rigid part of an offset field (mm at face points): its shift and its turn's offset at 100 mm. */
function rigid(points: readonly [number, number, number, number][]): { shift: number; turn: number } {
  const n = points.length;
  const tx = points.reduce((s, p) => s + p[2], 0) / n;
  const ty = points.reduce((s, p) => s + p[3], 0) / n;
  let num = 0;
  let den = 0;
  for (const [x, y, ex, ey] of points) {
    num += -y * (ex - tx) + x * (ey - ty);
    den += x * x + y * y;
  }
  return { shift: Math.hypot(tx, ty), turn: Math.abs(num / den) * 100 };
}

const quantile = (values: number[], q: number) => {
  const v = [...values].sort((a, b) => a - b);
  return v.length ? v[Math.floor(q * (v.length - 1))]! : NaN;
};

async function main(): Promise<void> {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: match-geometry.ts DIR (photos and p<N>-geometry.json)');
  const kinds = process.env.SET_KINDS?.split(',') ?? [];
  const { cv } = await openCv();
  const rows: { kind: string; alignment: string; genuine: boolean; size: number }[] = [];
  const files = readdirSync(dir).filter((f) => /^p\d+-geometry\.json$/.test(f));
  for (const file of files) {
    const product = Number(/^p(\d+)/.exec(file)![1]);
    const kind = kinds[product - 1] ?? 'all';
    const geo = JSON.parse(readFileSync(join(dir, file), 'utf8')) as Geometry;
    const prepared = new Map<string, ReturnType<typeof prepare>>();
    const photo = async (name: string) => {
      if (!prepared.has(name)) {
        const pixels = await decodeForMatch(readFileSync(join(dir, name)));
        if (!pixels) throw new Error(`${name}: no photo`);
        prepared.set(name, prepare(cv, pixels));
      }
      return prepared.get(name)!;
    };
    const retakes = Object.keys(geo).filter((n) => /-b\d-\d+-/.test(n));
    for (const refName of Object.keys(geo).filter((n) => n.endsWith('-reg0.jpg'))) {
      const box = /-b(\d)-/.exec(refName)![1];
      const rg = geo[refName]!;
      const reference = await photo(refName);
      const refTo = toWorking(rg.width, rg.height);
      // Reference pixels a millimetre of its face spans, from its grid's spacing.
      const [a, b] = [rg.points[0]!.photo_px, rg.points[1]!.photo_px];
      const pxPerMm = refTo(Math.hypot(b[0] - a[0], b[1] - a[1])) - refTo(0);
      for (const name of retakes) {
        const pg = geo[name]!;
        const { homography } = align(cv, await photo(name), reference);
        if (!homography) continue;
        const probe = await photo(name);
        const probeTo = toWorking(pg.width, pg.height);
        const width = grayOf(reference).cols;
        const height = grayOf(reference).rows;
        const h = cv.matFromArray(3, 3, cv.CV_64F, homography);
        const warped = new cv.Mat();
        cv.warpPerspective(
          grayOf(probe),
          warped,
          h,
          new cv.Size(width, height),
          cv.INTER_LINEAR,
          cv.BORDER_REPLICATE,
        );
        const fine = fineField(
          cv,
          warped,
          grayOf(reference),
          coverage(homography, width, height, grayOf(probe).cols, grayOf(probe).rows).mask,
        );
        h.delete();
        warped.delete();
        const fields: Record<string, [number, number, number, number][]> = {
          homography: [],
          'fine texture': [],
        };
        const mm = pxPerMm / 22.5;
        pg.points.forEach((p, k) => {
          const r = rg.points[k]!;
          if (!p.seen || !r.seen) return;
          // Where the probe's point lands on the reference, and where the fine shift then lays it.
          const [u, v] = apply(homography, probeTo(p.photo_px[0]), probeTo(p.photo_px[1]));
          const [rx, ry] = [refTo(r.photo_px[0]), refTo(r.photo_px[1])];
          fields.homography!.push([p.face_mm[0], p.face_mm[1], (u - rx) / mm, (v - ry) / mm]);
          const [fx, fy] = fine(u, v);
          if (!Number.isNaN(fx) && !Number.isNaN(fy))
            fields['fine texture']!.push([
              p.face_mm[0],
              p.face_mm[1],
              (u - fx - rx) / mm,
              (v - fy - ry) / mm,
            ]);
        });
        const genuine = /-b(\d)-/.exec(name)![1] === box;
        for (const [alignment, field] of Object.entries(fields)) {
          if (field.length < 6) continue;
          const { shift, turn } = rigid(field);
          rows.push({ kind, alignment, genuine, size: Math.hypot(shift, turn) });
        }
      }
    }
    for (const p of prepared.values()) release(p);
  }
  const line = (q: number[], values: number[]) => q.map((p) => quantile(values, p).toFixed(2)).join(' / ');
  for (const alignment of ['homography', 'fine texture'])
    for (const kind of [...new Set(rows.map((r) => r.kind))]) {
      const sizes = (genuine: boolean) =>
        rows
          .filter((r) => r.kind === kind && r.alignment === alignment && r.genuine === genuine)
          .map((r) => r.size);
      const [genuine, siblings] = [sizes(true), sizes(false)];
      const limit = quantile(genuine, 0.99);
      console.log(
        `${alignment}, ${kind}: genuine ${genuine.length} p50/p90/p99 ${line([0.5, 0.9, 0.99], genuine)} mm; ` +
          `siblings ${siblings.length} p10/p50/p90 ${line([0.1, 0.5, 0.9], siblings)} mm; ` +
          `beyond the genuine 1 % point: ${siblings.filter((s) => s > limit).length}/${siblings.length} siblings`,
      );
    }
}

await main();
