import type { SocketChannel, SocketClose, SocketOpener } from './index';

/** A socket that a test drives by hand. */
export class FakeSocket implements SocketChannel {
  private readonly messages = new Set<(data: unknown) => void>();
  private readonly errors = new Set<(error: unknown) => void>();
  private readonly closes = new Set<(close: SocketClose) => void>();
  /** True once the client closed it. */
  closedByClient = false;

  constructor(readonly url: string) {}

  onMessage(fn: (data: unknown) => void): () => void {
    return addTo(this.messages, fn);
  }
  onError(fn: (error: unknown) => void): () => void {
    return addTo(this.errors, fn);
  }
  onClose(fn: (close: SocketClose) => void): () => void {
    return addTo(this.closes, fn);
  }
  close(): void {
    this.closedByClient = true;
  }
  /** Frames the client sent, in order. */
  readonly sent: string[] = [];
  send(text: string): void {
    this.sent.push(text);
  }

  /** Number of listeners still attached. */
  get listenerCount(): number {
    return this.messages.size + this.errors.size + this.closes.size;
  }

  receive(data: unknown): void {
    for (const fn of [...this.messages]) fn(data);
  }
  fail(error: unknown = new Error('socket error')): void {
    for (const fn of [...this.errors]) fn(error);
  }
  /** The connection ends from the server side. */
  end(close: SocketClose = { code: 1006, reason: '' }): void {
    for (const fn of [...this.closes]) fn(close);
  }
}

function addTo<T>(set: Set<T>, fn: T): () => void {
  set.add(fn);
  return () => void set.delete(fn);
}

/** An opener that records every socket it makes; `failOpens` makes the next opens throw. */
export function fakeSocketOpener(): {
  opener: SocketOpener;
  sockets: FakeSocket[];
  last(): FakeSocket;
  failOpens: number;
} {
  const state = {
    sockets: [] as FakeSocket[],
    failOpens: 0,
    last(): FakeSocket {
      const s = state.sockets[state.sockets.length - 1];
      if (!s) throw new Error('no socket was opened');
      return s;
    },
    opener: (url: string): SocketChannel => {
      if (state.failOpens > 0) {
        state.failOpens -= 1;
        throw new Error('cannot open');
      }
      const s = new FakeSocket(url);
      state.sockets.push(s);
      return s;
    },
  };
  return state;
}
