/*
 * Runs the photo, dispute and receipt flows against hand-built hosts, with no page rendered. The
 * dispute tests pass a real ReplyDraft through the flow, so its text, photos and busy flags are
 * checked as the flow leaves them. Each host factory hands back its host together with a list of
 * the messages set on it, and the tests read that list from the end. Cases come from
 * readAfterSaleCase, so the state guard works on parsed records.
 */
import { describe, expect, it, vi } from 'vitest';
import { readAfterSaleCase } from '../../../data/aftersale/aftersale-record';
import { ReplyDraft } from '../cases/reply-draft';
import {
  addDisputePhoto,
  confirmReturnReceiptFlow,
  DISPUTE_STATE_MOVED,
  DISPUTE_SUBMIT_FAILED,
  DISPUTE_TOO_SHORT,
  DISPUTE_UPLOAD_FAILED,
  RECEIPT_CONFIRM_FAILED,
  submitReturnDisputeFlow,
  type ReceiptHost,
  type ReturnDisputeHost,
} from './return-dispute';

/**
 * Meets every condition of canConfirmReturnReceipt: shipped, stage awaiting_sign, the flag as
 * boolean true, no seller dispute and a status in which a return runs. Changing one of these makes
 * the dispute flow refuse.
 */
const awaitingSign = readAfterSaleCase({
  id: '9',
  order_id: '7',
  buyer_id: '1',
  status: 'return_pending',
  return_status: 'shipped',
  metadata: { return_stage: 'awaiting_sign', can_confirm_return_receipt: true },
  created_at: '2026-05-01T00:00:00Z',
  updated_at: '2026-05-01T00:00:00Z',
});
/**
 * Overrides the parsed field, hence the camel case. The metadata still says awaiting_sign with the
 * flag on, so the return status alone makes the guard refuse.
 */
const received = { ...awaitingSign, returnStatus: 'received' };

/**
 * Overrides are spread last, so a test replaces just the call it cares about and the rest keep
 * succeeding.
 */
function disputeHost(over: Partial<ReturnDisputeHost> = {}) {
  const errors: unknown[] = [];
  const host: ReturnDisputeHost = {
    pickImage: vi.fn().mockResolvedValue(new File(['x'], 'a.jpg', { type: 'image/jpeg' })),
    upload: vi.fn().mockResolvedValue('https://x/a.jpg'),
    submit: vi.fn().mockResolvedValue(awaitingSign),
    // Records the clearing calls too, so undefined in the list means the message line was emptied.
    setError: (m) => errors.push(m),
    // The flows set failure messages and reset the busy flags only while the page is shown.
    shown: () => true,
    ...over,
  };
  return { host, errors };
}

const draftWith = (text: string) => {
  const d = new ReplyDraft();
  d.setText(text);
  return d;
};

describe('the return dispute form', () => {
  // The first text trims to 9 code points, one under the minimum of 10. The second has 9 plus one
  // character stored as a surrogate pair: 10 code points, though 11 UTF-16 units, so it is just
  // long enough.
  it.each([
    ['nine characters with spaces around', ' 一二三四五六七八九 ', DISPUTE_TOO_SHORT, false],
    ['nine characters and one outside the basic plane', '一二三四五六七八九𠀀', undefined, true],
  ])('%s', async (_name, text, error, sent) => {
    const { host, errors } = disputeHost();
    await submitReturnDisputeFlow(draftWith(text), awaitingSign, host);
    // A sent dispute ends on undefined because the flow clears the line before it submits.
    expect(errors.at(-1)).toEqual(error);
    expect((host.submit as ReturnType<typeof vi.fn>).mock.calls.length > 0).toBe(sent);
  });

  it('sends the trimmed text and the photos, and refuses before any call once receipt was confirmed', async () => {
    const { host } = disputeHost();
    const draft = draftWith('  退回的卡盒塑封已拆开  ');
    draft.addPhoto('https://x/p.jpg');
    // Identity, not equality: the flow must pass on the very record the host answered.
    await expect(submitReturnDisputeFlow(draft, awaitingSign, host)).resolves.toBe(awaitingSign);
    expect(host.submit).toHaveBeenCalledWith('9', '退回的卡盒塑封已拆开', ['https://x/p.jpg']);

    // The text is long enough here, so the length check passes and the refusal can only come from
    // the case's state.
    const moved = disputeHost();
    await submitReturnDisputeFlow(draftWith('退回的卡盒塑封已拆开'), received, moved.host);
    expect(moved.errors.at(-1)).toEqual(DISPUTE_STATE_MOVED);
    expect(moved.host.submit).not.toHaveBeenCalled();
  });

  it('keeps text and photos when the submission fails', async () => {
    const { host, errors } = disputeHost({ submit: vi.fn().mockRejectedValue(new Error('409')) });
    const draft = draftWith('退回的卡盒塑封已拆开');
    draft.addPhoto('https://x/p.jpg');
    await expect(submitReturnDisputeFlow(draft, awaitingSign, host)).resolves.toBeUndefined();
    expect(errors.at(-1)).toEqual(DISPUTE_SUBMIT_FAILED);
    // The catch leaves the draft alone and the finally block drops the submitting flag, so the
    // user can retry at once.
    expect(draft.state).toMatchObject({
      text: '退回的卡盒塑封已拆开',
      photos: ['https://x/p.jpg'],
      submitting: false,
    });
  });

  // Each row overrides one host call or none. The expected count is the number of photos in the
  // draft afterwards.
  it.each([
    [
      'a cancelled picker adds nothing and says nothing',
      { pickImage: vi.fn().mockResolvedValue(null) },
      0,
      undefined,
    ],
    [
      'an upload failure keeps the draft and says so',
      { upload: vi.fn().mockRejectedValue(new Error('x')) },
      0,
      DISPUTE_UPLOAD_FAILED,
    ],
    ['a picked photo is uploaded and added', {}, 1, undefined],
  ])('%s', async (_name, over, count, error) => {
    const { host, errors } = disputeHost(over);
    // Two characters are enough, since adding a photo does not check the description's length.
    const draft = draftWith('说明');
    await addDisputePhoto(draft, host);
    expect(draft.state.photos).toHaveLength(count);
    expect(draft.state).toMatchObject({ text: '说明', uploading: false });
    // The flow first clears the line, which records undefined. Filtering those out leaves the last
    // real message, or undefined when there was none.
    expect(errors.filter((e) => e !== undefined).at(-1)).toEqual(error);
  });

  // The guard on the photo count returns before the picker opens, so the user never chooses an
  // image that would have to be dropped.
  it('offers no ninth-plus-one photo', async () => {
    const { host } = disputeHost();
    const draft = draftWith('');
    for (let i = 0; i < 9; i++) draft.addPhoto(`https://x/${i}.jpg`);
    await addDisputePhoto(draft, host);
    expect(host.pickImage).not.toHaveBeenCalled();
  });
});

describe('confirming the returned goods', () => {
  // The submitting flag lives in this closure, so submitting() reports what the flow last set. The
  // flow reads it both before and after the dialog.
  const receiptHost = (over: Partial<ReceiptHost> = {}) => {
    let submitting = false;
    const errors: unknown[] = [];
    const host: ReceiptHost = {
      confirm: vi.fn().mockResolvedValue(true),
      send: vi.fn().mockResolvedValue(received),
      submitting: () => submitting,
      setSubmitting: (on) => void (submitting = on),
      setError: (m) => errors.push(m),
      shown: () => true,
      ...over,
    };
    return { host, errors };
  };

  // Only an answer of exactly true goes on to send; undefined and false both stop before the busy
  // flag is set.
  it.each([
    ['dismissed', undefined],
    ['cancelled', false],
  ])('sends nothing when the dialog is %s', async (_name, answer) => {
    const { host } = receiptHost({ confirm: vi.fn().mockResolvedValue(answer) });
    await expect(confirmReturnReceiptFlow(awaitingSign, host)).resolves.toBeUndefined();
    expect(host.send).not.toHaveBeenCalled();
  });

  it('answers the updated case, or says the confirmation failed', async () => {
    const ok = receiptHost();
    await expect(confirmReturnReceiptFlow(awaitingSign, ok.host)).resolves.toBe(received);
    const failing = receiptHost({ send: vi.fn().mockRejectedValue(new Error('x')) });
    await expect(confirmReturnReceiptFlow(awaitingSign, failing.host)).resolves.toBeUndefined();
    expect(failing.errors.at(-1)).toEqual(RECEIPT_CONFIRM_FAILED);
    // The flag was raised before the failed send, so false here proves that the finally block
    // reset it.
    expect(failing.host.submitting()).toBe(false);
  });

  // The flag is on from the start, so the first check returns before the dialog can open a second
  // time.
  it('ignores a tap while a confirmation runs', async () => {
    const { host } = receiptHost({ submitting: () => true });
    await confirmReturnReceiptFlow(awaitingSign, host);
    expect(host.confirm).not.toHaveBeenCalled();
  });
});
