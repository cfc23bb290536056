import { beforeAll, describe, expect, it } from 'vitest';
import { attackPhoto, phoneBox, phonePhoto, type PhoneBox } from '../../../scripts/bench/match-phone';
import { seeded } from '../../../scripts/bench/match-set';
import { MATCH_THRESHOLD } from '../texture-hash';
import { clearReferenceCache, comparePhotos, type Comparison } from './match-core.mjs';
import { RECAPTURE_RULES, recaptureBy, type RecaptureCues } from './recapture.mjs';
import { limit } from '../../../scripts/test-load';

// One print box of the phone set: its registration photo, a plain retake and copies of it.
let box: PhoneBox;
let genuine: Comparison;
beforeAll(async () => {
  box = await phoneBox('print', 40, 0);
  genuine = await one(await phonePhoto(box.model, 'plain', seeded(5)));
}, limit(60_000));

/** The probe against the registration photo, with the registration's other shots beside it or not. */
async function one(probe: Buffer, others: readonly Buffer[] = box.otherShots): Promise<Comparison> {
  clearReferenceCache();
  return (await comparePhotos(probe, [{ bytes: box.registration, others }]))![0]!;
}

describe('photos of copies of the registration photo', () => {
  it('passes a new photo of the box and refuses a photo of a screen of it by its colour waves', async () => {
    expect(genuine.score).toBeGreaterThanOrEqual(MATCH_THRESHOLD);
    expect(genuine.recapture).toBe(false);
    // The photo of the screen drawn from seed 9, after its halftone print: its subpixels beat
    // into slow colour waves. (A fine hatch or colour moiré is no cue: retakes show them too.)
    const r = seeded(9);
    await attackPhoto('halftone print photographed', box.registration, r);
    const c = await one(await attackPhoto('screen photographed', box.registration, r));
    expect(c.score).toBeGreaterThanOrEqual(MATCH_THRESHOLD);
    expect(c.recapture).toBe(true);
    expect(recaptureBy(c.cues!)).toBe('beat');
  }, 120_000);
});

describe('copies of the registration photo itself', () => {
  const copies = ['registration photo cropped, re-saved', 'registration photo resized, re-saved'] as const;
  // Retakes differ from the registration somewhere, even a plain one a hand's width away.
  const retakes = ['plain', 'near 1.2–1.4', 'JPEG 55–80', 'tilt 15–30°'] as const;

  it('refuses it cropped or resized and saved again by its light and its lead over the other shots, not a new photo', async () => {
    const r = seeded(6);
    const copyLeads: number[] = [];
    for (const attack of copies) {
      const c = await one(await attackPhoto(attack, box.registration, r));
      expect(c.recapture, attack).toBe(true);
      expect(recaptureBy(c.cues!), attack).toBe('light');
      copyLeads.push(c.cues!.shot!);
    }
    const retakeLeads: number[] = [];
    for (const condition of retakes) {
      const c = await one(await phonePhoto(box.model, condition, r));
      expect(c.score, condition).toBeGreaterThanOrEqual(MATCH_THRESHOLD);
      expect(c.cues!.shot!, condition).toBeLessThan(RECAPTURE_RULES.shot);
      expect(c.cues!.light!, condition).toBeGreaterThan(RECAPTURE_RULES.light);
      expect(c.recapture, condition).toBe(false);
      retakeLeads.push(c.cues!.shot!);
    }
    // Its lead over the other shots sets the copies apart from these retakes too (the limit lies
    // past the genuine retakes of both photo sets, so it no longer refuses them by itself).
    expect(Math.min(...copyLeads)).toBeGreaterThan(Math.max(...retakeLeads));
  }, 120_000);

  it('refuses a crop whose fine noise the saving lost by the light it keeps', async () => {
    // This kraft box's crop keeps too little of the registration's noise to lead the other shots.
    const kraft = await phoneBox('kraft', 500, 0);
    clearReferenceCache();
    const crop = await attackPhoto('registration photo cropped, re-saved', kraft.registration, seeded(1));
    const c = (await comparePhotos(crop, [{ bytes: kraft.registration, others: kraft.otherShots }]))![0]!;
    expect(c.score).toBeGreaterThanOrEqual(MATCH_THRESHOLD);
    expect(c.cues!.shot!).toBeLessThan(RECAPTURE_RULES.shot);
    expect(recaptureBy(c.cues!)).toBe('light');
  }, 60_000);

  it('judges by its least alike squares alone where no other shot is known', async () => {
    const r = seeded(6);
    for (const attack of copies) {
      const c = await one(await attackPhoto(attack, box.registration, r), []);
      expect(c.cues!.shot, attack).toBeNull();
      expect(c.cues!.light, attack).toBeNull();
      expect(recaptureBy(c.cues!), attack).toBe('copy');
    }
    // Shots that are the reference's own bytes again are no other shots.
    const plain = await one(await phonePhoto(box.model, 'plain', r), [box.registration, box.registration]);
    expect(plain.cues!.shot).toBeNull();
    expect(plain.recapture).toBe(false);
  }, 120_000);

  it('refuses another registration shot’s own bytes', async () => {
    const c = await one(box.otherShots[1]!);
    expect(c.recapture).toBe(true);
  }, 60_000);
});

describe('the limits', () => {
  it('refuses from each limit on, by the rule’s side of it', () => {
    const cues = genuine.cues!;
    const keys = ['beat', 'light', 'copy', 'shot'] as const;
    for (const key of keys) {
      // `copy` judges alone where no other shot is known.
      const judged = key === 'copy' ? { ...cues, shot: null } : cues;
      const v = judged[key]!;
      expect(v, key).not.toBeNull();
      // Only this cue can refuse; `light` refuses from its limit down, the others from it up.
      const open = {
        beat: Infinity,
        light: -Infinity,
        copy: Infinity,
        shot: Infinity,
      };
      const down = key === 'light' ? -1 : 1;
      expect(recaptureBy(judged, { ...open, [key]: v }), key).toBe(key);
      expect(recaptureBy(judged, { ...open, [key]: v + down * 1e-6 }), key).toBeNull();
      expect(recaptureBy(judged, { ...open, [key]: v - down * 1e-6 }), key).toBe(key);
    }
    // Where the other shots are known, `copy` alone refuses nothing.
    expect(
      recaptureBy(cues, {
        beat: Infinity,
        light: -Infinity,
        copy: -1,
        shot: Infinity,
      }),
    ).toBeNull();
    // A cue with nothing to judge refuses nothing.
    const none: RecaptureCues = { beat: null, light: null, copy: null, shot: null };
    expect(recaptureBy(none, { beat: -1, light: Infinity, copy: -1, shot: -1 })).toBeNull();
  });

  it('holds the calibrated limits against the plain retake', () => {
    expect(recaptureBy(genuine.cues!)).toBeNull();
  });
});
