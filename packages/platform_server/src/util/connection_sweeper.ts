import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Closing the HTTP server waits until its connections have ended. A browser keeps connections
 * open: kept alive after an answer, or opened ahead of any request (Node counts such a silent
 * one as busy). Either would hold a stop up indefinitely, so once sweeping, the sweeper closes
 * every connection that is not answering a request just now; requests under way are answered.
 */
export interface ConnectionSweeper {
  /** Closes the quiet connections now and every 100 ms from here. */
  start(): void;
  stop(): void;
}

const SWEEP_MS = 100;

/** Watches `server`'s connections from now on; to be made before the server listens. */
export function connectionSweeper(server: Server): ConnectionSweeper {
  const open = new Set<Socket>();
  const answering = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.once('close', () => {
      open.delete(socket);
      answering.delete(socket);
    });
  });
  server.on('request', (request, response) => {
    const { socket } = request;
    answering.add(socket);
    response.once('close', () => answering.delete(socket));
  });
  const sweep = (): void => {
    for (const socket of open) if (!answering.has(socket)) socket.destroy();
  };
  let timer: ReturnType<typeof setInterval> | undefined;
  return {
    start() {
      sweep();
      timer ??= setInterval(sweep, SWEEP_MS);
    },
    stop() {
      clearInterval(timer);
      timer = undefined;
    },
  };
}
