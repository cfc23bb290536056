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
import {
  CALIBRATION_FILE,
  clearReferenceCache,
  comparePhotos,
  openCv,
  ownCap,
  RULES,
  scoreOfAgreement,
  type Comparison,
} from '../../server/domain/box-match/match-core.mjs';
import {
  RECAPTURE_FILE,
  RECAPTURE_RULES,
  recaptureBy,
  type RecaptureCues,
  type RecaptureRules,
} from '../../server/domain/box-match/recapture.mjs';
import { leadOver, residualLeadFor } from '../../server/domain/box-match/siblings';
import { EXCLUSIVITY_THRESHOLD } from '../../server/domain/boxes/custody';
import { similarity } from '../../server/domain/texture-hash';
import { textureHash } from '../../server/domain/texture-hash-core.mjs';
import { ATTACKS, attackPhoto, phoneBox, phonePhoto, CONDITIONS, SURFACES } from './match-phone';
import { blockMeanCopy, KIT_CONDITIONS, KIT_SURFACES, kitBox, kitPhoto } from './match-kit';
import { verificationTimes } from './match-api';
import { leadThreshold } from './match-calibrate';
import { seeded } from './match-set';

const TEST_PRODUCTS = Number(process.env.MATCH_PRODUCTS ?? 3);
const CALIBRATION_PRODUCTS = Number(process.env.MATCH_CALIBRATION_PRODUCTS ?? 6);
const BOXES = 3;
/** Jobs one bench process takes before a new one takes over. */
const JOBS_A_PROCESS = 6;
const SHARDS = Math.max(1, Math.min(Number(process.env.MATCH_SHARDS ?? 4), availableParallelism() - 2));

const BUDGET = {
  genuine: 0.97,
  genuineEach: 0.9,
  impostor: 0.005,
  identify: 0.95,
  cue: 0.01,
  medianMs: 150,
  requestMs: 200,
};

const ALL_ATTACKS = [...ATTACKS, 'block means 17 × 16', 'block means 48 × 36'] as const;
type AttackName = (typeof ALL_ATTACKS)[number];

/** A set's boxes: a registration photo with its two other shots, and new photos of the box. */
interface SetBox {
  readonly registration: Buffer;
  readonly otherShots: readonly Buffer[];
  photo(condition: string, r: () => number): Promise<Buffer>;
}

interface PhotoSet {
  readonly surfaces: readonly string[];
  readonly conditions: readonly string[];
  box(kind: string, product: number, box: number): Promise<SetBox>;
}

const SETS = {
  phone: {
    surfaces: SURFACES,
    conditions: CONDITIONS,
    async box(kind, product, box) {
      const b = await phoneBox(kind as (typeof SURFACES)[number], product, box);
      return {
        registration: b.registration,
        otherShots: b.otherShots,
        photo: (condition, r) => phonePhoto(b.model, condition as (typeof CONDITIONS)[number], r),
      };
    },
  },
  kit: {
    surfaces: KIT_SURFACES,
    conditions: KIT_CONDITIONS,
    async box(kind, product, box) {
      const b = await kitBox(kind as (typeof KIT_SURFACES)[number], product, box);
      return {
        registration: b.registration,
        otherShots: b.otherShots,
        photo: (condition, r) => kitPhoto(b.model, condition as (typeof KIT_CONDITIONS)[number], r),
      };
    },
  },
} satisfies Record<string, PhotoSet>;
type SetName = keyof typeof SETS;
const SET_NAMES = (process.env.MATCH_SETS?.split(',') ?? Object.keys(SETS)) as SetName[];
const KINDS = process.env.MATCH_KINDS?.split(',');

type Split = 'calibration' | 'test';

interface Job {
  readonly set: SetName;
  readonly split: Split;
  readonly kind: string;
  readonly product: number;
}

/** One photo against each box of its product. */
interface Against {
  readonly score: number;
  readonly agreement: number | null;
  /** The residual agreement given the other two boxes, and given each of them alone (by box index). */
  readonly residual: number | null;
  readonly residualBy: readonly (number | null)[];
  /** The agreement with the light's changes left in (rows of earlier runs lack it). */
  readonly plainAgreement?: number | null;
  /** The score is held below what its agreement gives (too little detail, too small a view). */
  readonly held: boolean;
  /** The probe's share of the reference's fine-texture energy (see `minDetail`). */
  readonly detail?: number | null;
  /** The box's own agreement, the print's colour detail taken out (see `minOwn`). */
  readonly own?: number | null;
  readonly recapture: boolean;
  readonly cues: RecaptureCues | null;
}

interface Row {
  readonly set: SetName;
  readonly split: Split;
  readonly kind: string;
  /** The condition, the recapture, or 'registration' / 'registration again' for the exclusivity rows. */
  readonly what: string;
  readonly type: 'retake' | 'attack' | 'registration';
  /** The photo's own box among `against`. */
  readonly own: number;
  readonly against: readonly Against[];
  /** For a registration: its whole-picture hash's similarity to each box's registration photo's. */
  readonly hashes?: readonly number[];
}

/** Products of the calibration splits are numbered apart from the test splits'. */
const productOf = (job: Job) => (job.split === 'calibration' ? 500 + job.product : job.product);

const againstOf = (c: Comparison, self = 0): Against => ({
  score: c.score,
  agreement: c.agreement,
  residual: c.residual,
  plainAgreement: c.plainAgreement,
  // By box index: the box itself has no residual against itself.
  residualBy:
    [0, 1, 2].filter((k) => k !== self).length === (c.residualEach?.length ?? 0)
      ? spread(c.residualEach!, self)
      : [null, null, null],
  held: c.agreement !== null && c.score < scoreOfAgreement(c.agreement),
  detail: c.detail,
  own: c.own,
  recapture: c.recapture,
  cues: c.cues,
});

/** Values by the other boxes' order, placed by box index with null for `self`. */
function spread(values: readonly (number | null)[], self: number): (number | null)[] {
  const out: (number | null)[] = [];
  let v = 0;
  for (let k = 0; k < BOXES; k++) out.push(k === self ? null : (values[v++] ?? null));
  return out;
}

const BENCH_RULES = { ...RULES, residualEach: true };

async function attackOn(attack: AttackName, registration: Buffer, r: () => number): Promise<Buffer> {
  if (attack === 'block means 17 × 16') return blockMeanCopy(registration, 17, 16);
  if (attack === 'block means 48 × 36') return blockMeanCopy(registration, 48, 36);
  return attackPhoto(attack, registration, r);
}

/** One product's three boxes: every retake and registration against all of them, and the recaptures. */
async function runJob(job: Job): Promise<Row[]> {
  // The references of earlier jobs are of no more use: their prepared planes would fill the heap.
  clearReferenceCache();
  const set: PhotoSet = SETS[job.set];
  const product = productOf(job);
  const boxes: SetBox[] = [];
  for (let b = 0; b < BOXES; b++) boxes.push(await set.box(job.kind, product, b));
  const refs = boxes.map((b, i) => ({
    bytes: b.registration,
    others: b.otherShots,
    siblings: boxes.filter((_x, k) => k !== i).map((x) => x.registration),
  }));
  const all = async (probe: Buffer) =>
    (await comparePhotos(probe, refs, BENCH_RULES))!.map((c, i) => againstOf(c, i));
  const regHashes = await Promise.all(boxes.map((b) => textureHash(b.registration)));
  const hashesOf = async (photo: Buffer) => {
    const h = await textureHash(photo);
    return regHashes.map((x) => (h && x ? similarity(h, x) : 0));
  };
  const rows: Row[] = [];
  const base = { set: job.set, split: job.split, kind: job.kind };
  const salt = job.set === 'kit' ? 71_003 : 0;
  for (const [i, box] of boxes.entries()) {
    const r = seeded(33_000 + salt + product * 97 + i * 13 + set.surfaces.indexOf(job.kind) * 50_021);
    for (const condition of set.conditions) {
      rows.push({
        ...base,
        what: condition,
        type: 'retake',
        own: i,
        against: await all(await box.photo(condition, r)),
      });
    }
    const reg = box.registration;
    rows.push({
      ...base,
      what: 'registration',
      type: 'registration',
      own: i,
      against: await all(reg),
      hashes: await hashesOf(reg),
    });
    const again = await box.photo('registration', r);
    rows.push({
      ...base,
      what: 'registration again',
      type: 'registration',
      own: i,
      against: await all(again),
      hashes: await hashesOf(again),
    });
    for (const attack of ALL_ATTACKS) {
      const copy = await attackOn(attack, box.registration, r);
      const c = (await comparePhotos(copy, [refs[i]!], BENCH_RULES))![0]!;
      rows.push({ ...base, what: attack, type: 'attack', own: 0, against: [againstOf(c, i)] });
    }
  }
  return rows;
}

/** The limits a decision takes: the agreement that matches, the lead over siblings, the cues'. */
interface Limits {
  readonly accept: number;
  /** The lead over an unrelated texture a box needs that is its product's only registered one. */
  readonly lead: number;
  /** The residual lead a box needs over the product's other registered boxes, two or more taken out. */
  readonly residualLead: number;
  /** The same where one other box of the product is registered. */
  readonly residualLeadOne: number;
  /** The lead a registration photo needs over the product's other boxes to flag a box as itself. */
  readonly exclusive: number;
  /** The share of the reference's fine texture a probe must hold (see `minDetail`). */
  readonly minDetail: number;
  /** The own agreement a probe must hold (see `minOwn`). */
  readonly minOwn: number;
  readonly cues: RecaptureRules;
}

const committed: Limits = {
  accept: RULES.nccAtThreshold,
  lead: RULES.siblingLead,
  residualLead: RULES.residualLead,
  residualLeadOne: RULES.residualLeadOne,
  exclusive: RULES.exclusiveLead,
  minDetail: RULES.minDetail,
  minOwn: RULES.minOwn,
  cues: RECAPTURE_RULES,
};

/** Whether one comparison matches at `accept` (a copy refused as the cues say). */
function matches(a: Against, limits: Limits): boolean {
  if (a.agreement === null || a.held || a.agreement < limits.accept) return false;
  return !refusedAsCopy(a, limits);
}

function refusedAsCopy(a: Against, limits: Limits): boolean {
  if (!a.recapture && a.cues === null) return false;
  // The exact bytes have no cues: always refused.
  if (a.cues === null) return a.recapture;
  return recaptureBy(a.cues, limits.cues) !== null;
}

const others = (row: Row, claimed: number, leave: readonly number[] = []) =>
  row.against.flatMap((a, k) => (k === claimed || leave.includes(k) ? [] : [plainOf(a)]));

/** The agreement the leads by agreement take: the light's changes left in, as the rows before them had it. */
const plainOf = (a: Against) => (a.plainAgreement === undefined ? a.agreement : a.plainAgreement);

/** The boxes registered when `leave` are not. */
const registeredBut = (leave: readonly number[]) => [0, 1, 2].filter((k) => !leave.includes(k));

/** Box k's residual agreement given the other registered boxes `registered` (k among them). */
function residualOf(row: Row, k: number, registered: readonly number[]): number | null {
  const rest = registered.filter((x) => x !== k);
  const a = row.against[k]!;
  return rest.length === BOXES - 1 ? a.residual : (a.residualBy[rest[0]!] ?? null);
}

/** The claimed box's residual lead over the product's other registered boxes (less `leave`). */
function residualLeadOf(row: Row, claimed: number, leave: readonly number[] = []): number {
  const registered = registeredBut(leave);
  return leadOver(
    residualOf(row, claimed, registered),
    registered.filter((k) => k !== claimed).map((k) => residualOf(row, k, registered)),
  );
}

/**
 * Verification on the claimed box's order, the product's other boxes registered (less `leave`):
 * the claimed box matches and leads them by its residual agreement, or, the product's only
 * registered box, leads an unrelated texture by its agreement. `byAgreement`: the lead is taken
 * on the agreements alone (the exclusivity check).
 */
function verified(
  row: Row,
  claimed: number,
  limits: Limits,
  leave: readonly number[] = [],
  byAgreement = false,
): boolean {
  const a = row.against[claimed]!;
  // The server refuses a photo that any registered box it is compared with names a copy.
  const copy = row.against.some((x, k) => !leave.includes(k) && refusedAsCopy(x, limits));
  if (copy || !matches(a, limits)) return false;
  const registered = registeredBut(leave);
  // Nothing to take out (the product's only box, or too little surface left): the agreements decide.
  // There the box's own texture must show too, as the server's score holds it without a residual.
  if (byAgreement || registered.length === 1 || residualOf(row, claimed, registered) === null)
    return (
      leadOver(plainOf(a), others(row, claimed, leave)) >= limits.lead &&
      ownCap(a.own ?? null, { ...RULES, minOwn: limits.minOwn }) >= 1
    );
  return residualLeadOf(row, claimed, leave) >= residualLeadFor(registered.length - 1, limits);
}

/**
 * Identify among the product's registered boxes, as the server takes it: of the boxes that
 * match, the one of the highest residual agreement, when it is verified.
 */
function identified(row: Row, limits: Limits): number | undefined {
  const all = registeredBut([]);
  let best: number | undefined;
  for (const k of all) {
    if (!matches(row.against[k]!, limits)) continue;
    if (
      best === undefined ||
      (residualOf(row, k, all) ?? -Infinity) > (residualOf(row, best, all) ?? -Infinity)
    )
      best = k;
  }
  return best !== undefined && verified(row, best, limits) ? best : undefined;
}

/**
 * Exclusivity: a registration photo flags a registered box when its whole-picture hash is a near
 * copy of that box's, or it would be verified as that box by the agreements' exclusivity lead.
 */
function flagged(row: Row, box: number, limits: Limits, leave: readonly number[]): boolean {
  if ((row.hashes?.[box] ?? 0) >= EXCLUSIVITY_THRESHOLD) return true;
  return verified(row, box, { ...limits, lead: limits.exclusive }, leave, true);
}

const quantile = (xs: readonly number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN;
};
const pct = (x: number) => `${(x * 100).toFixed(1)} %`;
const share = (n: number, of: number) => `${n} of ${of} (${pct(of === 0 ? 0 : n / of)})`;
const mark = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');
const round3 = (x: number) => Math.round(x * 1000) / 1000;
const CUE_KEYS = ['beat', 'light', 'copy', 'shot'] as const;

/** What one set's rows give under `limits`. */
function measure(
  rows: readonly Row[],
  conditions: readonly string[],
  surfaces: readonly string[],
  limits: Limits,
) {
  const retakes = rows.filter((r) => r.type === 'retake');
  const genuine = retakes.map((r) => ({ row: r, ok: verified(r, r.own, limits) }));
  // The same retakes where only one other box of the product is registered (each in turn).
  const genuineOne = { ok: 0, of: 0 };
  for (const r of retakes)
    for (let k = 0; k < BOXES; k++) {
      if (k === r.own) continue;
      genuineOne.of++;
      if (verified(r, r.own, limits, [k])) genuineOne.ok++;
    }
  const byKey = (key: (r: Row) => string, keys: readonly string[]) =>
    keys.map((k) => {
      const g = genuine.filter((x) => key(x.row) === k);
      return { key: k, ok: g.filter((x) => x.ok).length, of: g.length };
    });
  // A retake of box i claimed on each sibling j: i registered too, i not registered (only the
  // third box beside j), and j the product's only registered box.
  const impostor = { registered: 0, unregistered: 0, alone: 0, of: 0, highest: 0 };
  for (const r of retakes) {
    for (let j = 0; j < BOXES; j++) {
      if (j === r.own) continue;
      impostor.of++;
      if (verified(r, j, limits)) impostor.registered++;
      if (verified(r, j, limits, [r.own])) impostor.unregistered++;
      if (
        verified(
          r,
          j,
          limits,
          [0, 1, 2].filter((k) => k !== j),
        )
      )
        impostor.alone++;
      impostor.highest = Math.max(impostor.highest, r.against[j]!.score);
    }
  }
  const identify = retakes.filter((r) => identified(r, limits) === r.own).length;
  // Registering box i while the product's other boxes stand registered: any of them flagged.
  const regs = rows.filter((r) => r.type === 'registration');
  const siblingRegs = regs.filter((r) => r.what === 'registration');
  const refusedSiblings = siblingRegs.filter((r) =>
    [0, 1, 2].some((j) => j !== r.own && flagged(r, j, limits, [r.own])),
  ).length;
  // Registering box i while only one other box of the product stands registered.
  const refusedSecond = siblingRegs.filter((r) =>
    [0, 1, 2].some(
      (j) =>
        j !== r.own &&
        flagged(
          r,
          j,
          limits,
          [0, 1, 2].filter((k) => k !== j),
        ),
    ),
  ).length;
  const againRegs = regs.filter((r) => r.what === 'registration again');
  const caughtAgain = againRegs.filter((r) => flagged(r, r.own, limits, [])).length;
  const attacks = rows.filter((r) => r.type === 'attack');
  const attackRows = ALL_ATTACKS.map((name) => {
    const a = attacks.filter((r) => r.what === name);
    const open = a.filter((r) => matches(r.against[0]!, limits));
    return {
      name,
      accepted: open.length,
      of: a.length,
      highest: Math.max(0, ...a.map((r) => r.against[0]!.score)),
    };
  });
  // Each cue's share of genuine retakes it alone refuses (of those that would otherwise match).
  const own = retakes.map((r) => r.against[r.own]!).filter((a) => a.cues !== null);
  const cueRows = CUE_KEYS.map((key) => {
    const refused = own.filter((a) => {
      const v = a.cues![key];
      if (v === null) return false;
      if (key === 'light') return v <= limits.cues.light;
      if (key === 'copy' && a.cues!.shot !== null) return false;
      return v >= limits.cues[key];
    }).length;
    return { key, refused, of: retakes.length };
  });
  return {
    genuine: { ok: genuine.filter((x) => x.ok).length, of: genuine.length },
    genuineOne,
    conditions: byKey((r) => r.what, conditions),
    surfaces: byKey((r) => r.kind, surfaces),
    impostor,
    identify: { ok: identify, of: retakes.length },
    siblings: { refused: refusedSiblings, second: refusedSecond, of: siblingRegs.length },
    again: { caught: caughtAgain, of: againRegs.length },
    attacks: attackRows,
    cues: cueRows,
  };
}

type Measured = ReturnType<typeof measure>;

/**
 * The limits the calibration splits give, each from the worse set. The accept agreement is the
 * committed one (see the README): with only one box of a product registered nothing else can tell
 * a sibling. The lead is where the fitted tail of same-product impostors' leads (a retake of one
 * box claimed on another, the product's boxes all registered) passes half the budget; the
 * exclusivity lead lies past every distinct box's registration photo's lead over the boxes
 * registered before it (one or two); each cue past every genuine retake's.
 */
function calibrate(rows: readonly Row[]): Limits {
  const sets = [...new Set(rows.map((r) => r.set))];
  const lead: number[] = [];
  const residual: number[] = [];
  const residualOne: number[] = [];
  const exclusive: number[] = [];
  for (const set of sets) {
    // The lead decides only the impostors that would match without it.
    const leads: number[] = [];
    let pairs = 0;
    for (const r of rows.filter((x) => x.set === set && x.type === 'retake')) {
      for (let j = 0; j < BOXES; j++) {
        if (j === r.own) continue;
        pairs++;
        const a = r.against[j]!;
        if (a.agreement !== null && !a.held && a.agreement >= RULES.nccAtThreshold)
          leads.push(leadOver(plainOf(a), others(r, j)));
      }
    }
    lead.push(leadThreshold(leads, pairs, BUDGET.impostor / 2));
    // The residual leads from the same impostors: with the product's boxes all registered (two
    // siblings taken out), and with one other box registered, the photo's own or not.
    const residualLeads: number[] = [];
    const residualLeadsOne: number[] = [];
    let residualPairs = 0;
    let residualPairsOne = 0;
    for (const r of rows.filter((x) => x.set === set && x.type === 'retake')) {
      for (let j = 0; j < BOXES; j++) {
        if (j === r.own) continue;
        residualPairs++;
        residualPairsOne += 2;
        const a = r.against[j]!;
        if (a.agreement === null || a.held || a.agreement < RULES.nccAtThreshold) continue;
        const all = residualLeadOf(r, j);
        if (all > -Infinity) residualLeads.push(all);
        for (const leave of registeredBut([j]).map((k) => [k])) {
          const l = residualLeadOf(r, j, leave);
          if (l > -Infinity) residualLeadsOne.push(l);
        }
      }
    }
    residual.push(leadThreshold(residualLeads, residualPairs, BUDGET.impostor / 2));
    residualOne.push(leadThreshold(residualLeadsOne, residualPairsOne, BUDGET.impostor / 2));
    const registrations = rows.filter(
      (x) => x.set === set && x.type === 'registration' && x.what === 'registration',
    );
    const siblingLeads = registrations.flatMap((r) =>
      [0, 1, 2].flatMap((j) => {
        if (j === r.own) return [];
        const a = plainOf(r.against[j]!);
        return [leadOver(a, others(r, j, [r.own])), leadOver(a, [])].filter((x) => x > -Infinity);
      }),
    );
    exclusive.push(Math.max(...siblingLeads) + EXCLUSIVE_MARGIN);
  }
  const cues = rows
    .filter((r) => r.type === 'retake')
    .map((r) => r.against[r.own]!.cues)
    .filter((c): c is RecaptureCues => c !== null);
  const values = (key: keyof RecaptureCues) =>
    cues.map((c) => c[key]).filter((v): v is number => v !== null && v !== undefined);
  const alone = cues.flatMap((c) => (c.shot === null && c.copy !== null ? [c.copy] : []));
  // The detail a probe must hold, like a cue, is judged by what it costs: below every genuine
  // retake that would match by its agreement. The copies it was meant for (a small picture
  // enlarged) hold more, their enlarging's noise, and their agreement already refuses them.
  const details = rows
    .filter((r) => r.type === 'retake')
    .map((r) => r.against[r.own]!)
    .filter((a) => a.agreement !== null && a.agreement >= RULES.nccAtThreshold && a.detail != null)
    .map((a) => a.detail!);
  // The own agreement a probe must hold, like a cue, by what it costs: per set, the share
  // `OWN_COST` of the genuine retakes that would match by their agreement falls below it; the
  // lower of the sets.
  const owns = sets.map((set) =>
    rows
      .filter((r) => r.set === set && r.type === 'retake')
      .map((r) => r.against[r.own]!)
      .filter((a) => a.agreement !== null && a.agreement >= RULES.nccAtThreshold && a.own != null)
      .map((a) => a.own!)
      .sort((p, q) => p - q),
  );
  const minOwn = Math.min(
    ...owns.map((o) => (o.length ? o[Math.floor(OWN_COST * o.length)]! : RULES.minOwn)),
  );
  const worstLead = Math.max(...lead);
  return {
    accept: RULES.nccAtThreshold,
    lead: worstLead,
    residualLead: Math.max(...residual),
    residualLeadOne: Math.max(...residualOne),
    exclusive: round3(Math.max(worstLead, ...exclusive)),
    minDetail: Math.floor(Math.min(...details) * 1000) / 1000,
    minOwn: Math.floor(minOwn * 1000) / 1000,
    cues: {
      beat: round3(Math.max(...values('beat')) + 0.5),
      light: round3(Math.min(...values('light')) * 0.6),
      // The copy cue judges only a box registered without other distinct shots, which neither
      // set holds: from the genuine retakes it judges, else as committed.
      copy: alone.length > 0 ? round3(Math.max(...alone) + 0.02) : RECAPTURE_RULES.copy,
      shot: round3(Math.max(...values('shot')) + 0.1),
    },
  };
}

/** The share of the genuine calibration retakes the own agreement's limit may refuse. */
const OWN_COST = 0.01;

/** How far past the calibration's most leading distinct box the exclusivity lead starts. */
const EXCLUSIVE_MARGIN = 0.05;

/** The two sets' figures side by side, each row beside its budget. */
function report(names: readonly SetName[], m: readonly Measured[]): { lines: string[]; ok: boolean } {
  let ok = true;
  const lines = [
    `| measure | budget | ${names.join(' | ')} |`,
    `| --- | --- | ${names.map(() => '---').join(' | ')} |`,
  ];
  const row = (what: string, budget: string, cells: readonly string[], pass: readonly boolean[]) => {
    ok &&= pass.every(Boolean);
    lines.push(`| ${what} | ${budget} | ${cells.map((c, i) => `${c}${pass[i] ? '' : ' ✗'}`).join(' | ')} |`);
  };
  row(
    'genuine retakes accepted',
    `≥ ${pct(BUDGET.genuine)}`,
    m.map((x) => share(x.genuine.ok, x.genuine.of)),
    m.map((x) => x.genuine.ok >= BUDGET.genuine * x.genuine.of),
  );
  lines.push(
    `| genuine retakes accepted, one other box of the product registered | (reported) | ${m.map((x) => share(x.genuineOne.ok, x.genuineOne.of)).join(' | ')} |`,
  );
  const worst = (xs: Measured['conditions']) => xs.reduce((a, b) => (b.ok / b.of < a.ok / a.of ? b : a));
  row(
    'worst condition',
    `≥ ${pct(BUDGET.genuineEach)}`,
    m.map((x) => `${worst(x.conditions).key}: ${share(worst(x.conditions).ok, worst(x.conditions).of)}`),
    m.map((x) => worst(x.conditions).ok >= BUDGET.genuineEach * worst(x.conditions).of),
  );
  row(
    'worst surface',
    `≥ ${pct(BUDGET.genuineEach)}`,
    m.map((x) => `${worst(x.surfaces).key}: ${share(worst(x.surfaces).ok, worst(x.surfaces).of)}`),
    m.map((x) => worst(x.surfaces).ok >= BUDGET.genuineEach * worst(x.surfaces).of),
  );
  for (const [key, what] of [
    ['registered', 'same-product boxes accepted (all three registered)'],
    ['unregistered', 'same-product boxes accepted (own box not registered)'],
  ] as const) {
    row(
      what,
      `≤ ${pct(BUDGET.impostor)}`,
      m.map((x) => share(x.impostor[key], x.impostor.of)),
      m.map((x) => x.impostor[key] <= BUDGET.impostor * x.impostor.of),
    );
  }
  // With the claimed box its product's only registered one the back-end holds no other box to
  // tell it from: the agreement alone decides, and the row is reported beside the budget.
  lines.push(
    `| same-product boxes accepted (claimed box the product's only one) | (reported; nothing to tell it from) | ${m.map((x) => share(x.impostor.alone, x.impostor.of)).join(' | ')} |`,
  );
  row(
    'distinct boxes refused at registration (two others registered)',
    'none',
    m.map((x) => share(x.siblings.refused, x.siblings.of)),
    m.map((x) => x.siblings.refused === 0),
  );
  row(
    'distinct boxes refused at registration (one other registered)',
    'none',
    m.map((x) => share(x.siblings.second, x.siblings.of)),
    m.map((x) => x.siblings.second === 0),
  );
  lines.push(
    `| the same box registered again, flagged | (reported) | ${m.map((x) => share(x.again.caught, x.again.of)).join(' | ')} |`,
  );
  row(
    'identify with the SKU finds the box',
    `≥ ${pct(BUDGET.identify)}`,
    m.map((x) => share(x.identify.ok, x.identify.of)),
    m.map((x) => x.identify.ok >= BUDGET.identify * x.identify.of),
  );
  for (const [k, name] of ALL_ATTACKS.entries()) {
    const essential =
      !name.startsWith('halftone') && !name.startsWith('screen') && !name.startsWith('registration photo');
    const cells = m.map(
      (x) => `${x.attacks[k]!.accepted} of ${x.attacks[k]!.of} (max ${x.attacks[k]!.highest.toFixed(2)})`,
    );
    if (essential)
      row(
        `recapture accepted: ${name}`,
        'none',
        cells,
        m.map((x) => x.attacks[k]!.accepted === 0),
      );
    else
      lines.push(
        `| recapture accepted: ${name} | (the seller's own photo; reported) | ${cells.join(' | ')} |`,
      );
  }
  for (const [k, key] of CUE_KEYS.entries()) {
    row(
      `genuine retakes refused by the ${key} cue`,
      `≤ ${pct(BUDGET.cue)}`,
      m.map((x) => share(x.cues[k]!.refused, x.cues[k]!.of)),
      m.map((x) => x.cues[k]!.refused <= BUDGET.cue * x.cues[k]!.of),
    );
  }
  return { lines, ok };
}

function detailLines(names: readonly SetName[], m: readonly Measured[]): string[] {
  const lines: string[] = [];
  names.forEach((name, i) => {
    lines.push(
      '',
      `${name}: genuine accepted by condition: ${m[i]!.conditions.map((c) => `${c.key} ${c.ok}/${c.of}`).join(', ')}`,
    );
    lines.push(`${name}: by surface: ${m[i]!.surfaces.map((c) => `${c.key} ${c.ok}/${c.of}`).join(', ')}`);
  });
  return lines;
}

/**
 * One comparison timed alone: a retake against a reference the worker has prepared; and the
 * same with the product's two other boxes registered beside it (their common part taken out).
 */
async function timing(): Promise<{ wall: number[]; cpu: number[]; cold: number[]; siblings: number[] }> {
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
function timingLines(time: Timing, api: ApiTiming): string[] {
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
      siblingLead: calibrated.lead,
      residualLead: calibrated.residualLead,
      residualLeadOne: calibrated.residualLeadOne,
      exclusiveLead: calibrated.exclusive,
    };
    writeFileSync(CALIBRATION_FILE, `${JSON.stringify(matchFile, null, 2)}\n`);
    writeFileSync(RECAPTURE_FILE, `${JSON.stringify(calibrated.cues, null, 2)}\n`);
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
      `exclusivity lead ${committed.exclusive}, detail ${committed.minDetail}, own ${committed.minOwn}; cues ` +
      `${JSON.stringify(committed.cues)} (the calibration splits say ${calibrated.lead}, ` +
      `${calibrated.residualLead}, ${calibrated.residualLeadOne}, ${calibrated.exclusive}, ` +
      `${calibrated.minDetail}, ${calibrated.minOwn}, ${JSON.stringify(calibrated.cues)})`,
  );
  out.push('', ...lines, ...detailLines(SET_NAMES, measured), '');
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
