import { Worker } from 'node:worker_threads';

/**
 * A small pool of worker threads that run one job each at a time, first come first served, with a
 * time limit per job: a job past its limit ends its worker (a new one takes its place) and is
 * answered `timedOut`. The worker module answers a message {id, ...job} with {id, result}.
 */
export interface WorkerPool<Job, Result> {
  /** The job's result, or `timedOut` past the time limit; runs `inThread` when no worker can start. */
  run(job: Job, transfer?: readonly ArrayBuffer[]): Promise<Result | typeof timedOut>;
  /** Ends the workers; a later job starts new ones. */
  stop(): Promise<void>;
}

export const timedOut: unique symbol = Symbol('timed out');

export interface PoolOptions<Job, Result> {
  readonly file: URL;
  readonly size: number;
  readonly timeLimitMs: number;
  /** The same work on the calling thread, for when no worker can start. */
  readonly inThread: (job: Job) => Result | Promise<Result>;
}

interface Slot {
  worker: Worker;
  busy: boolean;
}

interface Queued<Job, Result> {
  readonly id: number;
  readonly job: Job;
  readonly transfer: readonly ArrayBuffer[];
  readonly done: (result: Result | typeof timedOut) => void;
}

export function workerPool<Job extends object, Result>(
  options: PoolOptions<Job, Result>,
): WorkerPool<Job, Result> {
  const slots: Slot[] = [];
  const queue: Queued<Job, Result>[] = [];
  let nextId = 0;
  let broken = false;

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
    const finish = (result: Result | typeof timedOut, keep: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      slot.worker.off('message', onMessage);
      slot.worker.off('error', onGone);
      slot.worker.off('exit', onGone);
      slot.busy = false;
      if (!keep) drop(slot);
      item.done(result);
      pump();
    };
    const onMessage = (m: { id: number; result: Result }) => {
      if (m.id === item.id) finish(m.result, true);
    };
    // A worker that died on the job: the job runs here, once.
    let gone = false;
    const onGone = () => {
      if (settled || gone) return;
      gone = true;
      void here(item.job).then((result) => finish(result, false));
    };
    const timer = setTimeout(() => finish(timedOut, false), options.timeLimitMs);
    slot.worker.on('message', onMessage);
    slot.worker.once('error', onGone);
    slot.worker.once('exit', onGone);
    slot.worker.postMessage({ ...item.job, id: item.id }, [...item.transfer]);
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
        queue.push({ id: nextId++, job, transfer, done });
        pump();
      });
    },
    async stop() {
      const all = slots.splice(0);
      await Promise.all(all.map((s) => s.worker.terminate()));
    },
  };
}
