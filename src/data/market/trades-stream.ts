import { parseTrade } from './market-trade';
import { isJsonObject } from '../../core/json/read';
import { openSocket, type SocketChannel, type SocketOpener } from '../../core/platform/websocket';
import { apiBaseUrl } from '../../core/net/endpoint';
import { seg } from '../../core/net/path';

/** Delay before a lost or failed connection is opened again. */
export const RECONNECT_DELAY_MS = 5_000;

/** A trades message that carried at least one trade; `type` is "init", "new" or whatever the back-end sent. */
export interface TradeStreamEvent {
  readonly type: string;
}

/** A stream of events with any number of listeners, open until `close`. */
export class EventStream<T> {
  private readonly listeners = new Set<(event: T) => void>();
  private done = false;

  /** Adds a listener; returns the function that removes it. */
  listen(fn: (event: T) => void): () => void {
    if (this.done) return () => {};
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  }

  get closed(): boolean {
    return this.done;
  }

  add(event: T): void {
    if (this.done) return;
    for (const fn of [...this.listeners]) fn(event);
  }

  close(): void {
    this.done = true;
    this.listeners.clear();
  }
}

/**
 * The WebSocket URL of a product's trades: the API base's host with "ws"
 * (or "wss" for an https base), its port only when it is not the default
 * one of that scheme, and "/ws/trades/<id>" in place of the base path.
 */
export function tradeStreamUrl(productId: string): string {
  const base = new URL(apiBaseUrl());
  const secure = base.protocol === 'https:';
  const scheme = secure ? 'wss' : 'ws';
  const defaultPort = secure ? 443 : 80;
  const port = base.port === '' ? defaultPort : Number(base.port);
  const authority = port === defaultPort ? base.hostname : `${base.hostname}:${port}`;
  return `${scheme}://${authority}/ws/trades/${seg(productId)}`;
}

/**
 * One product's live trades connection. It reconnects 5 s after every loss
 * until disposed, and turns each message that carries trades into an event.
 */
export class TradeStream {
  readonly events = new EventStream<TradeStreamEvent>();
  private channel: SocketChannel | undefined;
  private subscription: (() => void)[] | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private isDisposed = false;

  constructor(
    readonly productId: string,
    private readonly open: SocketOpener = openSocket,
  ) {}

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Opens, or reopens, the connection. Never throws. */
  connect(): void {
    if (this.isDisposed) return;
    this.cancelTimer();
    this.release();
    let channel: SocketChannel;
    try {
      channel = this.open(tradeStreamUrl(this.productId));
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.channel = channel;
    this.subscription = [
      channel.onMessage((data) => this.handleMessage(data)),
      channel.onError(() => this.scheduleReconnect()),
      channel.onClose(() => this.scheduleReconnect()),
    ];
  }

  /** Connects again after 5 s; a pending reconnection is replaced, so there is only ever one. */
  scheduleReconnect(): void {
    if (this.isDisposed) return;
    this.cancelTimer();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      this.connect();
    }, RECONNECT_DELAY_MS);
  }

  /** Closes everything; later calls do nothing. */
  dispose(): void {
    this.isDisposed = true;
    this.cancelTimer();
    this.release();
    this.events.close();
  }

  /** A text holding {"type"?, "items"?}; anything unreadable is dropped. */
  private handleMessage(data: unknown): void {
    if (this.isDisposed) return;
    let type: string;
    let count: number;
    try {
      if (typeof data !== 'string') return;
      const message: unknown = JSON.parse(data);
      if (!isJsonObject(message)) return;
      const rawType = message.type ?? 'new';
      const items = message.items ?? [];
      if (typeof rawType !== 'string' || !Array.isArray(items)) return;
      type = rawType;
      count = items.map(parseTrade).length;
    } catch {
      return;
    }
    if (count > 0) this.events.add({ type });
  }

  private cancelTimer(): void {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  private release(): void {
    for (const off of this.subscription ?? []) off();
    this.subscription = undefined;
    try {
      this.channel?.close();
    } catch {
      // Already closed or never opened.
    }
    this.channel = undefined;
  }
}

/** Makes a new, not yet connected stream for a product. */
export type TradeStreamFactory = (productId: string) => TradeStream;

let factory: TradeStreamFactory = (productId) => new TradeStream(productId);

/** The app-wide stream factory. */
export function tradeStreamFactory(): TradeStreamFactory {
  return factory;
}

/** Replaces the factory (tests). Returns the previous one. */
export function setTradeStreamFactoryForTesting(next: TradeStreamFactory): TradeStreamFactory {
  const prev = factory;
  factory = next;
  return prev;
}
