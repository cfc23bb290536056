// `npm run bench:match`: the box matcher on two independently generated sets of phone photos
// (match-phone.ts and match-kit.ts). Each set holds four surface kinds and three boxes a product
// sharing the artwork; each box is registered and retaken once under every condition of its set.
// Every retake is compared with all three boxes of its product, so that the decision a
// verification takes (the claimed box must match and clearly lead the product's other registered
// boxes) and identify's (the best box clearly leads the second) are judged as the server takes
// them; each registration photo is compared with its siblings (the exclusivity check), and the
// recaptures of each registration photo with it. The calibration splits of both sets (products of
// their own) set the limits from the worse of the two sets (`--calibrate` writes them to
// server/domain/box-match/calibration.json and recapture.json); the test splits are scored with
// the committed ones. MATCH_SHARDS caps the processes (default 4); MATCH_SETS and MATCH_KINDS
// (comma-separated) take some sets or surface kinds only.
// The set runs in several processes; one comparison is then timed alone on one core
// (`--timing` times it, and a verification through the API, without the set).
import { fork } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { CALIBRATION_FILE, openCv } from '../../server/domain/box-match/match-core.mjs';
import { RECAPTURE_FILE } from '../../server/domain/box-match/recapture.mjs';
import { verificationTimes } from './match-api';
import { BUDGET } from './match-budget';
import { committed } from './match-decisions';
import { calibrate, contrastPoints } from './match-limits';
import { measure } from './match-measure';
import { detailLines, quantile, report } from './match-report';
import { BOXES, runJob, SETS, type Job, type Row, type SetName } from './match-rows';
import { timing, timingLines, timingOnly } from './match-timing';

const TEST_PRODUCTS = Number(process.env.MATCH_PRODUCTS ?? 3);
const CALIBRATION_PRODUCTS = Number(process.env.MATCH_CALIBRATION_PRODUCTS ?? 6);
/** Jobs one bench process takes before a new one takes over. */
const JOBS_A_PROCESS = 6;
const SHARDS = Math.max(1, Math.min(Number(process.env.MATCH_SHARDS ?? 4), availableParallelism() - 2));

const SET_NAMES = (process.env.MATCH_SETS?.split(',') ?? Object.keys(SETS)) as SetName[];
const KINDS = process.env.MATCH_KINDS?.split(',');

async function main(): Promise<void> {
  if (process.argv.includes('--timing')) return timingOnly();
  const write = process.argv.includes('--calibrate');
  // Limits come from every kind of every set: a part of them would set them from too little.
  if (write && (KINDS || process.env.MATCH_SETS))
    throw new Error('--calibrate takes every set and surface kind: unset MATCH_SETS and MATCH_KINDS');
  const started = Date.now();
  const jobs: Job[] = [];
  for (const set of SET_NAMES) {
    for (const kind of SETS[set].surfaces) {
      if (KINDS && !KINDS.includes(kind)) continue;
      for (let p = 0; p < CALIBRATION_PRODUCTS; p++)
        jobs.push({ set, split: 'calibration', kind, product: p });
      if (!write) for (let p = 0; p < TEST_PRODUCTS; p++) jobs.push({ set, split: 'test', kind, product: p });
    }
  }
  const rows: Row[] = [];
  const self = fileURLToPath(import.meta.url);
  // MATCH_ROWS: the rows of an earlier run (its MATCH_DUMP), scored again without generating anything.
  if (process.env.MATCH_ROWS) {
    rows.push(...(JSON.parse(readFileSync(process.env.MATCH_ROWS, 'utf8')) as Row[]));
    jobs.length = 0;
  }
  // Each process takes a few jobs and is then replaced: OpenCV's WebAssembly heap only grows.
  const shard = async (): Promise<void> => {
    const child = fork(self, ['--shard'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    let done = 0;
    const next = () => {
      const job = done < JOBS_A_PROCESS ? jobs.shift() : undefined;
      if (job) child.send(job);
      else child.disconnect();
    };
    child.on('message', (m: Row[]) => {
      rows.push(...m);
      done++;
      next();
    });
    next();
    const code = await new Promise((end) => child.on('exit', end));
    if (code !== 0) throw new Error(`a bench process ended with ${String(code)}`);
    if (jobs.length > 0) await shard();
  };
  await Promise.all(Array.from({ length: Math.min(SHARDS, jobs.length) }, shard));
  const setSeconds = (Date.now() - started) / 1000;
  if (process.env.MATCH_DUMP) writeFileSync(process.env.MATCH_DUMP, JSON.stringify(rows));
  const calibration = rows.filter((r) => r.split === 'calibration');
  const calibrated = calibrate(calibration);
  if (write) {
    const matchFile = {
      nccAtThreshold: calibrated.accept,
      minDetail: calibrated.minDetail,
      minOwn: calibrated.minOwn,
      minContrast: calibrated.minContrast,
      siblingLead: calibrated.lead,
      residualLead: calibrated.residualLead,
      residualLeadOne: calibrated.residualLeadOne,
      exclusiveLead: calibrated.exclusive,
    };
    writeFileSync(CALIBRATION_FILE, `${JSON.stringify(matchFile, null, 2)}\n`);
    writeFileSync(RECAPTURE_FILE, `${JSON.stringify(calibrated.cues, null, 2)}\n`);
    console.log(contrastPoints(calibration).join('\n'));
    console.log(
      `calibration written to ${CALIBRATION_FILE}: ${JSON.stringify(matchFile)}, and to ${RECAPTURE_FILE}: ` +
        `${JSON.stringify(calibrated.cues)}; run again to score the test splits with them`,
    );
    return;
  }
  const test = rows.filter((r) => r.split === 'test');
  const measured = SET_NAMES.map((set) =>
    measure(
      test.filter((r) => r.set === set),
      SETS[set].conditions,
      SETS[set].surfaces,
      committed,
    ),
  );
  const { lines, ok: setsOk } = report(SET_NAMES, measured);
  const out: string[] = [];
  out.push(
    `sets: ${SET_NAMES.join(', ')}; each ${TEST_PRODUCTS} products a surface × ${BOXES} boxes (test), ` +
      `${CALIBRATION_PRODUCTS} a surface for calibration; generated and compared in ${setSeconds.toFixed(0)} s on ${SHARDS} processes`,
  );
  out.push(
    `limits: match from agreement ${committed.accept}, lead of a product's only box ${committed.lead}, ` +
      `residual lead over siblings ${committed.residualLead} (one sibling ${committed.residualLeadOne}), ` +
      `exclusivity lead ${committed.exclusive}, detail ${committed.minDetail}, own ${committed.minOwn}, contrast ${committed.minContrast}; cues ` +
      `${JSON.stringify(committed.cues)} (the calibration splits say ${calibrated.lead}, ` +
      `${calibrated.residualLead}, ${calibrated.residualLeadOne}, ${calibrated.exclusive}, ` +
      `${calibrated.minDetail}, ${calibrated.minOwn}, ${calibrated.minContrast}, ${JSON.stringify(calibrated.cues)})`,
  );
  out.push('', ...lines, ...detailLines(SET_NAMES, measured), '', ...contrastPoints(calibration), '');
  let timed = true;
  if (!process.env.MATCH_NO_TIMING) {
    await openCv();
    const time = await timing();
    const api = await verificationTimes(15);
    out.push(...timingLines(time, api));
    timed = quantile(time.wall, 0.5) <= BUDGET.medianMs && quantile(api.ms, 0.5) <= BUDGET.requestMs;
  }
  const [load] = loadavg();
  out.push(
    `(load average ${load!.toFixed(1)} on ${availableParallelism()} cores at the end; ${((Date.now() - started) / 1000).toFixed(0)} s in all)`,
  );
  console.log(out.join('\n'));
  process.exitCode = setsOk && timed ? 0 : 1;
}

if (process.argv.includes('--shard')) {
  process.on('message', (job: Job) => {
    runJob(job).then(
      (rows) => process.send!(rows),
      (e: unknown) => {
        console.error(`bench job ${JSON.stringify(job)} failed:`, e);
        process.exit(1);
      },
    );
  });
} else {
  void main();
}
