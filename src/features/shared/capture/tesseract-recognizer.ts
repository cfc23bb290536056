import type { ScanPicture, TextRecognizer } from './phone-scan-controller';

type Engine = typeof import('./tesseract-engine');
type EngineWorker = Awaited<ReturnType<Engine['createTesseractWorker']>>;

/**
 * The on-device recogniser of the phone scan: tesseract.js, its module and worker started on
 * the first picture. Closing terminates the worker, also one still starting.
 */
export function tesseractRecognizer(
  load: () => Promise<Engine> = () => import('./tesseract-engine'),
): TextRecognizer {
  let started: Promise<{ engine: Engine; worker: EngineWorker }> | undefined;
  let closed = false;
  const start = () => {
    started ??= load().then(async (engine) => ({ engine, worker: await engine.createTesseractWorker() }));
    // A failed start is tried again on the next picture.
    started.catch(() => (started = undefined));
    return started;
  };
  return {
    async recognize(picture: ScanPicture) {
      if (closed) throw new Error('recogniser closed');
      const { engine, worker } = await start();
      if (closed) throw new Error('recogniser closed');
      return engine.recognizePicture(worker, picture);
    },
    async close() {
      closed = true;
      const running = started;
      started = undefined;
      if (running) await (await running.catch(() => undefined))?.worker.terminate();
    },
  };
}
