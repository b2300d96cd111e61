/** Searching and planning: places, reverse geocoding, line and station search, plans and hints. */
import { fromKm, lngLatText, parseLngLat } from './geo';
import { DISTRICTS } from './places';
import { withTestBackend, type Json } from './test_client';

/**
 * Checks the map service replies and the transport API of one shared test backend against the
 * fictional city 岚川. Place search comes first because its results feed the rest: `at` turns a
 * place name into a "lng,lat" text, `plans` takes two of these, and the stops of the planned lines
 * go to `hint`, which asks for the bus at the boarding stop. Plans and hints depend on the time of
 * day, so those tests set the backend's clock before they ask. Expected counts and names mirror
 * the seeded places, stations and lines.
 */
const t = withTestBackend();

/**
 * Builds one search request. `query` is spread after `extensions`, so a test may override that,
 * but before `key`, which therefore stays `k`. `URLSearchParams` encodes the Chinese text and
 * turns numbers into text; the cast just satisfies its type.
 */
const places = async (query: Record<string, string | number>) => {
  const q = new URLSearchParams({ extensions: 'base', ...query, key: 'k' } as Record<
    string,
    string
  >);
  return (await t.map(`/v3/place/text?${q}`)).json;
};
const names = (answer: Json) => (answer.pois as Json[]).map((p) => p.name as string);

describe('keyword place search', () => {
  // Every query has one fault, so the code can be tied to it: the first has keywords but no key,
  // the others a key but no usable keywords. `%20` is a single space and counts as no keyword.
  it.each([
    ['no key', 'keywords=站', '10001'],
    ['no keywords', 'city=岚川&key=k', '20001'],
    ['blank keywords', 'keywords=%20&key=k', '20001'],
  ])('refuses a request with %s', async (_name, query, infocode) => {
    const res = await t.map(`/v3/place/text?${query}`);
    expect(res.json).toMatchObject({ status: '0', infocode });
  });

  it('pages "站" in 岚川 by 20 until an empty page; another city’s match follows 岚川’s', async () => {
    const pages: Json[] = [];
    for (let page = 1; page <= 5; page++)
      pages.push(await places({ keywords: '站', city: '岚川', offset: 20, page }));
    // 20 + 20 + 20 + 9 = 69 matches, so the fifth page is past the end and comes back empty, still
    // with status "1" and the full count as text.
    expect(pages.map((p) => p.pois.length)).toEqual([20, 20, 20, 9, 0]);
    for (const p of pages) expect(p).toMatchObject({ status: '1', infocode: '10000', count: '69' });
    const all = pages.flatMap((p) => p.pois as Json[]);
    expect(new Set(all.map((p) => p.id)).size).toBe(69);
    // Without `citylimit` the city just ranks its own matches first: 68 rows belong to 岚川 and the
    // one from 厦门 closes the list.
    expect(all.slice(0, -1).every((p) => p.cityname === '岚川市' && p.citycode === '0599')).toBe(
      true,
    );
    expect(all.at(-1)).toMatchObject({ name: '厦门站', citycode: '0592' });
    expect(all.filter((p) => /\(公交站\)$/.test(p.name))).toHaveLength(65);

    // The limit drops 厦门站, leaving 68. No `offset` is sent, so pages hold 20 and the fourth has 68
    // - 60 = 8 rows.
    const limited = await places({ keywords: '站', city: '岚川', citylimit: 'true', page: 4 });
    expect([limited.count, limited.pois.length]).toEqual(['68', 8]);
  });

  // A city may be given by name, by name with 市, by its telephone code 0599 or by its district
  // code 359900. Without the limit it decides the order alone, which is why 厦门 moves 岚川大厦 to the
  // front; with the limit, an unmatched city such as 北京 gives an empty list.
  it.each([
    ['岚川', undefined, ['岚川大学', '岚川大学(公交站)', '岚川大厦']],
    ['岚川市', 'true', ['岚川大学', '岚川大学(公交站)']],
    ['0599', 'true', ['岚川大学', '岚川大学(公交站)']],
    ['359900', 'true', ['岚川大学', '岚川大学(公交站)']],
    ['厦门', undefined, ['岚川大厦', '岚川大学', '岚川大学(公交站)']],
    ['0592', 'true', ['岚川大厦']],
    ['北京', 'true', []],
  ])('"岚川大" in city %s, citylimit %s', async (city, citylimit, expected) => {
    // `citylimit` is left out when undefined, because `URLSearchParams` would otherwise send the
    // word "undefined".
    const answer = await places({ keywords: '岚川大', city, ...(citylimit ? { citylimit } : {}) });
    expect(names(answer)).toEqual(expected);
    expect(answer.count).toBe(String(expected.length));
  });

  it('answers the fields of the service, [] where it has no value', async () => {
    // The landmark precedes the bus stop of the same name, and the destructuring relies on that
    // order. The stop's `address` holds the lines that serve it, joined by semicolons, not a
    // street.
    const [landmark, stop] = (await places({ keywords: '望江楼', city: '岚川', offset: 5 }))
      .pois as Json[];
    expect(stop).toMatchObject({
      name: '望江楼(公交站)',
      type: '交通设施服务;公交车站;公交车站相关',
      address: '2路;夜2;12路;游1',
      location: '118.110000,24.472932',
      pname: '岚川市',
      cityname: '岚川市',
      citycode: '0599',
      adname: '中山区',
      adcode: '359902',
      tel: [],
    });
    expect(landmark).toMatchObject({ name: '望江楼', address: '滨江路1号', citycode: '0599' });
    const [beach] = (await places({ keywords: '金沙滩浴场', city: '岚川' })).pois as Json[];
    // A missing text is an empty array here, not "" or null, so code reading these fields has to
    // check the type first.
    expect(beach!.address).toEqual([]);
    const [other] = (await places({ keywords: '岚川大厦' })).pois as Json[];
    expect(other).toMatchObject({ cityname: '厦门市', citycode: '0592', adname: '思明区' });
  });

  it('writes only the street part as "address", never the city or the district', async () => {
    // The alternatives joined by `|` cast a wide net, and four pages of 25 collect up to 100
    // places. The count check after it keeps the loop from passing on a nearly empty list.
    const all = (await Promise.all([1, 2, 3, 4].map((page) => places({ keywords: '岚川|区|站|公|园|广场|山', city: '岚川', offset: 25, page }))))
      .flatMap((a) => a.pois as Json[]);
    expect(all.length).toBeGreaterThan(60);
    for (const p of all) {
      if (typeof p.address !== 'string') continue;
      // The name is equal on both sides, so the address alone decides the result; it is there to
      // show in a failure message which place was wrong.
      expect([p.name, p.address]).not.toEqual([p.name, expect.stringContaining(String(p.cityname))]);
      expect([p.name, p.address]).not.toEqual([p.name, expect.stringContaining(String(p.adname))]);
    }
  }); // prettier-ignore

  it('knows the five districts with the codes the reverse geocoding gives them', async () => {
    for (const d of Object.values(DISTRICTS)) {
      // Takes each district round a full circle: its name must find the district itself as first
      // match, and that match's location, looked up in reverse, must give back the same name and
      // code.
      const [first] = (await places({ keywords: d.name, city: '岚川' })).pois as Json[];
      expect(first).toMatchObject({ name: d.name, adname: d.name, adcode: d.adcode, address: [] });
      const row = (await t.map(`/v3/geocode/regeo?location=${first!.location}&key=k`)).json
        .regeocode as Json;
      expect(row.addressComponent).toMatchObject({ district: d.name, adcode: d.adcode });
    }
  });

  it('answers at most 25 a page, 20 by default, and matches every word and any alternative', async () => {
    // An `offset` of 50 is cut to 25 rather than refused.
    expect((await places({ keywords: '站', city: '岚川', offset: 50 })).pois).toHaveLength(25);
    expect((await places({ keywords: '站', city: '岚川' })).pois).toHaveLength(20);
    // A space means that both words must match, whereas `|` below accepts either one.
    expect(names(await places({ keywords: '岚川 大学', city: '岚川', citylimit: 'true' }))).toEqual(
      ['岚川大学', '岚川大学(公交站)'],
    );
    expect(names(await places({ keywords: '东湖公园|竹溪', city: '岚川' }))).toEqual([
      '东湖公园',
      '东湖公园(公交站)',
      '竹溪(公交站)',
    ]);
  });
});

describe('reverse geocoding of 岚川, a city directly under the state', () => {
  // One point per district. The first argument of `fromKm` counts kilometres to the east and the
  // second to the north, with negative values for west and south, so (-5, 0.5) lies in the west.
  it.each([
    ['the centre', fromKm(0, 0), '中山区', '359902'],
    ['the east', fromKm(5, 0.5), '东湖区', '359903'],
    ['the west', fromKm(-5, 0.5), '西江区', '359904'],
    ['the north', fromKm(0.5, 5), '北岸区', '359905'],
    ['the south', fromKm(0.5, -5), '南港区', '359906'],
  ])(
    '%s: the province holds the city, "city" is [], "citycode" 0599',
    async (_n, p, district, adcode) => {
      const row = (await t.map(`/v3/geocode/regeo?location=${lngLatText(p)}&key=k`)).json
        .regeocode as Json;
      // `city` must be exactly an empty array, as the city's name stands under `province`. Further
      // keys of the component are allowed.
      expect(row.addressComponent).toEqual(
        expect.objectContaining({
          country: '中国',
          province: '岚川市',
          city: [],
          citycode: '0599',
          district,
          adcode,
        }),
      );
      expect(row.formatted_address).toMatch(new RegExp(`^岚川市${district}`));
    },
  );

  it('lists the places within the radius, nearest first, with "extensions=all" only', async () => {
    // Each `query` piece ends in `&` because `key=k` follows it directly; an empty piece leaves
    // the plain request.
    const regeo = async (query: string) =>
      (await t.map(`/v3/geocode/regeo?location=118.110000,24.490000&${query}key=k`)).json
        .regeocode as Json;
    // The point is the stop's own position, so the distance is zero, written with four decimals.
    // The landmark 中山广场 is not within these 50 metres but turns up in the wider search.
    const near = await regeo('radius=50&extensions=all&');
    expect(near.pois).toEqual([
      expect.objectContaining({
        id: 'BV10002007',
        name: '中山广场(公交站)',
        distance: '0.0000',
        location: '118.110000,24.490000',
      }),
    ]);
    expect(near).toMatchObject({ roads: [], roadinters: [], aois: [] });
    const wide = (await regeo('extensions=all&')).pois as Json[];
    expect(wide.length).toBeGreaterThan(3);
    // Distances are texts, so they are compared as numbers; as text "1000" would sort before "50".
    expect(wide.map((x) => Number(x.distance))).toEqual(
      wide.map((x) => Number(x.distance)).sort((a, b) => a - b),
    );
    // No radius was sent, so this pins the default at no more than 1000 metres.
    expect(wide.every((x) => Number(x.distance) <= 1000)).toBe(true);
    expect(wide.find((x) => x.name === '中山广场')).toMatchObject({ direction: '东北' });
    expect(await regeo('')).not.toHaveProperty('pois');
  });

  it('gives a point far outside the city nothing but []', async () => {
    const row = (await t.map('/v3/geocode/regeo?location=116.397,39.909&key=k')).json
      .regeocode as Json;
    expect(row.formatted_address).toEqual([]);
    const parts = row.addressComponent as Json;
    // Outside the city each part is still present, but as an empty array.
    for (const key of ['country', 'province', 'city', 'citycode', 'district', 'adcode', 'township'])
      expect(parts[key]).toEqual([]);
  });
});

describe('line and station search', () => {
  // The token is optional: the home search below passes none, the full line list passes one.
  const linePage = (body: Json, token?: string) =>
    t.call('/api/control/route/page', { body: { companyId: '15', ...body }, token });

  it('finds line 12 (望江楼 —— 白鹭湾) by the home search and pages the line list by 20', async () => {
    const home = await linePage({ routename: '12', pageNum: 1, pageSize: 5 });
    expect(home.json.data.records).toEqual([
      expect.objectContaining({
        routeid: '1012',
        routename: '12',
        stationbegin: '望江楼',
        stationend: '白鹭湾',
        stationbegin2: '白鹭湾',
        stationend2: '望江楼',
      }),
    ]);
    const token = await t.token('13800000001');
    const first = await linePage({ pageNum: 1, pageSize: 20, routename: '' }, token);
    const next = await linePage({ pageNum: 2, pageSize: 20, routename: '' }, token);
    // An empty name lists all lines. There are 12, so one page of 20 holds them and the second is
    // empty.
    expect([first.json.data.records.length, next.json.data.records]).toEqual([12, []]);
    const oneWay = (first.json.data.records as Json[]).find((r) => r.routename === '游1');
    // A line with one direction has the text "null" in its return fields, not a JSON null, so a
    // plain null check in the app would miss it.
    expect([oneWay!.stationbegin2, oneWay!.timebegin2]).toEqual(['null', 'null']);
  });

  it('finds stations by name without their routes', async () => {
    const res = await t.call('/api/control/station/page', {
      body: { stationname: '望江楼', companyId: '15', pageNum: 1, pageSize: 5 },
    });
    // `toEqual` admits no further keys, which is what proves that the routes are left out.
    // Coordinates are numbers here, unlike the "lng,lat" text of the place search.
    expect(res.json.data.records).toEqual([
      { stationid: '2021', stationname: '望江楼', latgcj02: 24.472932, lnggcj02: 118.11 },
    ]);
  });
});

describe('transit plans and the first bus of each', () => {
  // Takes the first match, so a landmark wins over the stop of the same name where it is listed
  // first. A name without a match makes this throw instead of planning from nowhere.
  const at = (name: string) =>
    places({ keywords: name, city: '岚川', citylimit: 'true' }).then((a) => a.pois[0].location);

  const plans = async (origin: string, destination: string, strategy = 0) =>
    (
      await t.map(
        `/v3/direction/transit/integrated?city=0599&cityd=0599&extensions=all&origin=${origin}` +
          `&destination=${destination}&strategy=${strategy}&nightflag=1&key=k`,
      )
    ).json;

  // Splits the two "lng,lat" texts into the four numbers the request wants; longitude comes first.
  // `label` is the line name without its direction, such as 12路.
  const hint = async (token: string, label: string, up: string, down: string) => {
    const [lngUp, latUp] = up.split(',').map(Number);
    const [lngDown, latDown] = down.split(',').map(Number);
    const res = await t.call('/api/control/routeSta/stationGd', {
      body: { routenamegd: label, lngUp, latUp, lngDown, latDown, companyId: '15' },
      token,
    });
    return res.json;
  };

  it('plans 中山广场 → 岚川大学 with stops that carry positions, and hints per line and stop', async () => {
    await t.control.setClock('2025-06-04T10:00:00'); // a Wednesday
    const answer = await plans(await at('中山广场'), await at('岚川大学'));
    expect(answer.infocode).toBe('10000');
    const transits = answer.route.transits as Json[];
    expect(transits.length).toBeGreaterThanOrEqual(2);
    // Takes the first line of each plan's first segment, so this expects every plan between these
    // two places to start with a ride.
    const firstLines = transits.map((p) => (p.segments as Json[])[0]!.bus.buslines[0] as Json);
    for (const line of firstLines) {
      expect(['普通公交线路', '旅游专线']).toContain(line.type);
      // The name has the form label(first stop--last stop); the code below relies on it when it
      // cuts the label off at the bracket.
      expect(line.name).toMatch(/^[^(]+\([^)]+--[^)]+\)$/);
      for (const stop of [line.departure_stop, line.arrival_stop])
        expect(parseLngLat(stop.location)).not.toBeNull();
    }

    const token = await t.token('13800000001');
    // `Promise.all` keeps the order of its input, so answer `i` belongs to line `i` even when the
    // replies arrive out of order.
    const answers = await Promise.all(
      firstLines.map((l) =>
        hint(
          token,
          (l.name as string).split('(')[0]!,
          l.departure_stop.location,
          l.arrival_stop.location,
        ),
      ),
    );
    answers.forEach((a, i) => {
      expect(a.code).toBe(200);
      expect(a.data.routenamegd).toBe((firstLines[i]!.name as string).split('(')[0]);
    });
    // every first line runs at 10:00, so each has a bus on its way
    for (const a of answers) expect(Number.isInteger(a.data.stationCar.station_diff)).toBe(true);
  });

  // Both lines connect these two stops at either hour; the clock changes just which one leads, and
  // the other must remain in the list.
  it.each([
    ['10:00', '2025-06-04T10:00:00', '2路'],
    ['23:00', '2025-06-04T23:00:00', '夜2'],
  ])('puts the lines running at %s first among a ride’s alternatives', async (_n, clock, lead) => {
    await t.control.setClock(clock);
    const answer = await plans(await at('中山广场'), await at('望江楼'));
    // Segments without bus lines are dropped, then the first plan with exactly one ride left is
    // taken, a trip without a change.
    const ride = (answer.route.transits as Json[])
      .map((p) => (p.segments as Json[]).filter((s) => s.bus.buslines.length > 0))
      .find((rides) => rides.length === 1)![0]!;
    const labels = (ride.bus.buslines as Json[]).map((l) => (l.name as string).split('(')[0]);
    expect(labels[0]).toBe(lead);
    expect(labels).toEqual(expect.arrayContaining(['2路', '夜2']));
  });

  it.each([
    ['10:00', '2025-06-04T10:00:00'],
    ['20:30', '2025-06-04T20:30:00'],
    ['23:00', '2025-06-04T23:00:00'],
  ])('orders the plans as the strategy asks, at %s', async (_n, clock) => {
    await t.control.setClock(clock);
    const pairs = [
      ['中山广场', '岚川大学'],
      ['岚川火车站', '金沙滩浴场'],
      ['岚川北站', '望江楼'],
      ['东湖公园', '岚川火车站'],
    ];
    for (const [from, to] of pairs) {
      const [origin, destination] = [await at(from!), await at(to!)];
      // Reduces each plan to [changes, duration]. Two segments with a bus line make 2 - 1 = 1
      // change, and segments without one are not counted.
      const summary = async (strategy: number) =>
        ((await plans(origin, destination, strategy)).route.transits as Json[]).map((p) => [
          (p.segments as Json[]).filter((s) => s.bus.buslines.length > 0).length - 1,
          Number(p.duration),
        ]);
      // "时间最短" (0): by time; "换乘最少" (2): by changes, then by time
      const fastest = await summary(0);
      const fewest = await summary(2);
      expect(fastest.length).toBeGreaterThan(0);
      // `sort` is stable, so plans of equal duration keep their places in the copy and cannot fail
      // the comparison.
      expect(fastest).toEqual([...fastest].sort((a, b) => a[1]! - b[1]!));
      // Equal changes give 0, which is falsy, so the time decides: [0, 1500] comes before [1,
      // 900], and [1, 900] before [1, 1200].
      expect(fewest).toEqual([...fewest].sort((a, b) => a[0]! - b[0]! || a[1]! - b[1]!));
    }
  });

  it('changes lines only where no line of the plan rides through on its own', async () => {
    await t.control.setClock('2025-06-04T10:00:00');
    const pairs = [
      ['中山广场', '岚川大学'],
      ['岚川大学', '中山广场'],
      ['岚川火车站', '金沙滩浴场'],
      ['岚川北站', '望江楼'],
    ];
    let changes = 0;
    for (const [from, to] of pairs) {
      const answer = await plans(await at(from!), await at(to!));
      for (const plan of answer.route.transits as Json[]) {
        const rides = (plan.segments as Json[])
          .map((s) => s.bus.buslines[0] as Json | undefined)
          .filter((l): l is Json => l !== undefined);
        // Just plans with one change are examined; direct rides and longer chains are skipped.
        if (rides.length !== 2) continue;
        changes++;
        const [first, second] = rides as [Json, Json];
        const passed = (l: Json) => (l.via_stops as Json[]).map((v) => v.id as string);
        // If the first line passed the final stop, the rider could simply stay on it. The next
        // check is the mirror case, where the second line already passes the boarding stop.
        expect(passed(first)).not.toContain(second.arrival_stop.id);
        expect(passed(second)).not.toContain(first.departure_stop.id);
      }
    }
    // Without this the test would pass even if no plan had a change to look at.
    expect(changes).toBeGreaterThan(3);
  });

  it('answers one line from two boarding stops with the bus of each stop', async () => {
    await t.control.setClock('2025-06-04T10:00:00');
    const token = await t.token('13800000001');
    const stop = async (name: string) =>
      (
        await t.call('/api/control/station/page', {
          body: { stationname: name, companyId: '15', pageNum: 1, pageSize: 1 },
        })
      ).json.data.records[0] as Json;
    const text = (s: Json) => `${s.lnggcj02},${s.latgcj02}`;
    const [wangjiang, zhuxi, bailu] = await Promise.all(['望江楼', '竹溪', '白鹭湾'].map(stop));
    const fromFirst = await hint(token, '12路', text(wangjiang!), text(bailu!));
    const fromThird = await hint(token, '12路', text(zhuxi!), text(bailu!));
    expect(fromFirst.data.stationCar.station_my).toBe(1);
    expect(fromThird.data.stationCar.station_my).toBe(3);
    // the other way round rides the second direction
    const back = await hint(token, '12路', text(bailu!), text(zhuxi!));
    // 白鹭湾 ends the first direction and so begins the second, hence 1.
    expect(back.data.stationCar.station_my).toBe(1);
    const unknown = await hint(token, '99路', text(zhuxi!), text(bailu!));
    // An unknown line is answered with its label and an empty `stationCar`, so a caller has to
    // expect `station_diff` to be absent.
    expect(unknown.data).toEqual({ routenamegd: '99路', stationCar: {} });
  });
});
