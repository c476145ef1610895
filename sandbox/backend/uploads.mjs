// Uploaded media of the stand-in backend, kept in memory and served at
// "/uploads/<folder>/<file>" on the backend origin.
import { randomBytes } from 'node:crypto';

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

const EXTENSIONS = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'audio/mpeg': 'mp3',
  'audio/webm': 'weba',
  'audio/ogg': 'ogg',
};

const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,80}\.[a-z0-9]{1,5}$/;

function extensionOf(contentType, filename) {
  const known = EXTENSIONS[String(contentType).split(';')[0].trim().toLowerCase()];
  if (known) return known;
  const match = /\.([a-z0-9]{1,5})$/i.exec(String(filename ?? ''));
  return match ? match[1].toLowerCase() : 'bin';
}

export class UploadStore {
  #origin;
  #files = new Map();

  constructor(origin) {
    this.#origin = origin;
  }

  /**
   * Stores `data` under a fresh random name in `folder` (the client's file name only lends its
   * extension when the content type does not tell one) and gives its URL.
   * @returns {{ folder: string, name: string, path: string, url: string }}
   */
  put(folder, data, { contentType = 'application/octet-stream', filename = '' } = {}) {
    let name;
    do name = `${randomBytes(8).toString('hex')}.${extensionOf(contentType, filename)}`;
    while (this.#files.has(`${folder}/${name}`));
    return this.putNamed(folder, name, data, contentType);
  }

  /** Stores `data` as `folder`/`name` (sample data with fixed names). */
  putNamed(folder, name, data, contentType) {
    if (!UPLOAD_FOLDERS.includes(folder)) throw new Error(`Unknown upload folder: ${folder}`);
    if (!FILE_NAME.test(name)) throw new Error(`Bad upload file name: ${name}`);
    this.#files.set(`${folder}/${name}`, { data: Buffer.from(data), contentType });
    const path = `/uploads/${folder}/${name}`;
    return { folder, name, path, url: `${this.#origin}${path}` };
  }

  /** The stored file, or null. */
  get(folder, name) {
    return this.#files.get(`${folder}/${name}`) ?? null;
  }

  clear() {
    this.#files.clear();
  }
}
