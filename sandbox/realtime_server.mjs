// A small loopback stand-in for the realtime database emulator: it speaks the web-socket
// protocol that `firebase/database` uses with an emulator (handshake, keep-alive, listens with
// queries and tags, put, merge, get, on-disconnect operations, server values), keeps one data
// tree per namespace in memory, and lets tests drop every connection. It checks what it is sent
// as the service does (keys, depth, sizes, server values) and refuses the rest with an error
// answer; no request of a client can stop it or disturb the other clients. Each listen is sent
// only what changed in its view. Given write rules and a verifier of ID tokens, it holds every
// client's writes to the rules as the user of the token the client signed in with.
//
// Standalone: `node sandbox/realtime_server.mjs [port]` prints the port it listens on.
import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';

import { WebSocketServer } from 'ws';

import { LOOPBACK_HOST } from './ports.mjs';
import { ClientConnection, runOnDisconnect } from './realtime/client_connection.mjs';
import { MAX_MESSAGE_BYTES } from './realtime/frames.mjs';
import { parsePath } from './realtime/keys.mjs';
import { Namespace } from './realtime/namespace.mjs';
import { WriteAccess } from './realtime/write_access.mjs';
import { mergeParts, putParts } from './realtime/write_parts.mjs';

/** @typedef {(line: string) => void} Log */

/**
 * Writes and reads of one namespace by the server itself. A write is checked and told to the
 * listeners as a client's write would be; an invalid one throws the Refusal a client would get.
 * @typedef {object} ServerDatabase
 * @property {(path: string, value: unknown) => void} set puts `value` at `path` (null removes)
 * @property {(path: string, children: Record<string, unknown>) => void} update merges
 *   `children` (keys are paths below `path`)
 * @property {(path: string) => unknown} get a copy of the value at `path`, null when none
 */

/**
 * @typedef {object} RealtimeServer
 * @property {number} port
 * @property {(namespace: string) => string} url the database URL the SDK is given
 * @property {(namespace: string) => ServerDatabase} database
 * @property {() => Promise<void>} dropConnections closes every client socket; their on-disconnect
 *   writes run once all connections have stopped
 * @property {() => Promise<void>} close
 */

/** @type {Log} */
const consoleLog = (line) => console.warn(`Realtime server: ${line}`);

/**
 * Who may write what: the write rules (realtime/write_rules.mjs) and the user of a valid ID token.
 * @typedef {object} AccessOptions
 * @property {readonly import('./realtime/write_rules.mjs').WriteRule[]} rules
 * @property {(token: string) => Promise<{ uid: string } | null>} verifyToken
 */

/**
 * Starts the server; `url(namespace)` is the database URL the SDK is given.
 * @param {{ host?: string, port?: number, log?: Log, access?: AccessOptions | null }} [options]
 *   `log` hears every refused or failed request (default: the console); without `access` every
 *   client may write everything
 * @returns {Promise<RealtimeServer>}
 */
export async function startRealtimeServer({
  host = LOOPBACK_HOST,
  port = 0,
  log = consoleLog,
  access = null,
} = {}) {
  const judged =
    access === null
      ? null
      : { rules: new WriteAccess(access.rules), verifyToken: access.verifyToken };
  /** @type {Map<string, Namespace>} */
  const namespaces = new Map();
  /** Every open socket with its connection. @type {Map<import('ws').WebSocket, ClientConnection>} */
  const clients = new Map();
  /** @param {string} name */
  const namespaceOf = (name) => {
    let namespace = namespaces.get(name);
    if (namespace === undefined) {
      namespace = new Namespace();
      namespaces.set(name, namespace);
    }
    return namespace;
  };

  const http = createServer((_request, response) => {
    response.writeHead(404);
    response.end();
  });
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  http.on('upgrade', (request, socket, head) => {
    let target = null;
    try {
      target = new URL(request.url ?? '/', 'http://loopback');
    } catch {
      // Not an address: turned away below.
    }
    if (target === null || target.pathname !== '/.ws') {
      socket.destroy();
      return;
    }
    const namespace = namespaceOf(target.searchParams.get('ns') ?? '');
    wss.handleUpgrade(request, socket, head, (ws) => {
      const connection = new ClientConnection(
        ws,
        namespace,
        request.headers.host ?? `${host}:${port}`,
        log,
        judged,
      );
      clients.set(ws, connection);
      ws.on('close', () => {
        clients.delete(ws);
        runOnDisconnect(namespace, connection.detach(), log);
      });
      ws.on('error', (error) => {
        log(`A connection failed: ${error.message}`);
        ws.terminate();
      });
      connection.start();
    });
  });

  await new Promise((resolve, reject) => {
    http.once('error', reject);
    http.listen(port, host, () => resolve(undefined));
  });
  const address = http.address();
  const boundPort = typeof address === 'object' && address !== null ? address.port : port;

  async function dropConnections() {
    const open = [...clients.entries()];
    const armed = open.map(([, connection]) => ({ connection, writes: connection.detach() }));
    for (const { connection, writes } of armed) runOnDisconnect(connection.namespace, writes, log);
    await Promise.all(
      open.map(
        ([ws]) =>
          new Promise((resolve) => {
            if (ws.readyState === ws.CLOSED) {
              resolve(undefined);
              return;
            }
            ws.once('close', () => resolve(undefined));
            ws.terminate();
          }),
      ),
    );
  }

  return {
    port: boundPort,
    url: (namespace) => `http://${host}:${boundPort}?ns=${encodeURIComponent(namespace)}`,
    database(name) {
      const namespace = namespaceOf(name);
      return {
        set: (path, value) => namespace.write(putParts(path, value)),
        update: (path, children) => namespace.write(mergeParts(path, children)),
        get: (path) => JSON.parse(JSON.stringify(namespace.tree.valueAt(parsePath(path)))),
      };
    },
    dropConnections,
    async close() {
      await dropConnections();
      wss.close();
      await new Promise((resolve) => http.close(() => resolve(undefined)));
    },
  };
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const server = await startRealtimeServer({ port: Number(process.argv[2] ?? 0) });
  console.log(`Realtime database server listening on port ${server.port}`);
}
