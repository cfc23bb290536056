import jpeg from 'jpeg-js';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_SELLER_IDS, SEED_USERS } from '../../../server/seed/users';
import { apiErrorOf, isRequestException } from '../../core/net/api-error';
import type { ApiClient } from '../../core/net/api-client';
import {
  fetchAppealProgress,
  fetchPenalties,
  fetchPenaltyAppeals,
  submitViolationAppeal,
  type PenaltyRecord,
} from '../../data/credit/penalties';
import { UploadService } from '../../data/upload/upload-service';
import { startLocalBackend } from '../../test/local-backend';
import { signedInClient } from '../../test/signed-in-client';
import { FirstAppealController, ReviewRequestController, type AppealFormDeps } from './appeals/appeal-forms';

const SELLER_PHONE = SEED_USERS.find((u) => u.id === DEMO_SELLER_IDS[0])!.phone;
/** The seeded penalties of the first demo seller: one open for appeal, one whose first appeal was rejected. */
const OPEN = 'pen_open';
const REVIEWABLE = 'pen_first_rejected_review';

let seller: ApiClient;
const backend = startLocalBackend(async (server) => {
  seller = await signedInClient(server, SELLER_PHONE);
});

const testRoute = (name: string, body: unknown) =>
  fetch(`${backend.server.origin}/__test/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/** A small photo of the goods as JPEG. */
const photo = () => {
  const side = 16;
  const data = Buffer.alloc(side * side * 4, 0x80);
  return new File([new Uint8Array(jpeg.encode({ data, width: side, height: side }, 90).data)], 'proof.jpg', {
    type: 'image/jpeg',
  });
};

async function penalty(id: string): Promise<PenaltyRecord> {
  const found = (await fetchPenalties(seller)).find((p) => p.id === id);
  expect(found, id).toBeDefined();
  return found!;
}

/** The form's calls on the signed-in seller, each counted; `progress` may stand in for the check. */
function formDeps(progress?: AppealFormDeps['fetchProgress']) {
  const upload = new UploadService({ api: seller, compress: async (f) => f });
  const closed: boolean[] = [];
  const replaced: string[] = [];
  const failures: unknown[] = [];
  const deps: AppealFormDeps = {
    submit: vi.fn(async (id, request) => {
      try {
        return await submitViolationAppeal(id, request, seller);
      } catch (e) {
        failures.push(e);
        throw e;
      }
    }),
    fetchProgress: vi.fn(progress ?? ((id) => fetchAppealProgress(id, seller))),
    upload: vi.fn((file: File) => upload.uploadImage(file, 'appeals')),
    pickOne: async () => photo(),
    pickMany: async () => [photo()],
    close: (result) => void closed.push(result),
    openProgressInstead: (id) => void replaced.push(id),
  };
  return { deps, closed, replaced, failures };
}

const REASON = '发货当天遭遇暴雨，物流停运，已附上停运通知截图。';

describe('penalty appeals are filed once against the local back-end', () => {
  it('a first appeal whose reply is lost is found by the check on the next tap, and never filed twice', async () => {
    expect(
      (await testRoute('violation-appeal-fail-next', { phone: SELLER_PHONE, mode: 'drop' })).status,
    ).toBe(200);
    // The check right after the lost reply fails too, as the network is still away.
    let checkFails = true;
    const { deps, closed, failures } = formDeps((id) =>
      checkFails ? Promise.reject(new Error('Network Error')) : fetchAppealProgress(id, seller),
    );
    const form = new FirstAppealController(await penalty(OPEN), deps);
    form.setReason(REASON);
    await form.pickFirstAppealPhoto();

    await form.submitAppealForm();
    expect(deps.submit).toHaveBeenCalledTimes(1);
    // No reply at all: the connection closed after the appeal was stored.
    expect(isRequestException(failures[0]) && failures[0].response === undefined).toBe(true);
    expect(closed).toEqual([]);
    expect(form.outcomeUncertain).toBe(true);
    expect(form.state.errorText).toBeDefined();
    expect(form.state.submitting).toBe(false);

    checkFails = false;
    await form.submitAppealForm();
    // The next tap asked the back-end first, found the appeal and closed with true, without sending again.
    expect(closed).toEqual([true]);
    expect(deps.submit).toHaveBeenCalledTimes(1);
    expect(deps.upload).toHaveBeenCalledTimes(1);

    const appeals = (await fetchPenaltyAppeals(seller)).filter((a) => a.violationId === OPEN);
    expect(appeals).toHaveLength(1);
    expect(appeals[0]).toMatchObject({ round: 1, status: 'pending_admin', sellerReason: REASON });
    // A sending that skipped the check would be refused, not stored.
    const again = await submitViolationAppeal(OPEN, { reason: REASON, evidenceImages: [] }, seller).catch(
      (e) => e,
    );
    expect(apiErrorOf(again)?.code).toBe(409);
    expect((await fetchPenaltyAppeals(seller)).filter((a) => a.violationId === OPEN)).toHaveLength(1);
  });

  it('the review of a rejected first appeal is accepted once and refused the second time', async () => {
    const record = await penalty(REVIEWABLE);
    const first = formDeps();
    const review = new ReviewRequestController(record, first.deps);
    review.setReason(REASON);
    await review.pickReviewPhotos();
    await review.submitReviewRequest();
    expect(first.replaced).toEqual([REVIEWABLE]);
    expect(review.state.errorText).toBeUndefined();
    const progress = await fetchAppealProgress(REVIEWABLE, seller);
    expect(progress.appeal).toMatchObject({ round: 2, status: 'pending_admin' });
    expect(progress.appeal.evidenceImages).toHaveLength(1);

    // The same review sent again (say from a second device) is refused with the server's words.
    const second = formDeps();
    const repeat = new ReviewRequestController(record, second.deps);
    repeat.setReason(REASON);
    await repeat.submitReviewRequest();
    expect(second.replaced).toEqual([]);
    expect(repeat.state.errorText).toBe('该处罚仅可复核一次，无法再次复核');
    const reviews = (await fetchPenaltyAppeals(seller)).filter(
      (a) => a.violationId === REVIEWABLE && a.round === 2,
    );
    expect(reviews).toHaveLength(1);
  });
});
