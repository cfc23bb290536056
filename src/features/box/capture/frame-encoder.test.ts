import exifr from 'exifr';
import { describe, expect, it } from 'vitest';
import { insertExif, writeCaptureExif, type CaptureMetadata } from './capture-metadata';
import { captureMetadataOf } from './capture-metadata-reader';
import { encodeFrameSnapshot, reencodeWithFingerprint, type FrameSnapshot } from './frame-encoder';
import { nodeJpegCodec } from './jpeg-codec-node';
import { yuvToRgbImage } from './yuv';

const pixel = (y: number, u: number, v: number) =>
  yuvToRgbImage({ width: 1, height: 1, planes: [Uint8Array.of(y), Uint8Array.of(u, v)], rowStrides: [1, 2] })
    .data;

const metadata = (over: Partial<Record<string, string | number>> = {}): CaptureMetadata => ({
  camera_make: 'Quill',
  camera_model: 'QM-1',
  os_version: 'Android 14',
  app_version: '1.4.2+57',
  capture_path: 'stream-yuv-q88',
  captured_at: '2026-05-01T08:09:10.123456Z',
  sensor_orientation: 90,
  frame_resolution: '1920x1080',
  ...over,
});

describe('yuvToRgbImage', () => {
  it.each([
    [128, 128, 128, [128, 128, 128]],
    [0, 128, 255, [178, 0, 0]],
    [255, 255, 128, [255, 211, 255]],
  ])('Y %i U %i V %i', (y, u, v, rgb) => {
    expect([...pixel(y, u, v).slice(0, 3)]).toEqual(rgb);
  });

  it.each([1, 4])('refuses %i planes', (n) => {
    const planes = Array.from({ length: n }, () => new Uint8Array(4));
    expect(() => yuvToRgbImage({ width: 2, height: 2, planes, rowStrides: planes.map(() => 2) })).toThrow(
      'Expected two-plane NV12 or three-plane YUV420',
    );
  });

  it('refuses row strides that do not match the planes', () => {
    expect(() =>
      yuvToRgbImage({ width: 2, height: 2, planes: [new Uint8Array(4), new Uint8Array(2)], rowStrides: [2] }),
    ).toThrow('Expected two-plane NV12 or three-plane YUV420');
  });

  it('a 2×2 NV12 frame without pixel stride reads U and V from bytes 0 and 1 of the chroma row', () => {
    // Bytes 2 and 3 hold other values: a pixel stride of 1 for V would pick them up.
    const rgb = yuvToRgbImage({
      width: 2,
      height: 2,
      planes: [Uint8Array.of(0, 0, 0, 0), Uint8Array.of(128, 255, 0, 0)],
      rowStrides: [2, 4],
    });
    for (let i = 0; i < 4; i++) expect([...rgb.data.slice(i * 4, i * 4 + 3)]).toEqual([178, 0, 0]);
  });

  it('three planes use each plane pixel stride', () => {
    const rgb = yuvToRgbImage({
      width: 4,
      height: 1,
      planes: [Uint8Array.of(0, 0, 0, 0), Uint8Array.of(128, 0, 255, 0), Uint8Array.of(255, 0, 128, 0)],
      rowStrides: [4, 4, 4],
      pixelStrides: [1, 2, 2],
    });
    expect([...rgb.data.slice(0, 3)]).toEqual([178, 0, 0]);
    expect([...rgb.data.slice(8, 11)]).toEqual([0, 0, 225]);
  });
});

function nv12Frame(width: number, height: number, sensorOrientation: number): FrameSnapshot {
  // Left half black, right half white: shows which way the picture turned.
  const y = new Uint8Array(width * height);
  for (let r = 0; r < height; r++) y.fill(255, r * width + width / 2, (r + 1) * width);
  const uv = new Uint8Array(width * (height / 2)).fill(128);
  return {
    width,
    height,
    planes: [
      { bytes: y, rowStride: width, pixelStride: 1 },
      { bytes: uv, rowStride: width, pixelStride: 2 },
    ],
    sensorOrientation,
    metadata: metadata({ frame_resolution: `${width}x${height}` }),
  };
}

const luma = (img: { width: number; data: Uint8Array | Uint8ClampedArray }, x: number, y: number) =>
  img.data[(y * img.width + x) * 4]!;

describe('encodeFrameSnapshot', () => {
  it('orientation 90 turns 1920×1080 into 1080×1920 with EXIF Orientation 1 and the metadata', async () => {
    const jpeg = await encodeFrameSnapshot(nv12Frame(1920, 1080, 90), nodeJpegCodec);
    const decoded = await nodeJpegCodec.decode(jpeg);
    expect([decoded.width, decoded.height]).toEqual([1080, 1920]);
    // Turned clockwise: the white right half is now at the bottom.
    expect(luma(decoded, 540, 100)).toBeLessThan(30);
    expect(luma(decoded, 540, 1800)).toBeGreaterThan(225);
    const tags = await exifr.parse(jpeg, { translateValues: false });
    expect(tags.Orientation).toBe(1);
    expect((await captureMetadataOf(jpeg))?.capture_path).toBe('stream-yuv-q88');
  });

  it('orientation 0 keeps the pixels as they are', async () => {
    const decoded = await nodeJpegCodec.decode(
      await encodeFrameSnapshot(nv12Frame(64, 32, 0), nodeJpegCodec),
    );
    expect([decoded.width, decoded.height]).toEqual([64, 32]);
    expect(luma(decoded, 8, 16)).toBeLessThan(30);
    expect(luma(decoded, 56, 16)).toBeGreaterThan(225);
  });
});

describe('writeCaptureExif', () => {
  async function written(meta: CaptureMetadata) {
    const base = await nodeJpegCodec.encode(
      { width: 8, height: 8, data: new Uint8ClampedArray(256).fill(200) },
      90,
    );
    const exif = { '0th': {}, Exif: {} };
    writeCaptureExif(exif, meta);
    const jpeg = insertExif(base, exif);
    return {
      jpeg,
      tags: ((await exifr.parse(jpeg, { userComment: true })) ?? {}) as Record<string, unknown>,
    };
  }

  it.each([['2026-05-01T08:09:10.123456Z'], ['2026-05-01T08:09:10Z']])(
    'DateTime of %s',
    async (capturedAt) => {
      const { jpeg } = await written(metadata({ captured_at: capturedAt }));
      // exifr names IFD0 "DateTime" ModifyDate.
      expect((await exifr.parse(jpeg, { reviveValues: false })).ModifyDate).toBe('2026:05:01 08:09:10');
    },
  );

  it('writes Make, Model, Software and the map as UserComment', async () => {
    const { jpeg, tags } = await written(metadata());
    expect(tags.Model).toBe('QM-1');
    expect(tags.Software).toBe('Quillmark/1.4.2+57 / Android 14 / stream-yuv-q88');
    expect(await captureMetadataOf(jpeg)).toEqual(metadata());
  });

  it('an empty map writes none of the five tags', async () => {
    const { jpeg, tags } = await written({});
    for (const tag of ['Make', 'Model', 'Software', 'ModifyDate', 'userComment'])
      expect(tags[tag]).toBeUndefined();
    expect(await captureMetadataOf(jpeg)).toBeUndefined();
  });

  it('missing texts become "unknown"', async () => {
    const { tags } = await written({ capture_path: 'takePicture-hw', captured_at: '2026-05-01T08:09:10Z' });
    expect(tags.Make).toBe('unknown');
    expect(tags.Software).toBe('Quillmark/unknown / unknown / takePicture-hw');
  });
});

describe('reencodeWithFingerprint', () => {
  it('keeps the orientation the photo had and adds the metadata', async () => {
    const base = await nodeJpegCodec.encode(
      { width: 8, height: 4, data: new Uint8ClampedArray(128).fill(90) },
      90,
    );
    const photo = insertExif(base, { '0th': { 274: 6 }, Exif: {} });
    const out = await reencodeWithFingerprint(
      photo,
      metadata({ capture_path: 'takePicture-hw' }),
      nodeJpegCodec,
    );
    expect(out).toBeDefined();
    expect((await exifr.parse(out!, { translateValues: false })).Orientation).toBe(6);
    expect((await captureMetadataOf(out!))?.capture_path).toBe('takePicture-hw');
  });

  it('bytes that are not a JPEG give none', async () => {
    expect(await reencodeWithFingerprint(Uint8Array.of(1, 2, 3), metadata(), nodeJpegCodec)).toBeUndefined();
  });
});
