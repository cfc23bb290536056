/*
 * Turns credit measures, scores and violation records into the Chinese or English wording a seller
 * reads, and works out which note and actions a violation card carries. The functions keep no
 * state, and the current time is passed in as `now`. Raw detail values are first narrowed to an
 * order number and overdue hours, which are joined into a context line that the subtitle uses
 * while a violation is still open. The action area is a chain of early returns, so the order of
 * its checks matters. Unknown codes fall through to a default wording instead of failing.
 */
import { textFor, type AppLocalizations } from '../../../core/l10n';
import { formatChinaTime } from '../../../core/ui/format/china-time';
import type { SellerViolation } from '../../../data/seller/violations';

/**
 * Keeps a number and the words around it from being split across two lines.
 */
const NBSP = '\u00A0';
const MINUS = '\u2212';

/** Deducted points: "0", else "−" (U+2212) and the absolute value, whatever the sign sent. */
export function deductedPointsText(points: number): string {
  // The comparison also catches -0, so zero never gets a minus sign; 5 and -5 both read "−5".
  return points === 0 ? '0' : `${MINUS}${Math.abs(points)}`;
}

/** The short wording of a measure; a missing number of days reads 0. */
export function measureShortText(l10n: AppLocalizations, code: string, days: number | undefined): string {
  const d = days ?? 0;
  if (code === 'restrict_activity')
    return textFor(l10n, `限制参与平台活动 ${d} 天`, `Barred from platform campaigns for ${d} days`);
  if (code === 'delist_and_block_publish')
    return textFor(
      l10n,
      `下架商品，并限制发布新商品 ${d} 天`,
      `Items delisted; new listings blocked for ${d} days`,
    );
  return textFor(l10n, '终止平台合作关系', 'Partnership terminated');
}

/** The full wording of a measure; a delisting without a number of days reads "X". */
export function measureSummaryText(l10n: AppLocalizations, code: string, days: number | undefined): string {
  // Only the delisting measure has a longer form. The early return means other codes keep the
  // short wording's rule for missing days: `restrict_activity` without days reads 0, while a
  // delisting without days reads "X" below.
  if (code !== 'delist_and_block_publish') return measureShortText(l10n, code, days);
  const d = days === undefined ? 'X' : String(days);
  return textFor(
    l10n,
    `下架当前在售商品，并限制发布新商品${NBSP}${d}${NBSP}天`,
    `Current items delisted; new listings blocked for ${d} days`,
  );
}

/** Why the measure applies, from the score that triggered it. */
export function measureTriggerText(l10n: AppLocalizations, code: string, score: number): string {
  if (code === 'restrict_activity')
    return textFor(
      l10n,
      `信用分降至 ${score} 分后触发平台处置。处置期间，暂停参与平台活动。`,
      `Triggered when your credit score fell to ${score}. Participation in platform campaigns is paused for this period.`,
    );
  if (code === 'terminate_cooperation')
    return textFor(
      l10n,
      `信用分降至 ${score} 分，已终止平台合作关系。`,
      `Your credit score fell to ${score} and the partnership has been terminated.`,
    );
  // The fallback here is the delisting text, while `measureShortText` falls back to termination. A
  // new measure code therefore needs its own branch in both functions to read consistently.
  return textFor(
    l10n,
    `信用分降至 ${score} 分后触发平台处置。处置期间，当前商品将全部下架，并暂停发布新的商品。`,
    `Triggered when your credit score fell to ${score}. During this period all listed items are removed and new listings are paused.`,
  );
}

/** A ladder step's status: "active", "executed", anything else not triggered. */
export function nodeStatusLabel(l10n: AppLocalizations, status: string): string {
  if (status === 'active') return textFor(l10n, '生效中', 'In effect');
  if (status === 'executed') return textFor(l10n, '已执行', 'Executed');
  return textFor(l10n, '未触发', 'Not triggered');
}

/** The group label of a deduction category; any unknown code is business conduct. */
export function categoryLabel(l10n: AppLocalizations, code: string): string {
  if (code === 'delivery') return textFor(l10n, '发货履约（A 类）', 'Fulfilment (Group A)');
  if (code === 'quality') return textFor(l10n, '商品质量（B 类）', 'Item quality (Group B)');
  return textFor(l10n, '经营行为（C 类）', 'Business conduct (Group C)');
}

/**
 * Each pair holds the Chinese text first and the English second, the order in which `textFor`
 * takes them. The three overdue codes share one label on purpose of display: the seller sees the
 * same wording for each.
 */
const VIOLATION_TYPES: Readonly<Record<string, readonly [string, string]>> = {
  ship_overdue_24: ['超时发货', 'Late shipment'],
  ship_overdue_48: ['超时发货', 'Late shipment'],
  ship_overdue: ['超时发货', 'Late shipment'],
  seller_cancel: ['商家取消订单', 'Order cancelled by seller'],
  description_mismatch: ['描述不符', 'Item not as described'],
  false_shipment: ['虚假发货', 'False shipment'],
  counterfeit: ['售假', 'Counterfeit goods'],
  after_sale_timeout: ['售后超时处理', 'Late after-sale handling'],
};

export function violationTypeLabel(l10n: AppLocalizations, type: string): string {
  // A code that is not in the table gives undefined at run time, which becomes the "Other
  // violation" label.
  const pair = VIOLATION_TYPES[type];
  return pair === undefined ? textFor(l10n, '其他违规', 'Other violation') : textFor(l10n, pair[0], pair[1]);
}

export function severityLabel(l10n: AppLocalizations, level: number | undefined): string {
  if (level === 3) return textFor(l10n, '特别严重违规', 'Critical violation');
  if (level === 2) return textFor(l10n, '严重违规', 'Major violation');
  // Level 1, a missing level and any other number end up here.
  return textFor(l10n, '一般违规', 'Minor violation');
}

export function violationStatusLabel(l10n: AppLocalizations, displayStatus: string): string {
  if (displayStatus === 'appealing') return textFor(l10n, '申诉中', 'Under appeal');
  if (displayStatus === 'overturned') return textFor(l10n, '已撤销', 'Overturned');
  if (displayStatus === 'effective') return textFor(l10n, '已生效', 'In force');
  // The fallback for a display status that is none of the three above, so an unknown status reads
  // as pending.
  return textFor(l10n, '处罚中', 'Penalty pending');
}

/** The violation's order: "order_no" of the detail, else "order_number", else the related order. */
export function violationOrderNo(v: SellerViolation): string | undefined {
  const d = v.detail;
  // Passes a string through and turns a finite number into text, so 1024 becomes "1024". Other
  // values give undefined, which lets `??` move on to the next source.
  const pick = (value: unknown) =>
    typeof value === 'string'
      ? value
      : typeof value === 'number' && Number.isFinite(value)
        ? String(value)
        : undefined;
  return (
    pick(d?.order_no) ??
    pick(d?.order_number) ??
    (v.relatedObjectType === 'order' ? v.relatedObjectId : undefined)
  );
}

/**
 * Reads a number sent either as a number or as text: "54.5" gives 54.5, while "12h" gives
 * undefined. Blank text has to be refused first, because `Number('')` is 0 and would pass for a
 * real count of hours.
 */
const realNumber = (value: unknown): number | undefined => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
};

/** Whole hours past the promised shipping time, or none when not late or not known. */
export function overdueHours(v: SellerViolation): number | undefined {
  const elapsed = realNumber(v.detail?.elapsed_hours);
  const promised = realNumber(v.detail?.ship_within_hours);
  // A difference of exactly 0 is let through and yields 0 hours, which is not the same as
  // undefined.
  if (elapsed === undefined || promised === undefined || elapsed - promised < 0) return undefined;
  // Rounds down so the delay is not overstated: 54.5 elapsed against 48 promised is 6.5, shown as
  // 6.
  return Math.floor(elapsed - promised);
}

export function overdueHoursText(l10n: AppLocalizations, v: SellerViolation): string | undefined {
  const h = overdueHours(v);
  if (h === undefined) return undefined;
  const label = violationTypeLabel(l10n, v.violationType);
  // 0 means the promise was passed by less than a full hour, for example 48.4 against 48, so it
  // gets its own wording instead of "0h".
  return h > 0
    ? textFor(l10n, `${label}：超出承诺 ${h} 小时`, `${label}: ${h}h past the promised time`)
    : textFor(l10n, `${label}：超出承诺不足 1 小时`, `${label}: under 1h past the promised time`);
}

/** "订⁠单 O1 · 超时发货：超出承诺 6 小时": the order and how late, each when known. */
export function violationContextLine(l10n: AppLocalizations, v: SellerViolation): string {
  const parts: string[] = [];
  const orderNo = violationOrderNo(v);
  // The word joiner U+2060 stops a line break inside the Chinese word for order, and the no-break
  // space ties the number to it.
  if (orderNo !== undefined && orderNo !== '')
    parts.push(textFor(l10n, `订\u2060单${NBSP}`, `Order${NBSP}`) + orderNo);
  const late = overdueHoursText(l10n, v);
  if (late !== undefined) parts.push(late);
  // With neither part known the result is an empty string, which `violationSubtitle` replaces with
  // the plain type label.
  return parts.join(' · ');
}

export function violationSubtitle(l10n: AppLocalizations, v: SellerViolation): string {
  if (v.displayStatus === 'overturned')
    return textFor(
      l10n,
      '申诉通过，已撤销扣分，不计入本周期',
      'Appeal upheld; deduction reversed and excluded from this cycle',
    );
  // A rejected appeal is the one case told apart here; any other appeal status, or none, reads as
  // not appealed in time.
  if (v.displayStatus === 'effective')
    return v.appealStatus === 'rejected'
      ? textFor(l10n, '申诉未通过，扣分已生效', 'Appeal rejected; deduction is in effect')
      : textFor(l10n, '逾期未申诉，扣分已生效', 'Not appealed in time; deduction now in force');
  const line = violationContextLine(l10n, v);
  return line !== '' ? line : violationTypeLabel(l10n, v.violationType);
}

const notBlank = (s: string | undefined) => s !== undefined && s.trim() !== '';

/**
 * One trace of an appeal is enough, so a record that carries only a date or only a round still
 * counts as appealed.
 */
export function hasAppealRecord(v: SellerViolation): boolean {
  return (
    v.appealRound !== undefined ||
    notBlank(v.appealId) ||
    notBlank(v.appealStatus) ||
    v.appealCreatedAt !== undefined ||
    v.appealHandledAt !== undefined
  );
}

/** A standing penalty never appealed whose window has passed. */
export function isAppealWindowClosed(v: SellerViolation, now: Date): boolean {
  // `status` and `displayStatus` are separate fields and both are tested. The comparison is
  // strict, so the window is still open at the exact deadline, and without a deadline it is not
  // reported as closed.
  return (
    v.status === 'active' &&
    v.displayStatus !== 'appealing' &&
    v.displayStatus !== 'overturned' &&
    !v.appealable &&
    !v.canReview &&
    !hasAppealRecord(v) &&
    v.appealDeadlineAt !== undefined &&
    now.getTime() > v.appealDeadlineAt.getTime()
  );
}

/** What a card's action area offers; links open the appeal progress, "details" the violation detail. */
export type ViolationAction =
  'reviewResult' | 'result' | 'progress' | 'reviewProgress' | 'details' | 'requestReview' | 'appeal';

export interface ViolationActionArea {
  readonly note: string;
  readonly actions: readonly ViolationAction[];
}

const monthDay = (at: Date | undefined) => (at === undefined ? undefined : formatChinaTime(at, 'MM-dd'));
/**
 * A missing date empties the note only; the caller still returns its actions.
 */
const withDate = (at: string | undefined, text: (d: string) => string) => (at === undefined ? '' : text(at));

/** The note and actions under a card, by where its appeal stands; none for no area. */
export function violationActionArea(
  l10n: AppLocalizations,
  v: SellerViolation,
  now: Date,
): ViolationActionArea | undefined {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const hasAppealId = notBlank(v.appealId);
  // Has to come before the display status checks. A rejected second round shown as "effective"
  // would otherwise match the branch for rejected appeals further down and offer `result` instead
  // of `reviewResult`.
  if (v.appealRound === 2 && (v.appealStatus === 'approved' || v.appealStatus === 'rejected')) {
    // Ends with no area at all rather than falling through to a later branch that does not fit a
    // decided review.
    if (!hasAppealId) return undefined;
    const note =
      v.appealHandledAt === undefined ? '' : formatChinaTime(v.appealHandledAt, 'yyyy-MM-dd HH:mm');
    return { note, actions: ['reviewResult'] };
  }
  if (v.displayStatus === 'overturned') {
    if (!hasAppealId) return undefined;
    const note = withDate(monthDay(v.appealHandledAt), (d) =>
      t(`申诉通过（${d}）`, `Appeal approved (${d})`),
    );
    return { note, actions: ['result'] };
  }
  // The round decides the link: round 2 leads to `reviewProgress`, any other or missing round to
  // `progress`. In the English note the spaces are replaced so that it does not wrap.
  if (v.displayStatus === 'appealing') {
    const note = withDate(monthDay(v.appealCreatedAt), (d) =>
      t(
        `申诉于${NBSP}${d}${NBSP}提交，1-3${NBSP}个工作日内出结果`,
        `Submitted on ${d}; outcome in 1–3 business days`.replaceAll(' ', NBSP),
      ),
    );
    return { note, actions: [v.appealRound === 2 ? 'reviewProgress' : 'progress'] };
  }
  // Must stay above the two checks that return undefined or a plain deadline. A closed window on
  // an "effective" violation that is no longer appealable would otherwise lose its area and its
  // `details` action.
  if (isAppealWindowClosed(v, now)) {
    const note = withDate(monthDay(v.appealDeadlineAt), (d) =>
      t(`申诉已于${NBSP}${d}${NBSP}截止`, `Appeal window closed on ${d}`.replaceAll(' ', NBSP)),
    );
    return { note, actions: ['details'] };
  }
  // Violations with an appeal record that are in force get the rejection note; `requestReview` is
  // listed ahead of `result` only while a review is still allowed.
  if (v.displayStatus === 'effective' && hasAppealRecord(v)) {
    const note = withDate(monthDay(v.appealHandledAt), (d) =>
      t(`申诉未通过（${d}）`, `Appeal rejected (${d})`.replaceAll(' ', NBSP)),
    );
    return { note, actions: v.canReview ? ['requestReview', 'result'] : ['result'] };
  }
  if (v.displayStatus === 'effective' && !v.appealable) return undefined;
  // With no appeal to offer and no deadline to name, there is nothing to put in the area.
  if (!v.appealable && v.appealDeadlineAt === undefined) return undefined;
  const deadline =
    v.appealDeadlineAt === undefined ? undefined : formatChinaTime(v.appealDeadlineAt, 'yyyy-MM-dd');
  const note = withDate(deadline, (d) => t(`申诉截止时间：${d}`, `Appeal by ${d}`));
  // The two parts are independent: a deadline without the right to appeal gives a note and no
  // actions, and the right to appeal without a deadline gives the action with an empty note.
  return { note, actions: v.appealable ? ['appeal'] : [] };
}

/** The list's header figures: records that stand, and the points they cost. */
export function violationTotals(list: readonly SellerViolation[]): { count: number; points: number } {
  const standing = list.filter((v) => v.displayStatus !== 'overturned');
  // The sign is removed from the sum, not from each record. Deltas of -5 and -3 plus an overturned
  // -10 give a count of 2 and 8 points; an empty list gives 0 and 0.
  return { count: standing.length, points: Math.abs(standing.reduce((s, v) => s + v.creditDelta, 0)) };
}

export function violationHeaderText(l10n: AppLocalizations, count: number, points: number): string {
  return textFor(
    l10n,
    `本周期违规记录 ${count} 条 · 累计扣分 ${points} 分`,
    `${count} violation records this cycle · ${points} pts deducted`,
  );
}

/** Penalised: a measure in force at a score of 50 or less. */
export const isPenalized = (o: { score: number; activeMeasure: unknown }) =>
  o.activeMeasure !== undefined && o.score <= 50;

/** Terminated: the measure in force ends the cooperation at node 0. */
export const isTerminated = (o: { activeMeasure: { nodeScore: number; measureCode: string } | undefined }) =>
  o.activeMeasure !== undefined &&
  o.activeMeasure.nodeScore === 0 &&
  o.activeMeasure.measureCode === 'terminate_cooperation';
