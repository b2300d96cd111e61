/*
 * Runs buildSettings on small hand-made environments to pin down which backend addresses a release
 * build accepts: https anywhere, plain http only on a loopback host.
 */
import { buildSettings } from './settings';

describe('the backend address of a release build', () => {
  test.each([
    ['https://bus.example.cn', true],
    ['https://bus.example.cn:8443/', true],
    ['http://127.0.0.1:8081', true],
    ['http://localhost:8081', true],
    ['http://[::1]:8081', true],
    ['http://192.168.1.20:8081', false],
    ['http://bus.example.cn', false],
    ['ftp://bus.example.cn', false],
    ['bus.example.cn', false],
  ])('%s: accepted %s', (address, accepted) => {
    // Wrapped in a function so that toThrow can make the call itself and catch the error.
    const build = () => buildSettings({ LUCHEN_RELEASE: '1', LUCHEN_BACKEND_URL: address });
    // The address ending in ":8443/" comes back as ":8443".
    if (accepted) expect(build().backendBaseUrl).toBe(address.replace(/\/+$/, ''));
    else expect(build).toThrow(/LUCHEN_BACKEND_URL/);
  });

  test('a development build takes any address', () => {
    expect(buildSettings({ LUCHEN_BACKEND_URL: 'http://192.168.1.20:8081' }).backendBaseUrl).toBe(
      'http://192.168.1.20:8081',
    );
  });
});
