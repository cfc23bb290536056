// Where a phone shot of the set puts the camera and how it takes the picture: the conditions
// of the retakes, and where the face's corners land in the frame.
import { between, FACE_H, FACE_W, projectFace, type Pose } from './match-set';
import type { FaceLight } from './match-phone-face';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Cv = any;

export const CONDITIONS = [
  'plain',
  'tilt 15–30°',
  'any rotation',
  'far 0.7–0.8',
  'near 1.2–1.4',
  'light 2700–8000 K',
  'glare',
  'motion blur',
  'defocus blur',
  'finger 10–20 %',
  'cut off 10–25 %',
  'JPEG 55–80',
  '16:9 frame',
  'portrait frame',
] as const;
export type Condition = (typeof CONDITIONS)[number];

/** Where one shot puts the camera and how it takes the picture. */
export interface PhoneShot extends Pose {
  /** The frame, in pixels; the pose's scale is relative to the registration's distance. */
  readonly width: number;
  readonly height: number;
  /** Barrel (+) or pincushion (−) of the lens. */
  readonly bow: number;
  readonly light: FaceLight;
  readonly kelvin: number;
  readonly exposure: number;
  readonly motion: number;
  readonly motionAngle: number;
  readonly defocus: number;
  readonly noise: number;
  readonly quality: number;
  readonly finger: number;
  readonly cutOff: number;
}

/** The face's width in the registration's frame, as a share of a 1024-wide landscape photo. */
export const FACE_SHARE = 0.72;
export const LANDSCAPE = { width: 1024, height: 768 };

export function shotOf(r: () => number, condition: Condition | 'registration'): PhoneShot {
  const pm = (x: number) => between(r, -x, x);
  const reg = condition === 'registration';
  const frame =
    condition === '16:9 frame'
      ? { width: 1024, height: 576 }
      : condition === 'portrait frame'
        ? { width: 768, height: 1024 }
        : LANDSCAPE;
  let rotation = reg ? pm(2) : pm(8);
  if (condition === 'any rotation') rotation = between(r, 0, 360);
  let scale = reg ? between(r, 0.98, 1.02) : between(r, 0.9, 1.1);
  if (condition === 'far 0.7–0.8') scale = between(r, 0.7, 0.8);
  if (condition === 'near 1.2–1.4') scale = between(r, 1.2, 1.4);
  let tiltX = reg ? pm(2) : pm(8);
  let tiltY = reg ? pm(2) : pm(8);
  if (condition === 'tilt 15–30°') {
    const t = between(r, 15, 30);
    const a = between(r, 0, Math.PI * 2);
    [tiltX, tiltY] = [t * Math.cos(a), t * Math.sin(a)];
  }
  const glare = condition === 'glare';
  const light: FaceLight = {
    azimuth: between(r, 0, Math.PI * 2),
    slant: reg ? between(r, 0.2, 0.4) : between(r, 0.1, 0.9),
    glintX: glare ? between(r, 0.2, 0.8) * FACE_W : between(r, -0.6, 1.6) * FACE_W,
    glintY: glare ? between(r, 0.2, 0.8) * FACE_H : between(r, -0.6, 1.6) * FACE_H,
    glintSpread: glare ? between(r, 0.25, 0.45) : between(r, 0.15, 0.4),
    glintStrength: glare ? between(r, 120, 200) : reg ? between(r, 10, 30) : between(r, 10, 60),
    viewX: tiltX,
    viewY: tiltY,
  };
  return {
    ...frame,
    rotation,
    scale,
    tiltX,
    tiltY,
    shiftX: pm(reg ? 8 : 30),
    shiftY: pm(reg ? 8 : 30),
    bow: pm(0.015),
    light,
    kelvin:
      condition === 'light 2700–8000 K'
        ? r() < 0.5
          ? between(r, 2700, 3300)
          : between(r, 7000, 8000)
        : reg
          ? between(r, 5000, 5600)
          : between(r, 3800, 6500),
    exposure: reg ? pm(0.05) : pm(0.3),
    motion: condition === 'motion blur' ? between(r, 4, 9) : 0,
    motionAngle: between(r, 0, Math.PI),
    defocus: condition === 'defocus blur' ? between(r, 1.5, 2.6) : between(r, 0, 0.5),
    noise: reg ? 1.5 : between(r, 1.5, 4),
    quality: condition === 'JPEG 55–80' ? Math.round(between(r, 55, 80)) : Math.round(between(r, 85, 93)),
    finger: condition === 'finger 10–20 %' ? between(r, 0.1, 0.2) : 0,
    cutOff: condition === 'cut off 10–25 %' ? between(r, 0.1, 0.25) : 0,
  };
}

/** Where a face's corners land in the photo: a plane turned in 3-D, seen by a lens at about 18 cm. */
function cornersOf(shot: PhoneShot, faceW: number, faceH: number, unit: number): number[] {
  let s = ((FACE_SHARE * LANDSCAPE.width) / FACE_W) * shot.scale * unit;
  // The face must fit the frame: a turned or framed-narrow box is shot from further away.
  const rot = (shot.rotation * Math.PI) / 180;
  const bw = Math.abs(faceW * Math.cos(rot)) + Math.abs(faceH * Math.sin(rot));
  const bh = Math.abs(faceW * Math.sin(rot)) + Math.abs(faceH * Math.cos(rot));
  if (shot.cutOff === 0 && unit === 1) s = Math.min(s, (0.94 * shot.width) / bw, (0.94 * shot.height) / bh);
  return projectFace(
    faceW,
    faceH,
    s,
    shot,
    0.85 * Math.max(shot.width, shot.height),
    shot.width / 2,
    shot.height / 2,
  );
}

/** The share of a quadrilateral outside the frame, measured on a quarter-size raster. */
function outsideShare(cv: Cv, quad: number[], width: number, height: number): number {
  const pad = Math.max(width, height);
  const q = 4;
  const canvas = cv.Mat.zeros(
    Math.ceil((height + 2 * pad) / q),
    Math.ceil((width + 2 * pad) / q),
    cv.CV_8UC1,
  );
  const pts = cv.matFromArray(
    4,
    1,
    cv.CV_32SC2,
    quad.map((v, i) => Math.round((v + pad) / q + (i % 2) * 0)),
  );
  const list = new cv.MatVector();
  list.push_back(pts);
  cv.fillPoly(canvas, list, new cv.Scalar(255));
  const total = cv.countNonZero(canvas);
  const inside = canvas.roi(new cv.Rect(pad / q, pad / q, Math.floor(width / q), Math.floor(height / q)));
  const inn = cv.countNonZero(inside);
  for (const m of [canvas, pts, list, inside]) m.delete();
  return total === 0 ? 0 : 1 - inn / total;
}

/** The corners of a shot, moved so that the shot's share of the face falls outside the frame. */
export function placed(
  cv: Cv,
  shot: PhoneShot,
  faceW: number,
  faceH: number,
  unit: number,
  r: () => number,
): number[] {
  const base = cornersOf(shot, faceW, faceH, unit);
  if (shot.cutOff === 0) return base;
  const a = between(r, 0, Math.PI * 2);
  const move = (d: number) => base.map((v, i) => v + d * (i % 2 === 0 ? Math.cos(a) : Math.sin(a)));
  let lo = 0;
  let hi = Math.max(shot.width, shot.height);
  for (let k = 0; k < 12; k++) {
    const mid = (lo + hi) / 2;
    if (outsideShare(cv, move(mid), shot.width, shot.height) < shot.cutOff) lo = mid;
    else hi = mid;
  }
  return move(lo);
}
