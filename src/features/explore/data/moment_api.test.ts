import { beforeEach, describe, expect, it } from 'vitest';

import {
  jsonReply,
  transportFailure,
  type FakeHttp,
} from '../../../core/network/testing/fake_http';
import { refusalOf } from '../../../core/network/testing/refusal';
import { installTestPlatform } from '../../../core/platform/testing/test_platform';
import { settings } from '../../../core/settings';
import { parseExploreMoment, parseExploreMoments } from '../domain/explore_moment';
import { MomentApi } from './moment_api';

const ORIGIN = settings.backendOrigin;
const HTTPS_MOMENTS = `https://${new URL(ORIGIN).host}/uploads/moments/`;
const moment = (fields: Record<string, unknown> = {}) => ({
  id: 5,
  kivoId: '8800001',
  nickname: 'Sari',
  videoUrl: `${HTTPS_MOMENTS}a.mp4`,
  likeCount: 2,
  commentCount: 1,
  ...fields,
});
let http: FakeHttp;
let token: string | null;
const api = () => new MomentApi(http.createClient, ORIGIN, () => Promise.resolve(token));

beforeEach(() => {
  http = installTestPlatform().http;
  token = 'tok';
});

describe('parseExploreMoment', () => {
  it('reads a full moment', () => {
    const read = parseExploreMoment(
      moment({
        id: 7.8,
        caption: '  Halo ',
        startMs: 1500.7,
        endMs: 4000,
        liked: true,
        own: 'yes',
        viewCount: 1234567,
        thumbnailUrl: `${HTTPS_MOMENTS}a.jpg`,
        photoUrl: 'https://cdn.test/p.jpg',
      }),
    );
    expect(read).toMatchObject({
      id: 7,
      caption: 'Halo',
      startMs: 1500,
      endMs: 4000,
      liked: true,
      own: false,
      followed: false,
      viewCount: 1234567,
      thumbnailUrl: `${HTTPS_MOMENTS}a.jpg`,
      photoUrl: 'https://cdn.test/p.jpg',
    });
    expect(read?.initial).toBe('S');
  });

  it.each([
    [
      { startMs: 3000, endMs: 3000 },
      { startMs: 3000, endMs: 0 },
    ],
    [{ endMs: -5 }, { endMs: 0 }],
    [{ startMs: '12' }, { startMs: 0 }],
    [{ likeCount: -3 }, { likeCount: 0 }],
    [{ viewCount: undefined }, { viewCount: 0 }],
    [{ kivoId: 123 }, { kivoId: '123' }],
    [{ kivoId: null }, { kivoId: '' }],
    [{ nickname: '   ' }, { nickname: 'Pengguna' }],
    [{ thumbnailUrl: 'https://cdn.test/a.jpg' }, { thumbnailUrl: null }],
    [{ photoUrl: 'http://cdn.test/p.jpg' }, { photoUrl: null }],
  ])('reads %j as %j', (fields, read) => {
    expect(parseExploreMoment(moment(fields))).toMatchObject(read);
  });

  it.each([
    [{ likeCount: undefined }],
    [{ commentCount: '1' }],
    [{ id: 0 }],
    [{ nickname: 4 }],
    [{ videoUrl: `${HTTPS_MOMENTS}${'v'.repeat(500 - HTTPS_MOMENTS.length - 3)}mp4x` }],
    [{ videoUrl: 'http://kivo.example/uploads/moments/a.mp4' }],
    [{ videoUrl: 'https://other.example/uploads/moments/a.mp4' }],
  ])('drops a moment with %j', (fields) => {
    expect(parseExploreMoment(moment(fields))).toBeNull();
  });

  it('reads the accepted moments of an "ok" reply in order, and copies with changes', () => {
    const list = parseExploreMoments({ ok: true, moments: [moment(), 'x', moment({ id: 6 })] });
    expect(list.map((m) => m.id)).toEqual([5, 6]);
    expect(parseExploreMoments({ ok: false, moments: [moment()] })).toEqual([]);
    const liked = list[0]!.copyWith({ liked: true, likeCount: 3 });
    expect(liked).toMatchObject({ id: 5, liked: true, likeCount: 3, nickname: 'Sari' });
    expect(list[0]!.liked).toBe(false);
  });
});

describe('MomentApi.byUser', () => {
  it('asks by Kivo ID with the token when there is one, no "Accept", 20 s', async () => {
    http.enqueue(jsonReply(200, { ok: true, moments: [moment()] }));
    expect(await api().byUser('8800001')).toHaveLength(1);
    expect(http.last().url).toBe(`${ORIGIN}/api/moments_by_user.php?kivoId=8800001`);
    expect(http.last().headers).toEqual({ Authorization: 'Bearer tok' });
    expect(http.last().timeoutMs).toBe(20_000);
    token = null;
    http.enqueue(jsonReply(200, { ok: true, moments: [] }));
    await api().byUser('8800001');
    expect(http.last().headers).toEqual({});
    expect([http.clientsCreated, http.clientsClosed]).toEqual([2, 2]);
  });

  it('gives an empty list without a request for 0123', async () => {
    expect(await api().byUser('0123')).toEqual([]);
    expect(http.requests).toHaveLength(0);
  });

  it.each([
    [jsonReply(201, { ok: true, moments: [] })],
    [jsonReply(200, { ok: false, error: 'Server sibuk.' })],
    [jsonReply(200, 'bukan json')],
    [transportFailure],
  ])('raises "Momen belum bisa dimuat." for %j', async (reply) => {
    http.enqueue(reply);
    expect(await refusalOf(api().byUser('8800001'))).toBe('Momen belum bisa dimuat.');
  });
});
