import { isJsonObject } from '../../core/json/read';
import { apiBaseUrl } from '../../core/net/endpoint';
import { tokenStore } from '../../core/net/token-store';
import {
  openSocket,
  type SocketChannel,
  type SocketClose,
  type SocketOpener,
} from '../../core/platform/websocket';

/** Delay before a lost connection is opened again. */
export const SUPPORT_CHANNEL_RETRY_MS = 5_000;
/** The server's close code for a socket whose session or token has ended. */
export const SUPPORT_CHANNEL_SESSION_ENDED = 4401;

/** "/ws/support" on the API base's host, with "wss" for an https base. */
export function supportChannelUrl(): string {
  const base = new URL(apiBaseUrl());
  const scheme = base.protocol === 'https:' ? 'wss' : 'ws';
  return `${scheme}://${base.host}/ws/support`;
}

/**
 * The live support channel: the access token goes in the first frame (never in the URL), and every
 * pushed message or queue change calls `onChange`. It reconnects after a loss until closed; after the
 * server ends it for its token (4401), `renew` runs first, so that an expired token is refreshed.
 */
export class SupportChannel {
  private channel: SocketChannel | undefined;
  private stops: (() => void)[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  private tokenRefused = false;

  constructor(
    private readonly onChange: (kind: 'message' | 'queue') => void,
    private readonly open: SocketOpener = openSocket,
    private readonly token: () => Promise<string | null> = () => tokenStore.readAccessToken(),
    private readonly renew: () => Promise<unknown> = () => Promise.resolve(),
  ) {}

  async connect(): Promise<void> {
    if (this.closed) return;
    this.release();
    if (this.tokenRefused) {
      this.tokenRefused = false;
      await this.renew().catch(() => undefined);
      if (this.closed) return;
    }
    let token: string | null;
    try {
      token = await this.token();
    } catch {
      token = null;
    }
    if (this.closed || token === null) return;
    let channel: SocketChannel;
    try {
      channel = this.open(supportChannelUrl());
    } catch {
      this.retry();
      return;
    }
    this.channel = channel;
    this.stops = [
      channel.onMessage((data) => this.handle(data)),
      channel.onError(() => this.retry()),
      channel.onClose((c: SocketClose) => {
        if (c.code === SUPPORT_CHANNEL_SESSION_ENDED) this.tokenRefused = true;
        this.retry();
      }),
    ];
    channel.send(JSON.stringify({ type: 'auth', token }));
  }

  close(): void {
    this.closed = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.release();
  }

  private handle(data: unknown): void {
    if (this.closed || typeof data !== 'string') return;
    let frame: unknown;
    try {
      frame = JSON.parse(data);
    } catch {
      return;
    }
    if (!isJsonObject(frame)) return;
    if (frame.type === 'message' || frame.type === 'queue') this.onChange(frame.type);
  }

  private retry(): void {
    if (this.closed) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.connect();
    }, SUPPORT_CHANNEL_RETRY_MS);
  }

  private release(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
    const c = this.channel;
    this.channel = undefined;
    try {
      c?.close();
    } catch {
      // Already gone.
    }
  }
}
