// Free loopback ports for the sandbox's services.
import { createServer } from 'node:net';

export const LOOPBACK_HOST = '127.0.0.1';

/** A port that is free on `host` right now (the OS picks it; it is released before returning). */
export function freePort(host = LOOPBACK_HOST) {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.once('error', reject);
    server.listen({ port: 0, host, exclusive: true }, () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * `count` distinct free ports.
 * @param {number} count
 * @param {string} [host]
 * @returns {Promise<number[]>}
 */
export async function freePorts(count, host = LOOPBACK_HOST) {
  /** @type {Set<number>} */
  const ports = new Set();
  while (ports.size < count) ports.add(await freePort(host));
  return [...ports];
}

/** How many times a service is started on fresh ports before a taken port fails its start. */
const PORT_ATTEMPTS = 5;

/** A service could not bind a port that was free when it was chosen: another process took it. */
export class PortTaken extends Error {}

/**
 * Starts a service on ports that `start` finds free; when one is taken before the service binds
 * it (`start` throws PortTaken), starts it again on fresh ports, a few times at most.
 * @template T
 * @param {() => Promise<T>} start
 * @returns {Promise<T>}
 */
export async function startOnFreePorts(start) {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await start();
    } catch (error) {
      if (!(error instanceof PortTaken) || attempt >= PORT_ATTEMPTS) throw error;
    }
  }
}
