/*
 * Drives the first-appeal and review controllers against fake dependencies, then checks both the
 * state they publish and the calls they made. The usual path is to set a reason or pick photos,
 * await the action, and read the state once it has settled. Call counts carry much of the proof,
 * since they tell a status check from a repeated post and a reused upload from a new one. New
 * mocks are made for each test, so no count leaks into the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { API_NO_NETWORK, ApiError } from '../../../core/net/api-error';
import { readPenaltyAppealProgress, readPenaltyRecord } from '../../../data/credit/penalties';
import { appealJson, violationJson } from '../../../test/violation-fixtures';
import {
  CHECKING_EARLIER,
  FirstAppealController,
  ReviewRequestController,
  type AppealFormDeps,
} from './appeal-forms';

const penalty = readPenaltyRecord(violationJson({ id: 'p1', status: 'active' }));
/**
 * Both ids must be "p1": the first-appeal check accepts a progress reply only if the violation and
 * the appeal name the penalty being appealed.
 */
const progress = readPenaltyAppealProgress({
  appeal: appealJson({ violation_id: 'p1' }),
  violation: violationJson({ id: 'p1', status: 'appealed' }),
});
/**
 * The fixed modification time gives two files of the same name the same photoPath, although they
 * are separate File objects.
 */
const file = (name: string) => new File([name], name, { lastModified: 1 });
/**
 * Exactly MIN_APPEAL_REASON characters, so slicing off one gives the longest reason that is still
 * refused.
 */
const FIFTEEN = '一二三四五六七八九十一二三四五';

/**
 * By default posting succeeds and the progress lookup answers 404, meaning no appeal is stored.
 * Overrides are spread last, so a test replaces just the calls it cares about.
 */
function fakes(over: Partial<AppealFormDeps> = {}) {
  const deps = {
    submit: vi.fn<AppealFormDeps['submit']>(() => Promise.resolve(progress.appeal)),
    fetchProgress: vi.fn<AppealFormDeps['fetchProgress']>(() => Promise.reject(new ApiError(404, 'none'))),
    upload: vi.fn<AppealFormDeps['upload']>((f) => Promise.resolve(`https://cdn/${f.name}`)),
    pickOne: vi.fn<AppealFormDeps['pickOne']>(() => Promise.resolve(file('one.jpg'))),
    pickMany: vi.fn<AppealFormDeps['pickMany']>(() => Promise.resolve([])),
    close: vi.fn<AppealFormDeps['close']>(),
    openProgressInstead: vi.fn<AppealFormDeps['openProgressInstead']>(),
    ...over,
  };
  return deps;
}

describe('first appeal', () => {
  it('refuses 14 characters inside blanks without a request, and sends none of the photos it has not got', async () => {
    const deps = fakes();
    const c = new FirstAppealController(penalty, deps);
    // 20 characters as typed but 14 once trimmed, which shows that blanks don't count towards the
    // minimum.
    c.setReason(`   ${FIFTEEN.slice(0, 14)}   `);
    await c.submitAppealForm();
    expect(c.state.reasonTooShort).toBe(true);
    expect(deps.submit).not.toHaveBeenCalled();
    c.setReason(`  ${FIFTEEN}  `);
    // Typing clears the warning at once, before another submission.
    expect(c.state.reasonTooShort).toBe(false);
    await c.submitAppealForm();
    expect(deps.submit).toHaveBeenCalledWith('p1', { reason: FIFTEEN, evidenceImages: [] });
    expect(deps.close).toHaveBeenCalledWith(true);
  });

  // A 500 leaves the outcome open, so the controller looks the appeal up. The matching record
  // closes the page before any error text is set.
  it('closes with true when the submission failed but the appeal was stored', async () => {
    const deps = fakes({
      submit: vi.fn(() => Promise.reject(new ApiError(500, '服务器繁忙'))),
      fetchProgress: vi.fn(() => Promise.resolve(progress)),
    });
    const c = new FirstAppealController(penalty, deps);
    c.setReason(FIFTEEN);
    await c.submitAppealForm();
    expect(deps.close).toHaveBeenCalledWith(true);
    expect(c.state.errorText).toBeUndefined();
  });

  it('shows a refusal, and after a 404 check the next tap posts without checking', async () => {
    const deps = fakes({ submit: vi.fn(() => Promise.reject(new ApiError(400, '申诉内容不符合要求'))) });
    const c = new FirstAppealController(penalty, deps);
    c.setReason(FIFTEEN);
    await c.submitAppealForm();
    expect(c.state.errorText).toBe('申诉内容不符合要求');
    expect(c.state.submitting).toBe(false);
    expect(deps.fetchProgress).toHaveBeenCalledTimes(1);
    await c.submitAppealForm();
    expect(deps.submit).toHaveBeenCalledTimes(2);
    // One lookup follows each refused post. A check ahead of the second post would have made it
    // three.
    expect(deps.fetchProgress).toHaveBeenCalledTimes(2);
    expect(deps.close).not.toHaveBeenCalled();
  });

  it('after a network loss on both calls, the next tap checks first and posts nothing while unsure', async () => {
    const lost = () => Promise.reject(new ApiError(API_NO_NETWORK, '网络连接失败'));
    const deps = fakes({ submit: vi.fn(lost), fetchProgress: vi.fn(lost) });
    const c = new FirstAppealController(penalty, deps);
    c.setReason(FIFTEEN);
    await c.submitAppealForm();
    expect(c.state.errorText).toBe('网络连接失败');
    await c.submitAppealForm();
    expect(c.state.errorText).toEqual(CHECKING_EARLIER);
    expect(deps.submit).toHaveBeenCalledTimes(1);
    // The first lookup follows the lost post and the second replaces a new one. Neither brought a
    // 404, so the outcome stays uncertain and a possible duplicate is held back.
    expect(deps.fetchProgress).toHaveBeenCalledTimes(2);
  });

  it('uploads each photo once across attempts, and stops adding at six', async () => {
    let fail = true;
    const deps = fakes({
      submit: vi.fn(() =>
        fail ? Promise.reject(new ApiError(400, 'no')) : Promise.resolve(progress.appeal),
      ),
    });
    const c = new FirstAppealController(penalty, deps);
    for (let i = 0; i < 8; i++) await c.pickFirstAppealPhoto();
    expect(c.state.photos).toHaveLength(6);
    // Picks seven and eight return before the gallery is opened.
    expect(deps.pickOne).toHaveBeenCalledTimes(6);
    // Removal compares object identity, so one of six like-named photos goes and five stay.
    c.removePhoto(c.state.photos[0]!);
    c.setReason(FIFTEEN);
    await c.submitAppealForm();
    fail = false;
    await c.submitAppealForm();
    // All five photos share one photoPath, so a single upload serves them in both attempts.
    expect(deps.upload).toHaveBeenCalledTimes(1);
    expect(deps.submit).toHaveBeenLastCalledWith('p1', {
      reason: FIFTEEN,
      evidenceImages: Array(5).fill('https://cdn/one.jpg'),
    });
  });
});

describe('review request', () => {
  it('counts code points: fourteen characters and an emoji pass, and the review flag is sent', async () => {
    const deps = fakes();
    const c = new ReviewRequestController(penalty, deps);
    const reason = `${FIFTEEN.slice(0, 14)}😀`;
    // The emoji takes two UTF-16 units: 14 + 2 = 16 units, but 15 code points.
    expect(reason.length).toBe(16);
    // 13 characters and the emoji have a length of 15 but are 14 code points, so counting units
    // would wrongly let this through.
    c.setReason(FIFTEEN.slice(0, 13) + '😀');
    await c.submitReviewRequest();
    expect(c.state.reasonTooShort).toBe(true);
    c.setReason(reason);
    await c.submitReviewRequest();
    expect(deps.submit).toHaveBeenCalledWith('p1', { reason, evidenceImages: [], isReview: true });
    expect(deps.openProgressInstead).toHaveBeenCalledWith('p1');
  });

  it('picking 8 with 2 held adds 4, and a held photo adds nothing', async () => {
    const eight = Array.from({ length: 8 }, (_, i) => file(`n${i}.jpg`));
    const picks = [[file('a.jpg'), file('b.jpg')], eight, [file('a.jpg')]];
    // Hands out one batch per pick, in order.
    const deps = fakes({ pickMany: vi.fn(() => Promise.resolve(picks.shift()!)) });
    const c = new ReviewRequestController(penalty, deps);
    await c.pickReviewPhotos();
    await c.pickReviewPhotos();
    expect(c.state.photos.map((f) => f.name)).toEqual([
      'a.jpg',
      'b.jpg',
      'n0.jpg',
      'n1.jpg',
      'n2.jpg',
      'n3.jpg',
    ]);
    // Removes n0.jpg, leaving five. There is room for a sixth, so the next pick of a.jpg is turned
    // down as a duplicate and not for lack of space.
    c.removePhoto(c.state.photos[2]!);
    await c.pickReviewPhotos();
    expect(c.state.photos).toHaveLength(5);
  });

  it('shows the server message on a failure and keeps the form', async () => {
    const deps = fakes({
      submit: vi.fn(() => Promise.reject(new ApiError(409, '该处罚仅可复核一次，无法再次复核'))),
    });
    const c = new ReviewRequestController(penalty, deps);
    c.setReason(FIFTEEN);
    await c.submitReviewRequest();
    expect(c.state).toMatchObject({
      errorText: '该处罚仅可复核一次，无法再次复核',
      reason: FIFTEEN,
      submitting: false,
    });
    // A failed review isn't looked up afterwards as a first appeal is; the form stays open with
    // its text for another try.
    expect(deps.openProgressInstead).not.toHaveBeenCalled();
  });
});
