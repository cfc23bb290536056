import { Worker } from 'node:worker_threads';

/**
 * A small pool of worker threads that run one job each at a time, with a time limit per job: a
 * job past its limit ends its worker (a new one takes its place) and is answered `timedOut`. A
 * worker that dies on a job, or answers a result that `failed` names, is replaced and the job runs
 * once more on a fresh worker (unless its buffers were transferred); failing there too it is
 * answered `workerFailed`. A free worker takes the waiting job of the owner with the fewest jobs
 * running, the earliest of those: one owner's many jobs do not hold another's. With `queue`, at
 * most `queue.most` places wait (the rest are answered `busy` at once) and a job's time limit counts
 * from its queueing: one still waiting at its end is answered `busy`. A place is taken by a job
 * waiting, or held for one by an admission (`admit`), which takes a request's places all at once or
 * none; with `queue.share`, an owner holds at most that part of the places the other owners leave,
 * so no owner, nor a few, can take every place. The worker module answers a message {id, ...job}
 * with {id, result}.
 */
export interface WorkerPool<Job, Result> {
  /**
   * The job's result, `timedOut` past the time limit, or `workerFailed`; runs `inThread` when no
   * worker can start.
   */
  run(
    job: Job,
    transfer?: readonly ArrayBuffer[],
    owner?: string | number,
  ): Promise<Result | typeof timedOut | typeof workerFailed | typeof busy>;
  /**
   * Holds `places` waiting places for `owner`'s jobs, all or none: `busy` when the queue has not
   * that many free, or they would take the owner past its share.
   */
  admit(owner: string | number | undefined, places: number): Admission<Job, Result> | typeof busy;
  /** Jobs waiting for a worker. */
  readonly waiting: number;
  /** Places taken, by jobs waiting and by admissions for jobs not yet queued. */
  readonly held: number;
  /** Ends the workers; a later job starts new ones. */
  stop(): Promise<void>;
  /**
   * Tests only: the next runs on a worker carry these, one each, as the message's `fail`, which
   * the worker module reads as how to fail on it.
   */
  injectFailures(...failures: readonly string[]): void;
}

/** Places held for one owner's jobs (see `WorkerPool.admit`). */
export interface Admission<Job, Result> {
  /** Runs a job in one of the held places; `busy` once they are all used, or after `release`. */
  run(job: Job, transfer?: readonly ArrayBuffer[]): Promise<Answer<Result>>;
  /** Gives back the places not used, and answers `busy` to this admission's jobs still waiting. */
  release(): void;
}

export const timedOut: unique symbol = Symbol('timed out');
export const workerFailed: unique symbol = Symbol('worker failed');
/** The queue was full, or the time limit passed before a worker took the job (pools with `queue` only). */
export const busy: unique symbol = Symbol('busy');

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
  /**
   * A bounded queue: at most `most` places wait, and the time limit counts from queueing; with
   * `share` (0 to 1), an owner holds at most that part of the places the others leave.
   */
  readonly queue?: { readonly most: number; readonly share?: number };
}

type Answer<Result> = Result | typeof timedOut | typeof workerFailed | typeof busy;

interface Slot {
  worker: Worker;
  busy: boolean;
}

interface Queued<Job, Result> {
  readonly id: number;
  readonly job: Job;
  readonly transfer: readonly ArrayBuffer[];
  readonly owner: string | number | undefined;
  /** When its time limit ends (ms, `performance.now()`). */
  readonly deadline: number;
  readonly done: (result: Answer<Result>) => void;
  /** Runs so far that a worker failed. */
  failures: number;
  /** With a bounded queue, the timer that answers it `busy` while it waits. */
  waitTimer?: ReturnType<typeof setTimeout>;
  /** The admission whose place it waits in; left on its first start or refusal. */
  place?: Ticket;
}

interface Ticket {
  readonly owner: string | number | undefined;
  /** Places held and not yet used by a job. */
  left: number;
  closed: boolean;
}

export function workerPool<Job extends object, Result>(
  options: PoolOptions<Job, Result>,
): WorkerPool<Job, Result> {
  const slots: Slot[] = [];
  const queue: Queued<Job, Result>[] = [];
  /** Jobs on a worker by owner, and when each owner's last job started (a count of starts). */
  const running = new Map<string | number | undefined, number>();
  const served = new Map<string | number | undefined, number>();
  let starts = 0;
  const bounded = options.queue !== undefined;
  /** Places taken, in all and by owner. */
  let held = 0;
  const heldBy = new Map<string | number | undefined, number>();
  const take = (owner: string | number | undefined, n: number) => {
    held += n;
    const left = (heldBy.get(owner) ?? 0) + n;
    if (left > 0) heldBy.set(owner, left);
    else heldBy.delete(owner);
  };
  /** A waiting job leaves its place: it started, or it was refused. */
  const leave = (item: Queued<Job, Result>) => {
    if (item.place === undefined) return;
    take(item.place.owner, -1);
    item.place = undefined;
  };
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

  /** Waits (or waits again, after a failed run) for a worker; with a bounded queue, until its deadline. */
  const enqueue = (item: Queued<Job, Result>, first: boolean) => {
    if (first) queue.unshift(item);
    else queue.push(item);
    if (!bounded) return;
    item.waitTimer = setTimeout(
      () => {
        const at = queue.indexOf(item);
        if (at < 0) return;
        queue.splice(at, 1);
        leave(item);
        item.done(busy);
      },
      Math.max(0, item.deadline - performance.now()),
    );
  };

  /**
   * The waiting job whose owner has the fewest jobs running, of those the owner served longest
   * ago, the earliest of its jobs: owners take turns.
   */
  const takeNext = (): Queued<Job, Result> => {
    let at = 0;
    let least = Infinity;
    let since = Infinity;
    for (let i = 0; i < queue.length; i++) {
      const owner = queue[i]!.owner;
      const n = running.get(owner) ?? 0;
      const last = served.get(owner) ?? -1;
      if (n < least || (n === least && last < since)) [at, least, since] = [i, n, last];
    }
    const [item] = queue.splice(at, 1);
    clearTimeout(item!.waitTimer);
    leave(item!);
    return item!;
  };

  const runOn = (slot: Slot, item: Queued<Job, Result>) => {
    slot.busy = true;
    running.set(item.owner, (running.get(item.owner) ?? 0) + 1);
    served.set(item.owner, ++starts);
    let settled = false;
    const finish = (result: Answer<Result>, keep: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      const left = running.get(item.owner)! - 1;
      if (left > 0) running.set(item.owner, left);
      else running.delete(item.owner);
      // Owners with nothing waiting or running are forgotten.
      if (left <= 0 && !queue.some((q) => q.owner === item.owner)) served.delete(item.owner);
      slot.worker.off('message', onMessage);
      slot.worker.off('error', onGone);
      slot.worker.off('exit', onGone);
      slot.busy = false;
      if (!keep) drop(slot);
      // A job whose buffers went to the worker has nothing left to run again.
      if (result === workerFailed && item.transfer.length === 0 && ++item.failures < 2) enqueue(item, true);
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
    const limit = bounded ? Math.max(0, item.deadline - performance.now()) : options.timeLimitMs;
    const timer = setTimeout(() => finish(timedOut, false), limit);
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
        for (const item of queue.splice(0)) {
          clearTimeout(item.waitTimer);
          leave(item);
          void here(item.job).then(item.done);
        }
        return;
      }
      runOn(slot, takeNext());
    }
  };

  /** Whether `owner` may take `n` more places: the queue has them, and they keep it within its share. */
  const room = (owner: string | number | undefined, n: number): boolean => {
    const most = options.queue!.most;
    if (held + n > most) return false;
    const share = options.queue!.share;
    if (share === undefined) return true;
    const mine = heldBy.get(owner) ?? 0;
    return mine + n <= (most - (held - mine)) * share;
  };

  const admit = (owner: string | number | undefined, places: number): Ticket | typeof busy => {
    if (bounded && !room(owner, places)) return busy;
    const ticket: Ticket = { owner, left: places, closed: false };
    if (bounded) take(owner, places);
    return ticket;
  };

  /** Queues a job in a place its ticket holds. */
  const runIn = (ticket: Ticket, job: Job, transfer: readonly ArrayBuffer[]) =>
    new Promise<Answer<Result>>((done) => {
      if (ticket.closed || ticket.left <= 0) {
        done(busy);
        return;
      }
      ticket.left--;
      const deadline = performance.now() + options.timeLimitMs;
      const item: Queued<Job, Result> = {
        id: nextId++,
        job,
        transfer,
        owner: ticket.owner,
        deadline,
        done,
        failures: 0,
      };
      // The place moves from the ticket to the waiting job.
      if (bounded) item.place = ticket;
      enqueue(item, false);
      pump();
    });

  const release = (ticket: Ticket) => {
    if (ticket.closed) return;
    ticket.closed = true;
    if (bounded) take(ticket.owner, -ticket.left);
    ticket.left = 0;
    for (const item of queue.filter((q) => q.place === ticket)) {
      queue.splice(queue.indexOf(item), 1);
      clearTimeout(item.waitTimer);
      leave(item);
      item.done(busy);
    }
  };

  return {
    run(job, transfer = [], owner = undefined) {
      const ticket = admit(owner, 1);
      if (ticket === busy) return Promise.resolve(busy);
      const answer = runIn(ticket, job, transfer);
      ticket.closed = true;
      return answer;
    },
    admit(owner, places) {
      const ticket = admit(owner, places);
      if (ticket === busy) return busy;
      return {
        run: (job, transfer = []) => runIn(ticket, job, transfer),
        release: () => release(ticket),
      };
    },
    get waiting() {
      return queue.length;
    },
    get held() {
      return held;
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
