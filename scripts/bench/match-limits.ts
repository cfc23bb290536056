// The limits the calibration splits give, each from the worse of the two sets.
import { RULES } from '../../server/domain/box-match/match-core.mjs';
import { RECAPTURE_RULES, type RecaptureCues } from '../../server/domain/box-match/recapture.mjs';
import { leadOver } from '../../server/domain/box-match/siblings';
import { BUDGET } from './match-budget';
import { leadThreshold } from './match-calibrate';
import { others, plainOf, registeredBut, residualLeadOf, type Limits } from './match-decisions';
import { BOXES, type Row } from './match-rows';

const round3 = (x: number) => Math.round(x * 1000) / 1000;

/**
 * The limits the calibration splits give, each from the worse set. The accept agreement is the
 * committed one (see the README): with only one box of a product registered nothing else can tell
 * a sibling. The lead is where the fitted tail of same-product impostors' leads (a retake of one
 * box claimed on another, the product's boxes all registered) passes half the budget; the
 * exclusivity lead lies past every distinct box's registration photo's lead over the boxes
 * registered before it (one or two); each cue past every genuine retake's.
 */
export function calibrate(rows: readonly Row[]): Limits {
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
  // The shift contrast a probe must hold, the same way.
  const contrasts = sets.map((set) =>
    genuineContrasts(rows.filter((r) => r.set === set && r.type === 'retake')).sort((p, q) => p - q),
  );
  const minContrast = Math.min(
    ...contrasts.map((c) => (c.length ? c[Math.floor(OWN_COST * c.length)]! : RULES.minContrast)),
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
    minContrast: Math.max(0, Math.floor(minContrast * 1000) / 1000),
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

/**
 * Per set and surface, the shift contrast's 1 % point over the genuine calibration retakes that
 * would match by their agreement, and its 99 % point over the other boxes' retakes against them.
 */
export function contrastPoints(rows: readonly Row[]): string[] {
  const point = (xs: number[], q: number) => {
    const s = xs.sort((p, r) => p - r);
    return s.length ? s[Math.min(s.length - 1, Math.floor(q * s.length))]!.toFixed(3) : '-';
  };
  const lines: string[] = [];
  for (const set of [...new Set(rows.map((r) => r.set))]) {
    const cells: string[] = [];
    for (const kind of [...new Set(rows.filter((r) => r.set === set).map((r) => r.kind))]) {
      const retakes = rows.filter((r) => r.set === set && r.kind === kind && r.type === 'retake');
      const genuine = genuineContrasts(retakes);
      const others = retakes.flatMap((r) =>
        r.against.flatMap((a, j) => (j !== r.own && a.contrast != null ? [a.contrast] : [])),
      );
      cells.push(`${kind} ${point(genuine, OWN_COST)} / ${point(others, 1 - OWN_COST)}`);
    }
    lines.push(`${set}: shift contrast, genuine 1 % / other boxes 99 % (calibration): ${cells.join(', ')}`);
  }
  return lines;
}

/** The shift contrasts of the genuine retakes that would match by their agreement. */
function genuineContrasts(retakes: readonly Row[]): number[] {
  return retakes
    .map((r) => r.against[r.own]!)
    .filter((a) => a.agreement !== null && a.agreement >= RULES.nccAtThreshold && a.contrast != null)
    .map((a) => a.contrast!);
}
