import { userOfToken, type AuthedUser } from '../auth';
import type { ServerContext } from '../module';

/** Close code of a socket whose session has ended (or whose token was refused). */
export const CLOSE_SESSION_ENDED = 4401;
/**
 * The largest frame a socket reads; a longer one is refused (1009) before it is buffered or parsed.
 * The largest real frame is an agent's reply of 2,000 characters, at most 6 bytes each as JSON.
 */
export const FRAME_MAX_BYTES = 16 * 1024;
/** How often open sockets are checked against their sessions. */
export const SESSION_SWEEP_MS = 250;

interface RawSocket {
  readonly readyState: number;
  readonly OPEN: number;
  send(text: string): void;
  close(code?: number, reason?: string): void;
}

/** A socket that sends only while its session is live. */
export interface SessionSocket {
  readonly readyState: number;
  readonly OPEN: number;
  send(text: string): void;
}

/** The signed-in user of an access token, or null when the token no longer opens a live session. */
export function liveUserOf(ctx: ServerContext, token: string): AuthedUser | null {
  try {
    return userOfToken(ctx, token);
  } catch {
    return null;
  }
}

/**
 * The authenticated sockets of a server, each held to the access token it was opened with: sign-out,
 * deletion, a device replacing it, a reused refresh token or the token's expiry closes it (4401),
 * found by the next sweep or, sooner, by the next frame it would be sent.
 */
class SessionSockets {
  private readonly open = new Map<RawSocket, string>();
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly ctx: ServerContext) {}

  /** Holds `socket` to `token`; gives the socket to push frames through and the release. */
  add(socket: RawSocket, token: string): { socket: SessionSocket; release: () => void } {
    this.open.set(socket, token);
    this.timer ??= setInterval(() => this.sweep(), SESSION_SWEEP_MS);
    this.timer.unref();
    const guarded: SessionSocket = {
      get readyState() {
        return socket.readyState;
      },
      OPEN: socket.OPEN,
      send: (text) => {
        if (this.check(socket)) socket.send(text);
      },
    };
    return { socket: guarded, release: () => this.remove(socket) };
  }

  /** True while the socket's session is live; otherwise closes it. */
  private check(socket: RawSocket): boolean {
    const token = this.open.get(socket);
    if (token !== undefined && liveUserOf(this.ctx, token) !== null) return true;
    this.remove(socket);
    socket.close(CLOSE_SESSION_ENDED, 'Session ended');
    return false;
  }

  private sweep(): void {
    for (const socket of [...this.open.keys()]) this.check(socket);
  }

  private remove(socket: RawSocket): void {
    this.open.delete(socket);
    if (this.open.size === 0 && this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }
}

const registries = new WeakMap<ServerContext, SessionSockets>();

export function sessionSocketsOf(ctx: ServerContext): SessionSockets {
  let r = registries.get(ctx);
  if (!r) registries.set(ctx, (r = new SessionSockets(ctx)));
  return r;
}
