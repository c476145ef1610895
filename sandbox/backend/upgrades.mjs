// Web-socket upgrades of the stand-in backend's server: each path has one handler; an unknown
// path is answered 404, and a page whose origin is not on loopback 403.
import { isLoopbackOrigin } from './cors.mjs';

/** @typedef {(request: import('node:http').IncomingMessage, socket: import('node:stream').Duplex, head: Buffer) => void} UpgradeHandler */

/**
 * Serves the upgrades of `server`; services add their path with `add`.
 * @param {import('node:http').Server} server
 */
export function serveUpgrades(server) {
  /** @type {Map<string, UpgradeHandler>} */
  const handlers = new Map();

  function onUpgrade(request, socket, head) {
    const path = new URL(request.url ?? '/', 'http://upgrade').pathname;
    const handler = handlers.get(path);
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
    /**
     * Serves upgrades to `path` with `handler`; gives the function that stops it.
     * @param {string} path
     * @param {UpgradeHandler} handler
     */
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
