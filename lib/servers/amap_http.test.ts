/*
 * Checks the map requests against a local backend: what is sent, how answers become typed rows,
 * and how refusals and failures turn into a code and a message. Requests are read back from the
 * backend's log, and a fault placed on a path replaces its normal answer. The last test converts
 * records without sending a request.
 */
import { config, overrideConfig } from '../config';
import { CommonData } from '../constants/common';
import { withLocalBackend } from '../testing/local_backend';
import { AmapHttp, Lives, PoiGeocode, Weather } from './amap_http';

const WEATHER = '/v3/weather/weatherInfo';
const REGEO = '/v3/geocode/regeo';

const local = withLocalBackend({ settings: { mapServiceKey: 'test-key' } });
// Restores the key before each test because one case below empties it, and clears the token that
// others set.
beforeEach(async () => {
  await local.control.reset();
  overrideConfig({ mapServiceKey: 'test-key' });
  CommonData.userData = {};
});

const answer = (body: unknown) =>
  local.control.fault(WEATHER, { kind: 'reply', status: 200, body: JSON.stringify(body) });

describe('searchWeather', () => {
  test('asks for the home city with the key last and no token', async () => {
    CommonData.userData = { token: 'tok' };
    const r = await AmapHttp.searchWeather();
    expect([r.code, r.message]).toEqual([200, null]);
    expect(r.data).toHaveLength(1);
    expect(r.data?.[0]).toBeInstanceOf(Lives);
    const [sent] = (await local.control.log()).filter((l) => l.path === WEATHER);
    // Compared as entries because toEqual ignores key order in objects, while an array of pairs
    // also pins the key to the last place.
    expect(Object.entries(sent.query)).toEqual([
      ['city', config.homeCityName],
      ['extensions', 'base'],
      ['key', 'test-key'],
    ]);
    expect(sent.headers.authorization).toBeUndefined();
  });

  test('two rows come back in order', async () => {
    const row = (weather: string) => ({
      weather,
      temperature: '20',
      winddirection: '东',
      windpower: '≤3',
      humidity: '60',
    });
    await answer({
      status: '1',
      count: '2',
      info: 'OK',
      infocode: '10000',
      lives: [row('晴'), row('阴')],
    });
    const r = await AmapHttp.searchWeather();
    expect(r.data?.map((l) => l.weather)).toEqual(['晴', '阴']);
    expect(r.data?.[1].toJson()).toEqual(row('阴'));
  });

  // Each row gives a fault and the expected code and message. A refusal keeps code 200, as the
  // service did answer, and its info becomes the message. The numeric infocode 10000 is valid JSON
  // but not text, so parsing throws and the result is 404 with the field's name.
  test.each([
    ['a refusal: code 200 with its "info"', null, [200, 'INVALID_USER_KEY']],
    ['not JSON', { kind: 'notJson' as const }, [404, '地图服务返回数据格式错误']],
    [
      'a value that is not text',
      { kind: 'reply' as const, status: 200, body: '{"infocode":10000}' },
      [404, '地图服务返回数据格式错误（infocode）'],
    ],
    ['no connection', { kind: 'drop' as const }, [404, '无法连接服务器']],
    ['a 502 page', { kind: 'status' as const, status: 502, html: true }, [502, '无效的请求']],
  ])('%s', async (_name, fault, expected) => {
    if (fault) await local.control.fault(WEATHER, fault);
    else overrideConfig({ mapServiceKey: '' });
    const r = await AmapHttp.searchWeather();
    expect([r.code, r.message]).toEqual(expected);
  });
});

describe('searchPoi', () => {
  test('one row per point in their order; an address that is no text ([] for none) reads as ""; no token', async () => {
    CommonData.userData = { token: 'tok' };
    const points = '118.110000,24.490000|118.129742,24.490898|119.500000,25.500000';
    const r = await AmapHttp.searchPoi(points);
    expect([r.code, r.message]).toEqual([200, null]);
    const addresses = r.data!.map((x) => x.formattedAddress);
    expect(addresses).toHaveLength(3);
    expect(addresses[0]).toContain('中山广场');
    expect(addresses[1]).toContain('东湖公园');
    expect(addresses[2]).toBe('');
    const [sent] = (await local.control.log()).filter((l) => l.path === REGEO);
    // The radius goes in as the number 100 and batch as a boolean; the query carries both as text.
    expect(Object.entries(sent.query)).toEqual([
      ['location', points],
      ['radius', '100'],
      ['batch', 'true'],
      ['extensions', 'base'],
      ['key', 'test-key'],
    ]);
    expect(sent.headers.authorization).toBeUndefined();
  });
});

test('answer records write their keys back', () => {
  const w = Weather.fromJson({ status: '1', count: '0', info: 'OK', infocode: '10000' });
  expect(w.toJson()).toEqual({ status: '1', count: '0', info: 'OK', infocode: '10000' });
  // Absent text fields are written back as null, whereas an absent list is left out, as lives is
  // in the weather record above.
  const p = PoiGeocode.fromJson({ infocode: '10000', regeocodes: [{ formatted_address: 'A' }] });
  expect(p.toJson()).toEqual({
    status: null,
    info: null,
    infocode: '10000',
    regeocodes: [{ formatted_address: 'A' }],
  });
});
