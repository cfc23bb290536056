// One comparison timed alone on one core, and a verification through the API.
import { availableParallelism, loadavg } from 'node:os';
import { clearReferenceCache, comparePhotos, openCv } from '../../server/domain/box-match/match-core.mjs';
import { verificationTimes } from './match-api';
import { BUDGET } from './match-budget';
import { phoneBox, phonePhoto, SURFACES } from './match-phone';
import { mark, quantile } from './match-report';
import { seeded } from './match-set';

/**
 * One comparison timed alone: a retake against a reference the worker has prepared; and the
 * same with the product's two other boxes registered beside it (their common part taken out).
 */
export async function timing(): Promise<{
  wall: number[];
  cpu: number[];
  cold: number[];
  siblings: number[];
}> {
  const wall: number[] = [];
  const cpu: number[] = [];
  const cold: number[] = [];
  const siblings: number[] = [];
  for (const kind of SURFACES) {
    const [box, ...rest] = await Promise.all([0, 1, 2].map((b) => phoneBox(kind, 900, b)));
    const r = seeded(77);
    const retakes = [];
    for (const condition of ['plain', 'far 0.7–0.8', 'tilt 15–30°', 'finger 10–20 %'] as const)
      retakes.push(await phonePhoto(box!.model, condition, r));
    clearReferenceCache();
    const ref = { bytes: box!.registration, others: box!.otherShots };
    let t = performance.now();
    await comparePhotos(retakes[0]!, [ref]);
    cold.push(performance.now() - t);
    for (const retake of retakes) {
      const c = process.cpuUsage();
      t = performance.now();
      await comparePhotos(retake, [ref]);
      wall.push(performance.now() - t);
      const used = process.cpuUsage(c);
      cpu.push((used.user + used.system) / 1000);
    }
    const withSiblings = { ...ref, siblings: rest.map((b) => b.registration) };
    await comparePhotos(retakes[0]!, [withSiblings]);
    for (const retake of retakes) {
      t = performance.now();
      await comparePhotos(retake, [withSiblings]);
      siblings.push(performance.now() - t);
    }
  }
  return { wall, cpu, cold, siblings };
}

type Timing = Awaited<ReturnType<typeof timing>>;
type ApiTiming = Awaited<ReturnType<typeof verificationTimes>>;

/** The two timings' lines: one comparison on one core, and a verification through the API. */
export function timingLines(time: Timing, api: ApiTiming): string[] {
  const median = quantile(time.wall, 0.5);
  const requestMedian = quantile(api.ms, 0.5);
  return [
    `one comparison (one core, a retake against a prepared registration photo): median ${median.toFixed(0)} ms, ` +
      `p95 ${quantile(time.wall, 0.95).toFixed(0)} ms, CPU median ${quantile(time.cpu, 0.5).toFixed(0)} ms over ` +
      `${time.wall.length}; with the reference new ${quantile(time.cold, 0.5).toFixed(0)} ms; with two other ` +
      `boxes of the product registered beside it ${quantile(time.siblings, 0.5).toFixed(0)} ms — budget median ≤ ` +
      `${BUDGET.medianMs} ms: ${mark(median <= BUDGET.medianMs)}`,
    `a single verification through the API (a new 1024 × 768 retake, one registered carton): median ` +
      `${requestMedian.toFixed(0)} ms, p95 ${quantile(api.ms, 0.95).toFixed(0)} ms over ${api.ms.length}, ` +
      `${api.matched} matched — budget median ≤ ${BUDGET.requestMs} ms: ${mark(requestMedian <= BUDGET.requestMs)}`,
  ];
}

/** `--timing`: the two timings alone, with the machine's load before and after. */
export async function timingOnly(): Promise<void> {
  const before = loadavg()[0]!;
  await openCv();
  const time = await timing();
  const api = await verificationTimes(15);
  console.log(
    [
      ...timingLines(time, api),
      `(load average ${before.toFixed(1)} before, ${loadavg()[0]!.toFixed(1)} after, on ${availableParallelism()} cores)`,
    ].join('\n'),
  );
}
