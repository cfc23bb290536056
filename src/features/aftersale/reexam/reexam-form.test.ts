/*
 * Drives a ReexamForm directly, with no screen, against a stubbed host whose calls are recorded.
 * Input goes in through `choose`, `setDetails` and `addPhotos`; `submit` then reads that state and
 * reaches the outside through the host alone. The checks therefore look at which host methods ran,
 * with what arguments, and at what the form still holds afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { l10nFor, textsOf } from '../../../core/l10n';
import { ReexamForm, type ReexamHost } from './reexam-form';

/**
 * Names are predictable, so `files(3)` gives p0.jpg, p1.jpg and p2.jpg; the upload stub below
 * turns them into keys such as `key/p0.jpg`.
 */
const file = (name: string) => new File([name], `${name}.jpg`, { type: 'image/jpeg' });
const files = (n: number, prefix = 'p') => Array.from({ length: n }, (_, i) => file(`${prefix}${i}`));

function host(overrides: Partial<ReexamHost> = {}) {
  // The defaults let a submission succeed; a test overrides the one call it wants to fail or hold
  // open.
  const h = {
    t: textsOf(l10nFor('zh')),
    upload: vi.fn(async (f: File) => `key/${f.name}`),
    requestReview: vi.fn(async () => ({})),
    toast: vi.fn(),
    warn: vi.fn(),
    showFailure: vi.fn(),
    close: vi.fn(),
    ...overrides,
  };
  return h;
}

describe('the re-examination request', () => {
  it('keeps the first picks that fit under nine, in pick order', () => {
    const form = new ReexamForm();
    form.addPhotos(files(5, 'old'));
    const picked = files(12, 'new');
    // Five photos are already held, so room is 9 - 5 = 4 and new0 to new3 get in while the other
    // eight are dropped.
    form.addPhotos(picked);
    expect(form.state.photos.map((f) => f.name)).toEqual([
      ...files(5, 'old').map((f) => f.name),
      ...picked.slice(0, 4).map((f) => f.name),
    ]);
    // Room is now 0, so the call returns without touching the state.
    form.addPhotos(files(1, 'late'));
    expect(form.state.photos).toHaveLength(9);
  });

  it('refuses to send without a reason', async () => {
    const h = host();
    const form = new ReexamForm();
    form.addPhotos(files(1));
    await form.submit(h);
    expect(h.warn).toHaveBeenCalledWith('请先选择复核原因');
    expect(h.toast).not.toHaveBeenCalled();
    expect(h.upload).not.toHaveBeenCalled();
    expect(h.requestReview).not.toHaveBeenCalled();
  });

  it('sends the reason alone when the details are blank and there are no photos', async () => {
    const h = host();
    const form = new ReexamForm();
    form.choose('disagree');
    form.setDetails('   ');
    await form.submit(h);
    // Three spaces trim to an empty note, which is still passed as a string, and the empty photo
    // list becomes an empty key list.
    expect(h.requestReview).toHaveBeenCalledWith('disagree', '', []);
    expect(h.close).toHaveBeenCalledOnce();
    expect(vi.mocked(h.toast).mock.calls[0]![0]).toMatch(/^复核申请已提交，平台将重新审核/);
  });

  it('stops at a failed upload of the second photo: nothing is sent and everything stays', async () => {
    const failure = new Error('upload failed');
    const h = host({
      upload: vi.fn(async (f: File) => {
        if (f.name === 'p1.jpg') throw failure;
        return `key/${f.name}`;
      }),
    });
    const form = new ReexamForm();
    form.choose('new_evidence');
    form.setDetails(' 新的开箱视频 ');
    form.addPhotos(files(3));
    await form.submit(h);
    // p0 uploads and p1 throws, which leaves the loop, so p2 is not tried.
    expect(h.upload).toHaveBeenCalledTimes(2);
    expect(h.requestReview).not.toHaveBeenCalled();
    expect(h.showFailure).toHaveBeenCalledWith(failure);
    // The details keep their outer spaces because trimming applies to the value sent, not to the
    // state.
    expect(form.state).toMatchObject({
      reason: 'new_evidence',
      details: ' 新的开箱视频 ',
      submitting: false,
    });
    expect(form.state.photos).toHaveLength(3);

    // The next attempt uploads every photo again, in order.
    vi.mocked(h.upload).mockImplementation(async (f: File) => `key/${f.name}`);
    await form.submit(h);
    expect(h.requestReview).toHaveBeenCalledWith('new_evidence', '新的开箱视频', [
      'key/p0.jpg',
      'key/p1.jpg',
      'key/p2.jpg',
    ]);
  });

  it('ignores a second tap while one request runs', async () => {
    let release!: () => void;
    // `release` is assigned when the stub is called, so the request stays pending until the test
    // lets it finish.
    const h = host({ requestReview: vi.fn(() => new Promise<unknown>((r) => (release = () => r({})))) });
    const form = new ReexamForm();
    form.choose('disagree');
    const first = form.submit(h);
    // The first call set `submitting` before its first await, so this one returns at once.
    await form.submit(h);
    await vi.waitFor(() => expect(h.requestReview).toHaveBeenCalledOnce());
    release();
    await first;
    expect(h.requestReview).toHaveBeenCalledOnce();
  });
});
