import { config } from '../config';
import { AmapHttp } from '../servers/amap_http';
import { deviceLocation } from '../platform/device_location';
import { permissions, type PermissionKind } from '../platform/permissions';
import { toastFacility } from '../platform/toast';
import { urlLauncher } from '../platform/url_launcher';
import { toastError } from './toast_error';
import { Direction, type LatLng } from './direction';

/** A device position with its address; positions are GCJ-02. */
export interface LocationRecord {
  formattedAddress: string | null;
  latLng: LatLng;
  altitude: number;
  bearing: number;
  country: string | null;
  province: string | null;
  city: string | null;
  cityCode: string | null;
  adCode: string | null;
  district: string | null;
  poiName: string | null;
  street: string | null;
  streetNumber: string | null;
  aoiName: string | null;
  accuracy: number;
}

/**
 * One place as the place searches give it and the place choice uses it; positions are GCJ-02.
 * `cityCode` is the city's code at the map platform (its telephone area code, "0599"), `adName`
 * and `adCode` the district's; `poiId` is the map platform's id of the place (none for the device
 * position).
 */
export interface PoiRecord {
  address: string;
  title: string | null;
  latLng: LatLng;
  cityName: string | null;
  cityCode: string | null;
  provinceName: string | null;
  adName: string | null;
  adCode: string | null;
  poiId: string | null;
}

/** A place (point of interest): the record the place searches and the device position give. */
export type Poi = PoiRecord;

const FIX_TIMEOUT_MS = 10000;
const LOCATION_FAILED = '定位失败';

async function granted(kind: PermissionKind): Promise<boolean> {
  try {
    return (await permissions().request(kind)) === 'granted';
  } catch {
    return false;
  }
}

export function checkLocationPermissions(): Promise<boolean> {
  return granted('locationWhenInUse');
}

export function checkCameraPermissions(): Promise<boolean> {
  return granted('camera');
}

export function checkCachePermissions(): Promise<boolean> {
  return granted('storage');
}

function refused(): null {
  toastFacility().show(LOCATION_FAILED, { long: true });
  return null;
}

/** The device position converted to GCJ-02. */
async function devicePosition(): Promise<LatLng> {
  const p = await deviceLocation().currentPosition({ timeoutMs: FIX_TIMEOUT_MS });
  return Direction.gps84ToGcj02(p.latitude, p.longitude);
}

/** A text of the reverse-geocode answer; the service writes [] for a value it does not have. */
function answerText(map: Record<string, unknown> | undefined, key: string): string | null {
  const v = map?.[key];
  return typeof v === 'string' ? v : null;
}

function asMap(v: unknown): Record<string, unknown> | undefined {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
    ? (v as Record<string, unknown>)
    : undefined;
}

/** The address of one position from the map web service's reverse geocoding. */
async function reverseGeocode(at: LatLng, radius: number): Promise<Omit<LocationRecord, 'latLng'>> {
  const answer = await AmapHttp.regeocode(
    `${at.longitude.toFixed(6)},${at.latitude.toFixed(6)}`,
    radius,
  );
  if (answer.message !== null || answer.data === null) {
    throw new Error(answer.message ?? '逆地理编码失败');
  }
  const regeo = answer.data;
  const parts = asMap(regeo['addressComponent']);
  const pois = regeo['pois'];
  const firstPoi = Array.isArray(pois) ? asMap(pois[0]) : undefined;
  const province = answerText(parts, 'province');
  return {
    formattedAddress: answerText(regeo, 'formatted_address'),
    altitude: 0,
    bearing: 0,
    country: answerText(parts, 'country'),
    province,
    // a city directly under the state is written as its province, with "city" []; the map SDK
    // names the city there, so the province stands in for it
    city: answerText(parts, 'city') || province,
    cityCode: answerText(parts, 'citycode'),
    adCode: answerText(parts, 'adcode'),
    district: answerText(parts, 'district'),
    poiName: answerText(firstPoi, 'name'),
    street: '',
    streetNumber: '',
    aoiName: '',
    accuracy: 0,
  };
}

/**
 * The device position with its address, or null (after the "定位失败" toast) when location is
 * refused. A failing fix or address search fails the result.
 */
export async function getLocation(): Promise<LocationRecord | null> {
  if (!(await checkLocationPermissions())) return refused();
  const latLng = await devicePosition();
  const address = await reverseGeocode(latLng, 50);
  return { ...address, latLng };
}

/** The device position, or null (after the "定位失败" toast) when location is refused. */
export async function getMyLocation(): Promise<LatLng | null> {
  if (!(await checkLocationPermissions())) return refused();
  return devicePosition();
}

/** The place of a location: its street as address, its POI name (else its address) as title. */
export function locationToPoi(location: LocationRecord): PoiRecord {
  return {
    address: `${location.street ?? ''}${location.streetNumber ?? ''}`,
    title: location.poiName ? location.poiName : location.formattedAddress,
    latLng: location.latLng,
    cityName: location.city,
    cityCode: location.cityCode,
    provinceName: location.province,
    adName: location.district,
    adCode: location.adCode,
    poiId: null,
  };
}

/** Opens a link; a link no app can open shows "无法打开链接 …" and fails. */
export async function launchUrl(link: string | null | undefined): Promise<void> {
  const launcher = urlLauncher();
  let can = false;
  try {
    can = await launcher.canLaunch(link ?? '');
  } catch {
    can = false;
  }
  if (!can) {
    await toastError(`无法打开链接 ${link ?? 'null'}`);
    throw new Error(`Could not launch ${link ?? 'null'}`);
  }
  await launcher.launch(link ?? '');
}

/** A coordinate as the map links write it: the shortest exact decimal, whole numbers with ".0". */
export function linkNumber(n: number): string {
  const text = String(n);
  return Number.isInteger(n) && !/e/i.test(text) ? `${text}.0` : text;
}

/** The map app's walking route to `to` (lat then lon); none on a platform without the app. */
export function amapAppLink(platform: string, to: LatLng): string {
  const query = `dlat=${linkNumber(to.latitude)}&dlon=${linkNumber(to.longitude)}&dev=0&t=2`;
  if (platform === 'android') {
    return `amapuri://route/plan/?sourceApplication=${encodeURIComponent('鹭程')}&${query}`;
  }
  if (platform === 'ios') return `iosamap://path?${query}`;
  return query;
}

/** The map platform's web navigation page (points as lng,lat); without a start, no "from". */
export function amapWebLink(name: string, from: LatLng | null, to: LatLng): string {
  const start = from
    ? `from=${linkNumber(from.longitude)},${linkNumber(from.latitude)},${encodeURIComponent('我的位置')}&`
    : '';
  const end = `to=${linkNumber(to.longitude)},${linkNumber(to.latitude)},${encodeURIComponent(name)}&`;
  return `${config.amapWebNavigationUrl}?${start}${end}mode=walk&policy=&src=&coordinate=gaode&callnative=1`;
}

async function canLaunch(url: string): Promise<boolean> {
  try {
    return await urlLauncher().canLaunch(url);
  } catch {
    return false;
  }
}

/**
 * Walking directions to a station: the map app when it opens, else the web navigation page, else
 * the toast "无法调起高德地图". Without a start position the page is opened without one.
 */
export async function launchAmap(name: string, from: LatLng | null, to: LatLng): Promise<void> {
  const launcher = urlLauncher();
  const app = amapAppLink(launcher.platform, to);
  if (await canLaunch(app)) {
    launcher.launch(app).catch(() => {});
    return;
  }
  const web = amapWebLink(name, from, to);
  if (await canLaunch(web)) {
    launcher.launch(web).catch(() => {});
    return;
  }
  await toastError('无法调起高德地图');
}
