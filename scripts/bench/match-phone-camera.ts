// A phone's chain for the set: a face picture warped by the pose and a lens at about 18 cm
// (keystone, a little barrel), a finger over it, the light's colour, auto exposure, white
// balance, blur, sensor noise, denoise, sharpening and 4:2:0 JPEG.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import encodeJpeg, { init as initJpegEncoder } from '@jsquash/jpeg/encode.js';
import { between, seeded } from './match-set';
import { gauss } from './match-phone-face';
import { placed, type PhoneShot } from './match-phone-shot';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Cv = any;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Mat = any;

const require = createRequire(import.meta.url);

/** RGB gains of a light of `kelvin` relative to daylight (5500 K), from a black-body fit. */
function kelvinGains(kelvin: number): [number, number, number] {
  const rgbOf = (k: number) => {
    const t = k / 100;
    const r = t <= 66 ? 255 : 329.7 * (t - 60) ** -0.1332;
    const g = t <= 66 ? 99.47 * Math.log(t) - 161.1 : 288.1 * (t - 60) ** -0.0755;
    const b = t >= 66 ? 255 : t <= 19 ? 0 : 138.5 * Math.log(t - 10) - 305.0;
    return [r, g, b];
  };
  const here = rgbOf(kelvin);
  const day = rgbOf(5500);
  return [here[0]! / day[0]!, here[1]! / day[1]!, here[2]! / day[2]!];
}

let encoderReady: Promise<void> | undefined;
const openEncoder = () =>
  (encoderReady ??= WebAssembly.compile(
    readFileSync(require.resolve('@jsquash/jpeg/codec/enc/mozjpeg_enc.wasm')),
  ).then((module) =>
    (initJpegEncoder as (m: WebAssembly.Module, o: object) => Promise<void>)(module, {
      print: () => {},
      printErr: () => {},
    }),
  ));

/** A 4:2:0 baseline JPEG of RGBA pixels, as a phone saves it. */
export async function phoneJpeg(
  width: number,
  height: number,
  rgba: Uint8Array,
  quality: number,
): Promise<Buffer> {
  await openEncoder();
  const data = new Uint8ClampedArray(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  const out = await encodeJpeg({ width, height, data, colorSpace: 'srgb' } as ImageData, {
    quality,
    baseline: true,
    progressive: false,
    chroma_subsample: 2,
    auto_subsample: false,
  });
  return Buffer.from(out);
}

const NOISE = (() => {
  const r = seeded(99);
  return Float32Array.from({ length: 1 << 20 }, () => gauss(r));
})();

/**
 * A photo of a face picture (`faceW` × `faceH` pixels, `unit` of them to a face pixel of the
 * box) taken by the shot: warped by the pose and lens, a finger over it, light, exposure,
 * white balance, blur, sensor noise, denoise, sharpening and JPEG.
 */
export async function photographFace(
  cv: Cv,
  face: Mat,
  unit: number,
  shot: PhoneShot,
  r: () => number,
): Promise<Buffer> {
  const { width, height } = shot;
  const faceW = face.cols;
  const faceH = face.rows;
  const quad = placed(cv, shot, faceW, faceH, unit, r);
  const src = cv.matFromArray(4, 1, cv.CV_32FC2, [0, 0, faceW, 0, faceW, faceH, 0, faceH]);
  const dst = cv.matFromArray(4, 1, cv.CV_32FC2, quad);
  const h = cv.getPerspectiveTransform(src, dst);
  const size = new cv.Size(width, height);
  // The optics low-pass what the sensor cannot hold: a face smaller in the photo is blurred first.
  const shrink = Math.hypot(quad[2]! - quad[0]!, quad[3]! - quad[1]!) / faceW;
  const soft = new cv.Mat();
  if (shrink < 0.8) cv.GaussianBlur(face, soft, new cv.Size(0, 0), 0.45 / shrink);
  else face.copyTo(soft);
  const table = between(r, 40, 90);
  const photo = new cv.Mat(height, width, cv.CV_8UC3, new cv.Scalar(table, table * 0.95, table * 0.9, 255));
  const warped = new cv.Mat();
  const ones = new cv.Mat(faceH, faceW, cv.CV_8UC1, new cv.Scalar(255));
  const mask = new cv.Mat();
  cv.warpPerspective(soft, warped, h, size, cv.INTER_LINEAR, cv.BORDER_CONSTANT, new cv.Scalar(0, 0, 0, 0));
  cv.warpPerspective(ones, mask, h, size, cv.INTER_NEAREST, cv.BORDER_CONSTANT, new cv.Scalar(0));
  warped.copyTo(photo, mask);
  // A finger from the face's edge over the chosen share of it.
  if (shot.finger > 0) {
    const faceArea = cv.countNonZero(mask);
    const e = Math.floor(between(r, 0, 4));
    const t = between(r, 0.25, 0.75);
    const ex = quad[2 * e]! + (quad[2 * ((e + 1) % 4)]! - quad[2 * e]!) * t;
    const ey = quad[2 * e + 1]! + (quad[2 * ((e + 1) % 4) + 1]! - quad[2 * e + 1]!) * t;
    const cx = (quad[0]! + quad[2]! + quad[4]! + quad[6]!) / 4;
    const cy = (quad[1]! + quad[3]! + quad[5]! + quad[7]!) / 4;
    const len0 = Math.hypot(cx - ex, cy - ey);
    const thick = Math.sqrt(faceArea) * 0.2;
    const skin = new cv.Mat(height, width, cv.CV_8UC1, new cv.Scalar(0));
    const draw = (len: number) => {
      skin.setTo(new cv.Scalar(0));
      const ux = (cx - ex) / len0;
      const uy = (cy - ey) / len0;
      cv.line(
        skin,
        new cv.Point(ex - ux * thick, ey - uy * thick),
        new cv.Point(ex + ux * len, ey + uy * len),
        new cv.Scalar(255),
        Math.round(thick),
      );
      const both = new cv.Mat();
      cv.bitwise_and(skin, mask, both);
      const share = cv.countNonZero(both) / faceArea;
      both.delete();
      return share;
    };
    let lo = 0;
    let hi = len0 * 2.5;
    for (let k = 0; k < 10; k++) {
      const mid = (lo + hi) / 2;
      if (draw(mid) < shot.finger) lo = mid;
      else hi = mid;
    }
    draw(hi);
    const shade = new cv.Mat();
    cv.GaussianBlur(skin, shade, new cv.Size(0, 0), thick / 6);
    const p = photo.data as Uint8Array;
    const s = shade.data as Uint8Array;
    const tone = [205 + between(r, -20, 20), 150 + between(r, -20, 20), 125 + between(r, -20, 20)];
    for (let i = 0; i < s.length; i++) {
      const a = s[i]! / 255;
      if (a === 0) continue;
      for (let c = 0; c < 3; c++) p[i * 3 + c] = p[i * 3 + c]! * (1 - a) + tone[c]! * (0.75 + 0.25 * a) * a;
    }
    skin.delete();
    shade.delete();
  }
  // Lens: a little barrel or pincushion about the centre.
  if (shot.bow !== 0) {
    const mapX = new Float32Array(width * height);
    const mapY = new Float32Array(width * height);
    const half = Math.max(width, height) / 2;
    for (let y = 0, i = 0; y < height; y++) {
      for (let x = 0; x < width; x++, i++) {
        const u = (x - width / 2) / half;
        const v = (y - height / 2) / half;
        const k = 1 + shot.bow * (u * u + v * v);
        mapX[i] = width / 2 + u * k * half;
        mapY[i] = height / 2 + v * k * half;
      }
    }
    const mx = cv.matFromArray(height, width, cv.CV_32F, mapX);
    const my = cv.matFromArray(height, width, cv.CV_32F, mapY);
    const bent = new cv.Mat();
    cv.remap(photo, bent, mx, my, cv.INTER_LINEAR, cv.BORDER_REPLICATE);
    bent.copyTo(photo);
    for (const m of [mx, my, bent]) m.delete();
  }
  if (shot.motion > 0) {
    const n = Math.ceil(shot.motion) | 1;
    const kernel = cv.Mat.zeros(n, n, cv.CV_32F);
    const c = (n - 1) / 2;
    cv.line(
      kernel,
      new cv.Point(c - Math.cos(shot.motionAngle) * c, c - Math.sin(shot.motionAngle) * c),
      new cv.Point(c + Math.cos(shot.motionAngle) * c, c + Math.sin(shot.motionAngle) * c),
      new cv.Scalar(1),
      1,
    );
    const total = (kernel.data32F as Float32Array).reduce((a: number, b: number) => a + b, 0);
    for (let i = 0; i < kernel.data32F.length; i++) kernel.data32F[i] /= total;
    cv.filter2D(photo, photo, -1, kernel);
    kernel.delete();
  }
  if (shot.defocus > 0.05) cv.GaussianBlur(photo, photo, new cv.Size(0, 0), shot.defocus);
  // Light colour, then the camera's white balance (four fifths of the way back) and exposure.
  const rgb = photo.data as Uint8Array;
  const gains = kelvinGains(shot.kelvin);
  const mean = [0, 0, 0];
  for (let i = 0; i < rgb.length; i += 3 * 7) for (let c = 0; c < 3; c++) mean[c]! += rgb[i + c]! * gains[c]!;
  const grey = (mean[0]! + mean[1]! + mean[2]!) / 3;
  const wb = mean.map((m) => (grey / (m || 1)) ** 0.8);
  const luma =
    (0.3 * mean[0]! * wb[0]! + 0.59 * mean[1]! * wb[1]! + 0.11 * mean[2]! * wb[2]!) / (rgb.length / 21);
  const gain = (118 / Math.max(1, luma)) * (1 + shot.exposure * 0.3);
  const lit = new Float32Array(rgb.length);
  let o = Math.floor(between(r, 0, NOISE.length));
  for (let i = 0; i < rgb.length; i += 3) {
    for (let c = 0; c < 3; c++) {
      const v = rgb[i + c]! * gains[c]! * wb[c]! * gain;
      o = (o + 7919) & (NOISE.length - 1);
      lit[i + c] = v + NOISE[o]! * shot.noise * Math.sqrt(Math.max(8, v) / 64);
    }
  }
  // Denoise (a blur blended in) and sharpening (an unsharp mask): the phone's own look.
  const litMat = cv.matFromArray(height, width, cv.CV_32FC3, lit);
  const smooth = new cv.Mat();
  cv.GaussianBlur(litMat, smooth, new cv.Size(0, 0), 0.9);
  const den = new cv.Mat();
  cv.addWeighted(litMat, 0.45, smooth, 0.55, 0, den);
  const halo = new cv.Mat();
  cv.GaussianBlur(den, halo, new cv.Size(0, 0), 1.4);
  const sharp = new cv.Mat();
  cv.addWeighted(den, 1.7, halo, -0.7, 0, sharp);
  const done = sharp.data32F as Float32Array;
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0, q = 0; i < done.length; i += 3, q += 4) {
    for (let c = 0; c < 3; c++) {
      // A gentle tone curve that rolls highlights off.
      const v = done[i + c]! / 255;
      rgba[q + c] = Math.max(
        0,
        Math.min(255, Math.round(255 * (v < 0.8 ? v : 0.8 + 0.2 * Math.tanh((v - 0.8) / 0.2)))),
      );
    }
    rgba[q + 3] = 255;
  }
  for (const m of [src, dst, h, soft, photo, warped, ones, mask, litMat, smooth, den, halo, sharp])
    m.delete();
  return phoneJpeg(width, height, rgba, shot.quality);
}
