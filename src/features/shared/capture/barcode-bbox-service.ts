import { files as appFiles, type FileStore } from '../../../core/platform/files';
import type { BarcodeBox } from './barcode-detector';
import type { NormalizedRect, PhotoBarcodeBox, RgbaPicture } from './barcode-model';
import { YoloFallback } from './yolo-fallback';

export type { NormalizedRect, PhotoBarcodeBox } from './barcode-model';

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** A box in pixels as fractions of a width × height picture, each clamped to 0..1. */
export function normaliseBox(box: BarcodeBox, width: number, height: number): NormalizedRect {
  return {
    left: clamp01(box.left / width),
    top: clamp01(box.top / height),
    right: clamp01(box.right / width),
    bottom: clamp01(box.bottom / height),
  };
}

const area = (r: NormalizedRect) => (r.right - r.left) * (r.bottom - r.top);

/**
 * The largest box whose centre lies in the band x 0.2 to 0.8, y 0.425 to
 * 0.575 (bounds included); when none does, the largest of all. The earlier
 * box wins a tie; none for an empty list.
 */
export function pickBarcodeBoxIndex(boxes: readonly NormalizedRect[]): number | undefined {
  let inBand: number | undefined;
  let any: number | undefined;
  boxes.forEach((box, i) => {
    if (any === undefined || area(box) > area(boxes[any]!)) any = i;
    const x = (box.left + box.right) / 2;
    const y = (box.top + box.bottom) / 2;
    if (x < 0.2 || x > 0.8 || y < 0.425 || y > 0.575) return;
    if (inBand === undefined || area(box) > area(boxes[inBand]!)) inBand = i;
  });
  return inBand ?? any;
}

/** The names the box capture flow also uses. */
export const pickBarcodeBox = pickBarcodeBoxIndex;
export const normaliseBarcodeRect = normaliseBox;

/** Decodes a photo's bytes, upright, to RGBA. */
export type PictureDecoder = (bytes: Uint8Array) => Promise<RgbaPicture>;

/** Reads the boxes of the codes on a picture. */
export type PictureScanner = (picture: RgbaPicture) => Promise<readonly { readonly box: BarcodeBox }[]>;

export interface BarcodeBboxDeps {
  readonly files?: () => FileStore;
  readonly decode: PictureDecoder;
  /** The six-symbology reader. */
  readonly scan: PictureScanner;
  readonly fallback: YoloFallback;
  readonly log?: (line: string) => void;
  readonly now?: () => number;
}

/** The browser's codecs: EXIF orientation applied, as the photo is shown. */
const browserDecode: PictureDecoder = async (bytes) => {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  try {
    const { width, height } = bitmap;
    const context = new OffscreenCanvas(width, height).getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0);
    return { width, height, data: context.getImageData(0, 0, width, height).data };
  } finally {
    bitmap.close();
  }
};

async function browserDeps(): Promise<BarcodeBboxDeps> {
  const [{ workerPhotoScanner }, { workerRunnerLoader }] = await Promise.all([
    import('./zxing-worker-client'),
    import('./yolo-worker-client'),
  ]);
  return {
    decode: browserDecode,
    scan: workerPhotoScanner,
    fallback: new YoloFallback(workerRunnerLoader()),
  };
}

let shared: BarcodeBboxService | undefined;

/**
 * Finds the barcode on a photo: the reader first, the box model when the
 * reader finds nothing. The model is loaded once, on the first miss; a
 * failed load is not tried again.
 */
export class BarcodeBboxService {
  #deps: Promise<BarcodeBboxDeps>;
  #loading: Promise<void> | undefined;
  #attempts = 0;
  #hits = 0;

  constructor(deps: BarcodeBboxDeps | (() => Promise<BarcodeBboxDeps>)) {
    this.#deps = typeof deps === 'function' ? deps() : Promise.resolve(deps);
    // A failure shows on the first detect.
    this.#deps.catch(() => undefined);
  }

  /** The one shared instance, created on first use. */
  static shared(): BarcodeBboxService {
    shared ??= new BarcodeBboxService(browserDeps);
    return shared;
  }

  /** Replaces the shared instance (tests); gives the previous one. */
  static setSharedForTesting(next: BarcodeBboxService | undefined): BarcodeBboxService | undefined {
    const prev = shared;
    shared = next;
    return prev;
  }

  /** Model runs and the runs that found a box. */
  get modelAttempts(): number {
    return this.#attempts;
  }

  get modelHits(): number {
    return this.#hits;
  }

  /** The barcode's box on the photo at `path` in the app's files, or none. Never throws. */
  async detect(path: string): Promise<PhotoBarcodeBox | undefined> {
    let log: (line: string) => void = (line) => console.debug(line);
    try {
      const deps = await this.#deps;
      if (deps.log) log = deps.log;
      const bytes = await (deps.files ?? appFiles)().read(path);
      const picture = await deps.decode(bytes);
      const { width, height } = picture;
      const found = await deps.scan(picture);
      if (found.length === 0) return await this.#fromModel(deps, picture, log);
      if (width === 0 || height === 0) return undefined;
      const boxes = found.map((f) => normaliseBox(f.box, width, height));
      const chosen = boxes[pickBarcodeBoxIndex(boxes)!]!;
      return { ...chosen, width, height };
    } catch (error) {
      log(`BarcodeBboxService.detect error: ${String(error)}`);
      return undefined;
    }
  }

  async #fromModel(
    deps: BarcodeBboxDeps,
    picture: RgbaPicture,
    log: (line: string) => void,
  ): Promise<PhotoBarcodeBox | undefined> {
    this.#loading ??= deps.fallback.load();
    await this.#loading;
    if (!deps.fallback.ready) return undefined;
    const now = deps.now ?? (() => performance.now());
    this.#attempts += 1;
    const started = now();
    const box = await deps.fallback.detect(picture);
    if (box) this.#hits += 1;
    const ms = Math.round(now() - started);
    log(`[BarcodeBboxService] yolo ${box ? 'hit' : 'miss'} ${this.#hits}/${this.#attempts} (${ms}ms)`);
    return box;
  }
}
