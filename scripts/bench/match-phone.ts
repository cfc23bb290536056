// Phone retakes for the matcher's benchmark: four surface kinds, each box of a product with
// its own print registration, grain and wear, lit and seen anew in each shot (relief shading,
// glints and foil colours move with the light and the view), then photographed through a
// phone's chain: a lens at about 18 cm (keystone, a little barrel), auto exposure, white
// balance, denoise, sharpening and 4:2:0 JPEG. Also the recaptures: a halftone print of the
// registration photo and a screen showing it, each photographed, the reduced picture the
// server hands out, cropped, enlarged and saved again, and the registration photo itself
// cropped or resized and saved again. Everything is drawn from seeds.
import { openCv } from '../../server/domain/box-match/match-core.mjs';
import { seeded } from './match-set';
import { photographFace } from './match-phone-camera';
import { boxModel, render, SURFACES, type FaceModel, type SurfaceKind } from './match-phone-face';
import { shotOf, type Condition } from './match-phone-shot';

export { phoneJpeg } from './match-phone-camera';
export { boxModel, SURFACES, type FaceModel, type SurfaceKind } from './match-phone-face';
export { ATTACKS, attackPhoto, type Attack } from './match-phone-recapture';
export { CONDITIONS, type Condition, type PhoneShot } from './match-phone-shot';

/** A photo of a box under one condition (or the registration's square, well-lit shot). */
export async function phonePhoto(
  model: FaceModel,
  condition: Condition | 'registration',
  r: () => number,
): Promise<Buffer> {
  const { cv } = await openCv();
  const shot = shotOf(r, condition);
  const face = render(cv, model, shot.light);
  try {
    return await photographFace(cv, face, 1, shot, r);
  } finally {
    face.delete();
  }
}

/** A box of the set: its registration photo (the reference) and its model for retakes. */
export interface PhoneBox {
  readonly kind: SurfaceKind;
  readonly product: number;
  readonly box: number;
  readonly model: FaceModel;
  readonly registration: Buffer;
  /** The registration's two other shots of the face. */
  readonly otherShots: readonly Buffer[];
}

export async function phoneBox(kind: SurfaceKind, product: number, box: number): Promise<PhoneBox> {
  const model = await boxModel(kind, product, box);
  const r = seeded(820_000 + SURFACES.indexOf(kind) * 7001 + product * 113 + box * 7);
  const registration = await phonePhoto(model, 'registration', r);
  const otherShots = [await phonePhoto(model, 'registration', r), await phonePhoto(model, 'registration', r)];
  return { kind, product, box, model, registration, otherShots };
}
