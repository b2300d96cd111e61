/** SMS codes, sign-in, registration, password reset, identity, token renewal, invitations, drivers. */
import { allWarningReports, evidenceOf } from '../evidence';
import { fail, num, ok, page, record, text } from '../http';
import { isValidIdNumber } from '../idcard';
import { bearerToken, type Route } from '../router';
import type { BackendState } from '../state';
import type { UserProfile } from '../types';
import { MOBILE_PATTERN } from '../users';

const SESSION_EXPIRED = '登录已过期';
/**
 * Sent with status 403 by both warning routes when driverCompany answers null.
 */
const DRIVERS_ONLY = '没有权限，仅驾驶员可查看预警信息';

/**
 * The company whose buses' warning reports a signed-in user reads: a driver's (from the driver
 * record), none for anybody else.
 */
function driverCompany(state: BackendState, user: UserProfile | null): number | null {
  // Null stands for signed out, not a driver, no driver record or a record without a numeric
  // company. Callers must refuse on it and not treat it as "no filter". With several records, the
  // first one decides.
  if (!user || user.dinfocd !== '1') return null;
  const companyId = state.accounts.driverRecords(user.mobile)[0]?.companyId;
  return typeof companyId === 'number' ? companyId : null;
}

/** Splits "01,02" into its codes; absent or null means no filter. */
function codes(value: unknown): string[] | null {
  // "01, 02," gives ["01", "02"]. A text with commas alone gives an empty list, which is not null
  // and so matches nothing as a filter.
  const t = text(value);
  return t
    ? t
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : null;
}

/**
 * The SMS code a registration or a password reset proves the number with ("vcode", "random"):
 * null when it is right for that number (and then used up with `spend`), else the refusal.
 */
function codeProof(
  state: BackendState,
  mobile: string,
  b: Record<string, unknown>,
  spend = false,
): string | null {
  // Missing fields become empty strings, so verify always gets text and decides on the refusal
  // itself.
  return state.codes.verify(mobile, text(b.random) ?? '', text(b.vcode) ?? '', state.clock.now(), {
    spend,
  });
}

/**
 * A change that the SMS code proves (a registration, a new password): the number and password are
 * checked, then the code; `change` answers its refusal or null, and only a change made spends
 * the code.
 */
function codeProvedChange(
  state: BackendState,
  b: Record<string, unknown>,
  done: string,
  change: (mobile: string, pwd: string, b: Record<string, unknown>) => string | null,
) {
  const mobile = text(b.mobile) ?? '';
  const pwd = text(b.pwd) ?? '';
  if (!MOBILE_PATTERN.test(mobile)) return fail('手机号格式不正确');
  if (!pwd) return fail('请输入密码');
  // This first check leaves the code unspent. A refused change, such as a registration that fails,
  // can then be tried again with the same code.
  const proof = codeProof(state, mobile, b);
  if (proof) return fail(proof);
  const refusal = change(mobile, pwd, b);
  if (refusal !== null) return fail(refusal);
  // Spends the code once the change is made. Nothing here awaits, so no other request can run
  // between the check above and this call.
  codeProof(state, mobile, b, true);
  return ok(null, done);
}

/**
 * Handlers receive a Ctx and answer with `ok` or `fail`. Entries with auth 'token' count on `user`
 * being set; the others name no sign-in rule and ignore `user`.
 */
export const accountRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/home/vcode',
    handle: ({ state, body }) => {
      const b = record(body);
      const mobile = text(b.mobile) ?? '';
      const random = text(b.random) ?? '';
      if (!MOBILE_PATTERN.test(mobile)) return fail('手机号格式不正确');
      // The client must send the same `random` again with the code, since verify takes number,
      // random and code together.
      if (!random) return fail('缺少 random');
      const sent = state.codes.send(mobile, random, state.clock.now());
      // `send` answers either a refusal or the code. The code itself is never put in the reply,
      // which carries null.
      if ('refusal' in sent) return fail(sent.refusal);
      // Stands in for the text message: whoever runs the backend reads the code here.
      if (!state.testMode)
        console.log(`[dev-backend] 短信验证码 ${mobile}: ${sent.code}（5 分钟内有效）`);
      return ok(null, '验证码已发送');
    },
  },
  {
    method: 'POST',
    path: '/api/home/vcodecheck',
    handle: ({ state, body, headers }) => {
      const b = record(body);
      // Signed in or not; a signed-in user's check lets "/api/bus/user/cert" take the number.
      const user = state.accounts.authenticate(bearerToken(headers));
      // The code is not spent here. For a signed-in user the check is tied to the account's uuid,
      // which is what spendChecked later asks for; signed out, `checkedBy` is undefined.
      const refusal = state.codes.verify(
        text(b.mobile) ?? '',
        text(b.random) ?? '',
        text(b.vcode) ?? '',
        state.clock.now(),
        { checkedBy: user?.uuid },
      );
      return refusal ? fail(refusal) : ok(null, '验证成功');
    },
  },
  {
    method: 'POST',
    path: '/api/bus/user/login',
    handle: ({ state, body }) => {
      const b = record(body);
      const result = state.accounts.login(
        text(b.mobile) ?? '',
        text(b.pwd) ?? '',
        state.clock.now(),
      );
      // login answers a text when it refuses and the sign-in data otherwise, so the type alone
      // tells them apart.
      return typeof result === 'string' ? fail(result) : ok(result, '登录成功');
    },
  },
  {
    method: 'POST',
    path: '/api/bus/user/loginvc',
    handle: ({ state, body }) => {
      const b = record(body);
      const mobile = text(b.mobile) ?? '';
      if (!MOBILE_PATTERN.test(mobile)) return fail('手机号格式不正确');
      // Checks and spends in one call, unlike codeProvedChange, because the sign-in that follows
      // has no refusal to wait for.
      const refusal = state.codes.verify(
        mobile,
        text(b.random) ?? '',
        text(b.vcode) ?? '',
        state.clock.now(),
        { spend: true },
      );
      return refusal ? fail(refusal) : ok(state.accounts.loginByMobile(mobile), '登录成功');
    },
  },
  {
    method: 'POST',
    path: '/api/bus/user/loginwx',
    handle: ({ state, body }) => {
      const b = record(body);
      const code = text(b.code);
      const appleUser = text(b.appid);
      const now = state.clock.now();
      // Exactly one proof is accepted. With both present it would be unclear which account to
      // open, and neither is used up by this refusal.
      if (code && appleUser) return fail('微信授权码与 Apple 用户标识只能传一个');
      if (code) {
        // An empty answer means the code gave no openid, and the user has to authorise again.
        const openid = state.codes.takeWechatCode(code, now);
        return openid
          ? ok(state.accounts.loginExternal('openid', openid), '登录成功')
          : fail('微信授权已失效，请重新授权');
      }
      if (appleUser) {
        // `appid` carries the Apple user's identifier here. It is not enough by itself: the two
        // credentials must prove it before the account is opened.
        const proven = state.codes.takeAppleCredential(
          appleUser,
          text(b.identityToken) ?? '',
          text(b.authorizationCode) ?? '',
          now,
        );
        return proven
          ? ok(state.accounts.loginExternal('appleUser', appleUser), '登录成功')
          : fail('Apple 登录验证失败');
      }
      return fail('缺少微信授权码或 Apple 用户标识');
    },
  },
  {
    method: 'POST',
    path: '/api/bus/user/register',
    handle: ({ state, body }) =>
      codeProvedChange(state, record(body), '注册成功', (mobile, pwd, b) => {
        const created = state.accounts.register(mobile, pwd, text(b.referee) ?? '');
        // A text is a refusal and leaves the code unspent. Whatever else register answers is
        // dropped, so the reply holds null and no sign-in data.
        return typeof created === 'string' ? created : null;
      }),
  },
  {
    method: 'POST',
    path: '/api/bus/user/pwd',
    // An unknown number turns into a refusal, which keeps the code unspent as well.
    handle: ({ state, body }) =>
      codeProvedChange(state, record(body), '修改成功', (mobile, pwd) =>
        state.accounts.setPassword(mobile, pwd) ? null : '用户不存在',
      ),
  },
  {
    method: 'POST',
    path: '/api/bus/user/cert',
    auth: 'token',
    handle: ({ state, body, user }) => {
      const b = record(body);
      // The assertion rests on this route's 'token' rule; without it `user` could be null.
      const me = user!;
      const mobile = text(b.mobile) ?? '';
      const realname = (text(b.realname) ?? '').trim();
      const cardnum = text(b.cardnum) ?? '';
      const now = state.clock.now();
      // A photo counts when its path is among the stored uploads and this account owns it, so
      // another user's upload is refused like a missing one.
      const ownUpload = (path: unknown) => {
        const p = text(path);
        return p !== undefined && state.uploads.get(p)?.owner === me.uuid;
      };
      // The uuid in the body must match the signed-in account; everything below works on `me`,
      // never on the body's uuid.
      if (text(b.uuid) !== me.uuid) return fail('用户信息不一致');
      if (!realname) return fail('请输入姓名');
      if (!isValidIdNumber(cardnum, now)) return fail('请输入有效的身份证号');
      if (!ownUpload(b.cardurl1)) return fail('请上传身份证正面照片');
      if (!ownUpload(b.cardurl2)) return fail('请上传身份证反面照片');
      if (mobile) {
        if (!MOBILE_PATTERN.test(mobile)) return fail('请输入有效的手机号');
        if (!state.accounts.isMobileFree(mobile, me.uuid)) return fail('该手机号已被其他账号使用');
        // Comes last among the checks because it uses up the number's verification. An error in
        // the name, card or photos is found earlier and does not cost the user a new code.
        if (!state.codes.spendChecked(mobile, me.uuid, now)) return fail('请先验证手机号');
      } else if (!MOBILE_PATTERN.test(me.mobile)) {
        return fail('请填写手机号');
      }
      // Upper-casing stores a final "x" of the card number as "X". An empty number is passed as
      // undefined, in which case the account's own number has already been found valid.
      const refusal = state.accounts.certify(me.uuid, {
        realname,
        cardnum: cardnum.toUpperCase(),
        mobile: mobile || undefined,
      });
      return refusal ? fail(refusal) : ok(null, '认证成功');
    },
  },
  {
    method: 'POST',
    path: '/api/bus/user/logintoken',
    handle: ({ state, body }) => {
      // The token is read from the body, not from the Authorization header, and a failed renewal
      // answers 401.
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
      // The inviter is identified by mobile number, hence the comparison with the caller's own.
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
    handle: ({ state, body, user }) => {
      const own = driverCompany(state, user);
      if (own === null) return fail(DRIVERS_ONLY, 403);
      const b = record(body);
      const driverId = num(b.driverId);
      const company = text(b.createDid);
      // The literal text "null" counts as no filter, like an absent value. Text that is not a
      // number becomes NaN, which equals nothing, so the list comes back empty.
      const companyId = company && company !== 'null' ? Number(company) : undefined;
      const statuses = codes(b.status);
      const classes = codes(b.classifycd);
      const begin = text(b.beginTime);
      const end = text(b.endTime);
      // Absent and empty fields drop out here; the rest must equal the report's value exactly,
      // type included.
      const exact: [string, unknown][] = (['carnumber', 'lineId', 'alarmtypeold'] as const)
        .map((k): [string, unknown] => [k, text(b[k])])
        .filter(([, v]) => v !== undefined && v !== '');
      // The driver's own company is required first, so `createDid` can narrow the result but never
      // reach another company. Times are compared as text with both ends included, so they must be
      // written in the same form as `intime`.
      const found = allWarningReports(state.clock.now()).filter(
        (r) =>
          r.companyId === own &&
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
    handle: ({ state, body, user }) => {
      const own = driverCompany(state, user);
      if (own === null) return fail(DRIVERS_ONLY, 403);
      const b = record(body);
      // Both fields may hold several ids, and the set removes repeats. With neither given it is
      // empty and the answer is an empty list.
      const ids = new Set([...(codes(b.alarmId) ?? []), ...(codes(b.morekeys) ?? [])]);
      const type = text(b.mediatype);
      // Ids of another company's reports are left out silently; the request itself is not refused.
      const reports = allWarningReports(state.clock.now()).filter(
        (r) => ids.has(r.uuid) && r.companyId === own,
      );
      const files = reports.flatMap((r) => evidenceOf(r, `${state.baseUrl}/`));
      // An absent or empty media type returns the files of every type.
      return ok(type ? files.filter((f) => f.mediatype === type) : files);
    },
  },
];
