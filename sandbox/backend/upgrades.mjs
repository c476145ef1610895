// Web-socket upgrades of the stand-in backend's server: each path has one handler; an unknown
// path is answered 404, and a page whose origin is not on loopback 403.
import { isLoopbackOrigin } from './cors.mjs';

/** @typedef {(request: import('node:http').IncomingMessage, socket: import('node:stream').Duplex, head: Buffer) => void} UpgradeHandler */
/** @typedef {{ add(path: string, handler: UpgradeHandler): () => void, close(): void }} Upgrades */

/**
 * Serves the upgrades of `server`; services add their path with `add`.
 * @param {import('node:http').Server} server
 * @returns {Upgrades}
 */
export function serveUpgrades(server) {
  /** @type {Map<string, UpgradeHandler>} */
  const handlers = new Map();

  /** @type {UpgradeHandler} */
  function onUpgrade(request, socket, head) {
    let path = null;
    try {
      path = new URL(request.url ?? '/', 'http://upgrade').pathname;
    } catch {
      // Not an address: answered as unknown below.
    }
    const handler = path === null ? undefined : handlers.get(path);
    if (handler === undefined) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    const origin = request.headers.origin;
    if (origin !== undefined && !isLoopbackOrigin(origin)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    handler(request, socket, head);
  }
  server.on('upgrade', onUpgrade);

  return {
    add(path, handler) {
      if (handlers.has(path)) throw new Error(`Upgrade path served twice: ${path}`);
      handlers.set(path, handler);
      return () => handlers.delete(path);
    },
    close() {
      server.off('upgrade', onUpgrade);
      handlers.clear();
    },
  };
}

/**
 * Sends `message` as JSON on `socket` while it is open; a closing socket drops it.
 * @param {import('ws').WebSocket} socket
 * @param {unknown} message
 */
export function sendJson(socket, message) {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
}
