/*
 * Runs one user action's retry decision against a local backend, with a recording navigator
 * standing in for the app's pages. Each test loads the rider list, hands the answer to
 * `SignInRetry.again`, then checks the verdict, the navigator's log and sometimes the number of
 * requests sent. The signed-in state and the navigator are shared module state, rebuilt before
 * each test.
 */
import { Common, CommonData } from '../constants/common';
import { AppModel } from '../models/app_model';
import { OrderModel } from '../models/order_model';
import { RecordingNavigator } from '../testing/doubles';
import { refusedWhileRenewalFails, withLocalBackend } from '../testing/local_backend';
import { appViews } from './app_views';
import { SignInRetry } from './sign_in_retry';

const local = withLocalBackend();
const USERS = '/api/bus/chartered/getUsers';
const MOBILE = '13800000001';

let nav: RecordingNavigator;
beforeEach(async () => {
  await local.control.reset();
  await local.signIn(MOBILE);
  nav = new RecordingNavigator();
  Common.appContext = nav;
  const app = new AppModel();
  app.updateDataAndReload = () => {};
  AppModel.provide(app);
});
afterEach(() => {
  Common.appContext = null;
});

const sent = async () => (await local.control.log()).filter((r) => r.path === USERS).length;

/** `again` for one answer of the rider list; 'sign-in page' when it opened that page instead. */
async function decide(retries: SignInRetry): Promise<boolean | 'sign-in page'> {
  const result = await new OrderModel().loadUsers();
  const answer = retries.again(result);
  // While the sign-in page is open, `answer` stays pending until that page is popped, so awaiting
  // it alone would hang the test. The race turns the open page into a value that can be compared.
  return Promise.race([answer, nav.whenOnTop().then(() => 'sign-in page' as const)]);
}

describe('after one answer', () => {
  test.each([
    ['a renewal answered 503', () => refusedWhileRenewalFails(local.control, USERS)],
    ['a renewal without an answer', () => refusedWhileRenewalFails(local.control, USERS, { renewal: 'drop' })],
    ['a renewal answered 500', () => refusedWhileRenewalFails(local.control, USERS, { renewal: 500 })],
  ])('%s: no sign-in check, nothing more; still signed in', async (_case, fault) => {
    await fault();
    const retries = new SignInRetry();
    expect(await decide(retries)).toBe(false);
    // `again` returned before it reached the sign-in check, so the false above does not mean that
    // the user gave up.
    expect(retries.declined).toBe(false);
    expect(nav.log).toEqual([]);
    expect(await sent()).toBe(1);
    expect(CommonData.userData['mobile']).toBe(MOBILE);
  }); // prettier-ignore

  test.each([
    ['a success', null],
    ['a refusal of another code', { kind: 'bodyCode', code: 500, msg: '服务繁忙' } as const],
  ])('%s: nothing more', async (_case, fault) => {
    if (fault) await local.control.fault(USERS, fault);
    expect(await decide(new SignInRetry())).toBe(false);
    expect(nav.log).toEqual([]);
  });

  test('a renewed sign-in whose repeat is refused again: once more, without the sign-in page', async () => {
    // Four refusals cover two attempts of two requests each: the first send and the client's own
    // repeat after renewing.
    await local.control.fault(USERS, { kind: 'body401', count: 4 });
    const retries = new SignInRetry();
    expect(await decide(retries)).toBe(true);
    // the client renewed and repeated once: two requests so far
    expect(await sent()).toBe(2);
    // the action's second attempt is refused the same way: that ends it
    expect(await decide(retries)).toBe(false);
    expect(nav.log).toEqual([]);
  });

  test('a renewal the backend refuses: the sign-in page, then once more for a sign-in only', async () => {
    await local.control.revokeTokens();
    const kept = new SignInRetry();
    // Not awaited here: the promise settles only after the page it opens is popped below.
    const given = kept.again(await new OrderModel().loadUsers());
    await nav.whenOnTop();
    expect(nav.top!.page.type).toBe(appViews.LoginPage);
    await local.signIn(MOBILE);
    nav.pop(true);
    expect(await given).toBe(true);

    await local.control.revokeTokens();
    // A fresh instance is needed, because `kept` is spent and would answer false without opening
    // the page.
    const left = new SignInRetry();
    const dropped = left.again(await new OrderModel().loadUsers());
    await nav.whenOnTop();
    // Popping without a result is how the user leaves the page without signing in.
    nav.pop();
    expect(await dropped).toBe(false);
    expect(left.declined).toBe(true);
  });
});

test('an action sent once more is not sent again, whatever the second answer', async () => {
  await local.control.revokeTokens();
  const retries = new SignInRetry();
  const first = retries.again(await new OrderModel().loadUsers());
  await nav.whenOnTop();
  await local.signIn(MOBILE);
  nav.pop(true);
  expect(await first).toBe(true);
  // revoked again: a second sign-in page would open if the action went on
  await local.control.revokeTokens();
  expect(await decide(retries)).toBe(false);
  // One push and one pop belong to the first answer, so the second 401 opened nothing.
  expect(nav.log).toEqual(['push page', 'pop']);
});
