// The sandbox's messaging service, a web socket at "/sandbox/push" on the backend's server. The
// browser stand-in host connects as the phone's messaging service, with its device token and the
// topics it subscribed, and receives the pushes that the backend sends to that token or to one
// of those topics. A push for a device that is not connected waits for its next connection (the
// latest 10), as the pushes a phone keeps while the app is not running.
//
// Device to hub: {"op": "hello", "token", "topics": [...]} first, then {"op": "topics", "topics"}
// after every change. Hub to device: {"type": "missed", "messages": [...]} once after the hello,
// then {"type": "push", "message"} for each push. A message is {"messageId", "sentTime" (epoch
// milliseconds), "title", "body", "data": {key: text}}.
import { WebSocketServer } from 'ws';

import { sendJson } from './upgrades.mjs';

export const PUSH_HUB_PATH = '/sandbox/push';
/** Pushes kept for a device that is not connected. */
export const KEPT_PUSHES = 10;
export const CLOSE_REFUSED = 4003;
/** The largest message a device may send, in bytes. */
const MAX_MESSAGE_BYTES = 64 * 1024;
/** Device tokens the stand-in host issues: "sandbox-" and 32 hexadecimal digits. */
const DEVICE_TOKEN = /^sandbox-[0-9a-f]{32}$/;
/** Topic names as the messaging service takes them. */
const TOPIC = /^[a-zA-Z0-9_.~%-]{1,900}$/;
const MAX_TOPICS = 2_000;

/** @typedef {import('./state.mjs').SandboxState} SandboxState */
/** @typedef {import('ws').WebSocket} WebSocket */
/** A push as the backend sends it. @typedef {{ title: string | null, body: string | null, data: Record<string, string> }} Push */
/** A push as a device gets it. @typedef {Push & { messageId: string, sentTime: number }} PushMessage */
/** @typedef {{ topics: Set<string>, kept: PushMessage[], sockets: Set<WebSocket> }} Device */

/**
 * @typedef {object} PushHub
 * @property {(token: string, push: Push) => boolean} toToken sends a push to one device token;
 *   true when a connected device got it (else it is kept for the device's next connection)
 * @property {(topic: string, push: Push) => number} toTopic sends a push to every device that
 *   subscribed `topic`; gives how many connected devices got it
 * @property {(token: string) => string[]} topicsOf the topics the device last reported, sorted
 * @property {(token: string) => boolean} isConnected whether the device is connected now
 * @property {() => void} close
 */

/** @type {WeakMap<SandboxState, PushHub>} */
const hubs = new WeakMap();

/**
 * The hub serving the backend whose state is `state`, or null.
 * @param {SandboxState} state
 */
export function pushHubOf(state) {
  return hubs.get(state) ?? null;
}

/**
 * The topics of a device message, or null when the list is not one.
 * @param {unknown} value
 */
function topicsOf(value) {
  if (!Array.isArray(value) || value.length > MAX_TOPICS) return null;
  if (!value.every((topic) => typeof topic === 'string' && TOPIC.test(topic))) return null;
  return new Set(value);
}

/**
 * Serves the hub on the server's upgrades to PUSH_HUB_PATH.
 * @param {import('./upgrades.mjs').Upgrades} upgrades
 * @param {SandboxState} state
 * @returns {PushHub}
 */
export function attachPushHub(upgrades, state) {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  /** @type {Map<string, Device>} */
  const devices = new Map();
  let lastId = 0;

  /** @param {string} token */
  function deviceOf(token) {
    let device = devices.get(token);
    if (device === undefined) {
      device = { topics: new Set(), kept: [], sockets: new Set() };
      devices.set(token, device);
    }
    return device;
  }

  /**
   * Hands `message` to the device; kept for its next connection when none is open.
   * @param {Device} device
   * @param {PushMessage} message
   */
  function deliver(device, message) {
    if (device.sockets.size === 0) {
      device.kept.push(message);
      if (device.kept.length > KEPT_PUSHES) device.kept.shift();
      return false;
    }
    for (const socket of device.sockets) sendJson(socket, { type: 'push', message });
    return true;
  }

  /**
   * @param {Push} push
   * @returns {PushMessage}
   */
  function messageOf(push) {
    lastId += 1;
    return { messageId: `sandbox-push-${lastId}`, sentTime: Date.now(), ...push };
  }

  /** @param {WebSocket} socket */
  function connect(socket) {
    /** @type {Device | null} */
    let device = null;
    socket.on('message', (raw) => {
      /** @type {{ op?: unknown, token?: unknown, topics?: unknown } | null} */
      let message;
      try {
        message = JSON.parse(String(raw));
      } catch {
        socket.close(CLOSE_REFUSED, 'not JSON');
        return;
      }
      const topics = topicsOf(message?.topics);
      if (device === null) {
        const token = message?.token;
        if (message?.op !== 'hello' || typeof token !== 'string' || !DEVICE_TOKEN.test(token)) {
          socket.close(CLOSE_REFUSED, 'hello expected');
          return;
        }
        if (topics === null) {
          socket.close(CLOSE_REFUSED, 'bad topics');
          return;
        }
        device = deviceOf(token);
        device.topics = topics;
        device.sockets.add(socket);
        sendJson(socket, { type: 'missed', messages: device.kept.splice(0) });
      } else if (message?.op === 'topics' && topics !== null) {
        device.topics = topics;
      } else {
        socket.close(CLOSE_REFUSED, 'unknown message');
      }
    });
    socket.on('close', () => device?.sockets.delete(socket));
    socket.on('error', () => socket.terminate());
  }

  const stopUpgrades = upgrades.add(PUSH_HUB_PATH, (request, socket, head) =>
    wss.handleUpgrade(request, socket, head, connect),
  );
  // A reset forgets the kept pushes and the devices that are not connected.
  state.onReset(() => {
    for (const [token, device] of devices) {
      if (device.sockets.size === 0) devices.delete(token);
      else device.kept = [];
    }
  });

  /** @type {PushHub} */
  const hub = {
    toToken(token, push) {
      return deliver(deviceOf(token), messageOf(push));
    },
    toTopic(topic, push) {
      const message = messageOf(push);
      let delivered = 0;
      for (const device of devices.values()) {
        if (device.topics.has(topic) && deliver(device, message)) delivered += 1;
      }
      return delivered;
    },
    topicsOf(token) {
      return [...(devices.get(token)?.topics ?? [])].sort();
    },
    isConnected(token) {
      return (devices.get(token)?.sockets.size ?? 0) > 0;
    },
    close() {
      stopUpgrades();
      for (const client of wss.clients) client.terminate();
      wss.close();
    },
  };
  hubs.set(state, hub);
  return hub;
}
