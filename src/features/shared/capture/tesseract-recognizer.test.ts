/*
 * Checks the worker's life in the recogniser, using a fake engine in place of the real module: a
 * lazy start, reuse, a retry after a failed start, and termination on close.
 */
import { describe, expect, it, vi } from 'vitest';
import { tesseractRecognizer } from './tesseract-recognizer';

const picture = { width: 1, height: 1, rgba: new Uint8ClampedArray(4) };

function fakeEngine(fail = 0) {
  const worker = { terminate: vi.fn(async () => undefined) };
  let failures = fail;
  const engine = {
    createTesseractWorker: vi.fn(async () => {
      // With fail = 1 the first call sees 1 and throws, and the second sees 0 and gives the
      // worker.
      if (failures-- > 0) throw new Error('core failed to load');
      return worker;
    }),
    recognizePicture: vi.fn(async () => '电话 138 0013 8000'),
  };
  // The cast lets an object with just the two functions the recogniser calls stand for the whole
  // module.
  return { worker, engine, load: async () => engine as never };
}

describe('tesseract recogniser', () => {
  it('starts one worker on the first picture and reuses it', async () => {
    const { engine, load } = fakeEngine();
    const r = tesseractRecognizer(load);
    expect(engine.createTesseractWorker).not.toHaveBeenCalled();
    expect(await r.recognize(picture)).toBe('电话 138 0013 8000');
    await r.recognize(picture);
    expect(engine.createTesseractWorker).toHaveBeenCalledTimes(1);
  });

  it('tries a failed start again on the next picture, and terminates the worker on close', async () => {
    const { engine, worker, load } = fakeEngine(1);
    const r = tesseractRecognizer(load);
    await expect(r.recognize(picture)).rejects.toThrow('core failed');
    await r.recognize(picture);
    expect(engine.createTesseractWorker).toHaveBeenCalledTimes(2);
    await r.close();
    expect(worker.terminate).toHaveBeenCalledOnce();
    // After close, recognize rejects before it would start another worker.
    await expect(r.recognize(picture)).rejects.toThrow('closed');
  });
});
