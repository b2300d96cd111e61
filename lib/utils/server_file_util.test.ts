import { overrideConfig } from '../config';
import { CommonData } from '../constants/common';
import { isBackendUrl } from './httpUtil';
import { originOf, ServerFileUtil } from './server_file_util';
import { parseWhatwgUrl as phoneParse } from './whatwg_url';
import { parseWhatwgUrl as browserParse } from './whatwg_url.web';

const BACKEND = 'http://127.0.0.1:8081';

beforeAll(() => {
  overrideConfig({
    backendBaseUrl: BACKEND,
    fileServerOrigins: ['https://files.luchen.example', 'http://[::1]:9000'],
  });
  CommonData.userData = { token: 'secret-token' };
});
afterAll(() => {
  overrideConfig({ fileServerOrigins: [] });
  CommonData.userData = {};
});

// [address, may it carry the token]: true only where a browser would fetch an allowed origin
const ADDRESSES: [string, boolean][] = [
  [`${BACKEND}/system/file/get.image?height=0&path=a.jpg`, true],
  // a backslash is a slash to a browser: these name foreign.test
  ['http://foreign.test\\@127.0.0.1:8081/', false],
  ['http://foreign.test\t\\@127.0.0.1:8081/', false],
  ['http://foreign.test\\\\@127.0.0.1:8081/', false],
  // … and this one the backend, with "/@foreign.test/" as its path
  ['http://127.0.0.1:8081\\@foreign.test/', true],
  // tabs and new lines are dropped, spaces around the address cut
  ['http://foreign.test\t@127.0.0.1:8081/', true],
  ['http://127.0.0.1:80\n81/x', true],
  [`  ${BACKEND}/x \n`, true],
  // user information is no part of the host
  ['http://127.0.0.1:8081@foreign.test/x', false],
  ['http://user:pass@127.0.0.1:8081/x', true],
  ['http://127.0.0.1:8081:@foreign.test/', false],
  [`${BACKEND}#@foreign.test/`, true],
  [`${BACKEND}?@foreign.test/`, true],
  // upper case, default ports, other ports and schemes
  ['HTTP://127.0.0.1:8081/x', true],
  ['https://FILES.Luchen.EXAMPLE/x', true],
  ['https://files.luchen.example:443/x', true],
  ['https://files.luchen.example:8443/x', false],
  ['http://files.luchen.example/x', false],
  ['https://127.0.0.1:8081/x', false],
  ['http://127.0.0.1/x', false],
  ['http://127.0.0.1:8081.foreign.test/', false],
  ['http://127.0.0.1.foreign.test:8081/', false],
  // other spellings of 127.0.0.1 are 127.0.0.1
  ['http://0x7f.0.0.1:8081/x', true],
  ['http://2130706433:8081/x', true],
  // IPv6
  ['http://[::1]:9000/x', true],
  ['http://[0:0:0:0:0:0:0:1]:9000/x', true],
  ['http://[::1]:8081/x', false],
  ['http://[::1]:9000@foreign.test/', false],
  ['http://[::1:9000/x', false],
  // not absolute http(s), or not an address at all
  ['//127.0.0.1:8081/x', false],
  ['/system/file/get.image?path=x', false],
  ['system/file/get.image?path=x', false],
  ['file:///system/file/x', false],
  ['ftp://127.0.0.1:8081/x', false],
  ['http://exa mple.test/', false],
  ['', false],
];

describe('the sign-in token goes only where a browser would fetch an allowed origin', () => {
  test.each(ADDRESSES)('%j: %p', (address, allowed) => {
    expect(ServerFileUtil.mayCarryToken(address)).toBe(allowed);
    expect(ServerFileUtil.imageHeaders(address)).toEqual(
      allowed ? { Authorization: 'Bearer secret-token' } : {},
    );
  });

  test('the phones read every address as the browser does', () => {
    const origin = (parse: (a: string) => URL, address: string) => {
      try {
        return parse(address).origin;
      } catch {
        return 'unreadable';
      }
    };
    const differ = ADDRESSES.map(([a]) => a).filter(
      (a) => origin(phoneParse, a) !== origin(browserParse, a),
    );
    expect(differ).toEqual([]);
    expect(originOf('HTTPS://Files.Luchen.Example:443/a')).toBe('https://files.luchen.example');
  });

  test('the HTTP client sends the token to no address that may not carry it', () => {
    const wrong = ADDRESSES.filter(([a, allowed]) => isBackendUrl(a) && !allowed);
    expect(wrong).toEqual([]);
    // what the app itself builds from the backend's address is the backend's
    expect(isBackendUrl(`${BACKEND}/api/bus/user/logintoken`)).toBe(true);
    expect(isBackendUrl(`${BACKEND}?a=1`)).toBe(true);
  });
});
