// Whole messages from a connection's web-socket frames. A sender may split a large message: a
// frame that is only a decimal number announces how many frames the message takes (the SDK
// splits at 16,384 characters). "0" is the transport's keep-alive.

/** The largest message read, in bytes: a write of 16 MB with its envelope. */
export const MAX_MESSAGE_BYTES = 16 * 1024 * 1024 + 64 * 1024;
/** Characters in each frame of a split message but its last, as the SDK sends them. */
const SDK_FRAME_CHARS = 16_384;
/** A message announced in more frames than this would pass MAX_MESSAGE_BYTES. */
const MAX_FRAMES = Math.ceil(MAX_MESSAGE_BYTES / SDK_FRAME_CHARS);
const FRAME_COUNT = /^\d{1,6}$/;
/** The start of a message kept to name its request when the message is refused. */
const HEAD_CHARS = 256;
const REQUEST_NUMBER = /"r":(\d{1,15})[,}]/;

/**
 * @typedef {object} FrameSink
 * @property {(text: string) => void} message a whole message
 * @property {(requestNumber: number | null) => void} tooLarge a message over MAX_MESSAGE_BYTES,
 *   with the request number read from its start when there is one; the frames after it are not
 *   read any further
 */

export class MessageAssembler {
  /** @type {string[] | null} */
  #pieces = null;
  #expected = 0;
  #bytes = 0;
  /** Set once a message was refused: nothing more is read. */
  #stopped = false;
  /** @type {FrameSink} */
  #sink;
  /** An over-long announcement waits for the message's first frame, to name the request. */
  #refuseNext = false;

  /** @param {FrameSink} sink */
  constructor(sink) {
    this.#sink = sink;
  }

  /** @param {string} frame */
  receive(frame) {
    if (this.#stopped) return;
    if (this.#refuseNext) {
      this.#refuse(frame);
      return;
    }
    if (this.#pieces !== null) {
      this.#bytes += Buffer.byteLength(frame, 'utf8');
      if (this.#bytes > MAX_MESSAGE_BYTES) {
        this.#refuse(this.#pieces[0] ?? frame);
        return;
      }
      this.#pieces.push(frame);
      if (this.#pieces.length < this.#expected) return;
      const whole = this.#pieces.join('');
      this.#pieces = null;
      this.#sink.message(whole);
      return;
    }
    if (FRAME_COUNT.test(frame)) {
      const count = Number(frame);
      if (count > MAX_FRAMES) this.#refuseNext = true;
      else if (count > 0) {
        this.#pieces = [];
        this.#expected = count;
        this.#bytes = 0;
      }
      return;
    }
    this.#sink.message(frame);
  }

  /** @param {string} head */
  #refuse(head) {
    this.#stopped = true;
    this.#pieces = null;
    const match = REQUEST_NUMBER.exec(head.slice(0, HEAD_CHARS));
    this.#sink.tooLarge(match ? Number(match[1]) : null);
  }
}
