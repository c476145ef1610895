// Media of the stand-in backend, kept in memory and served at "/uploads/<folder>/<file>" on the
// backend origin: the seeded media under fixed names, typed by their extension, and the users'
// pictures, voice notes and videos under random names, typed by their bytes. Nothing a user sends names a file or its type.
// Every user upload belongs to its user and counts toward what one user may keep: a route that
// takes user files (pictures, voice notes, videos, each by a method of its own) stores them under their owner, and drops an upload once its
// record no longer refers to it (a replaced profile photo or cover, a deleted album photo).
import { randomBytes } from 'node:crypto';

import { gradientPng } from './png.mjs';
import { refuse } from './router.mjs';

/** What one user's uploads may hold at once, in bytes. */
const USER_UPLOAD_CAP_BYTES = 128 * 1024 * 1024;
const UPLOADS_FULL = 'Ruang unggahan akunmu sudah penuh (128 MB). Hapus foto atau media lama dulu.';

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
  'applications',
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

/** The video containers users may upload, with their type and the extension their files get. */
const VIDEO_CONTAINERS = Object.freeze({
  mp4: { type: 'video/mp4', extension: 'mp4' },
  mov: { type: 'video/quicktime', extension: 'mov' },
  webm: { type: 'video/webm', extension: 'webm' },
});

/** The EBML header that opens a WebM (Matroska) file. */
const EBML_SIGNATURE = Buffer.from([0x1a, 0x45, 0xdf, 0xa3]);
/** How far into an EBML header its doctype is looked for. */
const EBML_HEADER_BYTES = 64;

/**
 * The media container of `bytes` read from their first box or element: ISO base media ("ftyp"
 * at 4; "mov" for QuickTime's "qt  " brand, else "mp4") or WebM (an EBML header naming the
 * "webm" doctype); else null.
 * @param {Buffer} bytes
 * @returns {keyof typeof VIDEO_CONTAINERS | null}
 */
export function mediaContainer(bytes) {
  if (bytes.length >= 12 && bytes.toString('latin1', 4, 8) === 'ftyp')
    return bytes.toString('latin1', 8, 12) === 'qt  ' ? 'mov' : 'mp4';
  if (
    bytes.subarray(0, EBML_SIGNATURE.length).equals(EBML_SIGNATURE) &&
    bytes.subarray(0, EBML_HEADER_BYTES).includes('webm', 0, 'latin1')
  )
    return 'webm';
  return null;
}

/** How a voice note of each container is stored. */
const RECORDING_FILES = Object.freeze({
  mp4: { type: 'audio/mp4', extension: 'm4a' },
  webm: { type: 'audio/webm', extension: 'webm' },
});

/** @typedef {{ folder: string, name: string, path: string, url: string }} StoredUpload */
/** @typedef {{ data: Buffer, contentType: string, owner: string | null }} StoredFile */

/**
 * How a user's picture is stored: its owner's uid, the types taken, and the owner's upload it
 * replaces (dropped once the new one is stored, and not counted toward the cap meanwhile).
 * @typedef {{ owner: string, accepted?: readonly string[], replaces?: string | null }} UploadOptions
 */

export class UploadStore {
  #origin;
  /** By "folder/name". @type {Map<string, StoredFile>} */
  #files = new Map();
  /** Bytes of each owner's uploads. @type {Map<string, number>} */
  #used = new Map();

  /** @param {string} origin */
  constructor(origin) {
    this.#origin = origin;
  }

  /**
   * Stores a user's picture under a fresh random name in `folder`, typed by its bytes; null when
   * the bytes are none of the accepted picture types. Refuses (413) a picture that would take
   * the owner's uploads past USER_UPLOAD_CAP_BYTES.
   * @param {string} folder
   * @param {Buffer} data
   * @param {UploadOptions} options
   * @returns {StoredUpload | null}
   */
  putPicture(folder, data, { owner, accepted = PICTURE_TYPES, replaces = null }) {
    const type = pictureType(data);
    if (type === null || !accepted.includes(type)) return null;
    const replaced = replaces === null ? null : this.#ownedFile(replaces, owner);
    this.#makeRoom(owner, data.length, replaced === null ? 0 : replaced.data.length);
    const extension = PICTURE_EXTENSIONS[/** @type {keyof typeof PICTURE_EXTENSIONS} */ (type)];
    const stored = this.#store(folder, this.#freshName(folder, extension), data, type, owner);
    if (replaces !== null) this.release(replaces, owner);
    return stored;
  }

  /**
   * Stores a user's video (MP4, MOV or WebM, typed by its bytes) under a fresh random name in
   * `folder`; null for any other bytes. Counts toward the owner's cap as a picture does.
   * @param {string} folder
   * @param {Buffer} data
   * @param {{ owner: string }} options
   * @returns {StoredUpload | null}
   */
  putVideo(folder, data, { owner }) {
    const container = mediaContainer(data);
    if (container === null) return null;
    this.#makeRoom(owner, data.length, 0);
    const { type, extension } = VIDEO_CONTAINERS[container];
    return this.#store(folder, this.#freshName(folder, extension), data, type, owner);
  }

  /**
   * Refuses (413) an upload of `bytes` that would take `owner`'s uploads past
   * USER_UPLOAD_CAP_BYTES, `freed` bytes of a replaced upload not counted.
   * @param {string} owner
   * @param {number} bytes
   * @param {number} freed
   */
  #makeRoom(owner, bytes, freed) {
    if (this.usedBy(owner) - freed + bytes > USER_UPLOAD_CAP_BYTES) throw refuse(413, UPLOADS_FULL);
  }

  /**
   * Drops `url` when it is an upload of `owner`; anything else (seeded media, another user's
   * upload, an outside address) is left alone.
   * @param {string} url
   * @param {string} owner
   */
  release(url, owner) {
    const key = this.#keyOf(url);
    const file = key === null ? undefined : this.#files.get(key);
    if (key === null || file === undefined || file.owner !== owner) return;
    this.#files.delete(key);
    this.#used.set(owner, this.usedBy(owner) - file.data.length);
  }

  /**
   * Whether `url` is an upload of `owner` in `folder`.
   * @param {string} url
   * @param {string} owner
   * @param {string} folder
   */
  isUploadOf(url, owner, folder) {
    const key = this.#keyOf(url);
    return key !== null && key.startsWith(`${folder}/`) && this.#files.get(key)?.owner === owner;
  }

  /**
   * The bytes that `owner`'s uploads hold.
   * @param {string} owner
   */
  usedBy(owner) {
    return this.#used.get(owner) ?? 0;
  }

  /**
   * @param {string} url
   * @param {string} owner
   */
  #ownedFile(url, owner) {
    const key = this.#keyOf(url);
    const file = key === null ? undefined : this.#files.get(key);
    return file !== undefined && file.owner === owner ? file : null;
  }

  /**
   * The "folder/name" of one of this store's addresses, or null.
   * @param {string} url
   */
  #keyOf(url) {
    const prefix = `${this.#origin}/uploads/`;
    if (typeof url !== 'string' || !url.startsWith(prefix)) return null;
    const key = url.slice(prefix.length);
    return this.#files.has(key) ? key : null;
  }

  /**
   * Stores a user's voice note under a fresh random name in `folder`, typed by its bytes (MP4 or
   * WebM audio); null when the bytes are neither. Counts toward the owner's cap as a picture does.
   * @param {string} folder
   * @param {Buffer} data
   * @param {{ owner: string }} options
   * @returns {StoredUpload | null}
   */
  putRecording(folder, data, { owner }) {
    const container = mediaContainer(data);
    if (container !== 'mp4' && container !== 'webm') return null;
    this.#makeRoom(owner, data.length, 0);
    const { type, extension } = RECORDING_FILES[container];
    return this.#store(folder, this.#freshName(folder, extension), data, type, owner);
  }

  /**
   * A random file name in `folder` that no stored file has.
   * @param {string} folder
   * @param {string} extension
   */
  #freshName(folder, extension) {
    let name;
    do name = `${randomBytes(8).toString('hex')}.${extension}`;
    while (this.#files.has(`${folder}/${name}`));
    return name;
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
    return this.#store(folder, name, Buffer.from(data), type, null);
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
   * @param {string | null} owner the user who uploaded it; null for seeded media
   * @returns {StoredUpload}
   */
  #store(folder, name, data, contentType, owner) {
    if (!UPLOAD_FOLDERS.includes(folder)) throw new Error(`Unknown upload folder: ${folder}`);
    this.#files.set(`${folder}/${name}`, { data, contentType, owner });
    if (owner !== null) this.#used.set(owner, this.usedBy(owner) + data.length);
    const path = `/uploads/${folder}/${name}`;
    return { folder, name, path, url: `${this.#origin}${path}` };
  }

  /**
   * The stored file, or null.
   * @param {string} folder
   * @param {string} name
   */
  get(folder, name) {
    const file = this.#files.get(`${folder}/${name}`);
    return file === undefined ? null : { data: file.data, contentType: file.contentType };
  }

  clear() {
    this.#files.clear();
    this.#used.clear();
  }
}
