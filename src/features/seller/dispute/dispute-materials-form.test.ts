/*
 * Checks how DisputeMaterialsForm gathers and sends materials, with a host of spies in place of
 * the page, the picker and the network. The cases drive the form through its public methods, then
 * look at the spy calls and the state left behind. Where timing matters, a fake returns a promise
 * that the test settles by hand, so a second call can be made while the first is pending.
 */
import { describe, expect, it, vi } from 'vitest';
import { l10nFor, textsOf } from '../../../core/l10n';
import { DisputeMaterialsForm, type DisputeMaterialsHost } from './dispute-materials-form';

function host(overrides: Partial<DisputeMaterialsHost> = {}) {
  // Counts per host, so the keys tell the order of the uploads within one test.
  let n = 0;
  return {
    t: textsOf(l10nFor('zh')),
    pickImage: vi.fn(async () => new File(['x'], 'x.jpg')),
    upload: vi.fn(async () => `key${++n}`),
    submit: vi.fn(async () => true),
    toast: vi.fn(),
    showSubmitFailure: vi.fn(),
    showFailure: vi.fn(),
    done: vi.fn(),
    ...overrides,
  };
}

describe('the dispute materials form', () => {
  it('sends shipping photos, then tracking proof, then other proof, with the trimmed note', async () => {
    const h = host();
    const form = new DisputeMaterialsForm();
    await form.addSlotPhoto('tracking', h); // key1
    await form.addSlotPhoto('other', h); // key2
    await form.addSlotPhoto('ship', h); // key3
    await form.addSlotPhoto('ship', h); // key4
    form.setNote('  已按时发货 ');
    await form.submitMaterials(h);
    // The tracking photo was uploaded first, yet the shipping keys lead: the slot order decides,
    // and within a slot the order of upload.
    expect(h.submit).toHaveBeenCalledWith(['key3', 'key4', 'key1', 'key2'], '已按时发货');
    expect(h.done).toHaveBeenCalledOnce();
    expect(form.allPhotos).toEqual([]);
  });

  // An undefined third value means that nothing may be sent.
  it.each<[string, string, readonly string[] | undefined]>([
    ['a note alone goes with an empty list', '说明', []],
    ['blanks and no photo are refused', '   ', undefined],
  ])('%s', async (_, note, sent) => {
    const h = host();
    const form = new DisputeMaterialsForm();
    form.setNote(note);
    await form.submitMaterials(h);
    if (sent === undefined) {
      expect(h.submit).not.toHaveBeenCalled();
      expect(h.toast).toHaveBeenCalledWith('请至少上传一项材料或填写补充说明');
    } else {
      expect(h.submit).toHaveBeenCalledWith(sent, note);
    }
  });

  it('takes nine photos across the slots, refusing the tenth before the picker opens', async () => {
    const h = host();
    const form = new DisputeMaterialsForm();
    // Five photos go to shipping and four to other, so the tracking slot is still empty when it is
    // refused.
    for (let i = 0; i < 9; i++) await form.addSlotPhoto(i % 2 === 0 ? 'ship' : 'other', h);
    // Forgets the nine earlier picks, so the check below speaks of the tenth alone.
    vi.mocked(h.pickImage).mockClear();
    await form.addSlotPhoto('tracking', h);
    expect(h.pickImage).not.toHaveBeenCalled();
    expect(h.toast).toHaveBeenCalledWith('最多上传 9 张图片');
    expect(form.allPhotos).toHaveLength(9);
  });

  it('runs one upload at a time across the slots', async () => {
    let release!: (url: string) => void;
    const h = host({ upload: vi.fn(() => new Promise<string>((r) => (release = r))) });
    const form = new DisputeMaterialsForm();
    const first = form.addSlotPhoto('ship', h);
    // The flag is set only after the picker has answered. Without this wait the second call would
    // get past the first check.
    await vi.waitFor(() => expect(form.state.uploading).toBe(true));
    await form.addSlotPhoto('tracking', h);
    release('key');
    await first;
    expect(h.upload).toHaveBeenCalledOnce();
    expect(form.state.photos).toEqual({ ship: ['key'], tracking: [], other: [] });
  });

  it('keeps everything after a failed submission, tells it, and ignores a second tap while sending', async () => {
    let answer!: (ok: boolean) => void;
    const h = host({ submit: vi.fn(() => new Promise<boolean>((r) => (answer = r))) });
    const form = new DisputeMaterialsForm();
    await form.addSlotPhoto('ship', h);
    form.setNote('说明');
    const first = form.submitMaterials(h);
    // No wait is needed here: `submitting` is set before the first await.
    await form.submitMaterials(h);
    answer(false);
    await first;
    expect(h.submit).toHaveBeenCalledOnce();
    expect(h.showSubmitFailure).toHaveBeenCalledOnce();
    expect(h.done).not.toHaveBeenCalled();
    expect(form.state).toMatchObject({ note: '说明', submitting: false });
    expect(form.allPhotos).toEqual(['key1']);
  });
});
