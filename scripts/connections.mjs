// @ts-check
// A cap on open connections that keeps file descriptors for clients that talk: when full, a
// newcomer first closes the oldest idle connection (one that has sent nothing or only part of
// its headers, or a keep-alive between requests), and is refused only when none is idle.

/**
 * @param {import('node:http').Server} server
 * @param {number} maxConnections
 * @returns {{ open: () => number }}
 */
export function capConnections(server, maxConnections) {
  // A Set keeps insertion order: the first is the one idle the longest.
  /** @type {Set<import('node:net').Socket>} */
  const idle = new Set();
  /** @type {Map<import('node:net').Socket, number>} */
  const inFlight = new Map();
  let count = 0;

  server.on('connection', (socket) => {
    if (count >= maxConnections) {
      const oldest = idle.values().next().value;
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
    res.once('close', () => {
      const left = (inFlight.get(socket) ?? 1) - 1;
      if (left > 0) {
        inFlight.set(socket, left);
        return;
      }
      inFlight.delete(socket);
      if (!socket.destroyed) idle.add(socket);
    });
  });

  return { open: () => count };
}
