/*
 * Builds a channel over one browser WebSocket, passing on message data, error events and close
 * details through removable listeners.
 */
import type { SocketChannel, SocketClose } from './index';

/** A channel on the browser's WebSocket. */
export function webSocketOpener(url: string): SocketChannel {
  const socket = new WebSocket(url);
  const add = <E extends keyof WebSocketEventMap>(type: E, fn: (ev: WebSocketEventMap[E]) => void) => {
    socket.addEventListener(type, fn);
    return () => socket.removeEventListener(type, fn);
  };
  return {
    onMessage: (fn: (data: unknown) => void) => add('message', (ev) => fn(ev.data)),
    onError: (fn: (error: unknown) => void) => add('error', (ev) => fn(ev)),
    onClose: (fn: (close: SocketClose) => void) =>
      add('close', (ev) => fn({ code: ev.code, reason: ev.reason })),
    close: () => socket.close(),
    send: (text: string) => {
      // Text sent while connecting waits in its own one-time open listener, and these run in the
      // order added; once the socket is closing or closed, text is dropped silently.
      if (socket.readyState === WebSocket.OPEN) socket.send(text);
      else if (socket.readyState === WebSocket.CONNECTING) {
        socket.addEventListener('open', () => socket.send(text), { once: true });
      }
    },
  };
}
