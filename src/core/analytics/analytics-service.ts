import { apiClient } from '../net/api-client';
import { privacyConsentGiven } from '../privacy-consent';
import { uuidV4 } from '../uuid';

/** The most events kept; older ones are dropped first. */
export const MAX_QUEUED_EVENTS = 200;
/** The most events in one send. */
export const BATCH_SIZE = 20;
export const FLUSH_INTERVAL_MS = 30_000;

export type EventProps = Readonly<Record<string, unknown>>;

export interface AnalyticsEvent {
  readonly name: string;
  readonly props: EventProps;
  /** When `track` was called (device clock). */
  readonly time: Date;
}

/** One event as it goes on the wire. */
export interface WireEvent {
  readonly event_name: string;
  readonly session_id: string;
  readonly props: EventProps;
  /** UTC, ISO 8601 with milliseconds and "Z". */
  readonly client_ts: string;
}

/** The session id: a random version-4 UUID. */
export const newSessionId = uuidV4;

/** Posts one batch to "/events"; the reply is not read and any failure is ignored. */
export async function sendEventBatch(events: readonly WireEvent[]): Promise<void> {
  try {
    await apiClient().postJson('/events', { events });
  } catch {
    // A failed batch is dropped.
  }
}

export interface AnalyticsDeps {
  readonly send?: (events: readonly WireEvent[]) => Promise<void>;
  readonly consent?: () => boolean;
  readonly now?: () => Date;
  readonly sessionId?: () => string;
}

/**
 * The app's event queue: events wait in memory (at most 200) and go out in
 * batches of up to 20, one batch at a time, only once the privacy consent is
 * given. A batch that fails to send is dropped.
 */
export class AnalyticsService {
  private static shared: AnalyticsService | undefined;

  /** The single service, created on first use. */
  static get instance(): AnalyticsService {
    return (AnalyticsService.shared ??= new AnalyticsService());
  }

  private queue: AnalyticsEvent[] = [];
  private flushTimer: ReturnType<typeof setInterval> | undefined;
  private flushScheduled = false;
  private inFlight = false;
  private sessionId: string | undefined;
  private readonly send: (events: readonly WireEvent[]) => Promise<void>;
  private readonly consent: () => boolean;
  private readonly now: () => Date;
  private readonly makeSessionId: () => string;

  constructor(deps: AnalyticsDeps = {}) {
    this.send = deps.send ?? sendEventBatch;
    this.consent = deps.consent ?? privacyConsentGiven;
    this.now = deps.now ?? (() => new Date());
    this.makeSessionId = deps.sessionId ?? (() => newSessionId());
  }

  /** True while a batch is on its way. */
  get sending(): boolean {
    return this.inFlight;
  }

  /** Events waiting to be sent, oldest first. */
  get queued(): readonly AnalyticsEvent[] {
    return this.queue;
  }

  /** Queues an event; returns at once and never throws. */
  track(name: string, props?: Record<string, unknown>): void {
    try {
      this.queue.push({ name, props: Object.freeze({ ...props }), time: this.now() });
      if (this.queue.length > MAX_QUEUED_EVENTS) this.queue.splice(0, this.queue.length - MAX_QUEUED_EVENTS);
      this.flushTimer ??= setInterval(() => this.flush(), FLUSH_INTERVAL_MS);
      if (this.queue.length >= BATCH_SIZE && !this.flushScheduled) {
        this.flushScheduled = true;
        setTimeout(() => {
          this.flushScheduled = false;
          this.flush();
        }, 0);
      }
    } catch {
      // Tracking never fails the caller.
    }
  }

  /** Starts sending the oldest batch when allowed; the send runs in the background. */
  flush(): void {
    if (this.inFlight || this.queue.length === 0 || !this.consent()) return;
    this.inFlight = true;
    const batch = this.queue.splice(0, Math.min(BATCH_SIZE, this.queue.length));
    let wire: WireEvent[];
    try {
      const sessionId = (this.sessionId ??= this.makeSessionId());
      wire = batch.map((e) => ({
        event_name: e.name,
        session_id: sessionId,
        props: e.props,
        client_ts: e.time.toISOString(),
      }));
    } catch {
      this.inFlight = false;
      return;
    }
    void this.send(wire)
      .catch(() => undefined)
      .finally(() => {
        this.inFlight = false;
      });
  }

  /** Stops the timer (tests; the app's service runs for the whole process). */
  disposeForTesting(): void {
    if (this.flushTimer !== undefined) clearInterval(this.flushTimer);
    this.flushTimer = undefined;
  }

  /** Drops the shared service (tests). */
  static resetForTesting(): void {
    AnalyticsService.shared?.disposeForTesting();
    AnalyticsService.shared = undefined;
  }
}

/** Records an event with the app's service. */
export function track(name: string, props?: Record<string, unknown>): void {
  AnalyticsService.instance.track(name, props);
}

/** Sends the oldest batch of the app's service, when allowed. */
export function flush(): void {
  AnalyticsService.instance.flush();
}
