import { config } from '../config';
import { HttpData, type JsonMap } from '../constants/common';
import { HttpUtil } from '../utils/httpUtil';

/** Success of a map web-service answer. */
export const AMAP_OK = '10000';

function answerMap(json: unknown): JsonMap {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new Error('地图服务返回数据格式错误');
  }
  return json as JsonMap;
}

/** A text value of the answer; absent reads as none, any other type is a malformed answer. */
function text(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new Error(`地图服务返回数据格式错误（${key}）`);
  return v;
}

function rows<T>(map: JsonMap, key: string, read: (row: unknown) => T): T[] | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new Error(`地图服务返回数据格式错误（${key}）`);
  return v.map(read);
}

/** One live-weather row. */
export class Lives {
  constructor(
    public weather: string | null = null,
    public temperature: string | null = null,
    public winddirection: string | null = null,
    public windpower: string | null = null,
    public humidity: string | null = null,
  ) {}

  static fromJson(json: unknown): Lives {
    const m = answerMap(json);
    return new Lives(
      text(m, 'weather'),
      text(m, 'temperature'),
      text(m, 'winddirection'),
      text(m, 'windpower'),
      text(m, 'humidity'),
    );
  }

  toJson(): JsonMap {
    return {
      weather: this.weather,
      temperature: this.temperature,
      winddirection: this.winddirection,
      windpower: this.windpower,
      humidity: this.humidity,
    };
  }
}

/** The weather answer. */
export class Weather {
  constructor(
    public status: string | null = null,
    public count: string | null = null,
    public info: string | null = null,
    public infocode: string | null = null,
    public lives: Lives[] | null = null,
  ) {}

  static fromJson(json: unknown): Weather {
    const m = answerMap(json);
    return new Weather(
      text(m, 'status'),
      text(m, 'count'),
      text(m, 'info'),
      text(m, 'infocode'),
      rows(m, 'lives', Lives.fromJson),
    );
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      status: this.status,
      count: this.count,
      info: this.info,
      infocode: this.infocode,
    };
    if (this.lives) out['lives'] = this.lives.map((l) => l.toJson());
    return out;
  }
}

/** One reverse-geocoding row. */
export class Regeocodes {
  constructor(public formattedAddress: string = '') {}

  /** The service sends [] for a point without an address: that, like any non-text, reads as "". */
  static fromJson(json: unknown): Regeocodes {
    const v = answerMap(json)['formatted_address'];
    return new Regeocodes(typeof v === 'string' ? v : '');
  }

  toJson(): JsonMap {
    return { formatted_address: this.formattedAddress };
  }
}

/** The reverse-geocoding answer. */
export class PoiGeocode {
  constructor(
    public status: string | null = null,
    public info: string | null = null,
    public infocode: string | null = null,
    public regeocodes: Regeocodes[] | null = null,
  ) {}

  static fromJson(json: unknown): PoiGeocode {
    const m = answerMap(json);
    return new PoiGeocode(
      text(m, 'status'),
      text(m, 'info'),
      text(m, 'infocode'),
      rows(m, 'regeocodes', Regeocodes.fromJson),
    );
  }

  toJson(): JsonMap {
    const out: JsonMap = { status: this.status, info: this.info, infocode: this.infocode };
    if (this.regeocodes) out['regeocodes'] = this.regeocodes.map((r) => r.toJson());
    return out;
  }
}

/** The envelope of a map answer: code 200; the message is the answer's "info" unless it succeeded. */
function answer<T>(infocode: string | null, info: string | null, data: T | null): HttpData<T> {
  return new HttpData<T>(200, infocode === AMAP_OK ? null : (info ?? '地图服务请求失败'), data);
}

/** The map web service's weather and reverse-geocoding requests. Neither throws. */
export class AmapHttp {
  /** The live weather of the home city. */
  static async searchWeather(): Promise<HttpData<Lives[]>> {
    try {
      const reply = await HttpUtil.get(
        `${config.mapServiceBaseUrl}/v3/weather/weatherInfo`,
        { city: config.homeCityName, extensions: 'base', key: config.mapServiceKey },
        false,
      );
      const w = Weather.fromJson(reply.data);
      return answer(w.infocode, w.info, w.lives);
    } catch (e) {
      return HttpData.fromDio<Lives[]>(e);
    }
  }

  /**
   * The addresses of one or more points ("lng,lat" joined by "|"): one row per point, in their
   * order.
   */
  static async searchPoi(location: string): Promise<HttpData<Regeocodes[]>> {
    try {
      const json = await AmapHttp.regeo({ location, radius: 100, batch: true, extensions: 'base' });
      const p = PoiGeocode.fromJson(json);
      return answer(p.infocode, p.info, p.regeocodes);
    } catch (e) {
      return HttpData.fromDio<Regeocodes[]>(e);
    }
  }

  /**
   * The address of one point ("lng,lat") within `radius` metres, with its address parts and
   * nearby places: the answer's "regeocode" record as the service writes it (an empty record
   * when it sends none).
   */
  static async regeocode(location: string, radius: number): Promise<HttpData<JsonMap>> {
    try {
      const m = answerMap(await AmapHttp.regeo({ location, radius, extensions: 'all' }));
      const regeocode = m['regeocode'];
      const record =
        regeocode !== null && typeof regeocode === 'object' && !Array.isArray(regeocode)
          ? (regeocode as JsonMap)
          : {};
      return answer(text(m, 'infocode'), text(m, 'info'), record);
    } catch (e) {
      return HttpData.fromDio<JsonMap>(e);
    }
  }

  /** The reverse-geocoding request, signed with the map key; no sign-in header. */
  private static async regeo(query: Record<string, string | number | boolean>): Promise<unknown> {
    const reply = await HttpUtil.get(
      `${config.mapServiceBaseUrl}/v3/geocode/regeo`,
      { ...query, key: config.mapServiceKey },
      false,
    );
    return reply.data;
  }
}
