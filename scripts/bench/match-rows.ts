// The matcher bench's rows: the two photo sets, and one job's product of three boxes, every
// retake and registration photo of them compared with all three and each recapture with its own.
import {
  clearReferenceCache,
  comparePhotos,
  RULES,
  scoreOfAgreement,
  type Comparison,
} from '../../server/domain/box-match/match-core.mjs';
import type { RecaptureCues } from '../../server/domain/box-match/recapture.mjs';
import { similarity } from '../../server/domain/texture-hash';
import { textureHash } from '../../server/domain/texture-hash-core.mjs';
import { ATTACKS, attackPhoto, phoneBox, phonePhoto, CONDITIONS, SURFACES } from './match-phone';
import { blockMeanCopy, KIT_CONDITIONS, KIT_SURFACES, kitBox, kitPhoto } from './match-kit';
import { seeded } from './match-set';

export const BOXES = 3;

export const ALL_ATTACKS = [...ATTACKS, 'block means 17 × 16', 'block means 48 × 36'] as const;
export type AttackName = (typeof ALL_ATTACKS)[number];

/** A set's boxes: a registration photo with its two other shots, and new photos of the box. */
export interface SetBox {
  readonly registration: Buffer;
  readonly otherShots: readonly Buffer[];
  photo(condition: string, r: () => number): Promise<Buffer>;
}

export interface PhotoSet {
  readonly surfaces: readonly string[];
  readonly conditions: readonly string[];
  box(kind: string, product: number, box: number): Promise<SetBox>;
}

export const SETS = {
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
export type SetName = keyof typeof SETS;

export type Split = 'calibration' | 'test';

export interface Job {
  readonly set: SetName;
  readonly split: Split;
  readonly kind: string;
  readonly product: number;
}

/** One photo against each box of its product. */
export interface Against {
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
  /** The shift contrast (see `minContrast`). */
  readonly contrast?: number | null;
  readonly recapture: boolean;
  readonly cues: RecaptureCues | null;
}

export interface Row {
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
  contrast: c.contrast,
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

const BENCH_RULES = { ...RULES, residualEach: true, measureContrast: true };

async function attackOn(attack: AttackName, registration: Buffer, r: () => number): Promise<Buffer> {
  if (attack === 'block means 17 × 16') return blockMeanCopy(registration, 17, 16);
  if (attack === 'block means 48 × 36') return blockMeanCopy(registration, 48, 36);
  return attackPhoto(attack, registration, r);
}

/** One product's three boxes: every retake and registration against all of them, and the recaptures. */
export async function runJob(job: Job): Promise<Row[]> {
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
