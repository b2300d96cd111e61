/**
 * A stand-in for the outside coach-ticket site that the app shows in a web view: two static
 * pages that link to each other, no script. The app's default setting points at "/coach/".
 */
import type { Reply } from '../http';
import type { Route } from '../router';

/**
 * Target of the schedule page's back link. The home route below spells its path as a separate
 * pattern, so a change here must be made there too.
 */
export const COACH_HOME = '/coach/';
export const COACH_SCHEDULE = '/coach/schedule.html';

/**
 * Puts a page body into the shared HTML shell. Both arguments are inserted without escaping, so
 * `main` may contain tags and callers must pass finished markup.
 */
function page(title: string, main: string): Reply {
  const html = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; font-family: sans-serif; color: #222; background: #f4f6f8; }
  header { background: #1e6fd9; color: #fff; padding: 16px; font-size: 18px; }
  main { padding: 16px; }
  a { color: #1e6fd9; }
  table { width: 100%; border-collapse: collapse; background: #fff; }
  td, th { padding: 8px; border-bottom: 1px solid #e5e5e5; text-align: left; }
</style>
</head>
<body>
<header>岚川长途客运</header>
<main>
${main}
</main>
</body>
</html>
`;
  // no-store keeps the web view from caching the page, so an edited page shows on the next load.
  return {
    status: 200,
    headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    body: html,
  };
}

/**
 * Built once when the module loads; each request gets this same reply object.
 */
const HOME = page(
  '岚川长途客运 · 购票',
  `<h1>汽车票在线购买</h1>
<p>出发站：岚川长途汽车站（站前路18号）</p>
<p>机场接送、城际拼车、省际班线，一站购票。</p>
<p><a id="to-schedule" href="${COACH_SCHEDULE}">查询班次</a></p>`,
);

const SCHEDULE = page(
  '岚川长途客运 · 班次查询',
  `<h1>今日班次</h1>
<table>
<tr><th>目的地</th><th>发车</th><th>票价</th></tr>
<tr><td>厦门</td><td>07:30</td><td>¥45</td></tr>
<tr><td>福州</td><td>09:00</td><td>¥88</td></tr>
<tr><td>岚川机场（专线）</td><td>每30分钟</td><td>¥20</td></tr>
</table>
<p><a id="to-home" href="${COACH_HOME}">返回购票首页</a></p>`,
);

export const coachRoutes: Route[] = [
  { method: 'GET', path: /^\/coach\/?(?:index\.html)?$/, handle: () => HOME },
  { method: 'GET', path: COACH_SCHEDULE, handle: () => SCHEDULE },
];
