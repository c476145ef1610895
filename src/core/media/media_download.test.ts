/*
 * Runs downloadMedia against the test platform's HTTP client. Each case queues its reply before
 * the call, and the platform is installed anew before each test, so the client counts cover one
 * download only.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { installTestPlatform, type TestPlatform } from '../platform/testing/test_platform';
import { downloadMedia, MediaDownloadError } from './media_download';

const URL_M = 'https://cdn.kivo.test/media.gif';

let test: TestPlatform;

beforeEach(() => {
  test = installTestPlatform();
});

function reply(body: string, status = 200, headers: Record<string, string> = {}) {
  return { kind: 'response', response: { status, headers, body } } as const;
}

describe('downloadMedia', () => {
  it('gives the body of a 200 reply and closes its client', async () => {
    test.http.enqueue(reply('GIF89a'));
    const bytes = await downloadMedia(URL_M);
    expect(new TextDecoder().decode(bytes)).toBe('GIF89a');
    expect([test.http.clientsCreated, test.http.clientsClosed]).toEqual([1, 1]);
  });

  it('refuses another status', async () => {
    test.http.enqueue(reply('missing', 404));
    await expect(downloadMedia(URL_M)).rejects.toBeInstanceOf(MediaDownloadError);
  });

  // The body "small" is 5 bytes, within the bound of 10, so only the declared 11 can cause the
  // refusal. The second reply sets no length header, so its 11 received bytes must.
  it.each([
    ['a declared length over the bound', reply('small', 200, { 'content-length': '11' })],
    ['a body that grows past the bound', reply('x'.repeat(11))],
  ])('refuses %s', async (_label, answer) => {
    test.http.enqueue(answer);
    await expect(downloadMedia(URL_M, { maxBytes: 10 })).rejects.toEqual(
      new MediaDownloadError('media is too large'),
    );
    // A refused download must close its client too, which the finally block does.
    expect(test.http.clientsClosed).toBe(1);
  });
});
