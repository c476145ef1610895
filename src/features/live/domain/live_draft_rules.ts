// The checks of a broadcast's title and cover and of a room comment, each giving the sentence to
// show, or null when the input passes.

import { codePointLength } from '../../../models/text_length';
const MAX_TITLE_LENGTH = 50;
const MAX_COMMENT_LENGTH = 200;
/** The largest cover, in bytes (5 MB). */
const MAX_COVER_BYTES = 5_000_000;
/** The fewest bytes a picture header is recognised from. */
const MIN_IMAGE_BYTES = 12;

export function validateLiveTitle(title: string): string | null {
  const text = title.trim();
  if (text === '') return 'Judul live wajib diisi.';
  if (text.length > MAX_TITLE_LENGTH) return 'Judul maksimal 50 karakter.';
  return null;
}

export function validateLiveComment(text: string): string | null {
  const comment = text.trim();
  if (comment === '') return 'Komentar masih kosong.';
  if (codePointLength(comment) > MAX_COMMENT_LENGTH) return 'Komentar maksimal 200 karakter.';
  return null;
}

/** No cover, or an empty one, passes: a broadcast may have none. */
export function validateLiveCover(bytes: Uint8Array | null | undefined): string | null {
  if (!bytes || bytes.length === 0) return null;
  if (bytes.length > MAX_COVER_BYTES) return 'Cover terlalu besar. Maksimal 5 MB.';
  if (!supportedImage(bytes)) return 'Cover harus berupa JPG, PNG, atau WEBP.';
  return null;
}

function startsWith(bytes: Uint8Array, offset: number, expected: readonly number[]): boolean {
  return expected.every((byte, index) => bytes[offset + index] === byte);
}

const ascii = (text: string): number[] => Array.from(text, (char) => char.charCodeAt(0));

const JPEG_START = [0xff, 0xd8];
const PNG_START = [0x89, ...ascii('PN')];
const RIFF = ascii('RIFF');
const WEBP = ascii('WEBP');
/** Where "WEBP" stands in a WEBP file. */
const WEBP_OFFSET = 8;

/** JPEG, PNG or WEBP by the file's first bytes. */
function supportedImage(bytes: Uint8Array): boolean {
  if (bytes.length < MIN_IMAGE_BYTES) return false;
  return (
    startsWith(bytes, 0, JPEG_START) ||
    startsWith(bytes, 0, PNG_START) ||
    (startsWith(bytes, 0, RIFF) && startsWith(bytes, WEBP_OFFSET, WEBP))
  );
}
