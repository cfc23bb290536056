/*
 * Follows a declaration from the input in the form to the request body and back. The controller
 * runs on stubbed dependencies whose uploads and submits can be held open, which makes the states
 * between start and finish visible, and the submitted input is passed on to declarationBody to
 * check what would be sent. The last group works without the controller: it reads detail records,
 * checks how a repository failure becomes DeclarationAttemptsExhausted, and formats the reference
 * and the emphasised text.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/net/api-error';
import {
  DeclarationAttemptsExhausted,
  DeclarationRepository,
  declarationBody,
  readDeclarationDetail,
  type DeclarationInput,
  type DeclarationSubmission,
} from '../../../data/seller/declarations';
import type { ApiClient } from '../../../core/net/api-client';
import {
  ATTEMPTS_EXHAUSTED,
  DeclareFormController,
  NEED_SERIES_CODE,
  NEED_SERIES_NAME,
  NEED_THREE_PHOTOS,
  SUBMIT_FAILED,
  UPLOAD_FAILED,
  type DeclareFormDeps,
} from './declare-form';
import { emphasisedText, formatDeclarationRef } from './declaration-texts';

const RECEIPT: DeclarationSubmission = {
  id: 'd1',
  refNo: 'SB1234567890ABCD',
  createdAt: '2025-03-04T16:30:00Z',
  seriesName: '苍空之流',
};

/**
 * Gives a promise together with its resolve and reject, so a test can hold an upload or a submit
 * open, look at the state in between and then settle it. The definite assignments hold because the
 * Promise constructor runs its callback synchronously, before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Each call starts its own URL counter, so the default upload gives 1.jpg, 2.jpg, 3.jpg in the
 * order of the calls and a test can tell the slots apart by number.
 */
function setUp(over: Partial<DeclareFormDeps> = {}) {
  let n = 0;
  const deps = {
    pickPhoto: vi.fn(async (): Promise<File | null> => new File(['x'], 'p.jpg', { type: 'image/jpeg' })),
    upload: vi.fn(async (_file: File): Promise<string> => `/api/storage/offers/${++n}.jpg`),
    submit: vi.fn(async (_input: DeclarationInput): Promise<DeclarationSubmission> => RECEIPT),
    openSubmitted: vi.fn(),
    message: vi.fn(),
    errorBar: vi.fn(),
  };
  Object.assign(deps, over);
  // Checks that the stubs fit DeclareFormDeps, while the returned deps keeps its mock type for
  // calls such as mockReturnValueOnce.
  const typed: DeclareFormDeps = deps;
  return { form: new DeclareFormController(typed), deps };
}

/**
 * Gives a form that passes validation. Both series texts carry outer spaces, so they only arrive
 * clean if submit trims them, and the photos are picked one after another, which ties front, code
 * and inner to 1.jpg, 2.jpg and 3.jpg.
 */
async function filled(over: Partial<DeclareFormDeps> = {}) {
  const t = setUp(over);
  t.form.setText('seriesName', ' 苍空之流 ');
  t.form.setText('seriesCode', 'CSV18C ');
  for (const slot of ['front', 'code', 'inner'] as const) await t.form.pickPhoto(slot);
  return t;
}

describe('declaration submit', () => {
  // Each row breaks one requirement of an otherwise complete form, because submit stops at the
  // first gap it finds and a second gap would stay hidden.
  it.each([
    ['a blank series name', (f: DeclareFormController) => f.setText('seriesName', '   '), NEED_SERIES_NAME],
    ['a blank series code', (f: DeclareFormController) => f.setText('seriesCode', ' '), NEED_SERIES_CODE],
    ['a removed photo', (f: DeclareFormController) => f.removePhoto('code'), NEED_THREE_PHOTOS],
  ])('refuses %s without a request', async (_, change, text) => {
    const { form, deps } = await filled();
    change(form);
    await form.submit();
    expect(deps.message).toHaveBeenCalledWith(text);
    expect(deps.submit).not.toHaveBeenCalled();
  });

  it('counts a photo still uploading as missing', async () => {
    const slow = deferred<string>();
    const { form, deps } = setUp();
    form.setText('seriesName', '苍空之流');
    form.setText('seriesCode', 'CSV18C');
    await form.pickPhoto('front');
    await form.pickPhoto('code');
    // Applies to the next upload only. Front and code have already been stored through the default
    // stub, so inner alone stays pending.
    deps.upload.mockReturnValueOnce(slow.promise);
    const inner = form.pickPhoto('inner');
    // pickPhoto waits for the file before it marks the slot, so the flag is not yet set when the
    // call returns. Submitting without this wait would test a form whose upload had not begun.
    await vi.waitFor(() => expect(form.state.uploading.has('inner')).toBe(true));
    await form.submit();
    expect(deps.message).toHaveBeenCalledWith(NEED_THREE_PHOTOS);
    expect(deps.submit).not.toHaveBeenCalled();
    slow.resolve('/api/storage/offers/late.jpg');
    await inner;
  });

  it('sends the trimmed texts with the three URLs, once while a submit runs', async () => {
    const reply = deferred<DeclarationSubmission>();
    const { form, deps } = await filled({ submit: vi.fn(() => reply.promise) });
    form.setEdition('pkmJp');
    form.setText('note', '   ');
    // Not awaited: the first call sets submitting before its own first wait, so the second call
    // returns at once and the request count stays at 1.
    const first = form.submit();
    await form.submit();
    expect(deps.submit).toHaveBeenCalledTimes(1);
    const input = deps.submit.mock.calls[0]![0];
    expect(input).toMatchObject({ edition: 'pkmJp', seriesName: '苍空之流', seriesCode: 'CSV18C', note: '' });
    // The blank note reaches the input as '' and is left out of the body, where an extra note text
    // would fail toEqual. The edition 'pkmJp' becomes two fields, brand PKM and language JP.
    const body = declarationBody(input);
    expect(body).toEqual({
      brand_code: 'PKM',
      language_code: 'JP',
      series_name: '苍空之流',
      series_code: 'CSV18C',
      photo_front: '/api/storage/offers/1.jpg',
      photo_code: '/api/storage/offers/2.jpg',
      photo_inner: '/api/storage/offers/3.jpg',
    });
    reply.resolve(RECEIPT);
    await first;
    expect(deps.openSubmitted).toHaveBeenCalledWith(RECEIPT);
    expect(form.state.submitting).toBe(false);
  });

  // The two failures take different channels. An exhausted series shows the form's own text and
  // not 'server text', while any other failure goes to the error bar together with the error
  // itself. Both must clear submitting, or the form could not be sent again.
  it.each([
    ['an exhausted series', new DeclarationAttemptsExhausted('server text'), 'message', ATTEMPTS_EXHAUSTED],
    ['any other failure', new ApiError(500, 'boom'), 'errorBar', SUBMIT_FAILED],
  ] as const)('tells the user about %s and stays on the form', async (_, failure, channel, text) => {
    const { form, deps } = await filled({ submit: vi.fn(async () => Promise.reject(failure)) });
    await form.submit();
    if (channel === 'message') expect(deps.message).toHaveBeenCalledWith(text);
    else expect(deps.errorBar).toHaveBeenCalledWith(failure, text);
    expect(deps.openSubmitted).not.toHaveBeenCalled();
    expect(form.state.submitting).toBe(false);
  });
});

describe('declaration photos', () => {
  it('ignores a second pick while the slot uploads and keeps the old URL when a replacement fails', async () => {
    const { form, deps } = setUp();
    await form.pickPhoto('front');
    const old = form.state.photos.front;
    const slow = deferred<string>();
    deps.upload.mockReturnValueOnce(slow.promise);
    const running = form.pickPhoto('front');
    await vi.waitFor(() => expect(form.state.uploading.has('front')).toBe(true));
    await form.pickPhoto('front');
    // The two calls are the finished first pick and the running replacement; the third pickPhoto
    // returned before it asked for a file.
    expect(deps.pickPhoto).toHaveBeenCalledTimes(2);
    slow.reject(new Error('network'));
    await running;
    expect(deps.errorBar).toHaveBeenCalledWith(expect.any(Error), UPLOAD_FAILED);
    // A slot's URL is replaced only after the new upload has succeeded, so a failed replacement
    // costs the seller nothing.
    expect(form.state.photos.front).toBe(old);
    expect(form.state.uploading.size).toBe(0);
  });

  it('stores nothing once the form is gone', async () => {
    const slow = deferred<string>();
    const { form, deps } = setUp({ upload: vi.fn(() => slow.promise) });
    const running = form.pickPhoto('inner');
    await vi.waitFor(() => expect(deps.upload).toHaveBeenCalled());
    // The upload itself still finishes after this, but its URL arrives at a disposed controller
    // and must be dropped.
    form.dispose();
    slow.resolve('/api/storage/offers/x.jpg');
    await running;
    expect(form.state.photos.inner).toBeUndefined();
  });
});

describe('declaration records and texts', () => {
  // Has neither remaining nor reasons, so it also serves for the defaults. The spec text is absent
  // from the expected result, which means the reader has to leave it out.
  const base = { id: 'd', ref_no: 'SB1234567890ABCD', status: 'rejected', series_name: 's', spec: '原箱' };

  it('reads a detail with its defaults and refuses one without a status', () => {
    // The fraction 1.9 is cut to 1, an absent maximum becomes 2, a null reason detail becomes '',
    // and the bare 3 among the reasons is dropped.
    expect(
      readDeclarationDetail({ ...base, remaining: 1.9, reasons: [{ title: 't', detail: null }, 3] }),
    ).toEqual({
      refNo: 'SB1234567890ABCD',
      status: 'rejected',
      seriesName: 's',
      handledAt: undefined,
      remaining: 1,
      maxAttempts: 2,
      reasons: [{ title: 't', detail: '' }],
    });
    expect(readDeclarationDetail(base).remaining).toBe(0);
    const { status: _, ...noStatus } = base;
    expect(() => readDeclarationDetail(noStatus)).toThrow();
  });

  it('raises the exhausted code carried inside the client error', async () => {
    // The code sits on the attached apiError, not on the failure itself; further down the bare
    // ApiError is rejected instead. Both shapes must end as the same exception class, because the
    // form chooses its message by instanceof.
    const failure = Object.assign(new Error('409'), {
      isAxiosError: true,
      apiError: new ApiError(409, '该系列的申报次数已用尽', undefined, 'DECLARATION_ATTEMPTS_EXHAUSTED'),
    });
    const client = { postJson: vi.fn(async () => Promise.reject(failure)) } as unknown as ApiClient;
    const repo = new DeclarationRepository(client);
    const input = {
      edition: 'pkmSc' as const,
      seriesName: 'a',
      seriesCode: 'b',
      photoFront: '1',
      photoCode: '2',
      photoInner: '3',
      note: '',
    };
    await expect(repo.submit(input)).rejects.toBeInstanceOf(DeclarationAttemptsExhausted);
    const other = { postJson: vi.fn(async () => Promise.reject(failure.apiError)) } as unknown as ApiClient;
    await expect(new DeclarationRepository(other).submit(input)).rejects.toBeInstanceOf(
      DeclarationAttemptsExhausted,
    );
  });

  // A reference of 16 characters that starts with capital SB is split into 2, 4, 4 and 6
  // characters. One character less or more, or small letters, leaves the text as it came.
  it.each([
    ['SB1234567890ABCD', 'SB 1234 5678 90ABCD'],
    ['SB1234567890ABC', 'SB1234567890ABC'],
    ['SB1234567890ABCDE', 'SB1234567890ABCDE'],
    ['sb1234567890abcd', 'sb1234567890abcd'],
  ])('formats the reference %s as %s', (ref, shown) => expect(formatDeclarationRef(ref)).toBe(shown));

  it('bolds the phrase only where it occurs', () => {
    expect(emphasisedText('a declaring is not listing b', 'declaring is not listing')).toEqual([
      { text: 'a ', bold: false },
      { text: 'declaring is not listing', bold: true },
      { text: ' b', bold: false },
    ]);
    // Without a match the whole text comes back as one plain segment, with no empty pieces around
    // it.
    expect(emphasisedText('申报信息仅用于补充商品库', 'declaring is not listing')).toEqual([
      { text: '申报信息仅用于补充商品库', bold: false },
    ]);
  });
});
