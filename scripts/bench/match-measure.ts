// What one set's rows give under the limits: the bench's figures before they are reported.
import { flagged, identified, matches, verified, type Limits } from './match-decisions';
import { ALL_ATTACKS, BOXES, type Row } from './match-rows';

export const CUE_KEYS = ['beat', 'light', 'copy', 'shot'] as const;

/** What one set's rows give under `limits`. */
export function measure(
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
  // The same retakes where their box is its product's only registered one.
  const genuineAlone = { ok: 0, of: 0 };
  for (const r of retakes) {
    genuineAlone.of++;
    if (
      verified(
        r,
        r.own,
        limits,
        [0, 1, 2].filter((k) => k !== r.own),
      )
    )
      genuineAlone.ok++;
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
    genuineAlone,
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

export type Measured = ReturnType<typeof measure>;
