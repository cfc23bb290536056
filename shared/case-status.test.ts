/*
 * Checks that the open and ended lists split the full status list without gap or overlap, and that
 * the lookups refuse text outside it.
 */
import { describe, expect, it } from 'vitest';
import {
  CASE_STATUSES,
  ENDED_CASE_STATUSES,
  OPEN_CASE_STATUSES,
  isCaseStatusIn,
  isOpenCaseStatus,
  knownCaseStatus,
} from './case-status';

describe('case statuses', () => {
  it('puts every status in exactly one of open and ended', () => {
    for (const s of CASE_STATUSES) {
      const open = (OPEN_CASE_STATUSES as readonly string[]).includes(s);
      const ended = (ENDED_CASE_STATUSES as readonly string[]).includes(s);
      // The status is compared along with the flag so a failure names it; `open !== ended` is
      // false both for a status in neither list and for one in both.
      expect([s, open !== ended]).toEqual([s, true]);
    }
  });

  // Lookups go through a Set, so inherited object names such as "toString" don't match, and case
  // counts.
  it.each(['frozen', 'toString', '__proto__', '', 'PENDING_SELLER'])(
    'reads "%s" as no known status, in no list and not open',
    (s) => {
      expect(knownCaseStatus(s)).toBeUndefined();
      expect(isCaseStatusIn(CASE_STATUSES, s)).toBe(false);
      expect(isOpenCaseStatus(s)).toBe(false);
    },
  );

  it('keeps a known status and finds it in its lists only', () => {
    expect(knownCaseStatus('review_window')).toBe('review_window');
    expect(knownCaseStatus(undefined)).toBeUndefined();
    expect(isCaseStatusIn(OPEN_CASE_STATUSES, 'review_window')).toBe(true);
    expect(isCaseStatusIn(ENDED_CASE_STATUSES, 'review_window')).toBe(false);
    expect(isCaseStatusIn(ENDED_CASE_STATUSES, 'resolved')).toBe(true);
  });
});
