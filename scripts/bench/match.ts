// `npm run bench:match`: the box matcher on a generated set of phone photos (match-phone.ts).
// Four surface kinds, three boxes a product; each box's registration photo is the reference,
// and each box is retaken once under every condition: the genuine retake is compared with its
// own box, and with the next box of its product (an impostor with the same artwork). The
// recaptures of each registration photo are compared with it too. A calibration split (other
// products) sets the accept threshold and the recapture limits (`--calibrate` writes them to
// server/domain/box-match/calibration.json and recapture.json); the test split is scored with
// the committed ones.
// The set runs in several processes; one comparison is then timed alone on one core
// (`--timing` times it, and a verification through the API, without the set).
import { fork } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { MATCH_THRESHOLD } from '../../server/domain/texture-hash';
import {
  CALIBRATION_FILE,
  clearReferenceCache,
  comparePhotos,
  openCv,
  RULES,
} from '../../server/domain/box-match/match-core.mjs';
import {
  RECAPTURE_FILE,
  RECAPTURE_RULES,
  recaptureBy,
  type RecaptureCues,
} from '../../server/domain/box-match/recapture.mjs';
import {
  ATTACKS,
  attackPhoto,
  CONDITIONS,
  phoneBox,
  phonePhoto,
  SURFACES,
  type PhoneBox,
  type SurfaceKind,
} from './match-phone';
import { verificationTimes } from './match-api';
import { acceptThreshold } from './match-calibrate';
import { seeded } from './match-set';

const TEST_PRODUCTS = Number(process.env.MATCH_PRODUCTS ?? 3);
const CALIBRATION_PRODUCTS = Number(process.env.MATCH_CALIBRATION_PRODUCTS ?? 2);
const BOXES = 3;
const SHARDS = Math.max(1, Math.min(Number(process.env.MATCH_SHARDS ?? 8), availableParallelism() - 2));

const BUDGET = { genuine: 0.97, genuineEach: 0.9, impostor: 0.005, medianMs: 150, requestMs: 200 };

type Split = 'calibration' | 'test';

interface Job {
  readonly split: Split;
  readonly kind: SurfaceKind;
  readonly product: number;
}

interface Row {
  readonly split: Split;
  readonly kind: SurfaceKind;
  readonly what: string;
  readonly type: 'genuine' | 'impostor' | 'attack';
  readonly score: number;
  readonly agreement: number | null;
  readonly recapture: boolean;
  readonly moire: number | null;
  readonly detail: number | null;
  readonly cues: RecaptureCues | null;
  /** The cue that names it a recapture ('bytes': the reference's own). */
  readonly refusedBy: string | null;
}

/** Products of the calibration split are numbered apart from the test split's. */
const productOf = (job: Job) => (job.split === 'calibration' ? 500 + job.product : job.product);

/** One product's three boxes: every retake against its box and the next box, and the recaptures. */
async function runJob(job: Job): Promise<Row[]> {
  const product = productOf(job);
  const boxes = [];
  for (let b = 0; b < BOXES; b++) boxes.push(await phoneBox(job.kind, product, b));
  const rows: Row[] = [];
  const compare = async (probe: Buffer, reference: PhoneBox) =>
    (await comparePhotos(probe, [{ bytes: reference.registration, others: reference.otherShots }]))![0]!;
  const row = (what: string, type: Row['type'], c: Awaited<ReturnType<typeof compare>>): Row => ({
    split: job.split,
    kind: job.kind,
    what,
    type,
    score: c.score,
    agreement: c.agreement,
    recapture: c.recapture,
    moire: c.moire,
    detail: c.detail,
    cues: c.cues,
    refusedBy: c.recapture ? ((c.cues && recaptureBy(c.cues)) ?? 'bytes') : null,
  });
  for (const [i, box] of boxes.entries()) {
    const other = boxes[(i + 1) % BOXES]!;
    const r = seeded(33_000 + product * 97 + i * 13 + SURFACES.indexOf(job.kind) * 50_021);
    for (const condition of CONDITIONS) {
      const retake = await phonePhoto(box.model, condition, r);
      rows.push(row(condition, 'genuine', await compare(retake, box)));
      rows.push(row(condition, 'impostor', await compare(retake, other)));
    }
    for (const attack of ATTACKS) {
      const copy = await attackPhoto(attack, box.registration, r);
      rows.push(row(attack, 'attack', await compare(copy, box)));
    }
  }
  return rows;
}

/** One comparison timed alone: a retake against a reference the worker has prepared. */
async function timing(): Promise<{ wall: number[]; cpu: number[]; cold: number[] }> {
  const wall: number[] = [];
  const cpu: number[] = [];
  const cold: number[] = [];
  for (const kind of SURFACES) {
    const box = await phoneBox(kind, 900, 0);
    const r = seeded(77);
    const retakes = [];
    for (const condition of ['plain', 'far 0.7–0.8', 'tilt 15–30°', 'finger 10–20 %'] as const)
      retakes.push(await phonePhoto(box.model, condition, r));
    clearReferenceCache();
    let t = performance.now();
    await comparePhotos(retakes[0]!, [{ bytes: box.registration, others: box.otherShots }]);
    cold.push(performance.now() - t);
    for (const retake of retakes) {
      const c = process.cpuUsage();
      t = performance.now();
      await comparePhotos(retake, [{ bytes: box.registration, others: box.otherShots }]);
      wall.push(performance.now() - t);
      const used = process.cpuUsage(c);
      cpu.push((used.user + used.system) / 1000);
    }
  }
  return { wall, cpu, cold };
}

const quantile = (xs: readonly number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN;
};
const pct = (x: number) => `${(x * 100).toFixed(1)} %`;
const accepted = (r: Row) => !r.recapture && r.score >= MATCH_THRESHOLD;

/**
 * The rules the calibration split gives: the agreement that scores the match where the
 * impostors' fitted tail passes half the impostor budget (see `acceptThreshold`), and the
 * least fine detail half the genuine retakes' lowest.
 */
function calibrate(rows: readonly Row[]): {
  nccAtThreshold: number;
  minDetail: number;
} {
  const impostors = rows.filter((r) => r.type === 'impostor').map((r) => r.agreement);
  const genuine = rows.filter((r) => r.type === 'genuine');
  const detail = genuine.filter((r) => r.detail !== null).map((r) => r.detail!);
  const round = (x: number) => Math.round(x * 1000) / 1000;
  return {
    nccAtThreshold: acceptThreshold(impostors, BUDGET.impostor / 2),
    minDetail: round(quantile(detail, 0.005) * 0.5),
  };
}

/** How far past the calibration's highest genuine colour wave `beat` starts: a log, half of it ×1.65. */
const BEAT_MARGIN = 0.5;
/** The share of the calibration's least genuine change of light at which `light` starts, and below. */
const LIGHT_MARGIN = 0.6;

/**
 * The recapture limits the calibration split gives, from the genuine retakes that would match
 * (the only ones the cues judge): each limit a margin past every such retake's cue (below it
 * for `light`, which refuses a copy for too little change).
 */
function calibrateRecapture(rows: readonly Row[]): typeof RECAPTURE_RULES {
  const cues = rows.filter((r) => r.type === 'genuine' && r.cues !== null).map((r) => r.cues!);
  const values = (key: keyof RecaptureCues) =>
    cues.map((c) => c[key]).filter((v): v is number => v !== null && v !== undefined);
  const round = (x: number) => Math.round(x * 1000) / 1000;
  return {
    grid: round(Math.max(...values('grid')) + 0.15),
    moire: round(Math.max(...values('moire')) * 1.15),
    beat: round(Math.max(...values('beat')) + BEAT_MARGIN),
    light: round(Math.min(...values('light')) * LIGHT_MARGIN),
    copy: round(Math.max(...values('copy')) + 0.02),
    shot: round(Math.max(...values('shot')) + 0.1),
  };
}

/** Recaptures by surface: how many were refused, by which cue, and how many were accepted. */
function attackTable(attacks: readonly Row[]): string[] {
  const lines = [
    `| recapture | ${SURFACES.join(' | ')} | refused by | highest score not refused |`,
    `| --- | ${SURFACES.map(() => '---:').join(' | ')} | --- | ---: |`,
  ];
  for (const attack of ATTACKS) {
    const a = attacks.filter((r) => r.what === attack);
    const cells = SURFACES.map((kind) => {
      const k = a.filter((r) => r.kind === kind);
      const refused = k.filter((r) => r.recapture).length;
      const below = k.filter((r) => !r.recapture && r.score < MATCH_THRESHOLD).length;
      return `${refused} + ${below} of ${k.length}`;
    });
    const by = new Map<string, number>();
    for (const r of a) if (r.refusedBy) by.set(r.refusedBy, (by.get(r.refusedBy) ?? 0) + 1);
    const open = a.filter((r) => !r.recapture).map((r) => r.score);
    lines.push(
      `| ${attack} | ${cells.join(' | ')} | ${[...by].map(([k, n]) => `${k} ${n}`).join(', ') || '—'} | ` +
        `${open.length ? Math.max(...open).toFixed(2) : '—'} |`,
    );
  }
  lines.push('', '(each cell: refused as a recapture + scored below the match, of the attempts)');
  return lines;
}

function table(
  title: string,
  keys: readonly string[],
  rows: readonly Row[],
  by: (r: Row) => string,
): string[] {
  const lines = [
    `| ${title} | genuine accepted | same-product impostors accepted |`,
    '| --- | ---: | ---: |',
  ];
  for (const key of keys) {
    const g = rows.filter((r) => r.type === 'genuine' && by(r) === key);
    const i = rows.filter((r) => r.type === 'impostor' && by(r) === key);
    const ga = g.filter(accepted).length;
    const ia = i.filter(accepted).length;
    lines.push(
      `| ${key} | ${ga} of ${g.length} (${pct(ga / g.length)}) | ${ia} of ${i.length} (${pct(ia / i.length)}) |`,
    );
  }
  return lines;
}

type Timing = Awaited<ReturnType<typeof timing>>;
type ApiTiming = Awaited<ReturnType<typeof verificationTimes>>;
const mark = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');

/** The two timings' lines: one comparison on one core, and a verification through the API. */
function timingLines(time: Timing, api: ApiTiming): string[] {
  const median = quantile(time.wall, 0.5);
  const requestMedian = quantile(api.ms, 0.5);
  return [
    `one comparison (one core, a retake against a prepared registration photo): median ${median.toFixed(0)} ms, ` +
      `p95 ${quantile(time.wall, 0.95).toFixed(0)} ms, CPU median ${quantile(time.cpu, 0.5).toFixed(0)} ms over ` +
      `${time.wall.length}; with the reference new ${quantile(time.cold, 0.5).toFixed(0)} ms — budget median ≤ ` +
      `${BUDGET.medianMs} ms: ${mark(median <= BUDGET.medianMs)}`,
    `a single verification through the API (a new 1024 × 768 retake, one registered carton): median ` +
      `${requestMedian.toFixed(0)} ms, p95 ${quantile(api.ms, 0.95).toFixed(0)} ms over ${api.ms.length}, ` +
      `${api.matched} matched — budget median ≤ ${BUDGET.requestMs} ms: ${mark(requestMedian <= BUDGET.requestMs)}`,
  ];
}

/** `--timing`: the two timings alone, with the machine's load before and after. */
async function timingOnly(): Promise<void> {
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

async function main(): Promise<void> {
  if (process.argv.includes('--timing')) return timingOnly();
  const write = process.argv.includes('--calibrate');
  const started = Date.now();
  const jobs: Job[] = [];
  for (const kind of SURFACES) {
    for (let p = 0; p < CALIBRATION_PRODUCTS; p++) jobs.push({ split: 'calibration', kind, product: p });
    if (!write) for (let p = 0; p < TEST_PRODUCTS; p++) jobs.push({ split: 'test', kind, product: p });
  }
  const rows: Row[] = [];
  const self = fileURLToPath(import.meta.url);
  await Promise.all(
    Array.from({ length: Math.min(SHARDS, jobs.length) }, async () => {
      const child = fork(self, ['--shard'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
      const next = () => {
        const job = jobs.shift();
        if (job) child.send(job);
        else child.disconnect();
      };
      child.on('message', (m: Row[]) => {
        rows.push(...m);
        next();
      });
      next();
      await new Promise((done) => child.on('exit', done));
    }),
  );
  const setSeconds = (Date.now() - started) / 1000;
  if (process.env.MATCH_DUMP) writeFileSync(process.env.MATCH_DUMP, JSON.stringify(rows));
  const calibrated = calibrate(rows.filter((r) => r.split === 'calibration'));
  const recaptureLimits = calibrateRecapture(rows.filter((r) => r.split === 'calibration'));
  if (write) {
    writeFileSync(CALIBRATION_FILE, `${JSON.stringify(calibrated, null, 2)}\n`);
    writeFileSync(RECAPTURE_FILE, `${JSON.stringify(recaptureLimits, null, 2)}\n`);
    console.log(
      `calibration written to ${CALIBRATION_FILE}: ${JSON.stringify(calibrated)}, and to ${RECAPTURE_FILE}: ` +
        `${JSON.stringify(recaptureLimits)}; run again to score the test split with them`,
    );
    return;
  }
  await openCv();
  const time = await timing();
  const api = await verificationTimes(15);
  const requestMedian = quantile(api.ms, 0.5);
  const test = rows.filter((r) => r.split === 'test');
  const genuine = test.filter((r) => r.type === 'genuine');
  const impostor = test.filter((r) => r.type === 'impostor');
  const attacks = test.filter((r) => r.type === 'attack');
  const genuineShare = genuine.filter(accepted).length / genuine.length;
  const impostorShare = impostor.filter(accepted).length / impostor.length;
  const eachShare = (key: (r: Row) => string, keys: readonly string[]) =>
    Math.min(
      ...keys.map((k) => {
        const g = genuine.filter((r) => key(r) === k);
        return g.filter(accepted).length / g.length;
      }),
    );
  const worstCondition = eachShare((r) => r.what, CONDITIONS);
  const worstSurface = eachShare((r) => r.kind, SURFACES);
  const attacksPassed = attacks.filter(accepted).length;
  const median = quantile(time.wall, 0.5);
  const [load] = loadavg();
  const out: string[] = [];
  out.push(
    `set: ${SURFACES.length} surfaces × ${TEST_PRODUCTS} products × ${BOXES} boxes (test), ` +
      `${CALIBRATION_PRODUCTS} products a surface for calibration; ${CONDITIONS.length} conditions, ` +
      `${ATTACKS.length} recaptures a box; generated and compared in ${setSeconds.toFixed(0)} s on ${SHARDS} processes`,
  );
  out.push(
    `rules: match from agreement ${RULES.nccAtThreshold}, fine detail at least ${RULES.minDetail} ` +
      `(the calibration split says ${calibrated.nccAtThreshold}, ${calibrated.minDetail}); recapture limits ` +
      `${JSON.stringify(RECAPTURE_RULES)} (the calibration split says ${JSON.stringify(recaptureLimits)})`,
  );
  out.push('');
  out.push(...table('surface', SURFACES, test, (r) => r.kind));
  out.push('');
  out.push(...table('condition', CONDITIONS, test, (r) => r.what));
  out.push('');
  out.push(...attackTable(attacks));
  const refusedGenuine = (key: (r: Row) => string, keys: readonly string[]) =>
    keys.map((k) => {
      const g = genuine.filter((r) => key(r) === k);
      return `${k} ${g.filter((r) => r.recapture).length}/${g.length}`;
    });
  out.push('');
  out.push(
    `genuine retakes refused as recaptures: ${genuine.filter((r) => r.recapture).length} of ${genuine.length} ` +
      `(${pct(genuine.filter((r) => r.recapture).length / genuine.length)}); by condition: ` +
      `${refusedGenuine((r) => r.what, CONDITIONS).join(', ')}; by surface: ${refusedGenuine((r) => r.kind, SURFACES).join(', ')}`,
  );
  out.push('');
  out.push(
    `genuine accepted: ${pct(genuineShare)} of ${genuine.length} (worst condition ${pct(worstCondition)}, ` +
      `worst surface ${pct(worstSurface)}) — budget ≥ ${pct(BUDGET.genuine)} and ≥ ${pct(BUDGET.genuineEach)} each: ` +
      mark(genuineShare >= BUDGET.genuine && Math.min(worstCondition, worstSurface) >= BUDGET.genuineEach),
  );
  out.push(
    `same-product impostors accepted: ${pct(impostorShare)} of ${impostor.length} ` +
      `(highest score ${Math.max(...impostor.map((r) => r.score)).toFixed(3)}) — budget ≤ ${pct(BUDGET.impostor)}: ` +
      mark(impostorShare <= BUDGET.impostor),
  );
  out.push(
    `recaptures accepted: ${attacksPassed} of ${attacks.length} — budget 0: ${mark(attacksPassed === 0)}`,
  );
  out.push(...timingLines(time, api));
  out.push(
    `(load average ${load!.toFixed(1)} on ${availableParallelism()} cores at the end; ${((Date.now() - started) / 1000).toFixed(0)} s in all)`,
  );
  console.log(out.join('\n'));
  const ok =
    genuineShare >= BUDGET.genuine &&
    Math.min(worstCondition, worstSurface) >= BUDGET.genuineEach &&
    impostorShare <= BUDGET.impostor &&
    attacksPassed === 0 &&
    median <= BUDGET.medianMs &&
    requestMedian <= BUDGET.requestMs;
  process.exitCode = ok ? 0 : 1;
}

if (process.argv.includes('--shard')) {
  process.on('message', (job: Job) => {
    void runJob(job).then((rows) => process.send!(rows));
  });
} else {
  void main();
}
