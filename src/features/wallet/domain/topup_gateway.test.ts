/*
 * Checks which addresses count as the payment gateway's, using tables of accepted and refused
 * texts. The domain, image host and backend origin are passed in as arguments, so the build
 * settings do not affect the results. Checkout pages may sit on the domain or a subdomain, while a
 * logo must be on exactly the image host. A setting that is no valid host reads as "" and then
 * matches nothing.
 */
import { describe, expect, it } from 'vitest';

import {
  topupAlfamartPicture,
  topupHostSetting,
  topupMethodImage,
  topupPaymentAllowed,
  type TopupHosts,
} from './topup_gateway';

const HTTPS_BACKEND = 'https://api.kivo.test';
const SANDBOX = 'http://127.0.0.1:8787';

describe('topupPaymentAllowed', () => {
  it.each([
    ['https://pay.gateway.test/checkout/1', true],
    ['https://PAY.Gateway.TEST/checkout/1', true],
    ['https://gateway.test/x', true],
    ['https://a.b.gateway.test/x', true],
    ['http://pay.gateway.test/x', false],
    ['https://evilgateway.test/x', false],
    ['https://gateway.test.evil.test/x', false],
    ['https://gateway.test@evil.test/x', false],
    ['intent://pay.gateway.test/x', false],
    ['not a url', false],
  ])('with the domain set, %s is %s', (url, allowed) => {
    expect(topupPaymentAllowed(url, 'gateway.test', HTTPS_BACKEND)).toBe(allowed);
  });

  // An empty domain would otherwise pass every host that ends in ".".
  it.each([
    '',
    '   ',
    'gateway.test.',
    '.gateway.test',
    'pay_gw.test',
    '-gw.test',
    '1.2.3',
    'a..b',
  ])('refuses every URL while the domain setting is %j', (domain) => {
    for (const url of ['https://pay.example./x', 'https://gateway.test/x', 'https://x/']) {
      // "1.2.3" fails both forms: three parts make no IPv4 address, and a last label of digits
      // makes no host name.
      expect(topupPaymentAllowed(url, domain, HTTPS_BACKEND)).toBe(false);
    }
  });

  it('takes the domain setting in any case, and the sandbox backend origin as secure', () => {
    expect(topupPaymentAllowed('https://pay.gateway.test/x', ' Gateway.Test ', HTTPS_BACKEND)).toBe(
      true,
    );
    expect(topupPaymentAllowed(`${SANDBOX}/gateway/checkout/KV1`, '127.0.0.1', SANDBOX)).toBe(true);
    // The host equals the domain here, so the port decides: 9999 is not the backend's own origin,
    // the one place where plain http passes.
    expect(
      topupPaymentAllowed('http://127.0.0.1:9999/gateway/checkout/KV1', '127.0.0.1', SANDBOX),
    ).toBe(false);
    expect(
      topupPaymentAllowed(new URL('https://pay.gateway.test/x'), 'gateway.test', SANDBOX),
    ).toBe(true);
  });
});

describe('topupHostSetting', () => {
  it.each([
    ['images.gateway.test', 'images.gateway.test'],
    ['IMAGES.Gateway.test', 'images.gateway.test'],
    ['127.0.0.1', '127.0.0.1'],
    ['localhost', 'localhost'],
    ['xn--bcher-kva.test', 'xn--bcher-kva.test'],
    ['256.0.0.1', ''],
    ['01.2.3.4', ''],
    ['gateway.test.', ''],
    ['https://gateway.test', ''],
    ['gateway.test/x', ''],
    [`${'a'.repeat(64)}.test`, ''],
  ])('reads %j as %j', (value, host) => {
    expect(topupHostSetting(value)).toBe(host);
  });
});

describe('method pictures', () => {
  const hosts: TopupHosts = {
    gatewayDomain: 'gateway.test',
    imageHost: 'images.gateway.test',
    origin: HTTPS_BACKEND,
  };

  it.each([
    ['https://images.gateway.test/ov.png', 'https://images.gateway.test/ov.png'],
    ['https://IMAGES.gateway.test/ov.png', 'https://IMAGES.gateway.test/ov.png'],
    ['https://cdn.images.gateway.test/ov.png', ''],
    ['http://images.gateway.test/ov.png', ''],
    [`https://images.gateway.test/${'a'.repeat(480)}`, ''],
    [42, ''],
  ])('keeps the logo %j as %j', (value, image) => {
    // The long address has 28 + 480 = 508 characters, over the limit of 500. Lower case serves the
    // host comparison alone; a kept address is returned as it was sent.
    expect(topupMethodImage(value, hosts)).toBe(image);
  });

  it('keeps no logo and no Alfamart picture without an image host', () => {
    const none = { ...hosts, imageHost: '' };
    expect(topupMethodImage('https://images.gateway.test/ov.png', none)).toBe('');
    expect(topupAlfamartPicture(none)).toBe('');
  });

  it('puts the Alfamart picture on the image host, the sandbox backend origin there', () => {
    expect(topupAlfamartPicture(hosts)).toBe('https://images.gateway.test/hotlink-ok/ALFAMART.PNG');
    expect(
      topupAlfamartPicture({ gatewayDomain: '127.0.0.1', imageHost: '127.0.0.1', origin: SANDBOX }),
    ).toBe('http://127.0.0.1:8787/hotlink-ok/ALFAMART.PNG');
  });
});
