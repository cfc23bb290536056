import { asJsonObject, isJsonObject, readInstant, type JsonObject } from '../../core/json/read';

/** One recorded step of the platform's handling of a case. */
export interface TimelineNode {
  readonly at: Date;
  readonly actor: string;
  readonly kind: string;
}

/** The platform timeline of a case ("/after-sales/:id/timeline"). */
export interface CaseTimeline {
  readonly stage: string;
  readonly nodes: readonly TimelineNode[];
}

const textOr = (o: JsonObject, key: string) => (typeof o[key] === 'string' ? (o[key] as string) : '');

export function readTimelineNode(json: unknown): TimelineNode {
  const o = asJsonObject(json, 'timeline node');
  return { at: readInstant(o, 'at'), actor: textOr(o, 'actor'), kind: textOr(o, 'kind') };
}

/** A "nodes" value that is not a list reads as no nodes; a node without a time fails the read. */
export function readCaseTimeline(json: unknown): CaseTimeline {
  const o = asJsonObject(json, 'case timeline');
  const nodes = Array.isArray(o.nodes) ? o.nodes : [];
  return { stage: textOr(o, 'stage'), nodes: nodes.filter(isJsonObject).map(readTimelineNode) };
}
