/*
 * Tests the controllers and value helpers behind the box passport pages without rendering
 * anything. The controllers get stub dependencies whose promises the tests settle in a chosen
 * order, which makes overlapping loads, failures and double taps repeatable. The appeal form tests
 * share one builder that records toasts, errors and closings, so that a test can check what the
 * user was told as well as the state. The provider test at the end of the list tests goes through
 * a real container and scope bumps.
 */
import { describe, expect, it, vi } from 'vitest';
import { bumpScopes, Container, DataScope } from '../../../core/state';
import type { BoxAppeal, BoxTrace } from '../../../data/boxes';
import { BoxTraceController } from '../lists/box-lists';
import { AppealFormController, type AppealFormDeps, type EvidenceSource } from './appeal-form';
import { MyAppealsController, myAppealsProvider } from './my-appeals';
import { appealRoundFor, appealTitle, bottomBarFor, slaMark } from './passport-values';
import { UnsealController } from './unseal';

/**
 * A trace in the app's own shape rather than the server's; only the status varies, as that is what
 * the load tests tell traces apart by.
 */
const trace = (status: string): BoxTrace => ({
  boxUid: 'U',
  product: undefined,
  status,
  transferCount: 0,
  totalTransactionValue: '1.00',
  firstRegistered: undefined,
  currentHolder: undefined,
  viewerIsHolder: true,
  chain: [],
});

describe('box trace loads', () => {
  it('keeps the first trace with the error when a second load fails', async () => {
    const fetchBoxTrace = vi
      .fn<(uid: string) => Promise<BoxTrace>>()
      .mockResolvedValueOnce(trace('listed'))
      .mockRejectedValueOnce(new Error('offline'));
    const c = new BoxTraceController({ fetchBoxTrace });
    await c.load('U');
    // Not awaited yet, so the next check sees the state in mid-load: the old trace is still there
    // and no error is set.
    const loading = c.load('U');
    expect(c.state).toMatchObject({ loading: true, error: undefined, trace: { status: 'listed' } });
    await loading;
    expect(c.state).toMatchObject({ loading: false, error: 'offline', trace: { status: 'listed' } });
  });

  it('drops a slower earlier reply', async () => {
    // The promise executor below runs at once and assigns this, so it is set before the test calls
    // it.
    let first!: (t: BoxTrace) => void;
    const fetchBoxTrace = vi
      .fn<(uid: string) => Promise<BoxTrace>>()
      .mockReturnValueOnce(new Promise((r) => (first = r)))
      .mockResolvedValueOnce(trace('disputed'));
    const c = new BoxTraceController({ fetchBoxTrace });
    const a = c.load('U');
    await c.load('U');
    // The first request is answered only after the second has finished, so a controller that took
    // replies as they landed would end on 'listed'.
    first(trace('listed'));
    await a;
    expect(c.state.trace?.status).toBe('disputed');
  });
});

describe('box details by status', () => {
  // Only 'rejected' gives round 2, since a first appeal has been turned down by then. A status the
  // app does not know gets no bar rather than a wrong action.
  it.each([
    ['received_awaiting_choice', 'choice', 1],
    ['disputed', 'appeal', 1],
    ['rejected', 'appeal', 2],
    ['received_collected', 'empty', 1],
    ['in_circulation', 'empty', 1],
    ['registered', 'empty', 1],
    ['listed', 'none', 1],
    ['opened', 'none', 1],
    ['received_opened', 'none', 1],
    ['unknown', 'none', 1],
  ])('%s → bar %s, appeal round %s', (status, bar, round) => {
    expect(bottomBarFor(status)).toBe(bar);
    expect(appealRoundFor(status)).toBe(round);
  });
});

describe('appeal cards', () => {
  // A fixed time is passed to `slaMark`, so the day counts do not depend on when the tests run.
  const NOW = Date.parse('2026-03-01T00:00:00Z');
  const due = (hours: number, status = 'pending') => ({
    status,
    slaDeadlineAt: new Date(NOW + hours * 3_600_000),
  });

  // Days are rounded down: 36 hours is 1.5 days and reads 1, 50 hours reads 2. Below one day the
  // text changes instead of showing 0, and a passed deadline still counts as urgent.
  it.each([
    [36, 'pending', '剩余 1 天', true],
    [50, 'investigating', '剩余 2 天', false],
    [10, 'pending', '剩余不足 1 天', true],
    [-1, 'pending', 'SLA 已到期', true],
  ])('%s hours left on a %s appeal read %s', (hours, status, zh, urgent) => {
    expect(slaMark(due(hours, status), NOW)).toMatchObject({ text: [zh, expect.any(String)], urgent });
  });

  it.each(['resolved_buyer', 'resolved_seller', 'rejected', 'whatever'])('%s has no SLA mark', (status) => {
    // The deadline is 5 hours past, which on a pending appeal would read as expired, so it is the
    // status alone that removes the mark.
    expect(slaMark(due(-5, status), NOW)).toBeUndefined();
  });

  it('cuts box ids to 8 characters and always appends the ellipsis', () => {
    expect(appealTitle('ABCDEFGHIJ')[0]).toBe('箱子 ABCDEFGH…');
    // An id shorter than the cut still gets the ellipsis, so its presence does not tell that
    // anything was left out.
    expect(appealTitle('ABC')[1]).toBe('Box ABC…');
  });
});

const appeal: BoxAppeal = {
  boxId: 'U',
  appealRound: 1,
  status: 'pending',
  reason: 'r',
  slaDeadlineAt: new Date(0),
};

const file = (name: string) => new File(['x'], name, { type: 'image/jpeg' });
/**
 * The prefix tells batches apart: `files(2, 'b')` gives b0 and b1, so a test can see which photos
 * of which batch were kept.
 */
const files = (n: number, prefix = 'f') => Array.from({ length: n }, (_, i) => file(`${prefix}${i}`));

/**
 * Builds a form whose defaults all succeed, with the album as source. `over` is spread last and so
 * wins, and the recorded messages are the Chinese half of each pair.
 */
function form(over: Partial<AppealFormDeps> = {}, round = 1) {
  const calls = { toasts: [] as string[], errors: [] as string[], closed: [] as boolean[] };
  const deps: AppealFormDeps = {
    chooseSource: async () => 'album' as EvidenceSource,
    ensureCamera: async () => true,
    takePhoto: async () => file('cam'),
    pickPhotos: async () => files(5, 'p'),
    upload: async (f) => `https://cdn/${f.name}`,
    submit: vi.fn(async () => appeal),
    toast: (t) => calls.toasts.push(t[0]),
    errorToast: (_e, fallback) => calls.errors.push(fallback[0]),
    close: (r) => calls.closed.push(r),
    ...over,
  };
  return { c: new AppealFormController('QBXP0000002', round, deps), deps, calls };
}

/**
 * `n` counts rounds of adding, not photos: one round with the default picker already puts 5 photos
 * in the form.
 */
async function withPhotos(c: AppealFormController, n: number) {
  for (let i = 0; i < n; i++) await c.addEvidenceImages();
}

describe('appeal form', () => {
  it('adds only what fits under 6 and opens no sheet once full', async () => {
    // Each visit to the album takes the next batch: 4 photos, then 5, of which only b0 and b1 fit
    // under 6.
    let picks = [files(4, 'a'), files(5, 'b')];
    const chooseSource = vi.fn(async () => 'album' as EvidenceSource);
    const { c, calls } = form({ chooseSource, pickPhotos: async () => picks.shift() ?? [] });
    await c.addEvidenceImages();
    await c.addEvidenceImages();
    expect(c.state.pickedImages.map((f) => f.name)).toEqual(['a0', 'a1', 'a2', 'a3', 'b0', 'b1']);
    // A batch is ready for the third try, so the unchanged call count shows that the full form
    // stopped it, not an empty album.
    picks = [files(1)];
    await c.addEvidenceImages();
    expect(chooseSource).toHaveBeenCalledTimes(2);
    expect(calls.toasts).toEqual(['最多上传 6 张图片']);
    c.removeImage(0);
    expect(c.state.pickedImages).toHaveLength(5);
  });

  it('takes one camera photo only after the permission, and stops when refused or dismissed', async () => {
    const takePhoto = vi.fn(async () => file('cam'));
    const refused = form({ chooseSource: async () => 'camera', ensureCamera: async () => false, takePhoto });
    await refused.c.addEvidenceImages();
    // The spy is shared by the three forms here, so this check has to come before the one that is
    // granted permission.
    expect(takePhoto).not.toHaveBeenCalled();
    const dismissed = form({ chooseSource: async () => undefined, takePhoto });
    await dismissed.c.addEvidenceImages();
    expect(dismissed.c.state.pickedImages).toHaveLength(0);
    const granted = form({ chooseSource: async () => 'camera', takePhoto });
    await granted.c.addEvidenceImages();
    expect(granted.c.state.pickedImages.map((f) => f.name)).toEqual(['cam']);
  });

  // The last row is 13 characters long as typed but 9 once trimmed, so padding with spaces does
  // not reach the minimum.
  it.each([
    ['', '请填写申诉说明'],
    ['   ', '请填写申诉说明'],
    ['  123456789  ', '请至少填写 10 个字'],
  ])('refuses the notes %j with %s', async (notes, message) => {
    const { c, deps } = form();
    // With photos in place, the notes are the only reason left for a refusal.
    await withPhotos(c, 1);
    c.setNotes(notes);
    await c.submitAppeal();
    expect(c.state.notesError?.[0]).toBe(message);
    expect(deps.submit).not.toHaveBeenCalled();
  });

  it('asks for a photo before anything is uploaded', async () => {
    const upload = vi.fn(async () => 'u');
    const { c, calls } = form({ upload });
    // Exactly 10 characters pass the notes rule, so the run gets as far as the photo check.
    c.setNotes('1234567890');
    await c.submitAppeal();
    expect(calls.toasts).toEqual(['至少上传 1 张证据图片']);
    expect(upload).not.toHaveBeenCalled();
  });

  it('uploads one after another, files the trimmed notes and closes with true', async () => {
    let inFlight = 0;
    const order: string[] = [];
    const upload = async (f: File) => {
      // Parallel uploads would raise the counter to 2. The form catches the throw from this check
      // itself, so it would surface further down as an appeal that was never filed.
      expect(++inFlight).toBe(1);
      // Yielding once gives a parallel upload the chance to start while this one is still counted.
      await Promise.resolve();
      inFlight--;
      order.push(f.name);
      return `https://cdn/${f.name}`;
    };
    const { c, deps, calls } = form({ upload, pickPhotos: async () => files(3) }, 2);
    await withPhotos(c, 1);
    // The padding must be gone in the filed reason checked below.
    c.setNotes('  1234567890  ');
    const run = c.submitAppeal();
    expect(c.state.submitting).toBe(true);
    void c.submitAppeal(); // a second tap while submitting does nothing
    await run;
    expect(order).toEqual(['f0', 'f1', 'f2']);
    expect(deps.submit).toHaveBeenCalledTimes(1);
    expect(deps.submit).toHaveBeenCalledWith(
      'QBXP0000002',
      ['https://cdn/f0', 'https://cdn/f1', 'https://cdn/f2'],
      '1234567890',
    );
    expect(calls).toMatchObject({ toasts: ['申诉已提交，请等待平台审核'], closed: [true] });
    expect(c.state.submitting).toBe(false);
  });

  it('stops at the first failed upload: nothing filed, the fallback shown, the form kept', async () => {
    const tried: string[] = [];
    const upload = async (f: File) => {
      tried.push(f.name);
      // The third of four uploads fails, so f3 must not appear among the tried names.
      if (tried.length === 3) throw new Error('storage down');
      return f.name;
    };
    const { c, deps, calls } = form({ upload, pickPhotos: async () => files(4) });
    await withPhotos(c, 1);
    c.setNotes('1234567890');
    await c.submitAppeal();
    expect(tried).toEqual(['f0', 'f1', 'f2']);
    expect(deps.submit).not.toHaveBeenCalled();
    expect(calls).toMatchObject({ errors: ['提交失败，请稍后重试'], closed: [] });
    expect(c.state).toMatchObject({ submitting: false, notes: '1234567890' });
    // The photos survive the failure, so the user can submit again without picking them anew.
    expect(c.state.pickedImages).toHaveLength(4);
  });

  it('keeps the notes within 500 characters', () => {
    const { c } = form();
    c.setNotes('字'.repeat(600));
    expect([...c.state.notes]).toHaveLength(500);
  });
});

describe('my appeals', () => {
  it('keeps the list on a failed reload, with the error', async () => {
    const listMine = vi
      .fn<() => Promise<readonly BoxAppeal[]>>()
      .mockResolvedValueOnce([appeal])
      .mockRejectedValueOnce(new Error('down'));
    const c = new MyAppealsController({ listMine });
    await c.reload();
    await c.reload();
    expect(c.state).toMatchObject({ loading: false, items: [appeal], error: 'down' });
  });

  it('drops an older reply that lands after a newer one, and clears the error while loading', async () => {
    // A placeholder until the mock below is built; the real resolver is stored there.
    let releaseOld: (items: readonly BoxAppeal[]) => void = () => {};
    const newer: BoxAppeal = { ...appeal, boxId: 'V', appealRound: 2 };
    // Three loads in order: one fails and leaves an error, one hangs until released, one succeeds
    // at once.
    const listMine = vi
      .fn<() => Promise<readonly BoxAppeal[]>>()
      .mockRejectedValueOnce(new Error('down'))
      .mockReturnValueOnce(new Promise((resolve) => (releaseOld = resolve)))
      .mockResolvedValueOnce([newer]);
    const c = new MyAppealsController({ listMine });
    await c.reload();
    const old = c.reload();
    // Read while the second load hangs: the 'down' of the first load is already cleared.
    expect(c.state).toMatchObject({ loading: true, error: undefined });
    await c.reload();
    // The superseded reply lands last. `reload` finds its request no longer current and leaves the
    // newer list and the loading flag alone.
    releaseOld([appeal]);
    await old;
    expect(c.state).toEqual({ loading: false, items: [newer], error: undefined });
  });

  it('reloads a watched list once per credit change', async () => {
    const container = new Container();
    const stop = container.listen(myAppealsProvider, () => {});
    // The provider looks `reload` up on the controller at each call, so replacing it here is
    // enough to count the reloads and keep them off the network.
    const reload = vi.spyOn(container.read(myAppealsProvider), 'reload').mockResolvedValue();
    bumpScopes([DataScope.credit]);
    // The list does not watch this scope, so the bump must not add a second reload.
    bumpScopes([DataScope.boxes]);
    // Lets anything queued as a microtask run before the calls are counted.
    await Promise.resolve();
    expect(reload).toHaveBeenCalledTimes(1);
    stop();
    container.dispose();
  });
});

describe('unseal confirmation', () => {
  it('records "opened" and closes with true; a failure re-enables it with the fallback', async () => {
    const submitReceiptChoice = vi
      .fn<(id: string, choice: 'opened' | 'collected') => Promise<void>>()
      .mockRejectedValueOnce(new Error('409'))
      .mockResolvedValueOnce();
    const closed: boolean[] = [];
    const errors: string[] = [];
    const c = new UnsealController('QBXP0000001', {
      tracking: { submitReceiptChoice },
      errorToast: (_e, f) => errors.push(f[0]),
      close: (r) => closed.push(r),
    });
    await c.confirmUnsealing();
    // After the failure the dialog is idle again, has shown the fallback text and is still open.
    expect([c.state.busy, errors, closed]).toEqual([false, ['提交失败，请重试'], []]);
    const run = c.confirmUnsealing();
    c.back(); // "not now" while the choice is recorded does nothing
    await run;
    expect(submitReceiptChoice).toHaveBeenLastCalledWith('QBXP0000001', 'opened');
    // A single entry shows both that the success closed it and that `back` added no closing of its
    // own.
    expect(closed).toEqual([true]);
  });

  it('posts nothing without a box id', async () => {
    const submitReceiptChoice = vi.fn(async () => {});
    const c = new UnsealController('', {
      tracking: { submitReceiptChoice },
      errorToast: () => {},
      close: () => {},
    });
    expect(c.canConfirm).toBe(false);
    // Called although `canConfirm` is false, because the method must refuse by itself and not rely
    // on a disabled button.
    await c.confirmUnsealing();
    expect(submitReceiptChoice).not.toHaveBeenCalled();
  });
});
