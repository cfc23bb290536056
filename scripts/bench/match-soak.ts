// `npm run bench:soak` (`npx tsx scripts/bench/match-soak.ts`): verifications one after another through the photo
// comparison workers, as the server sends them: each retake of a box compared with every
// registered box of its product (each with its registration's other shots and its siblings), over
// the kit set's four surfaces. Every comparison must be answered; the workers' OpenCV heaps
// (reported with each answer) and the process's memory are read at the start and the end.
// SOAK_PRODUCTS (a surface; default 3, so 36 boxes) and SOAK_COMPARISONS (default 2,016).
import { fileURLToPath } from 'node:url';
import { examineBoxPhoto, takeWorkerHeaps } from '../../server/domain/box-match/pool';
import { stopBoxMatchPool } from '../../server/domain/box-match/routes';
import type { Reference } from '../../server/domain/box-match/match-core.mjs';
import { KIT_CONDITIONS, KIT_SURFACES, kitBox, kitPhoto, type KitBox, type KitSurface } from './match-kit';
import { seeded } from './match-set';

const BOXES = 3;

export interface SoakFigures {
  readonly boxes: number;
  readonly verifications: number;
  readonly comparisons: number;
  /** Comparisons that gave no result (an error or no photo), and the errors met, by message. */
  readonly unanswered: number;
  readonly errors: Record<string, number>;
  readonly ms: number;
  /** The largest OpenCV heap a worker reported over the first and the last tenth of the answers, in MiB. */
  readonly heapStartMiB: number;
  readonly heapEndMiB: number;
  readonly heapMaxMiB: number;
  /** The largest heap reported in each tenth of the answers, in MiB. */
  readonly heapByTenthMiB: number[];
  /** The process's resident memory after the first tenth and at the end, in MiB. */
  readonly rssStartMiB: number;
  readonly rssEndMiB: number;
}

const MiB = 2 ** 20;

/**
 * The soak over `products` products of each of `surfaces`, with at least `comparisons`
 * comparisons, each box retaken under its first `retakesEach` conditions.
 */
export async function soak(
  products: number,
  comparisons: number,
  retakesEach: number = KIT_CONDITIONS.length,
  surfaces: readonly KitSurface[] = KIT_SURFACES,
) {
  const boxes: { key: string; box: KitBox }[] = [];
  for (const kind of surfaces)
    for (let p = 0; p < products; p++)
      for (let b = 0; b < BOXES; b++)
        boxes.push({ key: `${kind}/${p}`, box: await kitBox(kind, 700 + p, b) });
  const r = seeded(2_100_777);
  const retakes: { of: number; photo: Buffer }[] = [];
  for (let i = 0; i < boxes.length; i++)
    for (let c = 0; c < retakesEach; c++)
      retakes.push({
        of: i,
        photo: await kitPhoto(boxes[i]!.box.model, KIT_CONDITIONS[c % KIT_CONDITIONS.length]!, r),
      });
  /** A box's references as a verification sends them: its shots, and its product's other boxes as siblings. */
  const referencesOf = (i: number): Reference[] => {
    const mine = boxes[i]!;
    const product = boxes.flatMap((b, j) => (b.key === mine.key ? [j] : []));
    return product.map((j) => ({
      bytes: boxes[j]!.box.registration,
      exclude: null,
      others: boxes[j]!.box.otherShots,
      siblings: product.filter((k) => k !== j).map((k) => boxes[k]!.box.registration),
    }));
  };
  takeWorkerHeaps();
  const t0 = performance.now();
  let done = 0;
  let unanswered = 0;
  let verifications = 0;
  const errors: Record<string, number> = {};
  let rssStart = 0;
  const tenth = Math.max(1, Math.floor(comparisons / 10));
  while (done < comparisons) {
    const probe = retakes[verifications % retakes.length]!;
    const refs = referencesOf(probe.of);
    const examined = await examineBoxPhoto(probe.photo, refs, 1).catch((e: unknown) => {
      const message = `${(e as { status?: number }).status ?? ''} ${e instanceof Error ? e.message : String(e)}`;
      errors[message] = (errors[message] ?? 0) + 1;
      return undefined;
    });
    verifications += 1;
    done += refs.length;
    unanswered += refs.length - (examined?.results.length ?? 0);
    if (rssStart === 0 && done >= tenth) rssStart = process.memoryUsage().rss;
  }
  const ms = performance.now() - t0;
  const heaps = takeWorkerHeaps();
  const part = Math.max(1, Math.floor(heaps.length / 10));
  const most = (xs: number[]) => Math.max(0, ...xs) / MiB;
  const figures: SoakFigures = {
    boxes: boxes.length,
    verifications,
    comparisons: done,
    unanswered,
    errors,
    ms,
    heapStartMiB: most(heaps.slice(0, part)),
    heapEndMiB: most(heaps.slice(-part)),
    heapMaxMiB: most(heaps),
    heapByTenthMiB: Array.from({ length: 10 }, (_, t) => most(heaps.slice(t * part, (t + 1) * part))),
    rssStartMiB: rssStart / MiB,
    rssEndMiB: process.memoryUsage().rss / MiB,
  };
  return figures;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const figures = await soak(
    Number(process.env.SOAK_PRODUCTS ?? 3),
    Number(process.env.SOAK_COMPARISONS ?? 2016),
  );
  await stopBoxMatchPool();
  const f = (n: number) => n.toFixed(0);
  console.log(
    `${figures.comparisons} comparisons (${figures.verifications} verifications) over ${figures.boxes} boxes in ` +
      `${(figures.ms / 1000).toFixed(1)} s, ${figures.unanswered} unanswered; worker OpenCV heap ` +
      `${f(figures.heapStartMiB)} MiB at the start, ${f(figures.heapEndMiB)} MiB at the end (max ${f(figures.heapMaxMiB)}); ` +
      `process rss ${f(figures.rssStartMiB)} → ${f(figures.rssEndMiB)} MiB; heap by tenth ` +
      figures.heapByTenthMiB.map(f).join(' ') +
      (figures.unanswered > 0 ? `; errors ${JSON.stringify(figures.errors)}` : ''),
  );
  // Flat once warm: the last tenth's heap no larger than the middle's.
  if (figures.unanswered > 0 || figures.heapByTenthMiB[9]! > figures.heapByTenthMiB[4]!) process.exitCode = 1;
}
