/*
 * Gives the detector a runner whose model lives in a web worker. Each request gets a number and
 * waits in a map until the reply with that number settles it. Loading is itself such a request,
 * and its reply supplies the shapes the runner reports. Each call of the loader creates its own
 * worker, map and counter.
 */
import modelUrl from '../../../../assets/models/barcode_detect_320.onnx?url';
import type { YoloWorkerReply, YoloWorkerRequest } from './yolo-worker';
import type { DetectorRunner, DetectorRunnerLoader } from './yolo-fallback';

/**
 * Omit on a union would keep only the shared keys, so the conditional type applies it to each
 * request kind separately.
 */
type Request = YoloWorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** A failure inside the worker, with the worker's stack. */
class WorkerError extends Error {
  constructor(message: string, stack: string | undefined) {
    super(message);
    this.name = 'WorkerError';
    if (stack) this.stack = stack;
  }
}

/**
 * Starts the model's worker and loads the bundled model in it; the runner
 * sends each input to the worker and waits for its output.
 */
export const workerRunnerLoader =
  (url: string = modelUrl): DetectorRunnerLoader =>
  async () => {
    const worker = new Worker(new URL('./yolo-worker.ts', import.meta.url), { type: 'module' });
    let nextId = 1;
    const waiting = new Map<number, { resolve: (r: YoloWorkerReply) => void; reject: (e: Error) => void }>();
    worker.onmessage = (event: MessageEvent<YoloWorkerReply>) => {
      const reply = event.data;
      const entry = waiting.get(reply.id);
      // A reply whose entry is gone, for instance after a crash cleared the map, is dropped.
      if (!entry) return;
      waiting.delete(reply.id);
      if ('error' in reply) entry.reject(new WorkerError(reply.error, reply.stack));
      else entry.resolve(reply);
    };
    let failure: Error | undefined;
    worker.onerror = (event) => {
      // A crashed worker fails what waits and every later run.
      failure = new Error(`barcode model worker failed: ${event.message}`);
      for (const entry of waiting.values()) entry.reject(failure);
      waiting.clear();
      worker.terminate();
    };
    const send = (request: Request, transfer: Transferable[] = []) =>
      new Promise<YoloWorkerReply>((resolve, reject) => {
        // A terminated worker never replies, so a request sent after a crash would wait forever
        // without this check.
        if (failure) return reject(failure);
        const id = nextId++;
        waiting.set(id, { resolve, reject });
        worker.postMessage({ ...request, id } as YoloWorkerRequest, transfer);
      });
    try {
      // The address is made absolute on the page, because the worker would resolve a relative one
      // against its own script.
      const loaded = await send({ kind: 'load', modelUrl: new URL(url, location.href).href });
      if (!('inputShape' in loaded)) throw new Error('worker gave no shapes');
      const runner: DetectorRunner = {
        inputShape: loaded.inputShape,
        outputShape: loaded.outputShape,
        async run(input) {
          // The input's buffer is transferred, not copied. The caller's array is empty afterwards
          // and must not be used again.
          const reply = await send({ kind: 'run', input }, [input.buffer as ArrayBuffer]);
          if (!('output' in reply)) throw new Error('worker gave no output');
          return reply.output;
        },
      };
      return runner;
    } catch (error) {
      // No runner reaches the caller on this path, so nobody else could stop the worker.
      worker.terminate();
      throw error;
    }
  };
