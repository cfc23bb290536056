/*
 * Runs the real zxing reader in Node on drawn cartons and generated symbols. The first test takes
 * a whole frame through the detector to its JSON record; the others call the picture reader
 * directly, with and without a list of formats. Together they check positions, the restriction to
 * given symbologies, and the names and values the reader's results are turned into.
 */
import bwipjs from 'bwip-js/node';
import { PNG } from 'pngjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { drawCarton } from '../../../../e2e/fixtures/carton';
import { frameFromRgba } from '../../../core/platform/camera/frames';
import { prepareNodeZXing } from '../../../test/barcode-node';
import {
  BarcodeDetector,
  barcodeFormatName,
  barcodeRecordJson,
  type BarcodeDetection,
} from './barcode-detector';
import { PHOTO_FORMATS, greyPicture, readPictureCodes, zxingFrameRecognizer } from './zxing-reader';

describe('zxing reader', () => {
  beforeAll(() => prepareNodeZXing());

  it('reads a live frame through the detector, on its luminance', async () => {
    const image = drawCarton(42);
    const detector = new BarcodeDetector(zxingFrameRecognizer, 0, () => Date.UTC(2026, 0, 1));
    const seen: BarcodeDetection[] = [];
    detector.listen((d) => seen.push(d));
    await detector.processFrame(frameFromRgba(image.rgba, image.width, image.height, 0));
    expect(seen).toHaveLength(1);
    const json = barcodeRecordJson(seen[0]!);
    expect(json).toMatchObject({ raw_value: 'QM00000042', format: 'CODE_128', rotation_deg: 0 });
    // The reader's corners lie on the first and last bar pixels, so the distance between them is
    // one less than the drawn size.
    expect(json.bbox).toEqual({
      x: image.bars.x,
      y: image.bars.y,
      w: image.bars.width - 1,
      h: image.bars.height - 1,
    });
    expect(json.area_ratio).toBeCloseTo(((image.bars.width - 1) * (image.bars.height - 1)) / (640 * 480), 6);
  });

  it('keeps to the six linear symbologies on photos', async () => {
    // A frame's grey picture of a carton: Code 128 is among the six.
    const image = drawCarton(7);
    const grey = greyPicture(frameFromRgba(image.rgba, image.width, image.height, 0))!;
    // This is zxing's own name for the symbology; the record in the test above carries the
    // converted form, CODE_128.
    expect((await readPictureCodes(grey, PHOTO_FORMATS)).map((c) => c.format)).toEqual(['Code128']);
    // The same picture gives nothing when its symbology is not in the list.
    expect(await readPictureCodes(grey, ['EAN13', 'QRCode'])).toEqual([]);
  });

  // The UPC-A row covers the renaming: zxing reports 0036000291452 as EAN-13, and the leading 0 is
  // cut off again. The EAN-13 row starts with 6, so it stays as it is. The Code 39 text has
  // lower-case letters, which need the extended variant, yet the plain name is expected.
  it.each([
    { bcid: 'upca', text: '036000291452', format: 'UPC_A', value: '036000291452' },
    { bcid: 'ean13', text: '6901234567892', format: 'EAN_13', value: '6901234567892' },
    { bcid: 'code39ext', text: 'Qm1a', format: 'CODE_39', value: 'Qm1a' },
    { bcid: 'qrcode', text: 'QM1', format: 'QR_CODE', value: 'QM1' },
    { bcid: 'interleaved2of5', text: '123456', format: 'ITF', value: '123456' },
  ])('names a $bcid symbol $format', async ({ bcid, text, format, value }) => {
    const png = PNG.sync.read(
      await bwipjs.toBuffer({
        bcid,
        text,
        scale: 3,
        paddingwidth: 20,
        paddingheight: 20,
        backgroundcolor: 'FFFFFF',
      }),
    );
    // The decoded PNG holds its pixels in a Node Buffer, so this also exercises the branch that
    // wraps other byte arrays in a clamped view.
    const [code] = await readPictureCodes({ width: png.width, height: png.height, data: png.data });
    expect([barcodeFormatName(code!.format), code!.value]).toEqual([format, value]);
  });
});
