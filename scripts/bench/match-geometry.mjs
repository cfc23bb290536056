// The matcher's alignment held against where photos truly show the box face: a folder of photos
// with their geometry (`p<N>-geometry.json`: a 9 × 7 grid of face points, face mm → photo pixels,
// as the independent photo set writes it with SET_RENDER_ONLY=N), each box's first registration
// shot as the reference, its retakes (genuine) and the product's other boxes' retakes (siblings) as
// probes. Per pair: the alignment's error at the grid points (face mm), and the texture agreement
// and score at the matcher's own alignment and at the true one.
//   npx tsx scripts/bench/match-geometry.mjs <folder> [<folder> ...]
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { measured } from '../../server/domain/box-match/compare.mjs';
import { align } from '../../server/domain/box-match/keypoints.mjs';
import { decodeForMatch, openCv, prepare, release } from '../../server/domain/box-match/match-core.mjs';
import { RULES as BASE } from '../../server/domain/box-match/scoring.mjs';

/** Rules changed by GEOMETRY_RULES (JSON), to measure a change before it is made. */
const RULES = { ...BASE, measureContrast: true, ...JSON.parse(process.env.GEOMETRY_RULES ?? '{}') };
import { adjugate, bendShifts, coverage } from '../../server/domain/box-match/warp.mjs';

const { cv } = await openCv();

/** A photo's working-size scale: working pixels per photo pixel (the long side brought to 640). */
const scaleOf = (prepared, width) => prepared.gray.cols / width;
const toWork = ([x, y], s) => [(x + 0.5) * s - 0.5, (y + 0.5) * s - 0.5];
const project = (m, [x, y]) => {
  const w = m[6] * x + m[7] * y + m[8];
  return [(m[0] * x + m[1] * y + m[2]) / w, (m[3] * x + m[4] * y + m[5]) / w];
};

/** A least-squares homography from point pairs (DLT by OpenCV, no outlier search). */
function fit(from, to) {
  const a = cv.matFromArray(from.length, 1, cv.CV_32FC2, from.flat());
  const b = cv.matFromArray(to.length, 1, cv.CV_32FC2, to.flat());
  const h = cv.findHomography(a, b, 0);
  const m = Array.from(h.data64F);
  for (const x of [a, b, h]) x.delete();
  return m;
}

/**
 * The true correspondence: a reference working point → the probe working point that shows the
 * same face point (through the face's coordinates: the reference's grid fitted by a homography,
 * the probe's grid interpolated bilinearly, linearly past its border).
 */
function truthOf(refGeo, refScale, probeGeo, probeScale) {
  const faceToRef = fit(
    refGeo.points.map((p) => p.face_mm),
    refGeo.points.map((p) => toWork(p.photo_px, refScale)),
  );
  const refToFace = adjugate(faceToRef);
  const grid = probeGeo.points.map((p) => toWork(p.photo_px, probeScale));
  const at = (i, j) => grid[j * 9 + i];
  return (q) => {
    const [X, Y] = project(refToFace, q);
    const u = Math.min(7, Math.max(0, Math.floor((X + 90) / 22.5)));
    const v = Math.min(5, Math.max(0, Math.floor((Y + 60) / 20)));
    const tx = (X + 90) / 22.5 - u;
    const ty = (Y + 60) / 20 - v;
    const [a, b, c, d] = [at(u, v), at(u + 1, v), at(u, v + 1), at(u + 1, v + 1)];
    return [0, 1].map((k) => (a[k] * (1 - tx) + b[k] * tx) * (1 - ty) + (c[k] * (1 - tx) + d[k] * tx) * ty);
  };
}

/** The probe's linear scale, at a reference point, in probe pixels per reference pixel (as `measured` takes it). */
function probeScaleAt(m, x, y) {
  const a = adjugate(m);
  const o = project(a, [x, y]);
  const u = project(a, [x + 1, y]);
  const v = project(a, [x, y + 1]);
  return Math.sqrt(Math.abs((u[0] - o[0]) * (v[1] - o[1]) - (u[1] - o[1]) * (v[0] - o[0])));
}

/** The warped probe as `measured` warps it before it bends it. */
function warpedProbe(probe, reference, homography) {
  const s = probeScaleAt(homography, reference.gray.cols / 2, reference.gray.rows / 2);
  let source = probe.gray;
  if (s > 1.15) {
    source = new cv.Mat();
    cv.GaussianBlur(probe.gray, source, new cv.Size(0, 0), 0.5 * Math.sqrt(s * s - 1));
  }
  const h = cv.matFromArray(3, 3, cv.CV_64F, homography);
  const warped = new cv.Mat();
  cv.warpPerspective(
    source,
    warped,
    h,
    new cv.Size(reference.gray.cols, reference.gray.rows),
    cv.INTER_LINEAR,
    cv.BORDER_REPLICATE,
  );
  h.delete();
  if (source !== probe.gray) source.delete();
  return warped;
}

/** A node grid's shift at a reference point, as `bend`'s linear resize spreads it. */
function shiftAt(shifts, width, height, [x, y]) {
  const { cols, rows, dx, dy } = shifts;
  const sx = Math.min(cols - 1, Math.max(0, ((x + 0.5) * cols) / width - 0.5));
  const sy = Math.min(rows - 1, Math.max(0, ((y + 0.5) * rows) / height - 0.5));
  const i = Math.min(cols - 2, Math.floor(sx));
  const j = Math.min(rows - 2, Math.floor(sy));
  const tx = sx - i;
  const ty = sy - j;
  const f = (d) =>
    (d[j * cols + i] * (1 - tx) + d[j * cols + i + 1] * tx) * (1 - ty) +
    (d[(j + 1) * cols + i] * (1 - tx) + d[(j + 1) * cols + i + 1] * tx) * ty;
  return [f(dx), f(dy)];
}

/** Probe pixels per face mm near grid point k of a geometry (its neighbours' spacing). */
function pxPerMm(geo, k, scale) {
  const i = k % 9;
  const j = Math.floor(k / 9);
  const p = (a, b) => geo.points[b * 9 + a].photo_px;
  const [a, b] = i < 8 ? [p(i, j), p(i + 1, j)] : [p(i - 1, j), p(i, j)];
  return (Math.hypot(b[0] - a[0], b[1] - a[1]) / 22.5) * scale;
}

const quantile = (xs, q) => {
  const s = [...xs].filter(Number.isFinite).sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor(q * s.length))] : NaN;
};

/** One pair: the alignment's error (mm) at the grid points both photos see, and the scores both ways. */
function pair(reference, refGeo, probe, probeGeo, probeWidth) {
  const refScale = scaleOf(reference, refGeo.width);
  const probeScale = scaleOf(probe, probeWidth);
  const truth = truthOf(refGeo, refScale, probeGeo, probeScale);
  const width = reference.gray.cols;
  const height = reference.gray.rows;
  const out = { homographyMm: NaN, bentMm: NaN, own: null, truth: null };
  const { homography, inliers } = align(cv, probe, reference, RULES);
  const seen = refGeo.points.map((p, k) => p.seen && probeGeo.points[k].seen);
  if (homography) {
    const warped = warpedProbe(probe, reference, homography);
    const cover = coverage(homography, width, height, probe.gray.cols, probe.gray.rows);
    const shifts = bendShifts(cv, warped, reference, cover.mask, RULES);
    warped.delete();
    const back = adjugate(homography);
    const errs = { h: [], b: [] };
    refGeo.points.forEach((p, k) => {
      if (!seen[k]) return;
      const q = toWork(p.photo_px, refScale);
      const t = toWork(probeGeo.points[k].photo_px, probeScale);
      const d = RULES.bend ? shiftAt(shifts, width, height, q) : [0, 0];
      const mm = pxPerMm(probeGeo, k, probeScale);
      const e = (m) => Math.hypot(m[0] - t[0], m[1] - t[1]) / mm;
      errs.h.push(e(project(back, q)));
      errs.b.push(e(project(back, [q[0] + d[0], q[1] + d[1]])));
    });
    out.homographyMm = quantile(errs.h, 0.5);
    out.bentMm = quantile(errs.b, 0.5);
    const m = measured(cv, probe, reference, null, RULES, []);
    out.own = {
      score: m.result.score,
      agreement: m.result.plainAgreement,
      contrast: m.result.contrast,
      inliers,
    };
    m.release();
  }
  // The true placement: a homography fitted to the truth at the bend's nodes, the rest as node shifts.
  const g = RULES.grid;
  const cols = Math.floor(width / g);
  const rows = Math.floor(height / g);
  const nodes = [];
  for (let j = 0; j < rows; j++) for (let i = 0; i < cols; i++) nodes.push([(i + 0.5) * g, (j + 0.5) * g]);
  const at = nodes.map(truth);
  const toRef = fit(at, nodes);
  const dx = new Float32Array(nodes.length);
  const dy = new Float32Array(nodes.length);
  nodes.forEach((q, n) => {
    const r = project(toRef, at[n]);
    dx[n] = r[0] - q[0];
    dy[n] = r[1] - q[1];
  });
  const t = measured(cv, probe, reference, null, RULES, [], {
    inliers: 999,
    homography: toRef,
    shifts: { cols, rows, grid: g, dx, dy },
  });
  out.truth = { score: t.result.score, agreement: t.result.plainAgreement, contrast: t.result.contrast };
  t.release();
  return out;
}

const rows = [];
for (const dir of process.argv.slice(2)) {
  for (const file of readdirSync(dir).filter((f) => /^p\d+-geometry\.json$/.test(f))) {
    const p = file.match(/^p(\d+)/)[1];
    const geometry = JSON.parse(readFileSync(join(dir, file), 'utf8'));
    const photos = Object.keys(geometry);
    const load = async (name) => {
      const pixels = await decodeForMatch(readFileSync(join(dir, name)));
      return { prepared: prepare(cv, pixels), width: pixels.width };
    };
    const boxes = [...new Set(photos.map((n) => n.split('-')[1]))];
    const retakes = new Map();
    for (const b of boxes)
      retakes.set(
        b,
        await Promise.all(
          photos
            .filter((n) => n.startsWith(`p${p}-${b}-`) && !n.includes('reg'))
            .map(async (n) => ({ name: n, ...(await load(n)) })),
        ),
      );
    for (const b of boxes) {
      const refName = `p${p}-${b}-reg0.jpg`;
      const ref = await load(refName);
      for (const [other, takes] of retakes)
        for (const take of takes) {
          const r = pair(ref.prepared, geometry[refName], take.prepared, geometry[take.name], take.width);
          rows.push({ dir, p, genuine: other === b, name: take.name, ...r });
        }
      release(ref.prepared);
    }
    for (const takes of retakes.values()) for (const t of takes) release(t.prepared);
  }
}

const fmt = (x) => (Number.isFinite(x) ? x.toFixed(3) : ' —  ');
for (const genuine of [true, false]) {
  const xs = rows.filter((r) => r.genuine === genuine);
  const label = genuine ? 'genuine ' : 'siblings';
  console.log(
    `${label} n ${xs.length}: error homography median ${fmt(
      quantile(
        xs.map((r) => r.homographyMm),
        0.5,
      ),
    )} mm p95 ${fmt(
      quantile(
        xs.map((r) => r.homographyMm),
        0.95,
      ),
    )}; ` +
      `bent median ${fmt(
        quantile(
          xs.map((r) => r.bentMm),
          0.5,
        ),
      )} mm p95 ${fmt(
        quantile(
          xs.map((r) => r.bentMm),
          0.95,
        ),
      )}`,
  );
  const own = xs.map((r) => r.own?.agreement ?? NaN);
  const truth = xs.map((r) => r.truth?.agreement ?? NaN);
  const q = (v) => [0.05, 0.5, 0.95].map((k) => fmt(quantile(v, k))).join(' / ');
  console.log(`  agreement (5th / median / 95th): own alignment ${q(own)}; true geometry ${q(truth)}`);
  const oc = xs.map((r) => r.own?.contrast ?? NaN);
  const tc = xs.map((r) => r.truth?.contrast ?? NaN);
  console.log(`  shift contrast (5th / median / 95th): own alignment ${q(oc)}; true geometry ${q(tc)}`);
  const os = xs.map((r) => r.own?.score ?? 0);
  const ts = xs.map((r) => r.truth?.score ?? 0);
  console.log(
    `  score ≥ 0.8: own alignment ${os.filter((s) => s >= 0.8).length}/${xs.length}; true geometry ${ts.filter((s) => s >= 0.8).length}/${xs.length}`,
  );
}
if (process.env.GEOMETRY_ROWS) console.log(JSON.stringify(rows));
