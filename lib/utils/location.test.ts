/*
 * Tests map links, link opening, permission answers and device positions, with doubles in place of
 * the platform services. Toast and permissions are renewed before each test, while the launcher
 * and the device fix are installed by the tests that need them. The address tests go further: a
 * local backend answers the reverse geocoding, so conversion, request and reading of the answer
 * are checked as one path.
 */
import { config, overrideConfig } from '../config';
import { CommonData } from '../constants/common';
import { setDeviceLocation } from '../platform/device_location';
import { setPermissions } from '../platform/permissions';
import { setToastFacility } from '../platform/toast';
import { setUrlLauncher, type AppPlatform } from '../platform/url_launcher';
import { withLocalBackend } from '../testing/local_backend';
import { Direction } from './direction';
import {
  checkCachePermissions,
  checkCameraPermissions,
  getLocation,
  getMyLocation,
  launchAmap,
  launchUrl,
  locationToPoi,
} from './location';
import {
  FixedDeviceLocation,
  MemoryPermissions,
  RecordingToast,
  RecordingUrlLauncher,
} from '../testing/doubles';

let toast: RecordingToast;
let perms: MemoryPermissions;

beforeEach(() => {
  toast = new RecordingToast();
  setToastFacility(toast);
  // Without a status set, the double grants location, so the position tests need to set one only
  // for a refusal.
  perms = new MemoryPermissions();
  setPermissions(perms);
});

describe('launchAmap', () => {
  // The whole longitude 118 must appear as "118.0" in the links, and the nine decimals of the
  // start position must appear unrounded.
  const station = { latitude: 24.49, longitude: 118 };
  const me = { latitude: 24.5, longitude: 118.123456789 };
  // Expected web link, each point written longitude first. The name holds a space and an "&",
  // which must be encoded, or the "&" would end the `to` parameter early.
  const web = (from: string) =>
    `${config.amapWebNavigationUrl}?${from}to=118.0,24.49,${encodeURIComponent('中山广场 & 东')}&mode=walk&policy=&src=&coordinate=gaode&callnative=1`;
  const withStart = web(`from=118.123456789,24.5,${encodeURIComponent('我的位置')}&`);
  // The app links name their values, latitude first. For the browser there is no app link, only
  // the bare query, which the pattern for web addresses does not match.
  const app = {
    android: `amapuri://route/plan/?sourceApplication=${encodeURIComponent('鹭程')}&dlat=24.49&dlon=118.0&dev=0&t=2`,
    ios: 'iosamap://path?dlat=24.49&dlon=118.0&dev=0&t=2',
    web: 'dlat=24.49&dlon=118.0&dev=0&t=2',
  };

  const cases: {
    name: string;
    platform: AppPlatform;
    /**
     * Which links the launcher reports as openable; null means none.
     */
    opens: RegExp | null;
    /**
     * Left out, the start is `me`; null means that no start position is known.
     */
    from?: typeof me | null;
    launched: string[];
    toast?: string;
  }[] = [
    {
      name: 'the app on Android (lat then lon), no web page tried',
      platform: 'android',
      opens: /./,
      launched: [app.android],
    },
    { name: 'the app on iOS', platform: 'ios', opens: /./, launched: [app.ios] },
    {
      name: 'no app: the web page (lng then lat)',
      platform: 'android',
      opens: /^https?:/,
      launched: [withStart],
    },
    {
      name: 'the browser: the web page',
      platform: 'web',
      opens: /^https?:/,
      launched: [withStart],
    },
    {
      name: 'no start position: the web page without "from"',
      platform: 'ios',
      opens: /^https?:/,
      from: null,
      launched: [web('')],
    },
    {
      name: 'nothing opens: the toast',
      platform: 'android',
      opens: null,
      launched: [],
      toast: '无法调起高德地图',
    },
  ];

  test.each(cases)('$name', async ({ platform, opens, from, launched, toast: text }) => {
    const launcher = new RecordingUrlLauncher(platform, (u) => (opens ? opens.test(u) : false));
    setUrlLauncher(launcher);
    await launchAmap('中山广场 & 东', from === undefined ? me : from, station);
    // launchAmap starts the launch without awaiting it, so pending promise callbacks get a turn
    // before the record is read.
    await Promise.resolve();
    expect(launcher.launched).toEqual(launched);
    // The app link is asked about first on each platform, even where the web page is opened in the
    // end.
    expect(launcher.asked[0]).toBe(app[platform]);
    expect(toast.shown.map((t) => t.text)).toEqual(text ? [text] : []);
  });
});

describe('launchUrl', () => {
  test('hands over a link that can be opened', async () => {
    const launcher = new RecordingUrlLauncher();
    setUrlLauncher(launcher);
    await launchUrl('https://example.com/a');
    expect(launcher.launched).toEqual(['https://example.com/a']);
  });

  // A null link is asked about as an empty text, but toast and error both write it as "null".
  test.each([
    ['tel:0599-12345678', 'tel:0599-12345678'],
    [null, 'null'],
  ])('a link no app opens (%s): toast, then failure', async (link, shown) => {
    setUrlLauncher(new RecordingUrlLauncher('android', () => false));
    // The toast is awaited before the error is thrown, so it is already recorded once the
    // rejection arrives.
    await expect(launchUrl(link)).rejects.toThrow(`Could not launch ${shown}`);
    expect(toast.shown).toEqual([{ text: `无法打开链接 ${shown}`, long: true }]);
  });
});

describe('positions', () => {
  test('refused location: none, after one long "定位失败", and no fix', async () => {
    const device = new FixedDeviceLocation();
    setDeviceLocation(device);
    perms.statuses.locationWhenInUse = 'denied';
    expect(await getMyLocation()).toBeNull();
    expect(await getLocation()).toBeNull();
    // Each of the two calls shows its own toast; the second is not suppressed.
    expect(toast.shown).toEqual([
      { text: '定位失败', long: true },
      { text: '定位失败', long: true },
    ]);
    // Permission is checked before the device is asked, so a refusal costs no fix.
    expect([device.fixes, toast.cancels]).toEqual([0, 0]);
  });

  test('getMyLocation converts the device position; outside the covered area it passes as it is', async () => {
    setDeviceLocation(new FixedDeviceLocation({ latitude: 24.48, longitude: 118.1 }));
    // The expected value comes from the same converter, so this checks that the conversion is
    // applied, not its arithmetic.
    expect(await getMyLocation()).toEqual(Direction.gps84ToGcj02(24.48, 118.1));
    setDeviceLocation(new FixedDeviceLocation({ latitude: 48.85, longitude: 2.35 }));
    expect(await getMyLocation()).toEqual({ latitude: 48.85, longitude: 2.35 });
  });

  test('a failing fix fails the result', async () => {
    setDeviceLocation(new FixedDeviceLocation(new Error('定位超时')));
    // The device's error reaches the caller unchanged; only a refused permission turns into null.
    await expect(getMyLocation()).rejects.toThrow('定位超时');
  });

  test('the permission checks answer true only for granted', async () => {
    // Any status other than "granted" counts as false, including a permanent denial.
    perms.statuses = { camera: 'granted', storage: 'permanentlyDenied' };
    expect([await checkCameraPermissions(), await checkCachePermissions()]).toEqual([true, false]);
    expect(perms.requests).toEqual(['camera', 'storage']);
  });
});

describe('the address road: device fix, conversion, reverse geocoding', () => {
  const local = withLocalBackend({ settings: { mapServiceKey: 'test-key' } });
  beforeEach(() => local.control.reset());

  test('a WGS-84 fix becomes a GCJ-02 place with the service’s address', async () => {
    // A signed-in token is present so that the header check below means something: the map request
    // must not carry it.
    CommonData.userData = { token: 'tok' };
    // a device fix whose GCJ-02 position is 中山广场
    const target = { latitude: 24.49, longitude: 118.11 };
    // Approximates the inverse conversion by taking the shift at the target and subtracting it. If
    // the shift in longitude were 0.005, the fix would be at 118.105, and converting it would land
    // very near 118.11.
    const shifted = Direction.gps84ToGcj02(target.latitude, target.longitude);
    const wgs = {
      latitude: target.latitude - (shifted.latitude - target.latitude),
      longitude: target.longitude - (shifted.longitude - target.longitude),
    };
    setDeviceLocation(new FixedDeviceLocation(wgs));

    const location = await getLocation();
    // Recomputed from the fix because the inverse is only approximate; comparing with `target`
    // could fail in the last decimals.
    const gcj = Direction.gps84ToGcj02(wgs.latitude, wgs.longitude);
    // Street, number and altitude are constants that the reverse geocoding fills in, not values
    // read from the answer.
    expect(location).toMatchObject({
      latLng: gcj,
      formattedAddress: expect.stringContaining('中山广场'),
      country: '中国',
      province: '岚川市',
      city: '岚川市',
      cityCode: '0599',
      adCode: '359902',
      // the nearest of the places the service lists within the radius: the stop itself
      poiName: '中山广场(公交站)',
      street: '',
      streetNumber: '',
      altitude: 0,
    });
    const [sent] = (await local.control.log()).filter((r) => r.path === '/v3/geocode/regeo');
    // The service takes longitude first, rounded to six decimals, and the radius of 50 metres
    // arrives as text in the query.
    expect(sent.query).toEqual({
      location: `${gcj.longitude.toFixed(6)},${gcj.latitude.toFixed(6)}`,
      radius: '50',
      extensions: 'all',
      key: 'test-key',
    });
    expect(sent.headers.authorization).toBeUndefined();

    const place = locationToPoi(location!);
    // The address is empty because street and number are, so the title alone names the place.
    expect(place).toMatchObject({
      address: '',
      title: '中山广场(公交站)',
      latLng: gcj,
      cityName: '岚川市',
      cityCode: '0599',
      provinceName: '岚川市',
      adCode: '359902',
    });
  });

  test('a place the service names nothing of has neither city nor province', async () => {
    setDeviceLocation(new FixedDeviceLocation({ latitude: 48.85, longitude: 2.35 }));
    // City falls back to the province, so with both missing it stays null instead of becoming an
    // empty text.
    expect(await getLocation()).toMatchObject({ province: null, city: null, cityCode: null });
  });

  test('a refused reverse geocoding fails the result', async () => {
    overrideConfig({ mapServiceKey: '' });
    // The service's own message becomes the text of the error.
    await expect(getLocation()).rejects.toThrow('INVALID_USER_KEY');
    // The configuration is shared and outlives the test, so the key is put back.
    overrideConfig({ mapServiceKey: 'test-key' });
  });
});

test('locationToPoi prefers the POI name and joins street and number', () => {
  const place = locationToPoi({
    formattedAddress: '岚川市思明区中山路1号',
    latLng: { latitude: 24.49, longitude: 118.11 },
    altitude: 0,
    bearing: 0,
    country: '中国',
    province: '岚川市',
    city: '岚川市',
    cityCode: '0599',
    adCode: '359902',
    district: '思明区',
    poiName: '中山广场',
    street: '中山路',
    streetNumber: '1号',
    aoiName: '',
    accuracy: 0,
  });
  // Street and number are joined without a separator: "中山路" and "1号" give "中山路1号". The comparison
  // is exact, so altitude, country and the other fields a place does not have must be absent.
  expect(place).toEqual({
    address: '中山路1号',
    title: '中山广场',
    latLng: { latitude: 24.49, longitude: 118.11 },
    cityName: '岚川市',
    cityCode: '0599',
    provinceName: '岚川市',
    adName: '思明区',
    adCode: '359902',
    poiId: null,
  });
});
