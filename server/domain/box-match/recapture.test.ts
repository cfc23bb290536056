import { beforeAll, describe, expect, it } from 'vitest';
import { attackPhoto, phoneBox, phonePhoto, type PhoneBox } from '../../../scripts/bench/match-phone';
import { seeded } from '../../../scripts/bench/match-set';
import { MATCH_THRESHOLD } from '../texture-hash';
import { clearReferenceCache, comparePhotos, openCv, type Comparison } from './match-core.mjs';
import { photoCues, RECAPTURE_RULES, recaptureBy, type RecaptureCues } from './recapture.mjs';

// One print box of the phone set: its registration photo, a plain retake and copies of it.
let box: PhoneBox;
let genuine: Comparison;
beforeAll(async () => {
  box = await phoneBox('print', 40, 0);
  genuine = await one(await phonePhoto(box.model, 'plain', seeded(5)));
}, 60_000);

async function one(probe: Buffer): Promise<Comparison> {
  clearReferenceCache();
  return (await comparePhotos(probe, [{ bytes: box.registration }]))![0]!;
}

describe('photos of copies of the registration photo', () => {
  it('passes a new photo of the box and refuses a photo of a print or a screen of it, naming the cue', async () => {
    expect(genuine.score).toBeGreaterThanOrEqual(MATCH_THRESHOLD);
    expect(genuine.recapture).toBe(false);
    // A photo of the copy drawn from the seed, each attack after the one before it.
    const cases = [
      [5, 'grid', 'grid'],
      [4, 'grid', 'moire'],
    ] as const;
    for (const [seed, halftone, screen] of cases) {
      const r = seeded(seed);
      for (const [attack, cue] of [
        ['halftone print photographed', halftone],
        ['screen photographed', screen],
      ] as const) {
        const c = await one(await attackPhoto(attack, box.registration, r));
        expect(c.score, attack).toBeGreaterThanOrEqual(MATCH_THRESHOLD);
        expect(c.recapture, attack).toBe(true);
        expect(recaptureBy(c.cues!), `${attack} ${seed}`).toBe(cue);
      }
    }
  }, 120_000);
});

describe('copies of the registration photo itself', () => {
  it('refuses it cropped or resized and saved again by how alike it is all over, not a new photo', async () => {
    const r = seeded(6);
    for (const attack of [
      'registration photo cropped, re-saved',
      'registration photo resized, re-saved',
    ] as const) {
      const c = await one(await attackPhoto(attack, box.registration, r));
      expect(c.recapture, attack).toBe(true);
      expect(recaptureBy(c.cues!), attack).toBe('copy');
    }
    // Retakes differ from the registration somewhere, even a plain one a hand's width away.
    for (const condition of ['plain', 'near 1.2–1.4', 'JPEG 55–80'] as const) {
      const c = await one(await phonePhoto(box.model, condition, r));
      expect(c.score, condition).toBeGreaterThanOrEqual(MATCH_THRESHOLD);
      expect(c.cues!.copy!, condition).toBeLessThan(RECAPTURE_RULES.copy);
      expect(c.recapture, condition).toBe(false);
    }
  }, 120_000);
});

describe('the limits', () => {
  it('refuses from each limit on, by the rule’s side of it', () => {
    const cues = genuine.cues!;
    const keys = ['grid', 'moire', 'copy'] as const;
    for (const key of keys) {
      const v = cues[key]!;
      expect(v, key).not.toBeNull();
      // Only this cue can refuse.
      const open = { grid: Infinity, moire: Infinity, copy: Infinity };
      expect(recaptureBy(cues, { ...open, [key]: v }), key).toBe(key);
      expect(recaptureBy(cues, { ...open, [key]: v + 1e-6 }), key).toBeNull();
      expect(recaptureBy(cues, { ...open, [key]: v - 1e-6 }), key).toBe(key);
    }
    // A cue with nothing to judge refuses nothing.
    const none: RecaptureCues = { grid: null, moire: null, copy: null };
    expect(recaptureBy(none, { grid: -1, moire: -1, copy: -1 })).toBeNull();
  });

  it('holds the calibrated limits against the plain retake', () => {
    expect(recaptureBy(genuine.cues!)).toBeNull();
  });
});

describe('a photo’s own pattern', () => {
  const W = 512;
  const H = 384;
  /** RGBA of grey noise (a grain), with a fine diagonal hatch of `hatch` grey levels added. */
  const picture = (hatch: number, seed = 1) => {
    const r = seeded(seed);
    const data = new Uint8Array(W * H * 4);
    for (let y = 0; y < H; y++)
      for (let x = 0; x < W; x++) {
        const v = 128 + 12 * (r() - 0.5) + hatch * Math.cos(2 * Math.PI * (0.31 * x + 0.13 * y));
        const o = (y * W + x) * 4;
        data[o] = data[o + 1] = data[o + 2] = Math.max(0, Math.min(255, Math.round(v)));
        data[o + 3] = 255;
      }
    return { width: W, height: H, data };
  };
  it('finds a fine regular hatch beyond a reference’s, and none in another grain', async () => {
    const { cv } = await openCv();
    // Against a reference of grain: another grain stays under the limit, a hatch of 3 grey
    // levels over it goes past it.
    const reference = photoCues(cv, picture(0)).grid!;
    const grain = photoCues(cv, picture(0, 2)).grid!;
    const hatched = photoCues(cv, picture(3, 2)).grid!;
    expect(grain - reference).toBeLessThan(RECAPTURE_RULES.grid);
    expect(hatched - reference).toBeGreaterThanOrEqual(RECAPTURE_RULES.grid);
    // A blown-out picture has nothing to judge.
    const white = { width: W, height: H, data: new Uint8Array(W * H * 4).fill(255) };
    expect(photoCues(cv, white)).toEqual({ grid: null });
  });
});
