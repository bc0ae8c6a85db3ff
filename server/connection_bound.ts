import type http from 'node:http';
import type { Socket } from 'node:net';

/** The held connection that has waited longest with no request being answered, if any. */
function longestWaiting(held: ReadonlyMap<Socket, number>): Socket | undefined {
  for (const [socket, answering] of held) if (answering === 0) return socket;
  return undefined;
}

/**
 * Holds at most `max` connections on `server`, so that clients which open connections and never
 * finish a request (a slow-header flood) cannot lock real users out. A connection is "waiting"
 * while no request of it is being answered: it has not sent a whole request head yet, or it is
 * kept alive between two requests. At the bound, a new connection takes the place of the one that
 * has been waiting longest; when every held connection is being answered, the new one is closed.
 */
export function boundConnections(server: http.Server, max: number): void {
  // Every held connection with the number of its requests being answered, the waiting ones in the
  // order they began to wait (a Map keeps its insertion order).
  const held = new Map<Socket, number>();
  const waitAgain = (socket: Socket) => {
    held.delete(socket);
    held.set(socket, 0);
  };

  server.on('connection', (socket: Socket) => {
    if (held.size >= max) {
      const victim = longestWaiting(held);
      if (!victim) {
        socket.destroy();
        return;
      }
      held.delete(victim);
      victim.destroy();
    }
    held.set(socket, 0);
    socket.once('close', () => held.delete(socket));
  });

  server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    const socket = req.socket;
    const answering = held.get(socket);
    if (answering === undefined) return;
    held.set(socket, answering + 1);
    res.once('close', () => {
      const still = held.get(socket);
      if (still === undefined) return;
      if (still <= 1) waitAgain(socket);
      else held.set(socket, still - 1);
    });
  });
}
