/*
 * Runs the box count in TypeScript and in SQLite on the same rows so the two can't drift apart,
 * then checks what each kind is registered as.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { boxesPerUnit, boxesPerUnitSql, cartonsOf, unitEntityOf } from './pack-kind';

describe('boxes per unit of a pack kind', () => {
  const db = new Database(':memory:');
  // Each fragment argument appears once in the SQL, so the two placeholders bind in order: kind,
  // then boxes per case.
  const sql = db.prepare<[string | null, number | null], { n: number }>(
    `SELECT ${boxesPerUnitSql('?', '?')} AS n`,
  );

  // A case with null or 0 boxes counts as 1; a null kind matches nothing in `IN` and falls to
  // ELSE.
  it.each([
    ['case', 12, 12],
    ['case', 1, 1],
    ['case', null, 1],
    ['case', 0, 1],
    ['pair_case', 12, 1],
    ['box', 12, 1],
    ['pair_box', 12, 1],
    ['special', 12, 1],
    ['crate', 12, 1],
    [null, 12, 1],
  ] as const)('%s with %s boxes a case holds %i boxes, in figures and in SQL', (kind, perCase, boxes) => {
    expect(boxesPerUnit(kind, perCase)).toBe(boxes);
    expect(sql.get(kind, perCase)!.n).toBe(boxes);
  });
});

describe('what a unit of a pack kind is registered as', () => {
  // Kinds are matched exactly, so "CASE" is a box and holds no cartons.
  it.each([
    ['case', 'carton', 3],
    ['pair_case', 'box', 0],
    ['box', 'box', 0],
    ['pair_box', 'box', 0],
    ['special', 'box', 0],
    ['CASE', 'box', 0],
    ['', 'box', 0],
    [null, 'box', 0],
  ] as const)('%s: a %s, three units holding %i cartons', (kind, entity, cartons) => {
    expect(unitEntityOf(kind)).toBe(entity);
    expect(cartonsOf(kind, 3)).toBe(cartons);
  });
});
