// The evidence both parties (and the platform) submitted to an after-sale case.
import type { Db, SchemaSteps } from '../../db';
import { iso, perDb, orderIdOf } from '../../http';
import type { ServerContext } from '../../module';

import { mediaAddresses } from '../video-links';
import { caseNotFound } from './rules';

export const CASE_EVIDENCE_SCHEMA: SchemaSteps = {
  domain: 'case_evidence',
  steps: [
    `CREATE TABLE after_sale_evidence (
         row_id INTEGER PRIMARY KEY AUTOINCREMENT,
         case_id INTEGER NOT NULL REFERENCES after_sale_cases(id),
         evidence_id TEXT NOT NULL,
         actor_type TEXT NOT NULL DEFAULT '',
         images TEXT NOT NULL DEFAULT '[]',
         note TEXT,
         created_at INTEGER NOT NULL,
         round_no INTEGER NOT NULL DEFAULT 1
       );
       CREATE INDEX after_sale_evidence_case ON after_sale_evidence (case_id)`,
  ],
};

export interface EvidenceRow {
  evidence_id: string;
  actor_type: string;
  images: string;
  note: string | null;
  created_at: number;
  round_no: number;
}

export const evidenceStatements = perDb((db: Db) => ({
  parties: db.prepare<[number], { buyer_id: number; seller_id: number }>(
    `SELECT o.buyer_id, o.seller_id FROM after_sale_cases c JOIN orders o ON o.id = c.order_id WHERE c.id = ?`,
  ),
  list: db.prepare<[number], EvidenceRow>(
    `SELECT evidence_id, actor_type, images, note, created_at, round_no
       FROM after_sale_evidence WHERE case_id = ? ORDER BY created_at, row_id`,
  ),
}));

/** The case id, when the caller is one of its parties; otherwise "not found". */
export function partyCase(ctx: ServerContext, id: string, userId: number): number {
  const s = evidenceStatements(ctx.db);
  const caseId = orderIdOf(id);
  const parties = caseId === undefined ? undefined : s.parties.get(caseId);
  if (caseId === undefined || !parties || (parties.buyer_id !== userId && parties.seller_id !== userId))
    throw caseNotFound();
  return caseId;
}

/** The case's evidence, oldest first; photos are private, so they go out as signed, expiring links. */
export function evidenceJson(ctx: ServerContext, caseId: number, origin: string) {
  return evidenceStatements(ctx.db)
    .list.all(caseId)
    .map((r) => ({
      id: r.evidence_id,
      actor_type: r.actor_type,
      // Evidence photos are private: signed, expiring links.
      images: mediaAddresses(ctx, origin, r.images),
      note: r.note,
      created_at: iso(r.created_at),
      round_no: r.round_no,
    }));
}
