import { asJsonObject, isJsonObject, readInstantOr, type JsonObject } from '../../core/json/read';

/** One evidence submission of an after-sale case ("/after-sales/:id/evidence"). */
export interface CaseEvent {
  readonly id: string;
  /** "buyer", "seller", "platform"; empty when absent. */
  readonly actorType: string;
  readonly images: readonly string[];
  readonly note: string | undefined;
  readonly createdAt: Date | undefined;
}

const textOf = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;

export function readCaseEvidence(o: JsonObject): CaseEvent {
  const images = Array.isArray(o.images) ? o.images.filter((x): x is string => typeof x === 'string') : [];
  let createdAt: Date | undefined;
  try {
    createdAt = readInstantOr(o, 'created_at');
  } catch {
    createdAt = undefined;
  }
  return {
    id: textOf(o.id) ?? '',
    actorType: typeof o.actor_type === 'string' ? o.actor_type : '',
    images,
    note: typeof o.note === 'string' ? o.note : undefined,
    createdAt,
  };
}

/** The reply's list (bare, or under "items"); entries that are not objects are skipped. */
export function readCaseEvidenceList(data: unknown): CaseEvent[] {
  const list = Array.isArray(data) ? data : asJsonObject(data, 'evidence').items;
  return Array.isArray(list) ? list.filter(isJsonObject).map(readCaseEvidence) : [];
}
