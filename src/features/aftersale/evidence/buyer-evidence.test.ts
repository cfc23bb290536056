/*
 * Tests the rules of the buyer's evidence without rendering: buyerEvidenceRow is checked against
 * case fields, and submitBuyerEvidence runs with a real ReplyDraft and a host made of spies. The
 * assertions cover what is sent, what the draft holds afterwards and which host calls are left
 * out.
 */
import { describe, expect, it, vi } from 'vitest';
import { readAfterSaleCase } from '../../../data/aftersale/aftersale-record';
import { ReplyDraft } from '../cases/reply-draft';
import { buyerEvidenceRow, submitBuyerEvidence, type BuyerEvidenceHost } from './buyer-evidence';

/**
 * Goes through readAfterSaleCase, so the tests write snake-case fields such as
 * buyer_evidence_rounds and depend on their mapping to buyerEvidenceRounds.
 */
const aCase = (fields: Record<string, unknown> = {}) =>
  readAfterSaleCase({
    id: '9',
    order_id: '7',
    buyer_id: '1',
    status: 'escalated',
    created_at: '2026-05-01T00:00:00Z',
    updated_at: '2026-05-01T00:00:00Z',
    ...fields,
  });

const host = (over: Partial<BuyerEvidenceHost> = {}): BuyerEvidenceHost => ({
  zh: true,
  send: vi.fn().mockResolvedValue(undefined),
  reloadEvidence: vi.fn().mockResolvedValue(undefined),
  showFailure: vi.fn(),
  toastError: vi.fn(),
  // With false here, submitBuyerEvidence would leave the draft locked and uncleared and skip the
  // reload.
  shown: () => true,
  ...over,
});

describe('the buyer’s further materials', () => {
  // Rounds count only under pending_platform: one still gives the form, two give the waiting line.
  // An escalated case with judged_at set gives no row.
  it.each([
    [{ status: 'escalated' }, 'form'],
    [{ status: 'pending_platform', buyer_evidence_rounds: 1 }, 'form'],
    [{ status: 'pending_platform', buyer_evidence_rounds: 2 }, 'awaitingReview'],
    [{ status: 'escalated', judged_at: '2026-05-02T00:00:00Z' }, 'none'],
    [{ status: 'closed' }, 'none'],
  ])('%j shows %s', (fields, row) => {
    expect(buyerEvidenceRow(aCase(fields))).toBe(row);
  });

  it('sends the photos with a trimmed note, a blank note as none, then empties the form', async () => {
    for (const [typed, sent] of [
      ['  盒角压痕  ', '盒角压痕'],
      ['   ', undefined],
    ] as const) {
      const draft = new ReplyDraft();
      draft.setText(typed);
      draft.addPhoto('https://x/a.jpg');
      const h = host();
      await expect(submitBuyerEvidence(draft, aCase(), h)).resolves.toBe(true);
      expect(h.send).toHaveBeenCalledWith('9', ['https://x/a.jpg'], sent);
      expect(h.reloadEvidence).toHaveBeenCalledTimes(1);
      expect(draft.state).toMatchObject({ text: '', photos: [], submitting: false });
    }
  });

  it('asks for a photo before any call, and keeps the draft when the send fails', async () => {
    const empty = new ReplyDraft();
    const h = host();
    await expect(submitBuyerEvidence(empty, aCase(), h)).resolves.toBe(false);
    expect(h.toastError).toHaveBeenCalledWith('请至少上传 1 张图片');
    expect(h.send).not.toHaveBeenCalled();

    const draft = new ReplyDraft();
    draft.setText('说明');
    draft.addPhoto('https://x/a.jpg');
    const failure = new Error('refused');
    const failing = host({ send: vi.fn().mockRejectedValue(failure) });
    await expect(submitBuyerEvidence(draft, aCase(), failing)).resolves.toBe(false);
    expect(failing.showFailure).toHaveBeenCalledWith(failure);
    // submitting is false again because the finally block also runs after a rejected send, so the
    // buyer can press submit once more with the same note and photo.
    expect(draft.state).toMatchObject({ text: '说明', photos: ['https://x/a.jpg'], submitting: false });
    expect(failing.reloadEvidence).not.toHaveBeenCalled();
  });
});
