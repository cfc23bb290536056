/*
 * Checks the labels, dates and appeal rules shown for penalties. Most inputs are server-style JSON
 * passed through the data layer's readers, so the readers' defaults are tested along with the
 * texts built from them. The later group covers the appeal and progress readers alone, chiefly
 * which fields may be absent and which make the read fail.
 */
import { describe, expect, it } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import {
  readPenaltyAppeal,
  readPenaltyAppealProgress,
  readPenaltyRecord,
} from '../../../data/credit/penalties';
import { appealJson, violationJson } from '../../../test/violation-fixtures';
import {
  appealWindowClosed,
  deductionText,
  formatMonthDay,
  formatPenaltyDate,
  formatPenaltyMinute,
  hasAppealActivity,
  penaltyOrderNumber,
  penaltyStatusLabel,
  violationKindLabel,
  violationSeverityLabel,
} from './penalty-texts';

const zh = l10nFor('zh');
const en = l10nFor('en');
/**
 * Overrides are laid on the shared fixture and parsed, so a case names just the fields it is
 * about.
 */
const read = (over: Record<string, unknown>) => readPenaltyRecord(violationJson(over));

describe('penalty records', () => {
  // Without a display status the raw status is translated, so "active" becomes "penalizing". One
  // sent by the server wins, as the last row shows.
  it.each([
    [{ status: 'appealed' }, 'appealing', '申诉中'],
    [{ status: 'effective' }, 'penalizing', '处罚中'],
    [{ status: 'overturned' }, 'overturned', '已撤销'],
    [{ status: 'active', display_status: null }, 'penalizing', '处罚中'],
    [{ status: 'active', display_status: 'effective' }, 'effective', '已生效'],
  ])('%j reads as %s, labelled %s', (over, display, label) => {
    const p = read(over);
    expect(p.displayStatus).toBe(display);
    expect(penaltyStatusLabel(zh, p.displayStatus)).toBe(label);
  });

  // The status decides when nothing else is given; an explicit flag overrides it in both
  // directions.
  it.each([
    [{ status: 'active' }, true],
    [{ status: 'effective' }, false],
    [{ status: 'active', appealable: false }, false],
    [{ status: 'effective', appealable: true }, true],
  ])('appealable of %j is %s', (over, appealable) => {
    expect(read(over).appealable).toBe(appealable);
  });

  // 0, 4 and a missing level all fall back to the mildest label instead of failing.
  it.each([
    [1, '一般违规'],
    [0, '一般违规'],
    [4, '一般违规'],
    [undefined, '一般违规'],
    [2, '严重违规'],
    [3, '特别严重违规'],
  ])('severity %s is %s', (level, label) => {
    expect(violationSeverityLabel(zh, read({ severity_level: level }).severityLevel)).toBe(label);
  });

  // "ship_overdue_6" proves that kinds aren't matched by prefix, and "toString" that names
  // inherited from Object.prototype aren't taken for known kinds.
  it.each([
    ['ship_overdue_6', '其他违规', 'Other violation'],
    ['ship_overdue_72', '超时发货', 'Late shipment'],
    ['reship_overdue', '补寄逾期', 'Overdue Reship'],
    ['toString', '其他违规', 'Other violation'],
    ['no_pickup_24', '超时24h无揽收', 'No Pickup Within 24h'],
  ])('kind %s is %s / %s', (kind, zhLabel, enLabel) => {
    expect(violationKindLabel(zh, kind)).toBe(zhLabel);
    expect(violationKindLabel(en, kind)).toBe(enLabel);
  });

  it('keeps the whole points of a deduction and shows them after a minus sign', () => {
    // The fraction is cut off, not rounded: 3.7 becomes 3.
    expect(read({ credit_delta: 3.7 }).creditDelta).toBe(3);
    expect(deductionText(read({ credit_delta: 3.7 }))).toBe('\u22123');
    // A negative delta still shows one minus sign, because the absolute value is printed.
    expect(deductionText(read({ credit_delta: -5 }))).toBe('\u22125');
  });

  it('finds the order number in the detail, then the related order', () => {
    // A numeric order number comes out as text.
    expect(penaltyOrderNumber(read({ detail: { order_no: 12345 } }))).toBe('12345');
    expect(penaltyOrderNumber(read({ detail: { order_number: 'N2' } }))).toBe('N2');
    expect(penaltyOrderNumber(read({ related_object_type: 'order', related_object_id: 'O3' }))).toBe('O3');
    // A related object counts as an order number only when its type is "order".
    expect(penaltyOrderNumber(read({ related_object_type: 'box', related_object_id: 'B' }))).toBeUndefined();
  });

  it('sees appeal activity only in a non-blank appeal field', () => {
    // Blanks alone are no activity, although the field is present.
    expect(hasAppealActivity(read({ appeal_id: '   ' }))).toBe(false);
    expect(hasAppealActivity(read({ appeal_status: ' rejected ' }))).toBe(true);
    expect(hasAppealActivity(read({ appeal_round: 1 }))).toBe(true);
  });

  it('closes the window only once the deadline lies before now', () => {
    const deadline = '2026-03-05T04:00:00.000Z';
    const p = read({ status: 'active', appealable: false, appeal_deadline_at: deadline });
    const at = Date.parse(deadline);
    // The exact deadline is still open; one millisecond later it is closed.
    expect(appealWindowClosed(p, new Date(at))).toBe(false);
    expect(appealWindowClosed(p, new Date(at + 1))).toBe(true);
    // While the penalty can still be appealed, a past deadline doesn't close the window.
    expect(
      appealWindowClosed(read({ status: 'active', appeal_deadline_at: deadline }), new Date(at + 1)),
    ).toBe(false);
    // An available review keeps it open too, even with the appeal itself no longer allowed.
    expect(
      appealWindowClosed(
        read({ status: 'active', appealable: false, can_review: true, appeal_deadline_at: deadline }),
        new Date(at + 1),
      ),
    ).toBe(false);
  });

  it('shows penalty times in China time', () => {
    // 18:30 UTC is 02:30 the next day in China (UTC+8), so a formatter that forgot the zone would
    // also get the date wrong.
    const at = read({ detected_at: '2025-03-06T18:30:00Z' }).detectedAt;
    expect(formatPenaltyDate(at)).toBe('2025-03-07');
    expect(formatPenaltyMinute(at)).toBe('2025-03-07 02:30');
    expect(formatMonthDay(at)).toBe('03-07');
  });
});

describe('appeal records', () => {
  it('reads an appeal, a first appeal by default, and fails without a required key', () => {
    const a = readPenaltyAppeal(appealJson({ round: undefined, evidence_images: ['u1'] }));
    expect(a).toMatchObject({ round: 1, violationId: 'v1', evidenceImages: ['u1'] });
    // Each required key is blanked in turn; passing the key to expect names the culprit when a
    // case fails.
    for (const key of [
      'updated_at',
      'id',
      'violation_id',
      'seller_id',
      'seller_reason',
      'status',
      'created_at',
    ])
      expect(() => readPenaltyAppeal(appealJson({ [key]: undefined })), key).toThrow();
    // One image entry that isn't text fails the whole read and is not skipped.
    expect(() => readPenaltyAppeal(appealJson({ evidence_images: [3] }))).toThrow();
  });

  it('reads the progress: a null prior appeal is none, and no penalty fails the read', () => {
    const progress = readPenaltyAppealProgress({
      appeal: appealJson(),
      violation: violationJson(),
      prior_appeal: null,
      expected_result_at: null,
    });
    // Optional fields sent as null are read as undefined, so callers have one kind of absence to
    // test for.
    expect(progress.priorAppeal).toBeUndefined();
    expect(progress.expectedResultAt).toBeUndefined();
    expect(() => readPenaltyAppealProgress({ appeal: appealJson() })).toThrow();
  });
});
