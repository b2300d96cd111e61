/*
 * Runs the web-service place search against a local backend, checking the request it sends, the
 * places it builds from the reply and the ways it fails. The backend's log shows what was sent,
 * filtered by path so that other requests do not count, and its faults replace a reply with a
 * prepared one. Each test starts from a reset backend and a signed-in user.
 */
import { overrideConfig } from '../config';
import { CommonData } from '../constants/common';
import { withLocalBackend } from '../testing/local_backend';
import { PoiSearchRefused, WebServicePoiSearch } from './poi_search_web';

const PLACES = '/v3/place/text';
const local = withLocalBackend({ settings: { mapServiceKey: 'test-key' } });

beforeEach(async () => {
  await local.control.reset();
  await local.signIn('13800000001');
});

const search = (keyword: string, page = 1, pageSize = 5, city = '岚川') =>
  new WebServicePoiSearch().create().search({ keyword, city, page, pageSize });

test('the query in order with the key last, without the sign-in header', async () => {
  await search('望江楼', 2, 20);
  const [sent] = (await local.control.log()).filter((r) => r.path === PLACES);
  // The page size travels as `offset`: page 2 of 20 gives `offset=20&page=2`, not a count of
  // places to skip.
  expect(sent.rawQuery).toBe(
    `keywords=${encodeURIComponent('望江楼')}&city=${encodeURIComponent('岚川')}` +
      '&offset=20&page=2&extensions=base&key=test-key',
  );
  // A token must exist here, or the missing header would prove nothing about the search leaving it
  // out.
  expect(CommonData.token).not.toBe('');
  expect(sent.headers.authorization).toBeUndefined();
});

test('the fields of each place; a text the service leaves out reads "" or none', async () => {
  const [landmark, stop] = await search('望江楼');
  expect(landmark).toEqual({
    title: '望江楼',
    address: '滨江路1号',
    latLng: { latitude: expect.any(Number), longitude: expect.any(Number) },
    cityName: '岚川市',
    cityCode: '0599',
    provinceName: '岚川市',
    adName: expect.stringMatching(/区$/),
    adCode: expect.stringMatching(/^3599/),
    poiId: expect.any(String),
  });
  expect(stop.title).toBe('望江楼(公交站)');
  // the beach has no street address: the service writes []
  const [beach] = await search('金沙滩浴场');
  expect(beach.address).toBe('');
  // other cities' places follow the city's own
  expect((await search('岚川大')).map((p) => [p.title, p.cityCode])).toEqual([
    ['岚川大学', '0599'],
    ['岚川大学(公交站)', '0599'],
    ['岚川大厦', '0592'],
  ]);
});

test('a place without a readable position is left out; past the last page none', async () => {
  // Only the first of the four places survives: [] is not text, "118.1" has one part and "x" is
  // not a number. The survivor also shows the two defaults, since its missing address reads "" but
  // its missing id reads null.
  const poi = (name: string, location: unknown) => ({ name, location, cityname: '岚川市' });
  await local.control.fault(PLACES, {
    kind: 'reply',
    status: 200,
    body: JSON.stringify({
      status: '1',
      info: 'OK',
      infocode: '10000',
      count: '4',
      pois: [poi('甲', '118.1,24.4'), poi('乙', []), poi('丙', '118.1'), poi('丁', 'x,24')],
    }),
  });
  expect((await search('甲')).map((p) => [p.title, p.address, p.poiId])).toEqual([
    ['甲', '', null],
  ]);
  expect(await search('站', 99, 20)).toEqual([]);
});

test('a refusal of the service fails the search: its infocode and info', async () => {
  await local.control.fault(PLACES, {
    kind: 'reply',
    status: 200,
    body: JSON.stringify({ status: '0', info: 'DAILY_QUERY_OVER_LIMIT', infocode: '10003' }),
  });
  // Both expectations look at the same promise, so one search and one prepared reply serve them.
  const refused = search('站');
  await expect(refused).rejects.toBeInstanceOf(PoiSearchRefused);
  await expect(refused).rejects.toMatchObject({
    infocode: '10003',
    message: 'DAILY_QUERY_OVER_LIMIT',
  });
  overrideConfig({ mapServiceKey: '' });
  await expect(search('站')).rejects.toMatchObject({ infocode: '10001' });
  // The configuration is shared by the tests of this file, so the key is put back for the ones
  // that follow.
  overrideConfig({ mapServiceKey: 'test-key' });
});

test('a released service searches no more', async () => {
  const service = new WebServicePoiSearch().create();
  service.release();
  await expect(
    service.search({ keyword: '站', city: '岚川', page: 1, pageSize: 5 }),
  ).rejects.toThrow();
  // The rejection alone could come from a failed request; the log shows that none was sent.
  expect((await local.control.log()).filter((r) => r.path === PLACES)).toHaveLength(0);
});
