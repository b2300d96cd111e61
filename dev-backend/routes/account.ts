/** Sign-in, token renewal, invitations and the drivers' paths. */
import { allWarningReports, evidenceOf } from '../evidence';
import { fail, num, ok, page, record, text } from '../http';
import type { Route } from '../router';

const SESSION_EXPIRED = '登录已过期';

/** Splits "01,02" into its codes; absent or null means no filter. */
function codes(value: unknown): string[] | null {
  const t = text(value);
  return t
    ? t
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : null;
}

export const accountRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/home/vcode',
    handle: ({ body }) => {
      const mobile = text(record(body).mobile) ?? '';
      return /^1\d{10}$/.test(mobile) ? ok(null, '验证码已发送') : fail('手机号格式不正确');
    },
  },
  {
    method: 'POST',
    path: '/api/bus/user/login',
    handle: ({ state, body }) => {
      const b = record(body);
      const result = state.accounts.login(text(b.mobile) ?? '', text(b.pwd) ?? '');
      return typeof result === 'string' ? fail(result) : ok(result, '登录成功');
    },
  },
  {
    method: 'POST',
    path: '/api/bus/user/loginvc',
    handle: ({ state, body }) => {
      const b = record(body);
      const result = state.accounts.loginByCode(text(b.mobile) ?? '', text(b.vcode) ?? '');
      return typeof result === 'string' ? fail(result) : ok(result, '登录成功');
    },
  },
  {
    method: 'POST',
    path: '/api/bus/user/logintoken',
    handle: ({ state, body }) => {
      const renewed = state.accounts.renew(text(record(body).token) ?? '');
      return renewed ? ok(renewed) : fail(SESSION_EXPIRED, 401);
    },
  },
  {
    method: 'GET',
    path: '/api/bus/user/addRate',
    auth: 'token',
    handle: ({ state, query, user }) => {
      const referee = query.referee ?? '';
      if (!state.accounts.has(referee)) return fail('邀请人不存在');
      if (referee === user?.mobile) return fail('不能邀请自己');
      return ok(null, '邀请已记录');
    },
  },
  {
    method: 'POST',
    path: '/api/bus/driver/roadList',
    auth: 'token',
    handle: ({ state, body }) => ok(state.accounts.driverRecords(text(record(body).mobile) ?? '')),
  },
  {
    method: 'POST',
    path: '/api/bus/driver/alarmList',
    auth: 'token',
    handle: ({ state, body }) => {
      const b = record(body);
      const driverId = num(b.driverId);
      const company = text(b.createDid);
      const companyId = company && company !== 'null' ? Number(company) : undefined;
      const statuses = codes(b.status);
      const classes = codes(b.classifycd);
      const begin = text(b.beginTime);
      const end = text(b.endTime);
      const exact: [string, unknown][] = (['carnumber', 'lineId', 'alarmtypeold'] as const)
        .map((k): [string, unknown] => [k, text(b[k])])
        .filter(([, v]) => v !== undefined && v !== '');
      const found = allWarningReports(state.clock.now()).filter(
        (r) =>
          (driverId === undefined || r.driverId === driverId) &&
          (companyId === undefined || r.companyId === companyId) &&
          (!statuses || statuses.includes(r.status)) &&
          (!classes || classes.includes(r.classifycd)) &&
          (!begin || r.intime >= begin) &&
          (!end || r.intime <= end) &&
          exact.every(([k, v]) => r[k] === v),
      );
      return ok(page(found, b.pageNum, b.pageSize, 10));
    },
  },
  {
    method: 'POST',
    path: '/api/bus/driver/mediaList',
    auth: 'token',
    handle: ({ state, body }) => {
      const b = record(body);
      const ids = new Set([...(codes(b.alarmId) ?? []), ...(codes(b.morekeys) ?? [])]);
      const type = text(b.mediatype);
      const reports = allWarningReports(state.clock.now()).filter((r) => ids.has(r.uuid));
      const files = reports.flatMap((r) => evidenceOf(r, `${state.baseUrl}/`));
      return ok(type ? files.filter((f) => f.mediatype === type) : files);
    },
  },
];
