/**
 * Builds the barcode detector: draws labelled carton photos, trains the head
 * and writes assets/models/barcode_detect_320.onnx. With "--check", builds in
 * memory and fails unless the committed file has the same bytes.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { detectorModel, type HeadWeights } from './barcode-net';
import {
  TRAIN_SEED,
  blurredPeak,
  coverMaps,
  coverTargets,
  makeSamples,
  poolFeatures,
  samplePlans,
  trainHead,
} from './train';

export const MODEL_PATH = resolve(import.meta.dirname, '../../assets/models/barcode_detect_320.onnx');

/**
 * Samples, features, targets and peaks share one order, so an index means the same photo in each.
 * Drawing and training both take TRAIN_SEED.
 */
export async function buildBarcodeModel(log: (line: string) => void = () => {}): Promise<Uint8Array> {
  const started = Date.now();
  const samples = makeSamples(samplePlans(TRAIN_SEED, 200));
  log(`${samples.length} photos drawn (${Date.now() - started} ms)`);
  const features = await poolFeatures(samples);
  const targets = samples.map((s) => coverTargets(s.image, s.box, s.plan.withBarcode));
  const head = trainHead(features, targets, { seed: TRAIN_SEED, epochs: 12, batch: 256, rate: 0.01 });
  log(`head trained (${Date.now() - started} ms)`);

  // The score: positive photos' weakest peaks against the strongest peak of a photo without one.
  const peaks = (await coverMaps({ ...head, scoreA: 1, scoreB: 0 }, samples)).map(blurredPeak);
  const withPeaks = peaks.filter((_, i) => samples[i]!.plan.withBarcode).sort((a, b) => a - b);
  const without = Math.max(...peaks.filter((_, i) => !samples[i]!.plan.withBarcode));
  // Passes over the weakest 3 percent of barcode photos: of 100 sorted peaks, index 3 is taken,
  // the fourth lowest.
  const low = withPeaks[Math.floor(withPeaks.length * 0.03)]!;
  const middle = (without + low) / 2;
  // Spreads the gap between the two peaks over 6 units of the sigmoid's input. The 0.02 floor caps
  // the slope at 300 when the peaks nearly meet or overlap.
  const scoreA = 6 / Math.max(0.02, low - without);
  // Puts score 0.5 at the middle. With without = 0.2 and low = 0.5, scoreA is 20 and scoreB is -7,
  // so the two peaks score sigmoid(-3), about 0.05, and sigmoid(3), about 0.95.
  const calibrated: HeadWeights = { ...head, scoreA, scoreB: -scoreA * middle };
  log(
    `score: peaks without a barcode up to ${without.toFixed(3)}, with one from ${low.toFixed(3)} (3rd percentile)`,
  );
  return detectorModel(calibrated);
}

// Holds only when run as a script; importing the module neither trains nor writes.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const check = process.argv.includes('--check');
  const bytes = await buildBarcodeModel((line) => console.log(line));
  if (check) {
    const committed = new Uint8Array(readFileSync(MODEL_PATH));
    const same = committed.length === bytes.length && committed.every((b, i) => b === bytes[i]);
    console.log(
      same ? 'the committed model is up to date' : 'the committed model differs from a fresh build',
    );
    if (!same) process.exit(1);
  } else {
    writeFileSync(MODEL_PATH, bytes);
    console.log(`${MODEL_PATH}: ${bytes.length} bytes`);
  }
}
