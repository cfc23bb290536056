// The matcher's alignment held against photos of known geometry: each retake of a product is laid
// on each box's first registration shot by the matcher's own keypoint homography, and the true
// points of the box's face (a 9 × 7 grid, face millimetres to photo pixels) are mapped through it.
// A retake of the box itself should land on the registration's points; a sibling's lands where its
// own press put its print against its face. The offset field is fitted as a rigid move (a shift
// and a turn, the turn given as the offset it makes 100 mm from the middle) and its size is
// reported by surface, genuine against siblings: how far any measure of where the print sits
// against the face can tell the two apart with this alignment.
//
//   npx tsx scripts/bench/match-geometry.ts DIR
//
// DIR holds the photos and `p<N>-geometry.json` of a set (the independent set's SET_KEEP=1 or
// SET_RENDER_ONLY output); SET_KINDS names the products' surfaces in order (comma-separated).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  align,
  decodeForMatch,
  openCv,
  prepare,
  release,
  WORK_SIDE,
} from '../../server/domain/box-match/match-core.mjs';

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
  const rows: { kind: string; genuine: boolean; size: number }[] = [];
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
        const probeTo = toWorking(pg.width, pg.height);
        const field: [number, number, number, number][] = [];
        pg.points.forEach((p, k) => {
          const r = rg.points[k]!;
          if (!p.seen || !r.seen) return;
          const [u, v] = apply(homography, probeTo(p.photo_px[0]), probeTo(p.photo_px[1]));
          field.push([
            p.face_mm[0],
            p.face_mm[1],
            (u - refTo(r.photo_px[0])) / (pxPerMm / 22.5),
            (v - refTo(r.photo_px[1])) / (pxPerMm / 22.5),
          ]);
        });
        if (field.length < 6) continue;
        const { shift, turn } = rigid(field);
        rows.push({ kind, genuine: /-b(\d)-/.exec(name)![1] === box, size: Math.hypot(shift, turn) });
      }
    }
    for (const p of prepared.values()) release(p);
  }
  const line = (q: number[], values: number[]) => q.map((p) => quantile(values, p).toFixed(2)).join(' / ');
  for (const kind of [...new Set(rows.map((r) => r.kind))]) {
    const genuine = rows.filter((r) => r.kind === kind && r.genuine).map((r) => r.size);
    const siblings = rows.filter((r) => r.kind === kind && !r.genuine).map((r) => r.size);
    const limit = quantile(genuine, 0.99);
    const told = siblings.filter((s) => s > limit).length;
    console.log(
      `${kind}: genuine ${genuine.length} p50/p90/p99 ${line([0.5, 0.9, 0.99], genuine)} mm; ` +
        `siblings ${siblings.length} p10/p50/p90 ${line([0.1, 0.5, 0.9], siblings)} mm; ` +
        `beyond the genuine 1 % point: ${told}/${siblings.length} siblings`,
    );
  }
}

await main();
