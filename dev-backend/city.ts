/**
 * The seeded bus network of 岚川: stations, lines, both directions of each line and the drawn path
 * of every direction. Everything here is fixed; the moving parts live in vehicles.ts.
 */
import { fromKm, pathLengthM, toKm, type LatLng } from './geo';
import { unit } from './seed';

export interface Station {
  stationid: string;
  stationname: string;
  pos: LatLng;
}

export interface Line {
  routeid: string;
  routename: string;
  ticketprice: number;
  /** First and last departure "HH:MM"; both absent for a line that runs around the clock. */
  fstsendtime?: string;
  lstsendtime?: string;
  headwayMin: number;
  speedKmh: number;
  /** The kind of line as the map web service names it. */
  kind: string;
  directions: Direction[];
}

export interface Direction {
  line: Line;
  subrouteid: string;
  subroutetype: '01' | '02';
  stations: Station[];
  /** segments[i] runs from stations[i] to stations[i + 1], both ends included. */
  segments: LatLng[][];
  segmentLengthsM: number[];
}

export interface Network {
  stations: Station[];
  lines: Line[];
  station(id: string): Station | undefined;
  line(routeid: string): Line | undefined;
  direction(subrouteid: string): Direction | undefined;
  /** Every direction that stops at the station, with the station's 0-based index on it. */
  stops(stationid: string): { direction: Direction; index: number }[];
}

/** [name, km east of the centre, km north of the centre] */
const STATIONS: [string, number, number][] = [
  // the east-west main road
  ['岚川火车站', -6.6, 0.3],
  ['西村', -5.4, 0.1],
  ['柳塘', -4.2, 0.0],
  ['青石桥', -3.0, 0.0],
  ['文化宫', -1.8, 0.0],
  ['湖滨西路', -0.9, 0.05],
  ['中山广场', 0.0, 0.0],
  ['市政府', 1.0, 0.0],
  ['东湖公园', 2.0, 0.1],
  ['体育中心', 3.0, 0.0],
  ['金沙路', 4.2, -0.1],
  ['白鹭湾', 5.4, 0.0],
  ['岚港码头', 6.6, 0.2],
  // the north-south road
  ['岚川北站', 0.2, 6.6],
  ['云溪', 0.1, 5.4],
  ['松涛路', 0.0, 4.2],
  ['凤栖路', 0.0, 3.0],
  ['梧桐街', 0.0, 1.9],
  ['人民医院', 0.05, 0.9],
  ['桂花巷', 0.0, -0.9],
  ['望江楼', 0.0, -1.9],
  ['大学城', 0.0, -3.0],
  ['渔村', 0.1, -4.2],
  ['观澜', 0.1, -5.4],
  ['南港', 0.2, -6.6],
  // the ring road
  ['仙桥', 2.6, 1.5],
  ['银杏大道', 1.5, 2.6],
  ['荷塘', -1.5, 2.6],
  ['枫林湾', -2.6, 1.5],
  ['梅岭', -2.6, -1.5],
  ['翠屏山', -1.5, -2.6],
  ['竹溪', 1.5, -2.6],
  ['玉带河', 2.6, -1.5],
  // outer districts
  ['鹭洲', -5.6, -5.2],
  ['星湖', -4.5, -4.1],
  ['石门', -3.4, -3.2],
  ['时代广场', 1.0, 1.0],
  ['科技园', 2.5, 3.9],
  ['湖畔', 3.0, 4.5],
  ['岚山', 3.5, 5.0],
  ['岚川机场', 4.6, 6.0],
  ['新城区', -5.6, 5.4],
  ['杏花村', -4.7, 4.5],
  ['月湾', -3.7, 3.5],
  ['会展中心', 3.6, -2.6],
  ['椰林', 4.6, -3.7],
  ['金沙滩', 5.6, -4.8],
  ['东部新城', 7.5, 1.5],
  ['江心洲', -6.4, -3.6],
  ['新阳', -6.6, -1.8],
  ['船厂', -5.7, -0.9],
  ['老码头', -1.2, -1.2],
  ['南岸', -0.6, -2.2],
  ['炮台山', -0.8, -4.0],
  ['岚江大桥', -4.2, 6.0],
  ['溪头', -2.8, 5.9],
  ['钟楼', -1.4, 5.3],
  ['北苑', 1.6, 6.2],
  ['北湖', 2.8, 6.8],
  ['钟鼓楼', -5.0, 1.6],
  ['芦苇湾', -4.3, 2.4],
  ['岚川大学', 1.0, -2.0],
  ['滨海东路', 4.8, -1.6],
  ['海景路', 5.6, -0.9],
  ['夜市街', 3.8, 2.6],
];

interface LineSeed {
  routeid: string;
  routename: string;
  ticketprice: number;
  times?: [string, string];
  headwayMin: number;
  speedKmh: number;
  kind?: string;
  oneWay?: boolean;
  /** Station names in travel order of the first direction, separated by spaces. */
  stops: string;
}

const LINES: LineSeed[] = [
  {
    routeid: '1001',
    routename: '1',
    ticketprice: 1,
    times: ['06:00', '22:00'],
    headwayMin: 8,
    speedKmh: 24,
    stops:
      '岚川火车站 西村 柳塘 青石桥 文化宫 湖滨西路 中山广场 市政府 东湖公园 体育中心 金沙路 白鹭湾 岚港码头',
  },
  {
    routeid: '1002',
    routename: '2',
    ticketprice: 1,
    times: ['06:10', '22:30'],
    headwayMin: 10,
    speedKmh: 23,
    stops:
      '岚川北站 云溪 松涛路 凤栖路 梧桐街 人民医院 中山广场 桂花巷 望江楼 大学城 渔村 观澜 南港',
  },
  {
    routeid: '1015',
    routename: '15',
    ticketprice: 2,
    times: ['06:30', '21:30'],
    headwayMin: 12,
    speedKmh: 26,
    stops:
      '鹭洲 星湖 石门 梅岭 文化宫 湖滨西路 中山广场 时代广场 银杏大道 科技园 湖畔 岚山 岚川机场',
  },
  {
    routeid: '1103',
    routename: 'K3',
    ticketprice: 1,
    times: ['06:00', '21:00'],
    headwayMin: 15,
    speedKmh: 25,
    stops: '竹溪 玉带河 体育中心 仙桥 银杏大道 凤栖路 荷塘 枫林湾 青石桥 梅岭 翠屏山',
  },
  {
    routeid: '1031',
    routename: '31',
    ticketprice: 1.5,
    times: ['06:20', '21:40'],
    headwayMin: 12,
    speedKmh: 25,
    stops: '新城区 杏花村 月湾 荷塘 梧桐街 时代广场 东湖公园 玉带河 会展中心 椰林 金沙滩',
  },
  {
    routeid: '1201',
    routename: '快1',
    ticketprice: 2,
    times: ['07:00', '20:00'],
    headwayMin: 15,
    speedKmh: 33,
    stops: '岚川火车站 柳塘 文化宫 中山广场 东湖公园 金沙路 岚港码头 东部新城',
  },
  {
    routeid: '1302',
    routename: '夜2',
    ticketprice: 2,
    times: ['18:00', '02:00'],
    headwayMin: 20,
    speedKmh: 30,
    stops:
      '南港 观澜 渔村 大学城 望江楼 桂花巷 中山广场 市政府 东湖公园 体育中心 仙桥 夜市街 科技园',
  },
  {
    routeid: '1008',
    routename: '8',
    ticketprice: 1,
    headwayMin: 15,
    speedKmh: 24,
    stops: '岚川火车站 西村 钟鼓楼 芦苇湾 枫林湾 荷塘 凤栖路 松涛路 云溪',
  },
  {
    routeid: '1005',
    routename: '5',
    ticketprice: 1,
    times: ['06:00', '21:00'],
    headwayMin: 15,
    speedKmh: 26,
    stops: '新城区 岚江大桥 溪头 钟楼 云溪 岚川北站 北苑 北湖 岚山',
  },
  {
    routeid: '1012',
    routename: '12',
    ticketprice: 1,
    times: ['06:30', '20:30'],
    headwayMin: 15,
    speedKmh: 25,
    stops: '望江楼 岚川大学 竹溪 会展中心 滨海东路 海景路 白鹭湾',
  },
  {
    routeid: '1022',
    routename: '22',
    ticketprice: 1,
    times: ['06:00', '21:30'],
    headwayMin: 12,
    speedKmh: 25,
    stops: '鹭洲 江心洲 新阳 船厂 西村 柳塘 青石桥 梅岭 翠屏山 南岸 大学城',
  },
  {
    routeid: '1901',
    routename: '游1',
    ticketprice: 5,
    times: ['08:00', '18:00'],
    headwayMin: 20,
    speedKmh: 20,
    kind: '旅游专线',
    oneWay: true,
    stops: '中山广场 桂花巷 老码头 南岸 翠屏山 炮台山 渔村 竹溪 岚川大学 望江楼',
  },
];

/**
 * The road between two stations: a gentle curve through four inner points. It depends only on the
 * pair of stations, so lines that share a stretch share its road and both directions share it too.
 */
function road(a: Station, b: Station): LatLng[] {
  const [p, q, reversed] = a.stationname < b.stationname ? [a, b, false] : [b, a, true];
  const pk = toKm(p.pos);
  const qk = toKm(q.pos);
  const dx = qk.x - pk.x;
  const dy = qk.y - pk.y;
  const bend = (unit(`road:${p.stationname}:${q.stationname}`) - 0.5) * 0.24;
  const points: LatLng[] = [p.pos];
  for (const u of [0.2, 0.4, 0.6, 0.8]) {
    const off = Math.sin(Math.PI * u) * bend;
    points.push(fromKm(pk.x + dx * u - dy * off, pk.y + dy * u + dx * off));
  }
  points.push(q.pos);
  return reversed ? points.reverse() : points;
}

export function buildNetwork(): Network {
  const stations: Station[] = STATIONS.map(([name, x, y], i) => ({
    stationid: String(2001 + i),
    stationname: name,
    pos: fromKm(x, y),
  }));
  const byName = new Map(stations.map((s) => [s.stationname, s]));
  const stationOf = (name: string): Station => {
    const s = byName.get(name);
    if (!s) throw new Error(`unknown station ${name}`);
    return s;
  };

  const lines: Line[] = LINES.map((seed) => {
    const line: Line = {
      routeid: seed.routeid,
      routename: seed.routename,
      ticketprice: seed.ticketprice,
      headwayMin: seed.headwayMin,
      speedKmh: seed.speedKmh,
      kind: seed.kind ?? '普通公交线路',
      directions: [],
      ...(seed.times ? { fstsendtime: seed.times[0], lstsendtime: seed.times[1] } : {}),
    };
    const forward = seed.stops.split(' ').map(stationOf);
    const orders = seed.oneWay ? [forward] : [forward, [...forward].reverse()];
    line.directions = orders.map((order, d) => {
      const segments = order.slice(1).map((s, i) => road(order[i]!, s));
      return {
        line,
        subrouteid: `${seed.routeid}${d + 1}`,
        subroutetype: d === 0 ? '01' : '02',
        stations: order,
        segments,
        segmentLengthsM: segments.map(pathLengthM),
      };
    });
    return line;
  });

  const stationById = new Map(stations.map((s) => [s.stationid, s]));
  const lineById = new Map(lines.map((l) => [l.routeid, l]));
  const directions = lines.flatMap((l) => l.directions);
  const directionById = new Map(directions.map((d) => [d.subrouteid, d]));
  const stopsAt = new Map<string, { direction: Direction; index: number }[]>();
  for (const direction of directions) {
    direction.stations.forEach((s, index) => {
      const list = stopsAt.get(s.stationid) ?? [];
      list.push({ direction, index });
      stopsAt.set(s.stationid, list);
    });
  }

  return {
    stations,
    lines,
    station: (id) => stationById.get(id),
    line: (id) => lineById.get(id),
    direction: (id) => directionById.get(id),
    stops: (id) => stopsAt.get(id) ?? [],
  };
}

/** Name of a line as the map web service writes it: "15路", "K3路", but "快1" and "夜2" unchanged. */
export function mapLineName(line: Line): string {
  return /^[A-Z]*\d+$/.test(line.routename) ? `${line.routename}路` : line.routename;
}

/** The whole drawn path of a direction. */
export function directionPath(direction: Direction): LatLng[] {
  const first = direction.segments[0]?.[0] ?? direction.stations[0]?.pos;
  const out: LatLng[] = first ? [first] : [];
  for (const seg of direction.segments) out.push(...seg.slice(1));
  return out;
}
