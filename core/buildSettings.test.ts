/*
 * Checks how a host becomes an origin and which checkout addresses may open. The loopback verdict
 * drives both: it picks http and ws over https and wss, and it lets a plain http checkout page
 * through. The checkout cases pass their own host list, so the build's configured hosts don't
 * affect them.
 */
import { describe, expect, it } from 'vitest';
import { httpOrigin, isAllowedCheckoutUrl, isLoopbackHost, parseHostList, profileShareUrl, WEB_ORIGIN, wsOrigin } from './buildSettings';

describe('build settings', () => {
  it.each([
    ['127.0.0.1:8787', true],
    ['127.1.2.3', true],
    ['localhost', true],
    ['LOCALHOST:3000', true],
    ['[::1]:8787', true],
    ['api.kelmora.app', false],
    ['127.0.0.1.evil.example', false],
    ['localhost.example.com', false],
    ['10.0.0.2:8787', false],
  ])('treats %s as loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
    expect(httpOrigin(host)).toBe((loopback ? 'http://' : 'https://') + host);
    expect(wsOrigin(host)).toBe((loopback ? 'ws://' : 'wss://') + host);
  });

  it('builds the public profile link with the id unchanged', () => {
    expect(profileShareUrl('a b/7')).toBe(WEB_ORIGIN + '/u/a b/7');
    expect(profileShareUrl(42)).toBe(WEB_ORIGIN + '/u/42');
  });

  it('reads the checkout host list as the hosts of addresses', () => {
    // URL parsing normalises each entry: PAY.example.com lowers to a host already listed and is
    // dropped, the blank entry is skipped, and :443 disappears as the https default while :8787
    // stays.
    expect(parseHostList(' pay.example.com , PAY.example.com,127.0.0.1:8787,,api.kelmora.app:443')).toEqual([
      'pay.example.com',
      '127.0.0.1:8787',
      'api.kelmora.app',
    ]);
  });

  const hosts = ['pay.example.com', '127.0.0.1:8787'];
  // The port belongs to the match: :443 vanishes before the comparison, but :8443 stays and misses
  // the list.
  it.each([
    ['https://pay.example.com/checkout/1', true],
    ['https://PAY.example.com:443/checkout/1', true],
    ['http://pay.example.com/checkout/1', false],
    ['https://pay.example.com:8443/checkout/1', false],
    ['https://pay.example.com.evil.test/checkout', false],
    ['https://evil.test/?to=pay.example.com', false],
    ['https://user:pw@pay.example.com/', false],
    ['http://127.0.0.1:8787/api/v1/payments/checkout/1/', true],
    ['https://127.0.0.1:8787/pay', true],
    ['http://127.0.0.1:9999/pay', false],
    ['javascript:alert(1)', false],
    ['//pay.example.com/checkout', false],
    ['', false],
  ])('checkout address %s is allowed: %s', (url, allowed) => {
    expect(isAllowedCheckoutUrl(url, hosts)).toBe(allowed);
  });
});
