/*
 * Rebuilds the detector and compares it with the model file on disk, so code changes that alter
 * the output fail until that file is rewritten.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MODEL_PATH, buildBarcodeModel } from './build-barcode-model';

describe('barcode model build', () => {
  it('gives the committed file again, byte for byte', async () => {
    const built = await buildBarcodeModel();
    const committed = new Uint8Array(readFileSync(MODEL_PATH));
    expect(built.length).toBe(committed.length);
    expect(Buffer.compare(Buffer.from(built), Buffer.from(committed))).toBe(0);
  }, 120_000);
});
