/**
 * Generated photos of seeded cartons: each carton has its own printed texture (a seeded
 * pattern of shaded blocks); a "retake" of the same carton adds light noise and a
 * brightness shift, as a second photo of the same side would.
 */
import { PNG } from 'pngjs';
import { repeatableRandom as random } from '../domain/repeatable-random';

const WIDTH = 272;
const HEIGHT = 256;

const seedOf = (text: string) =>
  [...text].reduce((h, c) => Math.imul(h ^ c.charCodeAt(0), 16777619), 2166136261);

/** The RGBA pixels of one carton's photo; `take` > 0 makes a retake with noise. */
export function cartonPixels(cartonKey: string, take = 0): { width: number; height: number; data: Buffer } {
  const pattern = random(seedOf(cartonKey));
  const blocks = Array.from({ length: 17 * 16 }, () => 30 + Math.floor(pattern() * 196));
  const noise = random(seedOf(`${cartonKey}#${take}`));
  const shift = take === 0 ? 0 : Math.floor(noise() * 16) - 8;
  const data = Buffer.alloc(WIDTH * HEIGHT * 4);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const base = blocks[Math.floor(y / 16) * 17 + Math.floor(x / 16)]!;
      const jitter = take === 0 ? 0 : Math.floor(noise() * 13) - 6;
      const v = Math.max(0, Math.min(255, base + shift + jitter));
      const o = (y * WIDTH + x) * 4;
      data[o] = v;
      data[o + 1] = Math.max(0, v - 20);
      data[o + 2] = Math.min(255, v + 10);
      data[o + 3] = 255;
    }
  }
  return { width: WIDTH, height: HEIGHT, data };
}

/** The PNG photo of one carton. */
export function cartonPhoto(cartonKey: string, take = 0): Buffer {
  return PNG.sync.write(cartonPixels(cartonKey, take));
}
