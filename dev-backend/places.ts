/**
 * 岚川's districts and the places of the map web service's keyword search: every bus stop, the
 * landmarks, the districts themselves, and a few places of another city whose names look alike.
 */
import { mapLineName, type Network } from './city';
import { distanceM, fromKm, lngLatText, toKm, type LatLng } from './geo';

/** 岚川 is a city directly under the state: the map service writes it as a province. */
export const HOME = {
  name: '岚川市',
  citycode: '0599',
  adcode: '359900',
} as const;

export interface District {
  name: string;
  adcode: string;
}

export const DISTRICTS = {
  centre: { name: '中山区', adcode: '359902' },
  east: { name: '东湖区', adcode: '359903' },
  west: { name: '西江区', adcode: '359904' },
  north: { name: '北岸区', adcode: '359905' },
  south: { name: '南港区', adcode: '359906' },
} as const satisfies Record<string, District>;

/** The district of a position of 岚川: 中山区 within 2.5 km of the centre, else by quarter. */
export function districtOf(p: LatLng): District {
  const { x, y } = toKm(p);
  if (Math.hypot(x, y) <= 2.5) return DISTRICTS.centre;
  if (Math.abs(y) >= Math.abs(x)) return y > 0 ? DISTRICTS.north : DISTRICTS.south;
  return x > 0 ? DISTRICTS.east : DISTRICTS.west;
}

/** One place as the keyword search answers it (extensions=base); [] where the service has no value. */
export type PlaceRecord = Record<string, unknown> & {
  id: string;
  name: string;
  citycode: string;
  cityname: string;
  adcode: string;
  location: string;
};

const BUS_STOP_TYPE = ['交通设施服务;公交车站;公交车站相关', '150700'] as const;

interface PlaceSeed {
  name: string;
  /** km east and north of the centre */
  at: [number, number];
  type: string;
  typecode: string;
  /** null: the service knows no street address and writes [] */
  address: string | null;
  tel?: string;
}

/** About fifteen landmarks of 岚川, next to the stations of the same area. */
const LANDMARKS: PlaceSeed[] = [
  {
    name: '岚川大学',
    at: [1.15, -2.1],
    type: '科教文化服务;学校;高等院校',
    typecode: '141201',
    address: '大学路422号',
    tel: '0599-2186110',
  },
  {
    name: '岚川火车站',
    at: [-6.65, 0.35],
    type: '交通设施服务;火车站;火车站',
    typecode: '150200',
    address: '站前路1号',
  },
  {
    name: '岚川北站',
    at: [0.25, 6.7],
    type: '交通设施服务;火车站;火车站',
    typecode: '150200',
    address: '北站大道9号',
  },
  {
    name: '岚川长途汽车站',
    at: [-6.4, 0.2],
    type: '交通设施服务;长途汽车站;长途汽车站',
    typecode: '150400',
    address: '站前路18号',
    tel: '0599-5558888',
  },
  {
    name: '岚川机场',
    at: [4.7, 6.1],
    type: '交通设施服务;机场相关;飞机场',
    typecode: '150104',
    address: '机场路1号',
  },
  {
    name: '中山广场',
    at: [0.05, 0.05],
    type: '风景名胜;公园广场;城市广场',
    typecode: '110105',
    address: '中山路与人民路交叉口',
  },
  {
    name: '东湖公园',
    at: [2.1, 0.2],
    type: '风景名胜;公园广场;公园',
    typecode: '110101',
    address: '湖滨东路66号',
  },
  {
    name: '望江楼',
    at: [0.1, -1.95],
    type: '风景名胜;风景名胜;国家级景点',
    typecode: '110202',
    address: '滨江路1号',
  },
  {
    name: '岚川市人民医院',
    at: [0.1, 0.95],
    type: '医疗保健服务;综合医院;三级甲等医院',
    typecode: '090101',
    address: '人民路201号',
    tel: '0599-2292120',
  },
  {
    name: '岚川市人民政府',
    at: [1.05, 0.08],
    type: '政府机构及社会团体;政府机关;省直辖市级政府及事业单位',
    typecode: '130102',
    address: '市府大道1号',
  },
  {
    name: '岚川体育中心',
    at: [3.05, 0.1],
    type: '体育休闲服务;运动场馆;综合体育馆',
    typecode: '080101',
    address: '体育路8号',
  },
  {
    name: '岚川国际会展中心',
    at: [3.7, -2.5],
    type: '商务住宅;楼宇;会展中心',
    typecode: '120100',
    address: '会展北路198号',
  },
  {
    name: '金沙滩浴场',
    at: [5.65, -4.9],
    type: '风景名胜;风景名胜相关;海滩',
    typecode: '110200',
    address: null,
  },
  {
    name: '翠屏山风景区',
    at: [-1.6, -2.7],
    type: '风景名胜;风景名胜;省级景点',
    typecode: '110203',
    address: '翠屏山路',
  },
  {
    name: '岚川软件园',
    at: [2.6, 4.0],
    type: '商务住宅;产业园区;产业园区',
    typecode: '120101',
    address: '科技园路1号',
  },
  {
    name: '时代广场购物中心',
    at: [1.05, 1.05],
    type: '购物服务;商场;购物中心',
    typecode: '060101',
    address: '人民路88号',
    tel: '0599-2058800',
  },
  {
    name: '岚港客运码头',
    at: [6.7, 0.25],
    type: '交通设施服务;港口码头;客运港',
    typecode: '150301',
    address: '港口路2号',
  },
];

/** Places of another city that share words with 岚川's (the search follows them with these). */
const OTHER_CITY = {
  pname: '福建省',
  pcode: '350000',
  cityname: '厦门市',
  citycode: '0592',
  adname: '思明区',
  adcode: '350203',
};

const OTHER_PLACES: (PlaceSeed & { location: LatLng })[] = [
  {
    name: '岚川大厦',
    at: [0, 0],
    location: { lat: 24.459371, lng: 118.087649 },
    type: '商务住宅;楼宇;商务写字楼',
    typecode: '120201',
    address: '湖滨南路388号',
  },
  {
    name: '厦门站',
    at: [0, 0],
    location: { lat: 24.469152, lng: 118.115968 },
    type: '交通设施服务;火车站;火车站',
    typecode: '150200',
    address: '厦禾路900号',
  },
];

function record(
  id: string,
  seed: Pick<PlaceSeed, 'name' | 'type' | 'typecode' | 'address' | 'tel'>,
  location: LatLng,
  area: {
    pname: string;
    pcode: string;
    cityname: string;
    citycode: string;
    adname: string;
    adcode: string;
  },
): PlaceRecord {
  return {
    id,
    parent: [],
    childtype: [],
    name: seed.name,
    type: seed.type,
    typecode: seed.typecode,
    biz_type: [],
    address: seed.address ?? [],
    location: lngLatText(location),
    tel: seed.tel ?? [],
    distance: [],
    biz_ext: { rating: [], cost: [] },
    pcode: area.pcode,
    pname: area.pname,
    citycode: area.citycode,
    cityname: area.cityname,
    adcode: area.adcode,
    adname: area.adname,
    importance: [],
    shopid: [],
    shopinfo: '0',
    poiweight: [],
    photos: [],
  };
}

function homeArea(district: District) {
  return {
    pname: HOME.name,
    pcode: HOME.adcode,
    cityname: HOME.name,
    citycode: HOME.citycode,
    adname: district.name,
    adcode: district.adcode,
  };
}

/** A district's seat, by district. */
const DISTRICT_SEATS: Record<string, [number, number]> = {
  中山区: [0.4, 0.3],
  东湖区: [3.6, 0.6],
  西江区: [-4.4, -0.4],
  北岸区: [0.6, 4.6],
  南港区: [-0.3, -4.8],
};

/**
 * Every place, in the order the search ranks equals: landmarks, districts, bus stops ("望江楼(公交站)",
 * whose address lists the lines that stop there), then the other city's places.
 */
export function buildPlaces(network: Network): PlaceRecord[] {
  const landmarks = LANDMARKS.map((seed, i) => {
    const at = fromKm(...seed.at);
    return record(`B0LC${String(101 + i).padStart(6, '0')}`, seed, at, homeArea(districtOf(at)));
  });
  const districts = Object.values(DISTRICTS).map((d, i) =>
    record(
      `B0LC${String(201 + i).padStart(6, '0')}`,
      {
        name: d.name,
        type: '地名地址信息;普通地名;区县级地名',
        typecode: '190105',
        // an area has no street: the service writes [] (city and district are fields of their own)
        address: null,
      },
      fromKm(...DISTRICT_SEATS[d.name]!),
      homeArea(d),
    ),
  );
  const stops = network.stations.map((s) => {
    const lines = network
      .stops(s.stationid)
      .map(({ direction }) => mapLineName(direction.line))
      .filter((name, i, all) => all.indexOf(name) === i);
    return record(
      `BV1000${s.stationid}`,
      {
        name: `${s.stationname}(公交站)`,
        type: BUS_STOP_TYPE[0],
        typecode: BUS_STOP_TYPE[1],
        address: lines.join(';'),
      },
      s.pos,
      homeArea(districtOf(s.pos)),
    );
  });
  const others = OTHER_PLACES.map((seed, i) =>
    record(`B0XM${String(101 + i).padStart(6, '0')}`, seed, seed.location, OTHER_CITY),
  );
  return [...landmarks, ...districts, ...stops, ...others];
}

const built = new WeakMap<Network, PlaceRecord[]>();

/** The places of a network (built once per network). */
export function placesOf(network: Network): PlaceRecord[] {
  let found = built.get(network);
  if (!found) {
    found = buildPlaces(network);
    built.set(network, found);
  }
  return found;
}

const COMPASS = ['北', '东北', '东', '东南', '南', '西南', '西', '西北'];

/**
 * The places of 岚川 within `radius` metres of `p`, nearest first, at most `max`, as the reverse
 * geocoding lists them under "pois" ("direction" is where the place lies from `p`).
 */
export function placesAround(
  network: Network,
  p: LatLng,
  radius: number,
  max = 10,
): Record<string, unknown>[] {
  return placesOf(network)
    .filter((place) => place.cityname === HOME.name)
    .map((place) => {
      const [lng, lat] = place.location.split(',').map(Number) as [number, number];
      return { place, at: { lat, lng }, metres: distanceM(p, { lat, lng }) };
    })
    .filter((x) => x.metres <= radius)
    .sort((a, b) => a.metres - b.metres)
    .slice(0, max)
    .map(({ place, at, metres }) => {
      const { x, y } = toKm(at, p);
      const sector = Math.round(((Math.atan2(x, y) * 180) / Math.PI + 360) / 45) % 8;
      return {
        id: place.id,
        name: place.name,
        type: place.type,
        tel: place.tel,
        direction: metres < 1 ? [] : COMPASS[sector],
        distance: metres.toFixed(4),
        location: place.location,
        address: place.address,
        poiweight: '0.5',
        businessarea: [],
      };
    });
}

/** Whether `city` (a name with or without "市", a city code or an area code) names the place's city. */
export function inCity(place: PlaceRecord, city: string): boolean {
  const c = city.trim();
  if (!c) return false;
  const name = String(place.cityname);
  const cityAdcode = `${String(place.adcode).slice(0, 4)}00`;
  return (
    c === name ||
    `${c}市` === name ||
    c === place.citycode ||
    c === place.adcode ||
    c === cityAdcode
  );
}

/**
 * The places whose name holds every blank-separated word of one of the "|"-separated keywords,
 * best first: the name itself, then names that start with it, then the rest in seed order.
 */
export function matchPlaces(places: readonly PlaceRecord[], keywords: string): PlaceRecord[] {
  const alternatives = keywords
    .split('|')
    .map((k) => k.trim().split(/\s+/).filter(Boolean))
    .filter((words) => words.length > 0);
  if (alternatives.length === 0) return [];
  const rank = (p: PlaceRecord): number => {
    let best = Infinity;
    for (const words of alternatives) {
      if (!words.every((w) => p.name.includes(w))) continue;
      const whole = words.join('');
      best = Math.min(best, p.name === whole ? 0 : p.name.startsWith(words[0]!) ? 1 : 2);
    }
    return best;
  };
  return places
    .map((p, i) => ({ p, i, r: rank(p) }))
    .filter((x) => x.r !== Infinity)
    .sort((a, b) => a.r - b.r || a.i - b.i)
    .map((x) => x.p);
}
