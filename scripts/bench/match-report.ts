// The bench's figures as lines: the two sets side by side, each row beside its budget.
import { BUDGET } from './match-budget';
import { CUE_KEYS, type Measured } from './match-measure';
import { ALL_ATTACKS, type SetName } from './match-rows';

/**
 * Takes a value that occurs in the list, without interpolating: the index is q times the length,
 * rounded down and held to the last element. For 200 values and q 0.99 it is index 198, the second
 * largest; for four values and q 0.5 it is index 2, the upper of the middle two. An empty list
 * gives NaN, and the caller's array keeps its order because a copy is sorted.
 */
export const quantile = (xs: readonly number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN;
};
/**
 * Rounds to one decimal for display only, so 9996 of 10000 prints as 100.0 %; the budget checks
 * compare the raw counts.
 */
const pct = (x: number) => `${(x * 100).toFixed(1)} %`;
const share = (n: number, of: number) => `${n} of ${of} (${pct(of === 0 ? 0 : n / of)})`;
export const mark = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');

/** The two sets' figures side by side, each row beside its budget. */
export function report(names: readonly SetName[], m: readonly Measured[]): { lines: string[]; ok: boolean } {
  // Only rows added through `row` can turn this false; lines pushed straight into `lines` are
  // reported without a verdict.
  let ok = true;
  const lines = [
    `| measure | budget | ${names.join(' | ')} |`,
    `| --- | --- | ${names.map(() => '---').join(' | ')} |`,
  ];
  // `cells` and `pass` run parallel to `names`, so `m` must hold the sets in the same order as
  // `names`. A failing set gets the ✗ in its own column.
  const row = (what: string, budget: string, cells: readonly string[], pass: readonly boolean[]) => {
    // Once one set fails a row, the verdict stays false for the rest of the report.
    ok &&= pass.every(Boolean);
    lines.push(`| ${what} | ${budget} | ${cells.map((c, i) => `${c}${pass[i] ? '' : ' ✗'}`).join(' | ')} |`);
  };
  // The budget is multiplied by the count instead of dividing by it, so a set with no retakes
  // compares 0 with 0 and passes.
  row(
    'genuine retakes accepted',
    `≥ ${pct(BUDGET.genuine)}`,
    m.map((x) => share(x.genuine.ok, x.genuine.of)),
    m.map((x) => x.genuine.ok >= BUDGET.genuine * x.genuine.of),
  );
  lines.push(
    `| genuine retakes accepted, one other box of the product registered | (reported) | ${m.map((x) => share(x.genuineOne.ok, x.genuineOne.of)).join(' | ')} |`,
    `| genuine retakes accepted, the box its product's only one registered | (reported) | ${m.map((x) => share(x.genuineAlone.ok, x.genuineAlone.of)).join(' | ')} |`,
  );
  // Compares shares, not counts of misses: 8 of 10 is worse than 37 of 40. On a tie the earlier
  // entry stays, and an empty list throws because the reduce has no starting value.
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
  // Both cases are measured against the same number of attempts, `impostor.of`, and here the
  // budget is a ceiling.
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
  // `attacks` is read by position, so its entries must follow the order of ALL_ATTACKS.
  for (const [k, name] of ALL_ATTACKS.entries()) {
    // Decided by how the label begins, so rewording an attack's name can move it between the rows
    // that count towards the verdict and those only reported.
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
  // `cues` is likewise matched to CUE_KEYS by position.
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

/**
 * Breaks the genuine retakes down into raw counts per condition and surface, with an empty line
 * before each set; nothing here affects the verdict of `report`.
 */
export function detailLines(names: readonly SetName[], m: readonly Measured[]): string[] {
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
