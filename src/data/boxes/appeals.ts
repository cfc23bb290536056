import { apiClient, type ApiClient } from '../../core/net/api-client';
import {
  asJsonObject,
  FormatError,
  isJsonObject,
  readInstant,
  readInstantOr,
  readIntOr,
  readList,
  readText,
  readTextOr,
  readValuesOr,
  type JsonObject,
} from '../../core/json/read';
import { path } from '../../core/net/path';
import { DataScope } from '../../core/state';
import { markedWrite } from '../frame/marked-write';

/** One appeal about a box, as "/appeals/mine" lists it or a filing answers. */
export interface BoxAppeal {
  readonly boxId: string;
  /** 1 for the first appeal, 2 for the final one. */
  readonly appealRound: number;
  /** The review status, as the back-end names it. */
  readonly status: string;
  /** The holder's reason; empty when none was given. */
  readonly reason: string;
  readonly slaDeadlineAt: Date;
}

const imageText = (v: unknown, where: string): string => {
  if (typeof v !== 'string') throw new FormatError(`"${where}": expected a text`);
  return v;
};

export function readBoxAppeal(json: unknown): BoxAppeal {
  const o = asJsonObject(json, 'box appeal');
  readText(o, 'id');
  const payload = o.evidence_payload;
  let evidence: JsonObject | undefined;
  if (payload !== undefined && payload !== null) {
    if (!isJsonObject(payload)) throw new FormatError('"evidence_payload": expected a map');
    evidence = payload;
  }
  const payloadReason = evidence === undefined ? undefined : readTextOr(evidence, 'reason');
  const topReason = readTextOr(o, 'reason');
  // Whichever image list is read must hold texts only.
  const payloadImages =
    evidence === undefined ? undefined : readValuesOr(evidence, 'images', imageText, undefined);
  if (payloadImages === undefined) readValuesOr(o, 'evidence_images', imageText, undefined);
  readInstantOr(o, 'escalated_at');
  readInstantOr(o, 'resolved_at');
  readTextOr(o, 'resolution_note');
  readInstant(o, 'created_at');
  return {
    boxId: readText(o, 'box_id'),
    appealRound: readIntOr(o, 'appeal_round', 1),
    status: readText(o, 'status'),
    reason: payloadReason ?? topReason ?? '',
    slaDeadlineAt: readInstant(o, 'sla_deadline_at'),
  };
}

/** The user's box appeals: filing one and listing them. */
export class BoxAppealRepository {
  constructor(private readonly api: () => ApiClient = apiClient) {}

  /** Files an appeal for the box; `credit` is raised once the reply is in. */
  async submit(uid: string, imageUrls: readonly string[], reason: string): Promise<BoxAppeal> {
    const reply = await markedWrite([DataScope.credit], () =>
      this.api().postJson(path`/boxes/${uid}/appeals`, {
        trigger_event_type: 'dispute',
        evidence_payload: { reason, images: [...imageUrls] },
      }),
    );
    return readBoxAppeal(reply.data);
  }

  async listMine(): Promise<readonly BoxAppeal[]> {
    const reply = await this.api().getJson('/appeals/mine');
    const body = asJsonObject(reply.data);
    // The list is required: a reply without it is a failure, not an empty list.
    if (!Array.isArray(body.items)) throw new FormatError('"items": expected a list');
    return readList(body, 'items', readBoxAppeal);
  }
}

let appeals: BoxAppealRepository | undefined;

export function boxAppealRepository(): BoxAppealRepository {
  return (appeals ??= new BoxAppealRepository());
}

/** Files a box appeal through the shared repository. */
export function submitBoxAppeal(
  uid: string,
  imageUrls: readonly string[],
  reason: string,
): Promise<BoxAppeal> {
  return boxAppealRepository().submit(uid, imageUrls, reason);
}
