import { webSocketOpener } from './web';

/** Why a connection ended. */
export interface SocketClose {
  readonly code: number;
  readonly reason: string;
}

/**
 * One WebSocket connection. Each `on...` adds a listener and returns the
 * function that removes it; removing listeners does not close the socket.
 */
export interface SocketChannel {
  /** Each incoming message: a text, or binary data as the platform gives it. */
  onMessage(fn: (data: unknown) => void): () => void;
  onError(fn: (error: unknown) => void): () => void;
  /** The end of the connection, from either side or a failed open. */
  onClose(fn: (close: SocketClose) => void): () => void;
  /** Closes the sending side; the end is then reported to `onClose` listeners. */
  close(): void;
  /** Sends a text frame; one sent before the connection is open goes once it opens. */
  send(text: string): void;
}

/** Opens a connection; may throw at once for a URL it cannot open. */
export type SocketOpener = (url: string) => SocketChannel;

let current: SocketOpener = webSocketOpener;

export function openSocket(url: string): SocketChannel {
  return current(url);
}

/** Replaces the opener (tests). Returns the previous one. */
export function setSocketOpenerForTesting(next: SocketOpener): SocketOpener {
  const prev = current;
  current = next;
  return prev;
}
