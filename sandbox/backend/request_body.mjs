// Reading request bodies within their route's limit: a declared length over it is refused
// before anything is read, and reading stops at the limit. Uploads also take one of a few
// slots, so only a few are read at once.

export class BodyTooLarge extends Error {
  constructor() {
    super('The request body passes its limit.');
    this.name = 'BodyTooLarge';
  }
}

/**
 * True when the request says it carries a body.
 * @param {import('node:http').IncomingMessage} request
 */
export function hasBody(request) {
  const declared = Number(request.headers['content-length'] ?? 0);
  return request.headers['transfer-encoding'] !== undefined || declared > 0;
}

/**
 * The declared length of the request's body passes `maxBytes`.
 * @param {import('node:http').IncomingMessage} request
 * @param {number} maxBytes
 */
export function declaresMoreThan(request, maxBytes) {
  const declared = Number(request.headers['content-length']);
  return Number.isFinite(declared) && declared > maxBytes;
}

/**
 * The whole body, read until it ends; BodyTooLarge as soon as it passes `maxBytes`, and then
 * nothing more is read.
 * @param {import('node:http').IncomingMessage} request
 * @param {number} maxBytes
 * @returns {Promise<Buffer>}
 */
export function readBody(request, maxBytes) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    const stop = () => {
      request.off('data', onData);
      request.off('end', onEnd);
      request.off('error', onError);
      request.off('close', onClose);
    };
    /** @param {Buffer} chunk */
    const onData = (chunk) => {
      size += chunk.length;
      if (size > maxBytes) {
        stop();
        request.pause();
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = () => {
      stop();
      resolve(Buffer.concat(chunks));
    };
    /** @param {Error} error */
    const onError = (error) => {
      stop();
      reject(error);
    };
    const onClose = () => onError(new Error('The request closed before its body ended.'));
    request.on('data', onData);
    request.on('end', onEnd);
    request.on('error', onError);
    request.on('close', onClose);
  });
}

/** A fixed number of upload slots: an upload is read only while it holds one. */
export class UploadSlots {
  #free;

  /** @param {number} count */
  constructor(count) {
    this.#free = count;
  }

  /**
   * Takes a slot; gives the function that gives it back (once), or null when none is free.
   * @returns {(() => void) | null}
   */
  take() {
    if (this.#free === 0) return null;
    this.#free -= 1;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.#free += 1;
    };
  }
}
