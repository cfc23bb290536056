import {
  asJsonObject,
  readBoolOr,
  readInstantOr,
  readIntOr,
  readList,
  readObjectOr,
  readText,
  readTextOr,
  type JsonObject,
} from '../../core/json/read';

/** One item of the security set-up ("phone", "identity", "password"...). */
export interface SecurityItem {
  readonly key: string;
  readonly done: boolean;
  /** The item's state as shown. */
  readonly value: string;
}

/** How far the security set-up is done, with its items in the server's order. */
export interface SecurityOverview {
  readonly completed: number;
  readonly total: number;
  readonly nextAction: string | undefined;
  readonly items: readonly SecurityItem[];
}

export interface FreezeViolationSummary {
  readonly violationType: string;
  readonly severity: number;
  readonly creditDelta: number;
  readonly appealable: boolean;
}

/** The restriction on the account, if any. */
export interface FreezeDetail {
  readonly kind: string | undefined;
  readonly frozenAt: Date | undefined;
  readonly unfreezeEligibleAt: Date | undefined;
  readonly tradeRestrictedUntil: Date | undefined;
  readonly selfUnfreezable: boolean;
  readonly canRequestNow: boolean;
  readonly violation: FreezeViolationSummary | undefined;
}

export interface AccountSecurityData {
  readonly overview: SecurityOverview;
  readonly freeze: FreezeDetail;
}

export function readSecurityItem(o: JsonObject): SecurityItem {
  // Checked for its type only; not kept.
  readBoolOr(o, 'scored');
  return {
    key: readText(o, 'key'),
    done: readBoolOr(o, 'done', false),
    value: readTextOr(o, 'value', ''),
  };
}

export function readSecurityOverview(json: unknown): SecurityOverview {
  const o = asJsonObject(json, 'security overview');
  return {
    completed: readIntOr(o, 'completed', 0),
    total: readIntOr(o, 'total', 0),
    nextAction: readTextOr(o, 'next_action'),
    items: readList(o, 'items', readSecurityItem),
  };
}

export function readFreezeViolationSummary(o: JsonObject): FreezeViolationSummary {
  readText(o, 'id');
  readInstantOr(o, 'detected_at');
  return {
    violationType: readTextOr(o, 'violation_type', ''),
    severity: readIntOr(o, 'severity', 1),
    creditDelta: readIntOr(o, 'credit_delta', 0),
    appealable: readBoolOr(o, 'appealable', false),
  };
}

export function readFreezeDetail(json: unknown): FreezeDetail {
  const o = asJsonObject(json, 'freeze detail');
  readTextOr(o, 'risk_state');
  readTextOr(o, 'reason_code');
  return {
    kind: readTextOr(o, 'kind'),
    frozenAt: readInstantOr(o, 'frozen_at'),
    unfreezeEligibleAt: readInstantOr(o, 'unfreeze_eligible_at'),
    tradeRestrictedUntil: readInstantOr(o, 'trade_restricted_until'),
    selfUnfreezable: readBoolOr(o, 'self_unfreezable', false),
    canRequestNow: readBoolOr(o, 'can_request_now', false),
    violation: readObjectOr(o, 'violation', readFreezeViolationSummary),
  };
}

/** One deletion condition, in the server's order. */
export interface DeletionCheckItem {
  readonly key: string;
  readonly passed: boolean;
  /** The account's present figure for the condition, as the server wrote it. */
  readonly actual: string | undefined;
}

/** Whether the account may be deleted, and the conditions behind it. */
export interface DeletionPrecheck {
  readonly canDelete: boolean;
  readonly underInvestigation: boolean;
  readonly items: readonly DeletionCheckItem[];
}

export function readDeletionCheckItem(o: JsonObject): DeletionCheckItem {
  return {
    key: readText(o, 'key'),
    passed: readBoolOr(o, 'passed', false),
    actual: readTextOr(o, 'actual'),
  };
}

export function readDeletionPrecheck(json: unknown): DeletionPrecheck {
  const o = asJsonObject(json, 'deletion precheck');
  readBoolOr(o, 'is_seller');
  return {
    canDelete: readBoolOr(o, 'can_delete', false),
    underInvestigation: readBoolOr(o, 'under_investigation', false),
    items: readList(o, 'items', readDeletionCheckItem),
  };
}
