// `npm run bench:match`: the box matcher on a generated set of boxes. Prints the share of
// genuine retakes scored as a match, the share of same-product impostors scored as one,
// the coarse-grid copy's score, and the time of one comparison on one core.
import { availableParallelism, loadavg } from 'node:os';
import jpeg from 'jpeg-js';
import { MATCH_THRESHOLD, similarity, textureHash } from '../../server/domain/texture-hash';
import { clearReferenceCache, comparePhotos, openCv } from '../../server/domain/box-match/match-core.mjs';
import { benchSet, type BenchBox } from './match-set';

const PRODUCTS = Number(process.env.MATCH_PRODUCTS ?? 16);
const BOXES_PER_PRODUCT = Number(process.env.MATCH_BOXES ?? 4);
const RETAKES = 3;

const BUDGET = { genuine: 0.98, impostor: 0.005, attack: 0.5, medianMs: 150 };

const quantile = (xs: readonly number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN;
};
const pct = (x: number) => `${(x * 100).toFixed(1)} %`;
const share = (xs: readonly number[]) => xs.filter((x) => x >= MATCH_THRESHOLD).length / xs.length;

/** One comparison: its score, its wall time and the process's CPU time (the machine may be shared). */
async function score(
  probe: Buffer,
  reference: Buffer,
): Promise<{ score: number; ms: number; cpuMs: number }> {
  const cpu = process.cpuUsage();
  const t = performance.now();
  const [r] = (await comparePhotos(probe, [{ bytes: reference }]))!;
  const used = process.cpuUsage(cpu);
  return { score: r!.score, ms: performance.now() - t, cpuMs: (used.user + used.system) / 1000 };
}

/** One retake blown up to 12 MP (4000 × 3000), to time the downscaling path. */
function twelveMegapixel(photo: Buffer): Buffer {
  const p = jpeg.decode(photo, { useTArray: true, formatAsRGBA: true });
  const w = 4000;
  const h = 3000;
  const out = Buffer.alloc(w * h * 4);
  for (let y = 0; y < h; y++) {
    const sy = Math.floor((y * p.height) / h);
    for (let x = 0; x < w; x++) {
      const s = (sy * p.width + Math.floor((x * p.width) / w)) * 4;
      out.set(p.data.subarray(s, s + 4), (y * w + x) * 4);
    }
  }
  return Buffer.from(jpeg.encode({ width: w, height: h, data: out }, 85).data);
}

async function main(): Promise<void> {
  await openCv();
  const started = Date.now();
  const set: BenchBox[] = await benchSet(PRODUCTS, BOXES_PER_PRODUCT, RETAKES);
  console.log(
    `set: ${PRODUCTS} products × ${BOXES_PER_PRODUCT} boxes = ${set.length} boxes, ${RETAKES} retakes each ` +
      `(generated in ${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );

  const genuine: number[] = [];
  const impostor: number[] = [];
  const attack: number[] = [];
  const warmMs: number[] = [];
  const warmCpuMs: number[] = [];
  const coldMs: number[] = [];
  const oldGenuine: number[] = [];
  const oldImpostor: number[] = [];
  const oldAttack: number[] = [];
  const hashOf = new Map<Buffer, string>();
  const hash = (b: Buffer) => {
    let h = hashOf.get(b);
    if (h === undefined) hashOf.set(b, (h = textureHash(b)!));
    return h;
  };

  for (const box of set) {
    // Cold: neither photo seen before (the reference's features are prepared in the timing).
    clearReferenceCache();
    const first = await score(box.retakes[0]!, box.registration);
    coldMs.push(first.ms);
    genuine.push(first.score);
    for (const retake of box.retakes.slice(1)) {
      const r = await score(retake, box.registration);
      genuine.push(r.score);
      warmMs.push(r.ms);
      warmCpuMs.push(r.cpuMs);
    }
    for (const retake of box.retakes) oldGenuine.push(similarity(hash(retake), hash(box.registration)));
    attack.push((await score(box.gridCopy, box.registration)).score);
    oldAttack.push(similarity(hash(box.gridCopy), hash(box.registration)));
  }
  for (const box of set) {
    for (const other of set) {
      if (other.product !== box.product || other === box) continue;
      for (const retake of box.retakes) {
        const r = await score(retake, other.registration);
        impostor.push(r.score);
        warmMs.push(r.ms);
        warmCpuMs.push(r.cpuMs);
        oldImpostor.push(similarity(hash(retake), hash(other.registration)));
      }
    }
  }

  const big = twelveMegapixel(set[0]!.retakes[0]!);
  const bigRuns = [0, 1, 2].map(() => 0);
  for (let i = 0; i < bigRuns.length; i++) bigRuns[i] = (await score(big, set[0]!.registration)).ms;

  const genuineShare = share(genuine);
  const impostorShare = share(impostor);
  const attackMax = Math.max(...attack);
  const median = quantile(warmMs, 0.5);
  const cpuMedian = quantile(warmCpuMs, 0.5);
  const [load] = loadavg();
  const mark = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');
  console.log(
    `genuine retakes at ≥ ${MATCH_THRESHOLD}: ${pct(genuineShare)} of ${genuine.length} ` +
      `(median score ${quantile(genuine, 0.5).toFixed(3)}, lowest ${Math.min(...genuine).toFixed(3)}) ` +
      `— budget ≥ ${pct(BUDGET.genuine)}: ${mark(genuineShare >= BUDGET.genuine)}`,
  );
  console.log(
    `same-product impostors at ≥ ${MATCH_THRESHOLD}: ${pct(impostorShare)} of ${impostor.length} ` +
      `(median score ${quantile(impostor, 0.5).toFixed(3)}, highest ${Math.max(...impostor).toFixed(3)}) ` +
      `— budget ≤ ${pct(BUDGET.impostor)}: ${mark(impostorShare <= BUDGET.impostor)}`,
  );
  console.log(
    `coarse-grid copy: highest score ${attackMax.toFixed(3)} of ${attack.length} ` +
      `(median ${quantile(attack, 0.5).toFixed(3)}) — budget < ${BUDGET.attack}: ${mark(attackMax < BUDGET.attack)}`,
  );
  console.log(
    `one comparison (one core, 1024 × 768 JPEG retake against a registered box's prepared photo): ` +
      `median ${median.toFixed(0)} ms, p95 ${quantile(warmMs, 0.95).toFixed(0)} ms over ${warmMs.length} ` +
      `— budget median ≤ ${BUDGET.medianMs} ms: ${mark(median <= BUDGET.medianMs)}`,
  );
  console.log(
    `  its CPU time: median ${cpuMedian.toFixed(0)} ms, p95 ${quantile(warmCpuMs, 0.95).toFixed(0)} ms ` +
      `(load average ${load!.toFixed(1)} on ${availableParallelism()} cores at the end)`,
  );
  console.log(
    `one comparison with both photos new (decoded and prepared in the timing): ` +
      `median ${quantile(coldMs, 0.5).toFixed(0)} ms, p95 ${quantile(coldMs, 0.95).toFixed(0)} ms over ${coldMs.length}`,
  );
  console.log(
    `a 12 MP (4000 × 3000) retake against a prepared photo: median ${quantile(bigRuns, 0.5).toFixed(0)} ms`,
  );
  console.log(
    `for reference, the whole-picture hash on the same set: genuine ${pct(share(oldGenuine))}, ` +
      `impostors ${pct(share(oldImpostor))}, coarse-grid copy up to ${Math.max(...oldAttack).toFixed(3)}`,
  );
  const ok =
    genuineShare >= BUDGET.genuine &&
    impostorShare <= BUDGET.impostor &&
    attackMax < BUDGET.attack &&
    median <= BUDGET.medianMs;
  process.exitCode = ok ? 0 : 1;
}

void main();
