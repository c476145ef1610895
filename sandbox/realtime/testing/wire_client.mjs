// A raw web-socket client of the realtime server for tests: sends protocol frames as they are
// and collects the server's answers and pushes.
import { once } from 'node:events';

import { WebSocket } from 'ws';

/**
 * @typedef {object} WireClient
 * @property {(frame: string) => void} sendFrame sends one frame as it is
 * @property {(action: string, body?: unknown) => Promise<{ s: string, d: unknown }>} request
 *   sends a request and gives its answer's body
 * @property {(requestNumber: number) => Promise<{ s: string, d: unknown }>} answerTo
 * @property {() => Array<{ a: string, b: { p: string, d: unknown, t?: unknown } }>} takePushes
 *   the data pushes received since the last call
 * @property {() => Promise<{ code: number }>} closed settles when the server closed the socket
 * @property {() => Promise<void>} close
 */

/**
 * Connects to `port` for `namespace` and waits for the handshake.
 * @param {number} port
 * @param {string} namespace
 * @returns {Promise<WireClient>}
 */
export async function connectWire(port, namespace) {
  const socket = new WebSocket(
    `ws://127.0.0.1:${port}/.ws?v=5&ns=${encodeURIComponent(namespace)}`,
  );
  /** @type {Map<number, { s: string, d: unknown }>} */
  const answers = new Map();
  /** @type {Map<number, (body: { s: string, d: unknown }) => void>} */
  const waiting = new Map();
  /** @type {Array<{ a: string, b: { p: string, d: unknown, t?: unknown } }>} */
  let pushes = [];
  let nextRequest = 1;
  const handshake = new Promise((resolve) => {
    socket.on('message', (data) => {
      const message = JSON.parse(String(data));
      if (message.t === 'c') {
        resolve(undefined);
        return;
      }
      const d = message.d;
      if (d.r !== undefined) {
        const resolveAnswer = waiting.get(d.r);
        if (resolveAnswer) resolveAnswer(d.b);
        else answers.set(d.r, d.b);
      } else pushes.push(d);
    });
  });
  const closed = once(socket, 'close').then(([code]) => ({ code: Number(code) }));
  await handshake;
  /** @param {number} requestNumber */
  const answerTo = (requestNumber) =>
    new Promise((resolve) => {
      const known = answers.get(requestNumber);
      if (known) resolve(known);
      else waiting.set(requestNumber, resolve);
    });
  return {
    sendFrame: (frame) => socket.send(frame),
    request(action, body = {}) {
      const r = nextRequest;
      nextRequest += 1;
      socket.send(JSON.stringify({ t: 'd', d: { r, a: action, b: body } }));
      return answerTo(r);
    },
    answerTo,
    takePushes() {
      const taken = pushes;
      pushes = [];
      return taken;
    },
    closed: () => closed,
    async close() {
      if (socket.readyState !== WebSocket.CLOSED) {
        socket.close();
        await closed;
      }
    },
  };
}
