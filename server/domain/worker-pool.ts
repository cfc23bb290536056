import { Worker } from 'node:worker_threads';

/**
 * A small pool of worker threads that run one job each at a time, first come first served, with a
 * time limit per job: a job past its limit ends its worker (a new one takes its place) and is
 * answered `timedOut`. A worker that dies on a job, or answers a result that `failed` names, is
 * replaced and the job runs once more on a fresh worker (unless its buffers were transferred);
 * failing there too it is answered `workerFailed`. The worker module answers a message {id, ...job} with {id, result}.
 */
export interface WorkerPool<Job, Result> {
  /**
   * The job's result, `timedOut` past the time limit, or `workerFailed`; runs `inThread` when no
   * worker can start.
   */
  run(job: Job, transfer?: readonly ArrayBuffer[]): Promise<Result | typeof timedOut | typeof workerFailed>;
  /** Ends the workers; a later job starts new ones. */
  stop(): Promise<void>;
  /**
   * Tests only: the next runs on a worker carry these, one each, as the message's `fail`, which
   * the worker module reads as how to fail on it.
   */
  injectFailures(...failures: readonly string[]): void;
}

export const timedOut: unique symbol = Symbol('timed out');
export const workerFailed: unique symbol = Symbol('worker failed');

export interface PoolOptions<Job, Result> {
  readonly file: URL;
  readonly size: number;
  readonly timeLimitMs: number;
  /** The same work on the calling thread, for when no worker can start. */
  readonly inThread: (job: Job) => Result | Promise<Result>;
  /** Whether a result says its worker failed (its state can no longer be trusted). */
  readonly failed?: (result: Result) => boolean;
  /** Whether a result says its worker should be let go (a new one takes its place). */
  readonly retire?: (result: Result) => boolean;
}

interface Slot {
  worker: Worker;
  busy: boolean;
}

interface Queued<Job, Result> {
  readonly id: number;
  readonly job: Job;
  readonly transfer: readonly ArrayBuffer[];
  readonly done: (result: Result | typeof timedOut | typeof workerFailed) => void;
  /** Runs so far that a worker failed. */
  failures: number;
}

export function workerPool<Job extends object, Result>(
  options: PoolOptions<Job, Result>,
): WorkerPool<Job, Result> {
  const slots: Slot[] = [];
  const queue: Queued<Job, Result>[] = [];
  let nextId = 0;
  let broken = false;
  const injected: string[] = [];

  /** The job on this thread; a failure counts as past the time limit. */
  const here = async (job: Job): Promise<Result | typeof timedOut> => {
    try {
      return await options.inThread(job);
    } catch {
      return timedOut;
    }
  };

  const start = (): Slot | undefined => {
    try {
      const worker = new Worker(options.file);
      worker.unref();
      const slot: Slot = { worker, busy: false };
      slots.push(slot);
      // A worker that ends between jobs leaves its place; one that ends on a job is dropped by it.
      worker.once('exit', () => {
        if (!slot.busy) drop(slot);
      });
      return slot;
    } catch {
      broken = true;
      return undefined;
    }
  };

  const drop = (slot: Slot) => {
    const at = slots.indexOf(slot);
    if (at >= 0) slots.splice(at, 1);
    void slot.worker.terminate();
  };

  const runOn = (slot: Slot, item: Queued<Job, Result>) => {
    slot.busy = true;
    let settled = false;
    const finish = (result: Result | typeof timedOut | typeof workerFailed, keep: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      slot.worker.off('message', onMessage);
      slot.worker.off('error', onGone);
      slot.worker.off('exit', onGone);
      slot.busy = false;
      if (!keep) drop(slot);
      // A job whose buffers went to the worker has nothing left to run again.
      if (result === workerFailed && item.transfer.length === 0 && ++item.failures < 2) queue.unshift(item);
      else item.done(result);
      pump();
    };
    const onMessage = (m: { id: number; result: Result }) => {
      if (m.id !== item.id) return;
      if (options.failed?.(m.result)) finish(workerFailed, false);
      else finish(m.result, !options.retire?.(m.result));
    };
    // A worker that died on the job is replaced; the job runs once more on a fresh one.
    const onGone = () => finish(workerFailed, false);
    const timer = setTimeout(() => finish(timedOut, false), options.timeLimitMs);
    slot.worker.on('message', onMessage);
    slot.worker.once('error', onGone);
    slot.worker.once('exit', onGone);
    const fail = injected.shift();
    slot.worker.postMessage({ ...item.job, id: item.id, ...(fail && { fail }) }, [...item.transfer]);
  };

  const pump = () => {
    while (queue.length > 0) {
      const slot = slots.find((s) => !s.busy) ?? (slots.length < options.size ? start() : undefined);
      if (slot === undefined) {
        if (!broken || slots.length > 0) return;
        // No worker can start: the rest runs here.
        for (const item of queue.splice(0)) void here(item.job).then(item.done);
        return;
      }
      runOn(slot, queue.shift()!);
    }
  };

  return {
    run(job, transfer = []) {
      return new Promise((done) => {
        queue.push({ id: nextId++, job, transfer, done, failures: 0 });
        pump();
      });
    },
    async stop() {
      const all = slots.splice(0);
      await Promise.all(all.map((s) => s.worker.terminate()));
    },
    injectFailures(...failures) {
      injected.push(...failures);
    },
  };
}
