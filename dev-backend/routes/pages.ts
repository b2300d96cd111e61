/**
 * Web pages the app opens in the browser rather than calls: the user agreement (path "/A/",
 * query "C-1-842.Html"), a stand-in of the map platform's web navigation page
 * ("/amap/navigation?from=lng,lat,name&to=lng,lat,name&mode=walk&…") and of the download page
 * a shared link points to ("/download/?mobile=<the sharer's number>").
 */
import { distanceM, type LatLng } from '../geo';
import type { Reply } from '../http';
import type { Route } from '../router';

/**
 * Turns each of the five characters with a meaning in HTML text or quoted attributes into a
 * decimal reference: `<` becomes `&#60;` and `&` becomes `&#38;`. It is one pass, so the ampersand
 * of a reference just written is not escaped again, but calling it twice on the same value would
 * do that.
 */
function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Only the title is escaped here. The body goes in as finished markup, so each page function has
 * to escape the values it puts into it.
 */
function html(title: string, body: string): Reply {
  return {
    status: 200,
    headers: { 'content-type': 'text/html;charset=UTF-8' },
    body:
      '<!DOCTYPE html>\n<html lang="zh-CN"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width,initial-scale=1">' +
      `<title>${escapeHtml(title)}</title><style>` +
      'body{font-family:sans-serif;margin:0;padding:16px 20px;color:#222;line-height:1.6}' +
      'h1{font-size:20px;margin:8px 0 16px}h2{font-size:16px;margin:16px 0 4px}' +
      '.place{border:1px solid #e5e5e5;border-radius:8px;padding:10px 12px;margin:10px 0}' +
      '.label{color:#999;font-size:13px}.name{font-size:17px;font-weight:600}' +
      '.coord{color:#666;font-size:13px}.note{color:#999;font-size:13px;margin-top:20px}' +
      `</style></head><body>${body}</body></html>\n`,
  };
}

const AGREEMENT_SECTIONS: [string, string][] = [
  [
    '一、服务内容',
    '鹭程为岚川公交乘客提供线路与站点查询、实时到站、换乘规划、定制公交预约和公告资讯等服务。',
  ],
  [
    '二、账号与安全',
    '您应妥善保管账号和密码；因您保管不善造成的损失由您自行承担。发现账号被盗用时请立即联系客服。',
  ],
  [
    '三、个人信息的收集与使用',
    '为提供附近站点和到站预测，我们在您授权后使用您的位置信息；实名认证时收集的身份证号和姓名仅用于核验身份，不会用于其他目的。',
  ],
  [
    '四、个人信息的保护',
    '我们采取加密传输和访问控制等措施保护您的个人信息，不会向无关第三方提供。您可以随时查询、更正或删除您的个人信息。',
  ],
  ['五、协议的变更', '本协议变更时我们将在应用内公告，变更后您继续使用即视为同意。'],
];

function agreementPage(): Reply {
  const sections = AGREEMENT_SECTIONS.map(
    ([title, text]) => `<h2>${escapeHtml(title)}</h2><p>${escapeHtml(text)}</p>`,
  ).join('');
  return html(
    '用户协议和隐私政策',
    `<h1>用户协议和隐私政策</h1>${sections}` +
      '<p class="note">本页由本地后端提供，代替正式的协议页面。</p>',
  );
}

/**
 * A point that was given in the query. An unreadable coordinate leaves `position` null and puts a
 * message in `text`, while a parameter that was not given at all is a null NavPoint instead.
 */
interface NavPoint {
  position: LatLng | null;
  name: string;
  text: string;
}

/** A point of the navigation query: "lng,lat,name" (the name may itself hold commas). */
function navPoint(value: string | null): NavPoint | null {
  if (value === null) return null;
  // The first two parts are the coordinates, longitude first, and the rest is joined again:
  // "118.1,24.48,A,B" gives the name "A,B". With fewer than two parts the latitude is undefined,
  // which becomes NaN and makes the point unreadable.
  const [lng, lat, ...rest] = value.split(',');
  const position = { lat: Number(lat), lng: Number(lng) };
  const valid = Number.isFinite(position.lat) && Number.isFinite(position.lng);
  return {
    position: valid ? position : null,
    name: rest.join(',').trim(),
    text: valid ? `${position.lng.toFixed(6)}, ${position.lat.toFixed(6)}` : '坐标不可读',
  };
}

/**
 * The label and id are inserted unescaped, so they must stay literals as in navigationPage; the
 * name and the coordinate text are escaped.
 */
function placeBlock(label: string, point: NavPoint | null, id: string): string {
  if (!point) {
    return `<div class="place" id="${id}"><div class="label">${label}</div><div class="name">未指定</div></div>`;
  }
  return (
    `<div class="place" id="${id}"><div class="label">${label}</div>` +
    `<div class="name">${escapeHtml(point.name || '未命名地点')}</div>` +
    `<div class="coord">${escapeHtml(point.text)}</div></div>`
  );
}

const MODES: Record<string, string> = { walk: '步行', car: '驾车', bus: '公交', ride: '骑行' };

function navigationPage(query: Record<string, string>): Reply {
  const from = navPoint(query.from ?? null);
  const to = navPoint(query.to ?? null);
  // A missing mode is looked up as the empty string, which has no entry, and so shows as 步行.
  const mode = MODES[query.mode ?? ''] ?? '步行';
  // The distance needs both positions. If either point is missing or unreadable, the line is left
  // out and the rest of the page still appears.
  const distance =
    from?.position && to?.position
      ? `<p id="distance">直线距离约 ${Math.round(distanceM(from.position, to.position))} 米</p>`
      : '';
  return html(
    `${mode}导航`,
    `<h1>${escapeHtml(mode)}导航</h1>` +
      placeBlock('起点', from, 'from') +
      placeBlock('终点', to, 'to') +
      distance +
      '<p class="note">本页由本地后端提供，代替地图平台的网页导航。</p>',
  );
}

/**
 * The download page of a shared link: who invited, and the app link that hands the number on to
 * the app's invitation ("corvina://registered?mobile=…").
 */
function downloadPage(query: Record<string, string>): Reply {
  const mobile = query.mobile ?? '';
  // The number is encoded for two layers: percent-encoded here as a query value, then HTML-escaped
  // where the link becomes an attribute. `<i>1&2` ends up as `%3Ci%3E1%262`, so its ampersand
  // cannot start a second parameter.
  const link = `corvina://registered?mobile=${encodeURIComponent(mobile)}`;
  return html(
    '下载鹭程',
    '<h1>下载鹭程</h1>' +
      (mobile ? `<p id="inviter">好友 ${escapeHtml(mobile)} 邀请您使用鹭程</p>` : '') +
      `<p><a id="open-app" href="${escapeHtml(link)}">打开鹭程</a></p>` +
      '<p class="note">本页由本地后端提供，代替正式的下载页面。</p>',
  );
}

export const pageRoutes: Route[] = [
  { method: 'GET', path: '/download/', handle: ({ query }) => downloadPage(query) },
  { method: 'GET', path: '/A/', handle: () => agreementPage() },
  {
    method: 'GET',
    path: '/amap/navigation',
    handle: ({ query }) => navigationPage(query),
  },
];
