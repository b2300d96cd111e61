/**
 * Every setting of the build, with the development defaults. `app.config.ts` fills the app's
 * `extra` from here at build time; Node (tests, scripts) reads the same function directly.
 * No real key or secret lives here: the defaults are placeholders pointing at the local backend,
 * and an empty DSN or key switches that service off.
 */
export interface LatLngSetting {
  latitude: number;
  longitude: number;
}

export interface Hotline {
  name: string;
  phone: string;
}

export interface AppSettings {
  /** Company backend: scheme, host and port, no trailing slash. */
  backendBaseUrl: string;
  /** Map web service (transit, driving, reverse geocoding, weather). */
  mapServiceBaseUrl: string;
  mapServiceKey: string;
  /** Tenant ids sent as "companyId" and "deptId". */
  companyId: string;
  deptId: string;
  homeCityName: string;
  homeCityAdcode: string;
  /** The home city's code as the map platform writes it ("citycode", its telephone area code). */
  homeCityCode: string;
  homeCityCenter: LatLngSetting;
  amapIosKey: string;
  amapAndroidKey: string;
  /** The map platform's web navigation page, used when its app cannot be opened. */
  amapWebNavigationUrl: string;
  wechatAppId: string;
  wechatUniversalLink: string;
  jpushAppKey: string;
  jpushChannel: string;
  sentryDsn: string;
  sentryEnvironment: string;
  /** The user agreement page. */
  agreementUrl: string;
  appStoreUrl: string;
  /** Hosts an update package may be downloaded from (https only). */
  updateHosts: string[];
  hotlines: Hotline[];
  coachSiteUrl: string;
  /**
   * Scheme and host (and port) of the app's download page, no trailing slash: a shared link is
   * this followed by "/download/?mobile=" and the sharer's number.
   */
  shareBaseUrl: string;
  /** Article-category ids of the backend's data. */
  noticeTypes: { company: string; notices: string; lostAndFound: string };
  /** Scheme of incoming app links. */
  appLinkScheme: string;
  /** Connect and receive time-out of backend requests, in milliseconds. */
  httpTimeoutMs: number;
  /**
   * Origins ("scheme://host[:port]") of file servers that may receive the signed-in user's token
   * with evidence pictures, besides the backend's own origin.
   */
  fileServerOrigins: string[];
  /**
   * Test-only (`LUCHEN_E2E_PAGES=1`, set by the end-to-end build): address hashes open the test
   * pages of flows whose page no built page opens yet (`#city-select`). Off in every other build.
   */
  e2ePages: boolean;
  /**
   * Test-only (`LUCHEN_E2E_WECHAT=1`, set by the end-to-end build): a WeChat stand-in that reports
   * WeChat installed and hands each pay request to the local backend's "/__test/wechat/pay".
   * Off in every other build, where the browser has no WeChat.
   */
  e2eWechat: boolean;
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

function num(env: Env, name: string, fallback: number): number {
  const v = Number(env[name]);
  return env[name] && Number.isFinite(v) ? v : fallback;
}

function list(env: Env, name: string, fallback: string[]): string[] {
  const v = env[name];
  return v
    ? v
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : fallback;
}

/** Whether `url` is on this machine: a loopback address or "localhost". */
function isLoopback(url: URL): boolean {
  const host = url.hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Passwords, SMS codes, ID numbers and the bearer token travel to the backend: a release build
 * (`LUCHEN_RELEASE=1`) takes only an https backend, or a loopback one (the local backend).
 */
export function checkReleaseBackend(backendBaseUrl: string): void {
  let url: URL;
  try {
    url = new URL(backendBaseUrl);
  } catch {
    throw new Error(`LUCHEN_BACKEND_URL is no address: ${backendBaseUrl}`);
  }
  if (url.protocol === 'https:') return;
  if (url.protocol === 'http:' && isLoopback(url)) return;
  throw new Error(
    `A release build sends passwords to the backend: LUCHEN_BACKEND_URL must be https (${backendBaseUrl})`,
  );
}

/**
 * Settings from environment variables (`LUCHEN_*`), each falling back to its development default.
 * With `LUCHEN_RELEASE=1` a backend address that would carry passwords in clear is refused.
 */
export function buildSettings(env: Env): AppSettings {
  const backend = text(env, 'LUCHEN_BACKEND_URL', 'http://127.0.0.1:8081').replace(/\/+$/, '');
  if (env['LUCHEN_RELEASE'] === '1') checkReleaseBackend(backend);
  return {
    backendBaseUrl: backend,
    mapServiceBaseUrl: text(env, 'LUCHEN_MAP_SERVICE_URL', 'http://127.0.0.1:8082').replace(
      /\/+$/,
      '',
    ),
    mapServiceKey: text(env, 'LUCHEN_MAP_SERVICE_KEY', 'dev-map-service-key'),
    companyId: text(env, 'LUCHEN_COMPANY_ID', '15'),
    deptId: text(env, 'LUCHEN_DEPT_ID', '15'),
    homeCityName: text(env, 'LUCHEN_HOME_CITY', '岚川'),
    homeCityAdcode: text(env, 'LUCHEN_HOME_CITY_ADCODE', '359900'),
    homeCityCode: text(env, 'LUCHEN_HOME_CITY_CODE', '0599'),
    homeCityCenter: {
      latitude: num(env, 'LUCHEN_HOME_CITY_LAT', 24.49),
      longitude: num(env, 'LUCHEN_HOME_CITY_LNG', 118.11),
    },
    amapIosKey: text(env, 'LUCHEN_AMAP_IOS_KEY', ''),
    amapAndroidKey: text(env, 'LUCHEN_AMAP_ANDROID_KEY', ''),
    amapWebNavigationUrl: text(env, 'LUCHEN_AMAP_WEB_NAV_URL', `${backend}/amap/navigation`),
    wechatAppId: text(env, 'LUCHEN_WECHAT_APP_ID', ''),
    wechatUniversalLink: text(env, 'LUCHEN_WECHAT_UNIVERSAL_LINK', ''),
    jpushAppKey: text(env, 'LUCHEN_JPUSH_APP_KEY', ''),
    jpushChannel: text(env, 'LUCHEN_JPUSH_CHANNEL', 'theChannel'),
    sentryDsn: text(env, 'LUCHEN_SENTRY_DSN', ''),
    sentryEnvironment: text(env, 'LUCHEN_SENTRY_ENV', 'development'),
    agreementUrl: text(env, 'LUCHEN_AGREEMENT_URL', `${backend}/A/?C-1-842.Html`),
    appStoreUrl: text(env, 'LUCHEN_APP_STORE_URL', `${backend}/download/`),
    updateHosts: list(env, 'LUCHEN_UPDATE_HOSTS', ['download.luchen.example']),
    hotlines: [
      {
        name: text(env, 'LUCHEN_HOTLINE1_NAME', '客服热线'),
        phone: text(env, 'LUCHEN_HOTLINE1_PHONE', '0599-12345678'),
      },
      {
        name: text(env, 'LUCHEN_HOTLINE2_NAME', '包车热线'),
        phone: text(env, 'LUCHEN_HOTLINE2_PHONE', '0599-87654321'),
      },
    ],
    coachSiteUrl: text(env, 'LUCHEN_COACH_SITE_URL', `${backend}/coach/`),
    shareBaseUrl: text(env, 'LUCHEN_SHARE_BASE_URL', backend).replace(/\/+$/, ''),
    noticeTypes: {
      company: text(env, 'LUCHEN_NOTICE_COMPANY', '7429a0b2017429bba112402880a20001'),
      notices: text(env, 'LUCHEN_NOTICE_NOTICES', '74297272017429727228402880a20000'),
      lostAndFound: text(env, 'LUCHEN_NOTICE_LOST', '7429a0b2017429bc2550402880a20002'),
    },
    appLinkScheme: text(env, 'LUCHEN_APP_LINK_SCHEME', 'corvina'),
    httpTimeoutMs: num(env, 'LUCHEN_HTTP_TIMEOUT_MS', 30000),
    fileServerOrigins: list(env, 'LUCHEN_FILE_SERVER_ORIGINS', []),
    e2ePages: env.LUCHEN_E2E_PAGES === '1',
    e2eWechat: env.LUCHEN_E2E_WECHAT === '1',
  };
}
