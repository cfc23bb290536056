// A worker slot's own origin for the harness pages: one Vite dev server serves every slot, each
// slot's front on a port of its own sends the pages' modules (and the dev server's socket) there,
// and what goes to the back-end (`scripts/dev-proxy.ts`) to the slot's own back-end, as a dev
// server of its own with its proxy would.
import { createServer, request, type IncomingMessage } from 'node:http';
import { connect } from 'node:net';
import type { Duplex } from 'node:stream';
import { toBackEnd } from '../scripts/dev-proxy';

export interface SlotFront {
  readonly origin: string;
  close(): Promise<void>;
}

const targetOf = (req: IncomingMessage, devServer: URL, backEnd: URL) =>
  toBackEnd(req.url ?? '/') ? backEnd : devServer;

/** The request's head as it came, for a socket handed on whole (an upgrade to a WebSocket). */
function head(req: IncomingMessage): string {
  const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
  for (let i = 0; i < req.rawHeaders.length; i += 2)
    lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
  return `${lines.join('\r\n')}\r\n\r\n`;
}

/** Starts a slot's front on a port the system gives, before the shared dev server `devServer`. */
export function startSlotFront(devServer: string, backEnd: string): Promise<SlotFront> {
  const dev = new URL(devServer);
  const api = new URL(backEnd);
  const sockets = new Set<Duplex>();
  const server = createServer((req, res) => {
    const target = targetOf(req, dev, api);
    // The Host header stays the front's, as a dev server's proxy keeps it.
    const onward = request(
      { host: target.hostname, port: target.port, method: req.method, path: req.url, headers: req.headers },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.rawHeaders);
        reply.pipe(res);
      },
    );
    onward.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(onward);
  });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, first: Buffer) => {
    const target = targetOf(req, dev, api);
    const onward = connect(Number(target.port), target.hostname, () => {
      onward.write(head(req));
      if (first.length > 0) onward.write(first);
      socket.pipe(onward).pipe(socket);
    });
    for (const s of [socket, onward]) {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
    }
    onward.on('error', () => socket.destroy());
    socket.on('error', () => onward.destroy());
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            for (const s of sockets) s.destroy();
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
