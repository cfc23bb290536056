/*
 * Checks how measurePhotoQuality turns a worker's single answer into a settled promise. A fake
 * worker records the bytes it receives and how often it is terminated, then replies with metrics,
 * an error text or a crash. Both success and failure must end the worker exactly once.
 */
import { describe, expect, it } from 'vitest';
import { PhotoDecodeError, type PhotoQualityMetrics } from './photo-quality';
import { measurePhotoQuality, type PhotoQualityWorker } from './photo-quality-worker';
import type { PhotoQualityReply } from './photo-quality.worker';

const metrics: PhotoQualityMetrics = {
  lapvar: 1,
  tenengrad: 2,
  edgeDensity: 0.1,
  luminanceMedian: 100,
  dynamicRange: 80,
  shadowClipRatio: 0,
  highlightClipRatio: 0,
  localContrast: 20,
};

/** A worker that answers each message with `reply`, or fails. */
function fakeWorker(reply: PhotoQualityReply | 'crash') {
  const state = { sent: [] as Uint8Array[], terminated: 0 };
  const worker: PhotoQualityWorker = {
    onmessage: null,
    onerror: null,
    postMessage(bytes) {
      state.sent.push(bytes);
      // Deferred to a microtask so that the reply arrives after postMessage has returned, as with
      // a real worker.
      queueMicrotask(() =>
        reply === 'crash' ? worker.onerror?.({ message: 'boom' }) : worker.onmessage?.({ data: reply }),
      );
    },
    terminate: () => void state.terminated++,
  };
  return { state, create: () => worker };
}

describe('measurePhotoQuality', () => {
  it('hands the bytes to the worker and answers its metrics', async () => {
    const { state, create } = fakeWorker({ metrics });
    const bytes = new Uint8Array([1, 2, 3]);
    await expect(measurePhotoQuality(bytes, create)).resolves.toEqual(metrics);
    expect(state).toEqual({ sent: [bytes], terminated: 1 });
  });

  // Errors cross as plain text, so only the text 'decode failed' is turned back into a
  // PhotoDecodeError.
  it.each([
    { reply: { error: 'decode failed' } as const, type: PhotoDecodeError, message: 'decode failed' },
    { reply: { error: 'out of memory' } as const, type: Error, message: 'out of memory' },
    { reply: 'crash' as const, type: Error, message: 'boom' },
  ])('fails with "$message" and ends the worker', async ({ reply, type, message }) => {
    const { state, create } = fakeWorker(reply);
    const failure = measurePhotoQuality(new Uint8Array(1), create);
    // Both expectations await the same promise, so the measurement runs once and the termination
    // count stays at 1.
    await expect(failure).rejects.toThrow(type);
    await expect(failure).rejects.toThrow(message);
    expect(state.terminated).toBe(1);
  });
});
