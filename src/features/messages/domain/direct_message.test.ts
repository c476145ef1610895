import { describe, expect, it } from 'vitest';

import { WornFrame } from '../../live/domain/worn_looks';
import { DirectThread, parseDirectThreads } from './direct_message';

const PHOTO = 'https://cdn.kivo.test/p.png';

function threadOf(fields: Record<string, unknown>): DirectThread | undefined {
  return parseDirectThreads({ threads: [{ kivoId: '7700001', nickname: 'Dewi', ...fields }] })[0];
}

describe('parseDirectThreads', () => {
  it('reads a full thread', () => {
    const thread = threadOf({
      nickname: '  Dewi Ayu ',
      preview: ' Halo kak ',
      unread: 3.9,
      lastAt: 1_760_000_000.5,
      photoUrl: PHOTO,
      frame: { mediaUrl: 'https://cdn.kivo.test/frame.svga' },
    });
    expect(thread).toMatchObject({
      kivoId: '7700001',
      nickname: 'Dewi Ayu',
      preview: ' Halo kak ',
      unread: 3,
      lastAt: 1_760_000_000,
      photoUrl: PHOTO,
    });
    expect(thread?.frame).toBeInstanceOf(WornFrame);
    expect(thread?.initial).toBe('D');
  });

  it('gives the defaults of missing fields', () => {
    expect({ ...threadOf({}) }).toEqual({
      kivoId: '7700001',
      nickname: 'Dewi',
      preview: '',
      unread: 0,
      lastAt: 0,
      photoUrl: null,
      frame: null,
    });
  });

  it.each([
    [12345, '12345'],
    ['1234567890', '1234567890'],
    ['0123', null],
    ['0', null],
    [12.5, null],
    ['12345678901', null],
    [null, null],
  ])('reads the Kivo ID %j as %j', (kivoId, expected) => {
    expect(threadOf({ kivoId })?.kivoId ?? null).toBe(expected);
  });

  it.each([
    ['a blank nickname', { nickname: '   ' }],
    ['a nickname that is not text', { nickname: 5 }],
  ])('skips a thread with %s', (_case, fields) => {
    expect(threadOf(fields)).toBeUndefined();
  });

  it.each([
    ['an http photo', 'http://cdn.kivo.test/p.png'],
    ['a 501-character photo', `https://cdn.kivo.test/${'a'.repeat(479)}`],
  ])('keeps no photo for %s', (_case, photoUrl) => {
    expect(threadOf({ photoUrl })?.photoUrl).toBeNull();
  });

  it('keeps the reply order and reads no threads without a list', () => {
    const threads = parseDirectThreads({
      threads: [{ kivoId: '1', nickname: 'A' }, 'x', { kivoId: '2', nickname: 'B' }],
    });
    expect(threads.map((t) => t.kivoId)).toEqual(['1', '2']);
    expect(parseDirectThreads({ threads: {} })).toEqual([]);
    expect(parseDirectThreads('threads')).toEqual([]);
  });
});
