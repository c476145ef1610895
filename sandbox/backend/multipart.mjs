// A small multipart/form-data reader: text fields and file parts of one request body.

/** At most this many parts are read from one body. */
const MAX_PARTS = 1_000;
/** At most this many bytes of part headers. */
const MAX_PART_HEADER_BYTES = 16 * 1024;

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

export class MultipartError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'MultipartError';
  }
}

/**
 * Splits a header value such as `form-data; name="a"; filename="b.jpg"` into its first token
 * and its parameters (names in lower case, quoted values unescaped).
 * @param {string} value
 */
export function parseHeaderParams(value) {
  /** @type {Record<string, string>} */
  const params = Object.create(null);
  let index = 0;
  /** @param {string[]} stops */
  const readUntil = (stops) => {
    const start = index;
    while (index < value.length && !stops.includes(value[index])) index += 1;
    return value.slice(start, index).trim();
  };
  const first = readUntil([';']).toLowerCase();
  while (index < value.length) {
    index += 1; // the ';'
    const name = readUntil(['=', ';']).toLowerCase();
    if (value[index] !== '=') {
      if (name) params[name] = '';
      continue;
    }
    index += 1; // the '='
    while (value[index] === ' ' || value[index] === '\t') index += 1;
    let text = '';
    if (value[index] === '"') {
      index += 1;
      while (index < value.length && value[index] !== '"') {
        if (value[index] === '\\' && index + 1 < value.length) index += 1;
        text += value[index];
        index += 1;
      }
      index += 1; // the closing quote
      readUntil([';']);
    } else {
      text = readUntil([';']);
    }
    if (name) params[name] = text;
  }
  return { value: first, params };
}

/**
 * The boundary of a multipart/form-data Content-Type, or null when it is not one.
 * @param {unknown} contentType
 */
export function multipartBoundary(contentType) {
  if (typeof contentType !== 'string') return null;
  const { value, params } = parseHeaderParams(contentType);
  if (value !== 'multipart/form-data') return null;
  const boundary = params.boundary;
  return boundary && boundary.length <= 200 ? boundary : null;
}

/** @param {string} text */
function partHeaders(text) {
  /** @type {Record<string, string>} */
  const headers = Object.create(null);
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) throw new MultipartError('Bad part header line.');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/**
 * Reads a multipart/form-data body.
 * @param {Buffer} body
 * @param {string} boundary
 * @returns {{ fields: Record<string, string>, files: Record<string, { field: string, filename: string, contentType: string, data: Buffer }> }}
 * Repeated names keep the last part. Throws MultipartError on a malformed body.
 */
export function parseMultipart(body, boundary) {
  const delimiter = Buffer.from(`--${boundary}`);
  const fields = Object.create(null);
  const files = Object.create(null);
  const closing = Buffer.concat([CRLF, delimiter]);
  // The first boundary opens the body or ends a preamble line.
  let position = 0;
  if (!body.subarray(0, delimiter.length).equals(delimiter)) {
    const found = body.indexOf(closing);
    if (found < 0) throw new MultipartError('No opening boundary.');
    position = found + CRLF.length;
  }
  let parts = 0;
  for (;;) {
    position += delimiter.length;
    if (body[position] === 0x2d && body[position + 1] === 0x2d) return { fields, files };
    // Transport padding after a boundary is allowed before its line break.
    while (body[position] === 0x20 || body[position] === 0x09) position += 1;
    if (!body.subarray(position, position + 2).equals(CRLF))
      throw new MultipartError('Boundary line not ended.');
    position += 2;
    parts += 1;
    if (parts > MAX_PARTS) throw new MultipartError('Too many parts.');

    const headerEnd = body.indexOf(HEADER_END, position);
    if (headerEnd < 0 || headerEnd - position > MAX_PART_HEADER_BYTES)
      throw new MultipartError('Part headers not ended.');
    const headers = partHeaders(body.subarray(position, headerEnd).toString('utf8'));
    const contentStart = headerEnd + HEADER_END.length;
    const next = body.indexOf(closing, contentStart);
    if (next < 0) throw new MultipartError('Part not closed by a boundary.');
    const content = body.subarray(contentStart, next);
    position = next + CRLF.length;

    const disposition = parseHeaderParams(headers['content-disposition'] ?? '');
    const name = disposition.params.name;
    if (disposition.value !== 'form-data' || name === undefined || name === '') {
      throw new MultipartError('Part without a form-data name.');
    }
    if (disposition.params.filename !== undefined) {
      files[name] = {
        field: name,
        filename: disposition.params.filename,
        contentType: headers['content-type'] || 'application/octet-stream',
        data: Buffer.from(content),
      };
    } else {
      fields[name] = content.toString('utf8');
    }
  }
}
