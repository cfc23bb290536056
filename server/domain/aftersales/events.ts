/** The timeline of an after-sale case: one node per event, and the stage the case has reached. */
import type { Db } from '../../db';
import { perDb } from '../../http';

export interface CaseNode {
  readonly at: number;
  /** "buyer", "seller" or "platform". */
  readonly actor: string;
  readonly kind: string;
  readonly content: string;
}

const nodeStmts = perDb((db: Db) => ({
  add: db.prepare<{ caseId: number } & CaseNode>(
    `INSERT INTO after_sale_timeline (case_id, at, actor, kind, content)
     VALUES (@caseId, @at, @actor, @kind, @content)`,
  ),
  stage: db.prepare<[string, number]>(
    'UPDATE after_sale_cases SET timeline_stage = ?, updated_at = updated_at WHERE id = ?',
  ),
}));

/** Adds the event's node to the case's timeline and, when given, moves the case to `stage`. */
export function addCaseNode(db: Db, caseId: number, node: CaseNode, stage?: string): void {
  const s = nodeStmts(db);
  s.add.run({ caseId, ...node });
  if (stage !== undefined) s.stage.run(stage, caseId);
}

/** A party's node: "买家…" or "卖家…" before `what`. */
export const partyNode = (side: 'buyer' | 'seller', at: number, kind: string, what: string): CaseNode => ({
  at,
  actor: side,
  kind,
  content: `${side === 'seller' ? '卖家' : '买家'}${what}`,
});
