/*
 * Runs the after-sale form's controller against an in-memory host and checks what reaches the user
 * and the request. A submission test makes a fresh controller, fills it, calls `submit` and then
 * reads the arrays in which the fake host recorded toasts, uploads, requests and closings. The
 * photo and file tests stop earlier and read the controller's state. The request body, the image
 * check and the support location are called directly, without a controller.
 */
import { describe, expect, it, vi } from 'vitest';
import { afterSaleRequestBody, type AfterSaleRequest } from '../../../data/aftersale/request-repository';
import { readDisputeType } from '../../../data/orders/dispute-type';
import { checkImageFile } from '../../../data/upload/image-format';
import {
  AfterSaleIntakeController,
  supportLocationFor,
  type IntakeHost,
  type LoadedTypes,
} from './intake-controller';
import { type TextPair } from '../../../core/l10n';

/**
 * The default content of `file`, so `a.png` or `shot.gif` made without bytes still holds JPEG
 * data.
 */
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0, 0, 0, 0, 0];
const PDF = [...'%PDF-1.7\n%%'].map((c) => c.charCodeAt(0));
const file = (name: string, bytes: number[] = JPEG, type = 'image/jpeg') =>
  new File([new Uint8Array(bytes)], name, { type });
const photos = (n: number) => Array.from({ length: n }, (_, i) => file(`p${i}.jpg`));

function fakeHost() {
  const sent: AfterSaleRequest[] = [];
  const toasts: string[] = [];
  const uploads: string[] = [];
  // The callbacks push through the `host` variable, so a copy such as `{ ...host, createRequest }`
  // still records failures and closings on this object.
  const host: IntakeHost & { closed: unknown[]; failures: unknown[] } = {
    closed: [],
    failures: [],
    shown: () => true,
    toast: (t: TextPair) => toasts.push(t[0]),
    failure: (e) => host.failures.push(e),
    uploadImage: async (f) => (uploads.push(`image:${f.name}`), `https://x/${f.name}`),
    uploadDocument: async (f) => (uploads.push(`document:${f.name}`), `https://x/${f.name}`),
    uploadVideo: async (f) => (uploads.push(`video:${f.name}`), `api/storage/aftersale/${f.name}`),
    createRequest: async (r) => void sent.push(r),
    showSubmitted: async () => undefined,
    close: (r) => void host.closed.push(r),
  };
  return { host, sent, toasts, uploads };
}

const TYPES: LoadedTypes = {
  issueTypes: [readDisputeType({ dispute_type: 'product_damage', available: true })],
  selectedIssueType: 'product_damage',
};
/**
 * Twenty characters of one UTF-16 unit each, so `slice(1)` leaves 19 and `slice(2)` leaves 18.
 */
const TWENTY = '一二三四五六七八九十一二三四五六七八九十';

describe('after-sale request form', () => {
  // The emoji row tells graphemes from other counts: 18 characters plus a thumb with a skin tone
  // are 22 UTF-16 units and 20 code points, yet 19 graphemes, so the text is refused. The first
  // row is 23 characters long with its spaces and 19 once trimmed.
  it.each([
    ['19 graphemes with spaces around', `  ${TWENTY.slice(1)}  `, '情况说明不少于 20 字'],
    ['only spaces', '   ', '请填写售后原因'],
    ['18 characters and one emoji with its modifier', `${TWENTY.slice(2)}👍🏽`, '情况说明不少于 20 字'],
  ])('refuses %s', async (_name, text, message) => {
    const form = new AfterSaleIntakeController();
    const { host, sent, toasts } = fakeHost();
    form.setDescription(text);
    await form.submit(TYPES, host);
    expect(toasts).toEqual([message]);
    expect(sent).toEqual([]);
  });

  // The prompt needs a loaded list, an available entry in it and no selection. A failed load or a
  // list with nothing available must not keep the user from filing, so those cases expect no
  // toast.
  it('asks for a type only when a loaded list has an available one', async () => {
    const cases: [LoadedTypes, string[]][] = [
      [{ ...TYPES, selectedIssueType: undefined }, ['请先选择问题类型']],
      [{ issueTypes: undefined, selectedIssueType: undefined }, []],
      [
        {
          issueTypes: [readDisputeType({ dispute_type: 'fulfillment', available: false })],
          selectedIssueType: undefined,
        },
        [],
      ],
    ];
    for (const [loaded, expected] of cases) {
      const form = new AfterSaleIntakeController();
      const { host, sent, toasts } = fakeHost();
      // 19 characters and one emoji make exactly 20 graphemes, the smallest accepted length, so a
      // toast here can come only from the type check.
      form.setDescription(`${TWENTY.slice(1)}👍🏽`);
      await form.submit(loaded, host);
      expect(toasts).toEqual(expected);
      if (expected.length === 0) expect(afterSaleRequestBody(sent[0]!)).not.toHaveProperty('dispute_type');
    }
  });

  it('uploads photos, then videos, then files one at a time and sends them in that order', async () => {
    const form = new AfterSaleIntakeController();
    const { host, sent, uploads } = fakeHost();
    await form.addPhotos(
      [file('a.jpg'), file('b.jpg')],
      async () => undefined,
      () => undefined,
    );
    form.addVideo(file('clip.mp4', [0, 0, 0, 24, ...[...'ftyp'].map((c) => c.charCodeAt(0))], 'video/mp4'));
    // `shot.png` holds JPEG bytes and so goes through the image upload, yet it is sent as an
    // attachment of kind `file`, not among the `images`.
    await form.addFiles([file('note.pdf', PDF, 'application/pdf'), file('shot.png', JPEG)]);
    form.setDescription(`  ${TWENTY}  `);
    await form.submit(TYPES, host);
    expect(uploads).toEqual([
      'image:a.jpg',
      'image:b.jpg',
      'video:clip.mp4',
      'document:note.pdf',
      'image:shot.png',
    ]);
    expect(afterSaleRequestBody(sent[0]!)).toEqual({
      reason: TWENTY,
      images: ['https://x/a.jpg', 'https://x/b.jpg'],
      dispute_type: 'product_damage',
      attachments: [
        { url: 'api/storage/aftersale/clip.mp4', kind: 'video', name: 'clip.mp4' },
        { url: 'https://x/note.pdf', kind: 'file', name: 'note.pdf' },
        { url: 'https://x/shot.png', kind: 'file', name: 'shot.png' },
      ],
    });
    expect(host.closed).toEqual([true]);
  });

  it('sends no image or attachment list when there is none', () => {
    // `toEqual` ignores keys whose value is undefined, so what this rules out is an empty array in
    // the body.
    expect(afterSaleRequestBody({ reason: 'r', images: [], attachments: [] })).toEqual({ reason: 'r' });
  });

  it('keeps the first photos that fit and says how many', async () => {
    const form = new AfterSaleIntakeController();
    const toasts: string[] = [];
    await form.addPhotos(
      photos(7),
      async () => undefined,
      () => undefined,
    );
    // Seven photos are already in, so only two of these five fit under the cap of nine; the toast
    // names the two kept, not the three dropped.
    await form.addPhotos(
      photos(5),
      async () => undefined,
      (t) => toasts.push(t[0]),
    );
    expect(form.state.photos).toHaveLength(9);
    expect(toasts).toEqual(['最多上传9张，已自动截取前 2 张']);
  });

  it('drops photos that are not images and cannot be converted, and counts them', async () => {
    const form = new AfterSaleIntakeController();
    const toasts: string[] = [];
    const heic = file(
      'photo.HEIC',
      [0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63],
      'image/heic',
    );
    // Resolving to undefined stands for a failed conversion. `a.png` passes the check as it is, so
    // only the HEIC file reaches the converter and is counted as removed.
    const convert = vi.fn(async () => undefined);
    await form.addPhotos([file('a.png'), heic], convert, (t) => toasts.push(t[0]));
    expect(form.state.photos.map((p) => p.name)).toEqual(['a.png']);
    expect(convert).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['已移除 1 张无法使用的图片']);
  });

  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0];
  const RIFF_WEBP = [...'RIFF\0\0\0\0WEBP'].map((c) => c.charCodeAt(0));
  // Extension and content are checked separately and need not agree: a PNG called `A.JPEG` passes,
  // while JPEG bytes under `.gif`, `.HEIC` or no extension do not. The cut-off rows hold 11 of the
  // 12 WEBP header bytes and 3 PNG bytes. In `dir.png/photo` the dot belongs to the folder part
  // and gives no extension.
  it.each([
    ['a.jpg', JPEG, undefined],
    ['a.png', JPEG, undefined],
    ['A.JPEG', PNG, undefined],
    ['x.webp', RIFF_WEBP, undefined],
    ['x.webp', RIFF_WEBP.slice(0, 11), 'notAnImage'],
    ['x.png', [0x89, 0x50, 0x4e], 'notAnImage'],
    ['empty.jpg', [], 'unreadable'],
    ['jpeg.gif', JPEG, 'unsupportedFormat'],
    ['photo.HEIC', JPEG, 'unsupportedFormat'],
    ['noextension', JPEG, 'unsupportedFormat'],
    ['dir.png/photo', JPEG, 'unsupportedFormat'],
  ] as const)('checks %s (%j) as %s', async (name, bytes, problem) => {
    expect(await checkImageFile(file(name, [...bytes]))).toBe(problem);
  });

  it('converts a ".gif" holding JPEG bytes instead of keeping it', async () => {
    const form = new AfterSaleIntakeController();
    const converted = file('imgcvt_1.jpg');
    const convert = vi.fn(async () => converted);
    await form.addPhotos([file('shot.gif'), file('b.jpg')], convert, () => {});
    expect(convert).toHaveBeenCalledTimes(1);
    expect(form.state.photos).toEqual([converted, expect.objectContaining({ name: 'b.jpg' })]);
  });

  it('adds every picked file, a text file and an empty one included, pictures told apart by their bytes', async () => {
    const form = new AfterSaleIntakeController();
    // `ok.pdf` and `empty.bin` carry the default `image/jpeg` type and still count as documents,
    // so the MIME type does not decide the kind.
    await form.addFiles([
      file('notes.txt', [0x68, 0x69], 'text/plain'),
      file('ok.pdf', PDF),
      file('photo.dat', JPEG),
      file('empty.bin', []),
    ]);
    expect(form.state.files.map((f) => [f.name, f.kind])).toEqual([
      ['notes.txt', 'document'],
      ['ok.pdf', 'document'],
      ['photo.dat', 'image'],
      ['empty.bin', 'document'],
    ]);
  });

  it('runs one submission at a time and keeps every input after a failure', async () => {
    const form = new AfterSaleIntakeController();
    const { host } = fakeHost();
    let fail: (e: Error) => void = () => undefined;
    const create = vi.fn(() => new Promise<void>((_, reject) => (fail = reject)));
    form.setDescription(TWENTY);
    // Not awaited: `submit` sets `submitting` before its first await, so the second call below
    // finds it set and returns at once.
    const first = form.submit(TYPES, { ...host, createRequest: create });
    await form.submit(TYPES, { ...host, createRequest: create });
    // `create` runs only after the attachment step has been awaited. Calling `fail` before that
    // would hit the placeholder, and `first` would never settle.
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    fail(new Error('down'));
    await first;
    expect(host.failures).toHaveLength(1);
    expect(form.state).toMatchObject({ description: TWENTY, submitting: false });
    expect(host.closed).toEqual([]);
  });

  it('builds the support location with the id as one query value', () => {
    // `&` and `=` are percent-encoded, so the rest of the id cannot turn into a second query
    // parameter.
    expect(supportLocationFor('X&side=seller')).toBe('/support?oid=X%26side%3Dseller');
  });
});
