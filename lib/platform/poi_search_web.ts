import { config } from '../config';
import type { JsonMap } from '../constants/common';
import { HttpUtil } from '../utils/httpUtil';
import type { Poi } from '../utils/location';
import type { PoiSearch, PoiSearchQuery, PoiSearchService } from './poi_search';

/** Success of a map web-service answer. */
const MAP_OK = '10000';

/** A map web-service answer that is not a success: its "info" (or the infocode) as the text. */
export class PoiSearchRefused extends Error {
  constructor(
    readonly infocode: string | null,
    info: string | null,
  ) {
    super(info || `地点搜索失败（${infocode ?? '无返回码'}）`);
    this.name = 'PoiSearchRefused';
  }
}

function isMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A text field of a poi; the service writes [] where it has no value. */
function text(poi: JsonMap, key: string): string | null {
  const v = poi[key];
  return typeof v === 'string' ? v : null;
}

/** "lng,lat" as a position, or null when it does not read as two numbers. */
function position(v: unknown): { latitude: number; longitude: number } | null {
  if (typeof v !== 'string') return null;
  const parts = v.split(',');
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null;
  const [longitude, latitude] = parts.map(Number);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

/**
 * The places of one "/v3/place/text" answer, in its order. A poi without a readable "location"
 * cannot be shown on a map or planned to: it is left out. An "address" that is no text (the
 * service writes [] when it has none) reads as "".
 */
export function poisOf(answer: unknown): Poi[] {
  if (!isMap(answer)) throw new Error('地点搜索返回数据格式错误');
  const infocode = typeof answer['infocode'] === 'string' ? answer['infocode'] : null;
  if (infocode !== MAP_OK) {
    throw new PoiSearchRefused(
      infocode,
      typeof answer['info'] === 'string' ? answer['info'] : null,
    );
  }
  const pois = answer['pois'];
  if (pois === undefined || pois === null) return [];
  if (!Array.isArray(pois)) throw new Error('地点搜索返回数据格式错误（pois）');
  const places: Poi[] = [];
  for (const poi of pois) {
    if (!isMap(poi)) continue;
    const latLng = position(poi['location']);
    if (!latLng) continue;
    places.push({
      title: text(poi, 'name'),
      address: text(poi, 'address') ?? '',
      latLng,
      cityName: text(poi, 'cityname'),
      cityCode: text(poi, 'citycode'),
      provinceName: text(poi, 'pname'),
      adName: text(poi, 'adname'),
      adCode: text(poi, 'adcode'),
      poiId: text(poi, 'id'),
    });
  }
  return places;
}

class WebServicePoiSearchService implements PoiSearchService {
  private released = false;

  async search(query: PoiSearchQuery): Promise<Poi[]> {
    if (this.released) throw new Error('地点搜索已释放');
    const reply = await HttpUtil.get(
      `${config.mapServiceBaseUrl}/v3/place/text`,
      {
        keywords: query.keyword,
        city: query.city,
        offset: query.pageSize,
        page: query.page,
        extensions: 'base',
        key: config.mapServiceKey,
      },
      false,
    );
    return poisOf(reply.data);
  }

  release(): void {
    this.released = true;
  }
}

/**
 * The keyword place search over the map platform's web service, for the browser and the phones
 * (no map SDK binding is bundled): GET "/v3/place/text" with the web-service key, no sign-in
 * header. A refusal of the service ("infocode" other than "10000") fails the search.
 */
export class WebServicePoiSearch implements PoiSearch {
  create(): PoiSearchService {
    return new WebServicePoiSearchService();
  }
}
