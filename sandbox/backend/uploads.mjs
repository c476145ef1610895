// Media of the stand-in backend, kept in memory and served at "/uploads/<folder>/<file>" on the
// backend origin: the seeded media under fixed names, typed by their extension, and the users'
// pictures under random names, typed by their bytes. Nothing a user sends names a file or its type.
import { randomBytes } from 'node:crypto';

import { gradientPng } from './png.mjs';

/** The upload folders the backend stores into. */
export const UPLOAD_FOLDERS = Object.freeze([
  'badge',
  'albums',
  'moments',
  'messages',
  'gifts',
  'photos',
  'covers',
  'banners',
]);

/** The picture types users may upload, with the extension their files get. */
const PICTURE_EXTENSIONS = Object.freeze({
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
});

/** Every picture type a user upload can have. */
export const PICTURE_TYPES = Object.freeze(Object.keys(PICTURE_EXTENSIONS));

/** The types of the seeded media, by file extension. */
const SEEDED_TYPES = Object.freeze({
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  svga: 'application/octet-stream',
  pag: 'application/octet-stream',
});

const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,80}\.([a-z0-9]{1,5})$/;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The picture type of `bytes` read from their signature (JPEG, PNG, WebP or GIF), or null.
 * @param {Buffer} bytes
 * @returns {string | null}
 */
export function pictureType(bytes) {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'image/jpeg';
  if (bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) return 'image/png';
  const gif = bytes.toString('latin1', 0, 6);
  if (gif === 'GIF87a' || gif === 'GIF89a') return 'image/gif';
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  )
    return 'image/webp';
  return null;
}

/** @typedef {{ folder: string, name: string, path: string, url: string }} StoredUpload */

export class UploadStore {
  #origin;
  /** @type {Map<string, { data: Buffer, contentType: string }>} */
  #files = new Map();

  /** @param {string} origin */
  constructor(origin) {
    this.#origin = origin;
  }

  /**
   * Stores a user's picture under a fresh random name in `folder`, typed by its bytes; null when
   * the bytes are none of the `accepted` picture types.
   * @param {string} folder
   * @param {Buffer} data
   * @param {readonly string[]} [accepted]
   * @returns {StoredUpload | null}
   */
  putPicture(folder, data, accepted = PICTURE_TYPES) {
    const type = pictureType(data);
    if (type === null || !accepted.includes(type)) return null;
    const extension = PICTURE_EXTENSIONS[/** @type {keyof typeof PICTURE_EXTENSIONS} */ (type)];
    let name;
    do name = `${randomBytes(8).toString('hex')}.${extension}`;
    while (this.#files.has(`${folder}/${name}`));
    return this.#store(folder, name, data, type);
  }

  /**
   * Stores seeded media as `folder`/`name`, typed by the name's extension; `contentType` is the
   * type the caller means, and must be that one.
   * @param {string} folder
   * @param {string} name
   * @param {Buffer | string} data
   * @param {string} contentType
   * @returns {StoredUpload}
   */
  putNamed(folder, name, data, contentType) {
    const extension = FILE_NAME.exec(name)?.[1] ?? '';
    const type = SEEDED_TYPES[/** @type {keyof typeof SEEDED_TYPES} */ (extension)];
    if (type === undefined) throw new Error(`Bad seeded file name: ${name}`);
    if (type !== contentType) throw new Error(`${name} is served as ${type}, not ${contentType}`);
    return this.#store(folder, name, Buffer.from(data), type);
  }

  /**
   * Stores a seeded `width` × `height` PNG fading between the two colours `ends` as
   * `folder`/`name` (a ".png" name).
   * @param {string} folder
   * @param {string} name
   * @param {number} width
   * @param {number} height
   * @param {number[][]} ends
   * @returns {StoredUpload}
   */
  putGradient(folder, name, width, height, ends) {
    return this.putNamed(folder, name, gradientPng(width, height, ...ends), 'image/png');
  }

  /**
   * @param {string} folder
   * @param {string} name
   * @param {Buffer} data
   * @param {string} contentType
   * @returns {StoredUpload}
   */
  #store(folder, name, data, contentType) {
    if (!UPLOAD_FOLDERS.includes(folder)) throw new Error(`Unknown upload folder: ${folder}`);
    this.#files.set(`${folder}/${name}`, { data, contentType });
    const path = `/uploads/${folder}/${name}`;
    return { folder, name, path, url: `${this.#origin}${path}` };
  }

  /**
   * The stored file, or null.
   * @param {string} folder
   * @param {string} name
   */
  get(folder, name) {
    return this.#files.get(`${folder}/${name}`) ?? null;
  }

  clear() {
    this.#files.clear();
  }
}
