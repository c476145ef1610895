// @vitest-environment node
import { describe, expect, it } from 'vitest';

import {
  MultipartError,
  multipartBoundary,
  parseHeaderParams,
  parseMultipart,
} from './multipart.mjs';

const B = 'xYz123';

/**
 * Adds no separators between the pieces, so each test spells out its own CRLFs; strings become
 * UTF-8 bytes and Buffers go in untouched.
 */
function body(...lines) {
  return Buffer.concat(lines.map((line) => (Buffer.isBuffer(line) ? line : Buffer.from(line))));
}

describe('parseMultipart', () => {
  it('reads fields and files, keeping binary bytes and the last of repeated names', () => {
    // 0xff 0xd8 is not valid UTF-8, so decoding the part as text would change it. The 0d 0a 2d 2d
    // after it is a CRLF and two dashes, the start of a closing delimiter without the boundary
    // name, and must stay content.
    const bytes = Buffer.from([0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d, 0x00]);
    // The preamble makes the parser search for the first CRLF plus delimiter instead of starting
    // at byte 0.
    const parsed = parseMultipart(
      body(
        'preamble to ignore\r\n',
        `--${B}\r\n`,
        'Content-Disposition: form-data; name="caption"\r\n\r\n',
        'Halo, apa kabar? 😊\r\n',
        `--${B}\r\n`,
        'Content-Disposition: form-data; name="caption"\r\n\r\n',
        'Yang terakhir\r\n',
        `--${B}\r\n`,
        'Content-Disposition: form-data; name="photo"; filename="foto \\"saya\\".jpg"\r\n',
        'Content-Type: image/jpeg\r\n\r\n',
        bytes,
        `\r\n--${B}\r\n`,
        'content-disposition: form-data; name="empty"; filename=""\r\n\r\n',
        `\r\n--${B}--\r\n`,
      ),
      B,
    );
    expect({ ...parsed.fields }).toEqual({ caption: 'Yang terakhir' });
    expect(parsed.files.photo).toEqual({
      field: 'photo',
      filename: 'foto "saya".jpg',
      contentType: 'image/jpeg',
      data: bytes,
    });
    // An empty filename still makes a file, because the parser checks for undefined, not for
    // emptiness.
    expect(parsed.files.empty).toMatchObject({
      filename: '',
      contentType: 'application/octet-stream',
      data: Buffer.alloc(0),
    });
  });

  it('keeps names such as "__proto__" as plain entries', () => {
    const parsed = parseMultipart(
      body(
        `--${B}\r\n`,
        'Content-Disposition: form-data; name="__proto__"\r\n\r\n',
        'x',
        `\r\n--${B}--`,
      ),
      B,
    );
    // On an ordinary object, assigning a string to this key is silently ignored and the field
    // would be lost; without a prototype it is stored like any other key.
    expect(parsed.fields.__proto__).toBe('x');
    expect(Object.getPrototypeOf(parsed.fields)).toBeNull();
  });

  // Each body breaks one rule and is otherwise closed where needed, so that it reaches the
  // intended check: "junk" fails because CRLF must follow the boundary.
  it.each([
    ['no boundary at all', body('just text')],
    [
      'a part that is never closed',
      body(`--${B}\r\n`, 'Content-Disposition: form-data; name="a"\r\n\r\n', 'open'),
    ],
    [
      'a part without a name',
      body(`--${B}\r\n`, 'Content-Disposition: form-data\r\n\r\n', 'x', `\r\n--${B}--`),
    ],
    [
      'a part that is not form-data',
      body(`--${B}\r\n`, 'Content-Disposition: attachment; name="a"\r\n\r\n', 'x', `\r\n--${B}--`),
    ],
    ['a header line without a colon', body(`--${B}\r\n`, 'Bogus\r\n\r\n', 'x', `\r\n--${B}--`)],
    ['a boundary line not ended', body(`--${B}junk`, `\r\n--${B}--`)],
  ])('refuses %s', (_, input) => {
    expect(() => parseMultipart(input, B)).toThrow(MultipartError);
  });
});

describe('header parameters', () => {
  // The quoted boundary keeps its semicolon, and the media type matches in any letter case.
  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['Multipart/Form-Data; charset=utf-8; boundary="a b;c"', 'a b;c'],
    ['multipart/mixed; boundary=abc', null],
    ['multipart/form-data', null],
    [undefined, null],
  ])('boundary of %s is %s', (contentType, expected) => {
    expect(multipartBoundary(contentType)).toBe(expected);
  });

  it('splits a disposition into its value and parameters', () => {
    expect(parseHeaderParams('form-data; name="a;b"; FileName=x.png; flag')).toEqual({
      value: 'form-data',
      params: Object.assign(Object.create(null), { name: 'a;b', filename: 'x.png', flag: '' }),
    });
  });
});
