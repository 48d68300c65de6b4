import { describe, expect, it } from 'vitest';
import { httpOrigin, isLoopbackHost, profileShareUrl, WEB_ORIGIN, wsOrigin } from './buildSettings';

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
});
