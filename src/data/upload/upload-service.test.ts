/*
 * Runs the upload services against fakes: the API client answers a fixed presign reply, the
 * storage PUT records what it was given, and the compressor hands out files of scripted sizes.
 * `harness` builds them and returns their records, so a test can upload a file and then check the
 * presign body, the PUT and the answer. A counting clock makes generated file names predictable.
 * The upload address check depends on the configured API host, so a test endpoint is set before
 * each case and cleared afterwards.
 */
import { errorMessageFor, l10nFor } from '../../core/l10n';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../core/net/api-client';
import { ApiError, apiErrorOf } from '../../core/net/api-error';
import { setEndpointForTesting } from '../../core/net/endpoint';
import type { CompressOptions, ImageCompressor } from './image-format';
import { StorageHttpError, UploadUrlError, type StoragePut } from './storage-client';
import { publicUrlFor, UploadService, VideoUploadService, UPLOAD_SIZE_LIMIT } from './upload-service';

/**
 * Leading bytes as the header checks read them: the first three decide for JPEG, the first four
 * for PNG, and bytes 4 to 7 for MP4.
 */
const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const MP4 = [0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d];

function fileOf(name: string, size: number, head: readonly number[] = JPEG): File {
  const bytes = new Uint8Array(size);
  // The head is cut to the file's size because `set` throws when the source does not fit; the
  // remaining bytes stay zero.
  bytes.set(head.slice(0, size));
  return new File([bytes], name);
}

interface Sent {
  url: string;
  size: number;
  headers: Record<string, string>;
}

/**
 * `presign` is spread over the default reply, so a test can replace a key or set it to null.
 * `outputs` gives the size of each compressor result in call order, and an undefined entry means
 * that run makes nothing.
 */
function harness(
  presign: Record<string, unknown> = {},
  opts: { status?: number; outputs?: (number | undefined)[]; throwing?: boolean } = {},
) {
  const posts: { path: string; body: unknown }[] = [];
  const api = {
    postJson: vi.fn(async (path: string, body: unknown) => {
      posts.push({ path, body });
      return {
        status: 200,
        headers: {},
        data: {
          upload_url: 'https://bucket.example/put/x?sig=abc',
          object_key: 'offers/2026/a.jpg',
          content_type: 'image/jpeg',
          ...presign,
        },
      };
    }),
  } as unknown as ApiClient;
  const puts: Sent[] = [];
  const put: StoragePut = async (url, body, headers) => {
    // The headers are copied so that the record shows them as they were at the time of the call.
    puts.push({ url, size: body instanceof Blob ? body.size : body.byteLength, headers: { ...headers } });
    return { status: opts.status ?? 200, data: '' };
  };
  const calls: CompressOptions[] = [];
  // Copied because `shift` below empties the list, which would otherwise change the test's own
  // array.
  const outputs = [...(opts.outputs ?? [])];
  const compress: ImageCompressor = async (_file, o) => {
    // Recorded before the throw, so a crashing run is still counted.
    calls.push(o);
    if (opts.throwing) throw new Error('decoder crashed');
    // A used-up list also gives undefined, so a harness without `outputs` has a compressor that
    // makes nothing.
    const size = outputs.shift();
    // The output takes the default JPEG head, so it passes a JPEG check whatever the source was.
    return size === undefined ? undefined : fileOf(o.name, size);
  };
  const log = vi.fn();
  let micros = 1_700_000_000_000_000;
  // The clock counts up before it answers, so the first generated name ends in 1 and a second
  // reading would end in 2.
  const service = new UploadService({ api, put, compress, log, nowMicros: () => ++micros });
  return { service, posts, puts, calls, log, api, put };
}

beforeEach(() => {
  // With this origin, plain http upload addresses are accepted on this host and port only.
  setEndpointForTesting({
    apiOrigin: 'http://127.0.0.1:8787',
    productionOrigin: '',
    bareServerAddress: '',
    storageInternalSuffix: '',
  });
});
afterEach(() => setEndpointForTesting(undefined));

describe('image upload', () => {
  it('uploads an image of exactly the limit unchanged', async () => {
    const h = harness();
    const url = await h.service.uploadImage(fileOf('photo.jpg', UPLOAD_SIZE_LIMIT));
    // The limit is inclusive: at 4,608,000 bytes the compressor is not called and the file keeps
    // its name.
    expect(h.calls).toEqual([]);
    expect(h.posts).toEqual([
      { path: '/upload/presign', body: { category: 'offers', filename: 'photo.jpg', file_size: 4_608_000 } },
    ]);
    expect(h.puts).toEqual([
      {
        url: 'https://bucket.example/put/x?sig=abc',
        size: 4_608_000,
        headers: { 'Content-Type': 'image/jpeg', 'Content-Length': '4608000' },
      },
    ]);
    // The public address is the upload address's origin followed by the object key; the signed
    // path and query are gone.
    expect(url).toBe('https://bucket.example/offers/2026/a.jpg');
  });

  it('one byte more tries the first preset and uploads its output when it fits', async () => {
    const h = harness({}, { outputs: [3_000_000] });
    await h.service.uploadImage(fileOf('photo.jpg', UPLOAD_SIZE_LIMIT + 1), 'feedback');
    // One entry proves that the later presets are skipped: 3,000,000 bytes is under the limit, so
    // the first output is taken. The presign body below must carry the new name and size, not
    // those of the source.
    expect(h.calls).toEqual([
      { quality: 85, maxWidth: 4096, maxHeight: 4096, name: 'compress_1700000000000001_0.jpg' },
    ]);
    expect(h.posts[0]!.body).toEqual({
      category: 'feedback',
      filename: 'compress_1700000000000001_0.jpg',
      file_size: 3_000_000,
    });
    expect(h.puts[0]!.size).toBe(3_000_000);
  });

  // The source has 5,000,000 bytes, over the limit of 4,608,000, and no output gets under it.
  // Outputs of 6.0, 5.5 and 5.1 million are worse than the source, so the source goes up. Among
  // 4.9, 4.7 and 4.8 million the second is smallest and wins, although it is neither the first nor
  // the last.
  it.each([
    {
      name: 'every preset larger than the source: the source',
      outputs: [6_000_000, 5_500_000, 5_100_000],
      size: 5_000_000,
    },
    {
      name: 'every preset over the limit: the smallest output',
      outputs: [4_900_000, 4_700_000, 4_800_000],
      size: 4_700_000,
    },
    {
      name: 'the compressor makes nothing: the source',
      outputs: [undefined, undefined, undefined],
      size: 5_000_000,
    },
  ])('$name', async ({ outputs, size }) => {
    const h = harness({}, { outputs });
    await h.service.uploadImage(fileOf('big.png', 5_000_000, PNG));
    // The order of the presets matters: the second lowers only the quality, and the third reduces
    // the bounds to 2400 with a quality of 80. All three run when none fits.
    expect(h.calls.map((c) => [c.quality, c.maxWidth])).toEqual([
      [85, 4096],
      [72, 4096],
      [80, 2400],
    ]);
    expect(h.puts[0]!.size).toBe(size);
  });

  it('a compressor that throws falls back to the source after the log line', async () => {
    const h = harness({}, { throwing: true });
    await h.service.uploadImage(fileOf('big.jpg', 5_000_000));
    // The log text holds the error's name as well as its message. The caller sees no failure, and
    // the source is sent.
    expect(h.log).toHaveBeenCalledWith('UploadService compress fallback: Error: decoder crashed');
    expect(h.puts[0]!.size).toBe(5_000_000);
  });

  it('checks extension and header apart: .JPG with PNG bytes passes, HEIC is converted first', async () => {
    const h = harness({}, { outputs: [2_000] });
    await h.service.uploadImage(fileOf('IMG_1.JPG', 100, PNG));
    expect(h.calls).toEqual([]);
    await h.service.uploadImage(fileOf('IMG_2.heic', 100, [0, 0, 0, 0x18]));
    // The name still ends in 1 because the first upload took no reading of the clock. The
    // conversion uses settings of its own, not those of the size presets.
    expect(h.calls).toEqual([
      { quality: 88, maxWidth: 1920, maxHeight: 1080, name: 'imgcvt_1700000000000001.jpg' },
    ]);
    // Index 1, since the first upload has already posted its own presign request.
    expect(h.posts[1]!.body).toMatchObject({ filename: 'imgcvt_1700000000000001.jpg', file_size: 2_000 });
  });

  it('fails when the conversion does not give a JPEG', async () => {
    const h = harness();
    const service = new UploadService({
      api: h.api,
      put: h.put,
      // The file is named as a JPEG but starts with PNG bytes, which shows that the converted file
      // is judged by its content. The harness compressor cannot produce this case.
      compress: async (_f, o) => fileOf(o.name, 10, PNG),
    });
    await expect(service.uploadImage(fileOf('scan.heic', 10, [1, 2, 3]))).rejects.toThrow(
      '图片格式不支持且自动转换失败',
    );
    // The failure comes before the presign request, so the server is not asked for an address that
    // would go unused.
    expect(h.posts).toEqual([]);
  });

  // Only the boolean true counts as private and answers the bare object key. The text "true" and
  // the number 1 are treated as public and give a full address.
  it.each([
    { private: 'true', result: 'https://bucket.example/offers/2026/a.jpg' },
    { private: 1, result: 'https://bucket.example/offers/2026/a.jpg' },
    { private: true, result: 'offers/2026/a.jpg' },
  ])('"private" $private answers $result', async ({ private: flag, result }) => {
    const h = harness({ private: flag });
    expect(await h.service.uploadImage(fileOf('a.jpg', 10))).toBe(result);
  });

  it('keeps the reply headers and overwrites its content type and length', async () => {
    const h = harness({
      headers: { 'content-type': 'text/plain', 'x-object-acl': 'private', 'x-meta-n': 3 },
    });
    await h.service.uploadImage(fileOf('a.jpg', 10));
    // The reply's "content-type" differs from "Content-Type" only in case, so it has to be
    // removed, not sent beside the new one. The number 3 becomes the text "3".
    expect(h.puts[0]!.headers).toEqual({
      'x-object-acl': 'private',
      'x-meta-n': '3',
      'Content-Type': 'image/jpeg',
      'Content-Length': '10',
    });
  });

  it('a refused PUT fails with the storage status and carries no ApiError', async () => {
    const h = harness({}, { status: 403 });
    const failure = await h.service.uploadImage(fileOf('a.jpg', 10)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StorageHttpError);
    expect((failure as Error).message).toBe('OSS 直传失败 status=403');
    // The storage's refusal must not pass for an answer of the app's own API.
    expect(apiErrorOf(failure)).toBeUndefined();
  });

  // These cover a foreign http host, the API host with another port, two other schemes and a text
  // that does not parse. The port case shows that host and port are compared together.
  it.each([
    'http://elsewhere.example/put?sig=1',
    'http://127.0.0.1:9999/put',
    'ftp://bucket.example/put',
    'javascript:alert(1)',
    'not a url',
  ])('refuses the upload address %s before any byte is sent', async (url) => {
    const h = harness({ upload_url: url });
    await expect(h.service.uploadImage(fileOf('a.jpg', 10))).rejects.toBeInstanceOf(UploadUrlError);
    // The presign request has been made by now, since its reply brought the address; it is the PUT
    // that must not happen.
    expect(h.puts).toEqual([]);
  });

  it('accepts http on the API host itself', async () => {
    const h = harness({
      upload_url: 'http://127.0.0.1:8787/api/storage/put/x?u=1',
      object_key: 'api/storage/o/a.jpg',
    });
    // The port is kept in this public address; without it the link would not lead back to the API
    // host.
    expect(await h.service.uploadImage(fileOf('a.jpg', 10))).toBe(
      'http://127.0.0.1:8787/api/storage/o/a.jpg',
    );
  });

  it('a presign reply without a required text fails the upload', async () => {
    // The null replaces the harness's default value, so the field is present but not a text.
    const h = harness({ content_type: null });
    await expect(h.service.uploadImage(fileOf('a.jpg', 10))).rejects.toThrow(/content_type/);
    expect(h.puts).toEqual([]);
  });
});

describe('private upload', () => {
  it('signs the private upload and sends the reply headers with the length only; answers the key', async () => {
    const h = harness({ object_key: 'invoice/2026/k.jpg', headers: { 'Content-Type': 'image/jpeg' } });
    // The directory part is dropped from the file name: "dir/inv.jpg" is presigned as "inv.jpg".
    // The answer is the key, not an address.
    expect(await h.service.uploadPrivateObject(fileOf('dir/inv.jpg', 10), 'invoice')).toBe(
      'invoice/2026/k.jpg',
    );
    expect(h.posts).toEqual([
      { path: '/upload/presign-private', body: { category: 'invoice', filename: 'inv.jpg', file_size: 10 } },
    ]);
    // The content type here comes from the reply's headers; the upload adds just the length.
    expect(h.puts[0]!.headers).toEqual({ 'Content-Type': 'image/jpeg', 'Content-Length': '10' });
  });

  // A null status stands for a storage reply that carried none. It counts as a failure too, and
  // the message then shows the word "null".
  it.each([
    [403, '私有 bucket 直传失败 status=403'],
    [null, '私有 bucket 直传失败 status=null'],
  ])('a PUT answered %s fails with "%s" and no ApiError', async (status, message) => {
    const h = harness({ headers: {} });
    const put: StoragePut = async () => ({ status, data: '' });
    const service = new UploadService({ api: h.api, put, compress: async () => undefined });
    const failure = await service
      .uploadPrivateObject(fileOf('a.jpg', 10), 'invoice')
      .catch((e: unknown) => e);
    expect((failure as Error).message).toBe(message);
    expect(apiErrorOf(failure)).toBeUndefined();
  });

  // Marks the upper edge of success: 299 still answers the key, while 300 already fails.
  it.each([
    [299, 'ok'],
    [300, '私有 bucket 直传失败 status=300'],
  ])('a PUT answered %i: %s', async (status, outcome) => {
    const h = harness({ object_key: 'k1', headers: {} });
    const put: StoragePut = async () => ({ status, data: '' });
    const service = new UploadService({ api: h.api, put, compress: async () => undefined });
    const run = service.uploadPrivateObject(fileOf('a.jpg', 10), 'business_license');
    if (outcome === 'ok') await expect(run).resolves.toBe('k1');
    else {
      const failure = await run.catch((e: unknown) => e);
      expect((failure as Error).message).toBe(outcome);
      // The storage's words are not the user's: the caller's fallback is shown.
      expect(errorMessageFor(l10nFor('zh'), failure, '提交失败')).toBe('提交失败');
    }
  });

  it('a reply without "headers" fails before any byte is sent', async () => {
    // The harness's default reply has no `headers`. The public upload accepts that, but the
    // private one requires them.
    const h = harness();
    await expect(h.service.uploadPrivateObject(fileOf('a.jpg', 10), 'invoice')).rejects.toThrow(/headers/);
    expect(h.puts).toEqual([]);
  });
});

describe('publicUrlFor', () => {
  it.each([
    ['https://h:8443/p/q?sig=1', '//a/b.jpg', 'https://h/a/b.jpg'],
    ['https://bucket.example/x', 'k.png', 'https://bucket.example/k.png'],
    ['/relative/put?sig=1', 'k.png', '/relative/put'],
    ['file:///tmp/x?y=1', 'k.png', 'file:///tmp/x'],
  ])('%s and %s give %s', (uploadUrl, key, expected) => {
    expect(publicUrlFor(uploadUrl, key)).toBe(expected);
  });
});

describe('avatar conversion', () => {
  it('answers the 512 px JPEG, or the input when none can be made', async () => {
    const made = harness({}, { outputs: [900] });
    const input = fileOf('me.png', 50, PNG);
    const out = await made.service.convertAvatarToJpeg(input);
    expect(out.name).toBe('avatar_jpg_1700000000000001.jpg');
    expect(made.calls[0]).toMatchObject({ quality: 85, maxWidth: 512, maxHeight: 512 });
    // An empty `outputs` makes the compressor answer undefined. `toBe` requires the very same File
    // object back, not an equal copy.
    expect(await harness({}, { outputs: [] }).service.convertAvatarToJpeg(input)).toBe(input);
    expect(await harness({}, { throwing: true }).service.convertAvatarToJpeg(input)).toBe(input);
  });
});

describe('video upload', () => {
  // Uses its own PUT because the one in `harness` records neither the timeout nor the body and
  // reports no progress. The extra reply header is there to show whether it gets sent.
  function videoHarness(status = 200) {
    const h = harness({
      upload_url: 'https://bucket.example/v?sig=1',
      object_key: 'receipt/v.mp4',
      content_type: 'video/mp4',
      headers: { 'X-Extra': '1' },
    });
    const puts: { headers: Record<string, string>; body: Blob | ArrayBuffer; timeoutMs: number }[] = [];
    const put: StoragePut = async (_url, body, headers, options) => {
      puts.push({ headers: { ...headers }, body, timeoutMs: options.timeoutMs });
      // Reports a single step, which lets a test see that the caller's callback is passed through.
      options.onProgress?.(5, 10);
      return { status, data: '' };
    };
    // `puts` and `service` replace those of the harness, while `posts` still fills up because both
    // services share the same fake API client.
    return { ...h, puts, service: new VideoUploadService({ api: h.api, put }) };
  }

  it('refuses a 7-byte file without any request', async () => {
    const h = videoHarness();
    // Bytes 4 to 7 must spell "ftyp", so a file needs at least 8 bytes. Cutting the MP4 head to 7
    // loses the last letter, and the file is refused.
    const failure = await h.service
      .uploadVideo(fileOf('clip.mp4', 7, MP4), 'receipt')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({
      code: 400,
      message: '这个文件不是视频，请重新选择',
      detail: 'not a video container (magic-byte check failed)',
    });
    expect(h.posts).toEqual([]);
  });

  it('streams the file with exactly content-type and content-length and answers the key', async () => {
    const h = videoHarness();
    const progress = vi.fn();
    const file = fileOf('VID_1.mov', 64, MP4);
    expect(await h.service.uploadVideo(file, 'shipment', progress)).toBe('receipt/v.mp4');
    expect(h.posts).toEqual([
      { path: '/upload/video/sign', body: { category: 'shipment', filename: 'VID_1.mov', file_size: 64 } },
    ]);
    expect(h.puts).toHaveLength(1);
    // The reply's "X-Extra" is missing here: unlike the image upload, the video upload does not
    // forward the presign headers.
    expect(h.puts[0]!.headers).toEqual({ 'content-type': 'video/mp4', 'content-length': '64' });
    // The File object itself is the body, so the service has not copied the video into a buffer
    // first.
    expect(h.puts[0]!.body).toBe(file);
    // 600,000 ms is ten minutes for the whole PUT.
    expect(h.puts[0]!.timeoutMs).toBe(600_000);
    expect(progress).toHaveBeenCalledWith(5, 10);
  });

  it('a failed PUT becomes ApiError 500 with the storage failure as detail', async () => {
    const h = videoHarness(502);
    // The code is 500 although the storage answered 502; the real status survives only in
    // `detail`. Image uploads differ: they fail with the storage error itself.
    await expect(h.service.uploadVideo(fileOf('a.mp4', 64, MP4), 'aftersale')).rejects.toMatchObject({
      code: 500,
      message: '视频上传 OSS 失败，请检查网络后重试',
      detail: 'OSS 直传失败 status=502',
    });
  });
});
