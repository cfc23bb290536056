/*
 * Tests the re-examination flow and its button with fake dependencies instead of real pages or
 * requests. The fakes write each visible effect into the `seen` list, so a test compares both the
 * returned answer and what the seller would have been shown, in order. The round and `canReview`
 * of the fetched context steer which path is taken.
 */
import { describe, expect, it } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import type { ViolationAppealContext } from '../../../data/seller/violation-appeals';
import { violationJson } from '../../../test/violation-fixtures';
import { readSellerViolations } from '../../../data/seller/violations';
import { ReexaminationButton, requestViolationReexamination, type ReexaminationDeps } from './reexamination';

/**
 * Goes through the real reader, so the violation has the same shape as one read from server data.
 */
const violation = (canReview: boolean) =>
  readSellerViolations([violationJson({ status: 'effective', can_review: canReview })])[0]!;

const context = (round: number, canReview: boolean): ViolationAppealContext => ({
  appeal: {
    id: 'a',
    round,
    priorAppealId: undefined,
    violationId: 'v1',
    sellerReason: '',
    evidenceImages: [],
    status: 'rejected',
    adminDecision: undefined,
    handledAt: undefined,
    createdAt: new Date('2026-03-02T08:00:00Z'),
  },
  violation: violation(canReview),
  priorAppeal: undefined,
  expectedResultAt: undefined,
});

/**
 * The sheet's answer is wrapped in an object so that a test can pass undefined as the answer
 * without the default of true replacing it.
 */
function fakes(
  answer: () => Promise<ViolationAppealContext>,
  sheet: { answer: boolean | undefined } = { answer: true },
) {
  const seen: string[] = [];
  let shown = true;
  const deps: ReexaminationDeps = {
    l10n: l10nFor('zh'),
    fetchAppeal: () => answer(),
    shown: () => shown,
    openProgressPage: (id) => (seen.push(`progress ${id}`), Promise.resolve()),
    openReviewSheet: (v) => (seen.push(`sheet ${v.id}`), Promise.resolve(sheet.answer)),
    showToast: (text) => void seen.push(`toast ${text}`),
    // Records the fallback text only, so the tests check the wording and not the error object.
    showErrorToast: (_f, fallback) => void seen.push(`error ${fallback}`),
  };
  // `hide` changes the variable that `shown()` reads on each call, so it takes effect on a flow
  // already built.
  return { deps, seen, hide: () => (shown = false) };
}

describe('asking for a re-examination', () => {
  // The columns are name, round, canReview, expected answer and expected effects. The first row
  // allows a review as well, which proves that round 2 is checked first.
  it.each([
    ['round 2 opens the progress page, never the sheet', 2, true, true, ['progress v1']],
    ['round 1 that may be reviewed opens the sheet', 1, true, true, ['sheet v1']],
    ['round 1 without a review left is told so', 1, false, false, ['toast 该处罚仅可复核一次，无法再次复核']],
  ])('%s', async (_name, round, canReview, answer, seen) => {
    const f = fakes(() => Promise.resolve(context(round, canReview)));
    expect(await requestViolationReexamination(f.deps, 'v1')).toBe(answer);
    expect(f.seen).toEqual(seen);
  });

  it('a sheet closed without a request answers false; a failed read is told with the fallback', async () => {
    const closed = fakes(() => Promise.resolve(context(1, true)), { answer: undefined });
    expect(await requestViolationReexamination(closed.deps, 'v1')).toBe(false);
    const failing = fakes(() => Promise.reject(new Error('down')));
    expect(await requestViolationReexamination(failing.deps, 'v1')).toBe(false);
    expect(failing.seen).toEqual(['error 提交失败，请稍后重试']);
  });

  it('answers nothing and shows nothing once the page is gone', async () => {
    // Round 2 would open the progress page if the page were still shown, so an empty `seen` proves
    // the check comes before it.
    const f = fakes(() => Promise.resolve(context(2, false)));
    f.hide();
    expect(await requestViolationReexamination(f.deps, 'v1')).toBeUndefined();
    expect(f.seen).toEqual([]);
  });

  it('the button ignores taps while busy and drops the appeal context afterwards, also after a failure', async () => {
    let finish: () => void = () => {};
    const f = fakes(() => Promise.resolve(context(2, false)));
    // The progress page stays open until `finish` is called, which holds the button busy for the
    // second tap.
    const deps = { ...f.deps, openProgressPage: () => new Promise<void>((r) => (finish = r)) };
    const dropped: string[] = [];
    const button = new ReexaminationButton(deps, (id) => void dropped.push(id));
    const first = button.onRequestReexaminationTap('v1');
    await button.onRequestReexaminationTap('v1');
    expect(button.busy).toBe(true);
    // Gives waiting promise steps a turn, so that `finish` holds the real resolver; calling the
    // empty starting function would leave `first` pending forever.
    await Promise.resolve();
    finish();
    await first;
    expect(dropped).toEqual(['v1']);
    expect(button.busy).toBe(false);

    const throwing = new ReexaminationButton(
      { ...f.deps, openProgressPage: () => Promise.reject(new Error('nav')) },
      (id) => void dropped.push(id),
    );
    // The navigation error reaches whoever awaits the tap, yet the button must be usable again.
    await expect(throwing.onRequestReexaminationTap('v1')).rejects.toThrow('nav');
    expect(throwing.busy).toBe(false);
  });
});
