// The statuses of an after-sale case, read by the local back-end and by the client's case records.

/** Every status a case can take. */
export const CASE_STATUSES = [
  'pending_seller',
  'seller_replied',
  'escalated',
  'pending_platform',
  'return_pending',
  'review_window',
  'resolved',
  'rejected',
  'closed',
  'cancelled',
] as const;

export type CaseStatus = (typeof CASE_STATUSES)[number];

/** The statuses while a case is still open: it holds its order. */
export const OPEN_CASE_STATUSES = [
  'review_window',
  'pending_seller',
  'seller_replied',
  'escalated',
  'pending_platform',
  'return_pending',
] as const satisfies readonly CaseStatus[];

/** Statuses that end a case without a resolution. */
export const CLOSED_OUT_CASE_STATUSES = [
  'rejected',
  'closed',
  'cancelled',
] as const satisfies readonly CaseStatus[];

/** Statuses of a case that has ended: resolved, or closed out without a resolution. */
export const ENDED_CASE_STATUSES = [
  'resolved',
  ...CLOSED_OUT_CASE_STATUSES,
] as const satisfies readonly CaseStatus[];

/** Statuses in which the platform has the case. */
export const PLATFORM_CASE_STATUSES = [
  'escalated',
  'pending_platform',
  'review_window',
] as const satisfies readonly CaseStatus[];

/** Statuses in which a return parcel is sent back and checked in. */
export const RETURN_CASE_STATUSES = [
  'seller_replied',
  'return_pending',
  'review_window',
] as const satisfies readonly CaseStatus[];

/** Statuses in which a received return still shows its progress: the return statuses and a resolved case. */
export const RETURN_RECEIVED_CASE_STATUSES = [
  ...RETURN_CASE_STATUSES,
  'resolved',
] as const satisfies readonly CaseStatus[];

const ALL: ReadonlySet<string> = new Set(CASE_STATUSES);
const OPEN: ReadonlySet<string> = new Set(OPEN_CASE_STATUSES);

export const isCaseStatus = (s: string): s is CaseStatus => ALL.has(s);

/** The status when it is a known one, else none: a comparison with the result is checked against the list. */
export const knownCaseStatus = (s: string | undefined): CaseStatus | undefined =>
  s !== undefined && isCaseStatus(s) ? s : undefined;

/** The status is one of `statuses`; an unknown status is in none. */
export const isCaseStatusIn = (statuses: readonly CaseStatus[], s: string | undefined): boolean => {
  const known = knownCaseStatus(s);
  return known !== undefined && statuses.includes(known);
};

/** The case is still open; an unknown status is not. */
export const isOpenCaseStatus = (s: string): boolean => OPEN.has(s);
