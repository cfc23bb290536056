// Carton photos for identification: the texture of the camera fixtures (e2e/fixtures/carton.ts),
// so that a photo of the fixture clip finds the carton registered with the same seed.
import { cartonJpeg, drawCarton, type CartonImage, type CartonOptions } from '../../e2e/fixtures/carton';
import { BOX_MEDIA_PATH } from '../domain/boxes/routes';
import { textureHash } from '../domain/texture-hash';

/** The texture of the demo buyer's shipped case. */
export const IDENTIFY_CARTON_SEED = 11;

/**
 * The barcode large enough for the live framing checks (about 9 % of the picture), on a label
 * and with bars that clip neither highlights nor shadows in the stability band.
 */
export const IDENTIFY_CARTON_OPTIONS: CartonOptions = Object.freeze({
  barcodeAreaRatio: 0.2,
  labelRgb: [214, 210, 200] as const,
  barRgb: [48, 46, 44] as const,
});

const MEDIA_PATH = `${BOX_MEDIA_PATH}/texture`;
const TEXTURE_PHOTO = new RegExp(`^${MEDIA_PATH}/carton-(\\d{1,6})\\.jpg$`);

/** Registered textures; only these are served. */
const known = new Set<number>([IDENTIFY_CARTON_SEED]);
const photos = new Map<number, Buffer>();
const drawn = new Map<number, CartonImage>();

function cartonOf(seed: number): CartonImage {
  let carton = drawn.get(seed);
  if (!carton) {
    carton = drawCarton(seed, IDENTIFY_CARTON_OPTIONS);
    drawn.set(seed, carton);
  }
  return carton;
}

export function textureMediaPath(seed: number): string {
  return `${MEDIA_PATH}/carton-${seed}.jpg`;
}

/** The stored photo paths (JSON) of fixture seed `seed`'s registered texture. */
export function cartonImagesOf(seed: number): string {
  return JSON.stringify([textureMediaPath(seed)]);
}

export function addTextureSeed(seed: number): void {
  known.add(seed);
}

/** The JPEG of a registered texture, drawn once; none for any other seed. */
export function texturePhoto(seed: number): Buffer | undefined {
  if (!known.has(seed)) return undefined;
  let photo = photos.get(seed);
  if (!photo) {
    photo = Buffer.from(cartonJpeg(cartonOf(seed)));
    photos.set(seed, photo);
  }
  return photo;
}

/** The JPEG of a registered texture by the path a box row keeps; none for another path. */
export function texturePhotoAt(path: string): Buffer | undefined {
  const seed = TEXTURE_PHOTO.exec(path)?.[1];
  return seed === undefined ? undefined : texturePhoto(Number(seed));
}

export function textureSeedHash(seed: number): string {
  addTextureSeed(seed);
  const hash = textureHash(texturePhoto(seed)!);
  if (hash === undefined) throw new Error(`texture ${seed} did not hash`);
  return hash;
}

/** Where the fixture drew the barcode label, [x, y, w, h] in fractions of the photo, as stored JSON. */
export function textureBarcodeBox(seed: number): string {
  const { width, height, barcode } = cartonOf(seed);
  const r = (v: number) => Math.round(v * 10_000) / 10_000;
  return JSON.stringify([
    r(barcode.x / width),
    r(barcode.y / height),
    r(barcode.width / width),
    r(barcode.height / height),
  ]);
}

/** A carton's registered texture: its photo paths (JSON), hash and barcode box. */
export interface CartonTexture {
  readonly images: string;
  readonly hash: string;
  readonly barcodeBox: string;
}

/** The registered texture of fixture seed `seed`: its photo path (JSON), hash and barcode box. */
export function cartonTextureOf(seed: number): CartonTexture {
  return {
    images: cartonImagesOf(seed),
    hash: textureSeedHash(seed),
    barcodeBox: textureBarcodeBox(seed),
  };
}
