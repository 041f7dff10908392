// Open connections: a cap that keeps file descriptors for clients that talk, and a drain for
// shutdown that lets requests in flight finish.
import type { Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export type ConnectionGuard = {
  /** Open connections now (for tests and the log). */
  open(): number;
  /**
   * Stops accepting, closes idle connections at once and each busy one when its answer is
   * sent; connections still busy after `graceMs` are cut. Resolves once all are closed.
   */
  drain(graceMs: number): Promise<void>;
};

export function guardConnections(server: Server, maxConnections: number): ConnectionGuard {
  // Connections with no request in flight, oldest idle first (a Set keeps insertion order):
  // fresh ones that have sent nothing or only part of their headers, and idle keep-alives.
  const idle = new Set<Socket>();
  const inFlight = new Map<Socket, number>();
  const answering = new Set<ServerResponse>();
  let count = 0;
  let draining = false;

  server.on('connection', (socket: Socket) => {
    if (count >= maxConnections) {
      // Full: an idle connection makes room (a client that talks goes before one that only
      // holds a socket); with none idle, the newcomer is refused at once.
      const oldest = draining ? undefined : idle.values().next().value;
      if (oldest === undefined) {
        socket.destroy();
        return;
      }
      idle.delete(oldest);
      oldest.destroy();
    }
    count += 1;
    idle.add(socket);
    socket.once('close', () => {
      count -= 1;
      idle.delete(socket);
      inFlight.delete(socket);
    });
  });

  server.on('request', (req, res) => {
    const socket = req.socket;
    idle.delete(socket);
    inFlight.set(socket, (inFlight.get(socket) ?? 0) + 1);
    if (draining) res.shouldKeepAlive = false;
    answering.add(res);
    res.once('close', () => {
      answering.delete(res);
      const left = (inFlight.get(socket) ?? 1) - 1;
      if (left > 0) {
        inFlight.set(socket, left);
        return;
      }
      inFlight.delete(socket);
      if (socket.destroyed) return;
      if (draining) socket.end();
      else idle.add(socket);
    });
  });

  return {
    open: () => count,
    drain: (graceMs) =>
      new Promise<void>((resolve) => {
        draining = true;
        // Answers not begun yet say that the connection closes after them.
        for (const res of answering) if (!res.headersSent) res.shouldKeepAlive = false;
        const cut = setTimeout(() => {
          for (const socket of inFlight.keys()) socket.destroy();
        }, graceMs);
        server.close(() => {
          clearTimeout(cut);
          resolve();
        });
        for (const socket of idle) socket.destroy();
        idle.clear();
      }),
  };
}
