// A request the realtime server refuses: the status and the message of its error answer.

export class Refusal extends Error {
  /**
   * @param {string} status the answer's "s" (the SDK shows it as the error code)
   * @param {string} message the answer's "d"
   */
  constructor(status, message) {
    super(message);
    this.name = 'Refusal';
    this.status = status;
  }
}

/** A value, key or path the database does not take. */
export const INVALID_DATA = 'invalid_data';
/** A write larger than the database takes at once. */
export const WRITE_TOO_BIG = 'write_too_big';
/** An action the server does not know. */
export const INVALID_ACTION = 'invalid_action';

/**
 * @param {string} message
 * @returns {Refusal}
 */
export function invalidData(message) {
  return new Refusal(INVALID_DATA, message);
}
