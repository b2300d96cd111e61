/*
 * Runs whole submissions of the identity form against a local backend and checks three traces: the
 * requests in the backend's log, the toasts, and the keyboard and overlay calls in `screenLog`. A
 * test signs in first and then builds the state, because the constructor reads the account's
 * mobile number from `CommonData.userData`. It fills in photos and fields, sets faults on backend
 * paths where it needs a refusal, and calls `submit`. Module-wide values such as `_Mobile`, the
 * navigator and the picker are shared by the tests, so `beforeEach` sets them anew.
 */
import { createElement } from 'react';
import { Common, CommonData, type JsonMap } from '../../constants/common';
import { AppModel } from '../../models/app_model';
import { UserModel } from '../../models/user_model';
import { ImageSource, setImagePicker } from '../../platform/image_picker';
import { setOperatingSystem } from '../../platform/os';
import { MemoryKeyValueStore, Preferences, setPreferences } from '../../platform/preferences';
import { setToastFacility } from '../../platform/toast';
import { appViews } from '../../utils/app_views';
import {
  fixtureImage,
  RecordingImagePicker,
  RecordingNavigator,
  RecordingToast,
} from '../../testing/doubles';
import { refusedWhileRenewalFails, withLocalBackend } from '../../testing/local_backend';
import { PICK_FAILED } from '../../utils/photo_choice';
import {
  _hasMobile,
  _Mobile,
  IdentityVerifiedState,
  isIdentityCardNumber,
  SUBMIT_FAILED,
} from './identity_verified_state';

/**
 * Crash reports are recorded because the test of a throwing step counts what `submit` hands to
 * `SentryUtil`.
 */
const local = withLocalBackend({ recordCrashReports: true });

const UNVERIFIED = '13800000004';
/**
 * The last character is the check: the weighted sum of the first 17 digits is 167, which leaves 2
 * modulo 11, and the standard writes that remainder as "X".
 */
const VALID_ID = '11010519491231002X';

let nav: RecordingNavigator;
let toast: RecordingToast;
let picker: RecordingImagePicker;
let app: AppModel;
let reloads: number;
/** What the screen was asked to do, in order. */
let screenLog: string[];
/**
 * What the photo sheet answers; null means that the user chose neither gallery nor camera.
 */
let source: ImageSource | null;

beforeEach(async () => {
  await local.control.reset();
  CommonData.userData = {};
  CommonData.randomId = '';
  // `_Mobile` outlives a page's state, so a number left by an earlier test would prefill the next
  // form's mobile field.
  _Mobile._mobile = '';
  _Mobile._sendCodeMobile = '';
  setPreferences(new Preferences(new MemoryKeyValueStore()));
  setOperatingSystem('web');
  nav = new RecordingNavigator();
  Common.appContext = nav;
  // the identity page itself, which a success pops
  nav.push(createElement('identity-page'));
  app = new AppModel();
  reloads = 0;
  // Replaced by a counter, so a success can be seen to reload exactly once without the reload
  // sending requests of its own.
  app.updateDataAndReload = () => {
    reloads++;
  };
  AppModel.provide(app);
  toast = new RecordingToast();
  setToastFacility(toast);
  picker = new RecordingImagePicker();
  setImagePicker(picker);
  screenLog = [];
  source = ImageSource.gallery;
});
afterEach(() => app.dispose());

/**
 * Call it after signing in: the constructor decides then whether the mobile section is shown.
 * `chooseSource` reads `source` at each call, so a test can change the choice between two
 * `addImage` calls.
 */
function newState(): IdentityVerifiedState {
  return new IdentityVerifiedState({
    dismissKeyboard: () => screenLog.push('keyboard'),
    chooseSource: async () => source,
    showLoading: () => screenLog.push('show'),
    closeLoading: () => screenLog.push('close'),
  });
}

/** Both photos from the gallery, a name and an ID number. */
async function filledIn(state: IdentityVerifiedState, name = '新用户', id = VALID_ID) {
  picker.files = [fixtureImage('idcard_front.jpg'), fixtureImage('idcard_back.jpg')];
  await state.addImage(0);
  await state.addImage(1);
  state.setField('name', name);
  state.setField('idNumber', id);
}

const texts = () => toast.shown.map((t) => t.text);

async function requests(path: string): Promise<JsonMap[]> {
  return (await local.control.log()).filter((r) => r.path === path).map((r) => r.body as JsonMap);
}

/** Waits until the sign-in page is on top, signs `mobile` in there and closes it with true. */
async function signInThere(mobile: string): Promise<void> {
  // Popping before the sign-in page is there would take the identity page off the stack instead.
  await nav.whenOnTop((top) => top.page.type === appViews.LoginPage);
  await local.signIn(mobile);
  nav.pop(true);
}

// `submit` looks at the front photo, then the back, then the fields, and stops at the first group
// that fails. A missing photo is told by a toast, a bad field by an entry in `errors`; both come
// before the overlay is shown.
describe('the checks, in their order', () => {
  test.each<[string, (s: IdentityVerifiedState) => Promise<void>, string, 'toast' | 'field']>([
    ['no photos', async () => {}, '请选择正面照片', 'toast'],
    ['the front only', async (s) => {
      picker.files = [fixtureImage('idcard_front.jpg')];
      await s.addImage(0);
    }, '请选择反面照片', 'toast'],
    ['a name of blanks', (s) => filledIn(s, '   '), '请输入姓名', 'field'],
    ['an 18-character number that is no ID number', (s) => filledIn(s, '新用户', '110105194912310021'), '请输入有效的身份证号', 'field'],
  ])('%s: the message, nothing sent', async (_case, prepare, message, where) => {
    // This account has a valid number, so mobile and code are not checked and `errors` can hold
    // just the one expected message.
    await local.signIn(UNVERIFIED);
    const state = newState();
    await prepare(state);
    // Drops the sign-in's own requests, so an empty log at the end proves that `submit` sent
    // nothing.
    await local.control.clearLog();
    await state.submit();
    if (where === 'toast') expect(texts()).toEqual([message]);
    else expect(Object.values(state.errors)).toEqual([message]);
    expect(await local.control.log()).toEqual([]);
    expect(screenLog).not.toContain('show');
  }); // prettier-ignore

  test('a number changed after its code was asked for', async () => {
    const wx = await new UserModel().wechatLogin({ code: await local.control.wechatCode('oId') });
    expect(wx.message).toBeNull();
    const state = newState();
    expect(state.showsMobile).toBe(true);
    state.setField('mobile', '13912345678');
    await state.pressSendCode();
    // The code was asked for ...678 and the field now holds ...679. Both are valid numbers, so
    // only the comparison of `_sendCodeMobile` with `_mobile` can raise the error.
    state.setField('mobile', '13912345679');
    // Any text that is not blank will do, since the check of the fields ends the attempt before
    // the backend sees the code.
    state.setField('code', '1234');
    await filledIn(state);
    await local.control.clearLog();
    await state.submit();
    expect(state.errors).toEqual({ mobile: '手机号已变更,请重新获取验证码' });
    expect(await local.control.log()).toEqual([]);
  });

  test('the ID number: the standard\'s check, "x" as "X", no birth date after today', () => {
    const today = new Date(2025, 5, 15);
    // In turn: the valid number, the same with "x", a final 1 where the check needs "X", and a
    // leading blank, which is not trimmed away.
    expect(
      [VALID_ID, VALID_ID.toLowerCase(), '110105194912310021', ' 11010519491231002X'].map((n) =>
        isIdentityCardNumber(n, today),
      ),
    ).toEqual([true, true, false, false]);
    // born 2025-06-16, the day after
    expect(isIdentityCardNumber('110105202506160010', today)).toBe(false);
  });
});

describe('a submission', () => {
  test('an account with a valid number: no mobile section, no code check, "mobile" ""; verified after the renewal', async () => {
    await local.signIn(UNVERIFIED);
    const state = newState();
    expect([state.showsMobile, _hasMobile()]).toEqual([false, true]);
    await filledIn(state, ' 新用户 ');
    // a double tap
    await Promise.all([state.submit(), state.submit()]);
    expect(await requests('/api/home/vcodecheck')).toEqual([]);
    const certs = await requests('/api/bus/user/cert');
    expect(certs).toHaveLength(1);
    const [cert] = certs;
    const uploads = await requests('/system/file/fileUpLong');
    // The order matters: the first upload becomes `cardurl1`, the front, and the second
    // `cardurl2`, the back.
    expect(uploads.map((u) => (u['files'] as { filename: string }[])[0]?.filename)).toEqual([
      'idcard_front.jpg',
      'idcard_back.jpg',
    ]);
    // Blanks around the name are kept, because `validate` trims only to see whether anything was
    // typed.
    expect(cert).toMatchObject({ mobile: '', cardnum: VALID_ID, realname: ' 新用户 ' });
    expect(texts()).toEqual(['认证成功']);
    expect(CommonData.userData['checkres']).toBe('1');
    expect([reloads, nav.stack.length]).toEqual([1, 0]);
    // Two closes for one show: `endSubmitting` closes the overlay after the verification's answer,
    // and `_getToken` closes it again before the page is popped.
    expect(screenLog.filter((s) => s !== 'keyboard')).toEqual(['show', 'close', 'close']);
  });

  test('an account without a number: the code is asked for, checked, and the number sent', async () => {
    const wx = await new UserModel().wechatLogin({ code: await local.control.wechatCode('oNew') });
    expect(wx.message).toBeNull();
    const state = newState();
    // `setField` trims the number, so the code goes to the bare number and can be looked up under
    // it below.
    state.setField('mobile', ' 13912345678 ');
    await state.pressSendCode();
    expect(app.codeTime).toBe(59);
    state.setField('code', (await local.control.lastSmsCode('13912345678'))!);
    await filledIn(state);
    await state.submit();
    expect(texts()).toEqual(['认证成功']);
    expect((await requests('/api/bus/user/cert'))[0]).toMatchObject({ mobile: '13912345678' });
    expect(CommonData.userData).toMatchObject({ mobile: '13912345678', checkres: '1' });
  });

  // The code itself is right, so the code check and both uploads pass and the refusal comes from
  // the last request. `_getToken` is not reached, which leaves the identity page on the stack.
  test("a refusal of the verification is shown and the page stays: another account's number", async () => {
    await new UserModel().wechatLogin({ code: await local.control.wechatCode('oTaken') });
    const state = newState();
    state.setField('mobile', '13800000002');
    await state.pressSendCode();
    state.setField('code', (await local.control.lastSmsCode('13800000002'))!);
    await filledIn(state);
    await state.submit();
    expect(texts()).toEqual(['该手机号已被其他账号使用']);
    expect([state.submitting, nav.stack.length, screenLog.at(-1)]).toEqual([false, 1, 'close']);
  });

  test('a failed second upload: its message, no verification', async () => {
    await local.signIn(UNVERIFIED);
    const state = newState();
    await filledIn(state);
    // Faults of a path are used up in order: the delay of 0 ms takes the first upload and lets it
    // succeed, so the 500 meets the second.
    await local.control.fault('/system/file/fileUpLong', { kind: 'delay', ms: 0 });
    await local.control.fault('/system/file/fileUpLong', { kind: 'bodyCode', code: 500, msg: '文件过大' });
    await state.submit();
    expect(texts()).toEqual(['文件过大']);
    expect(await requests('/api/bus/user/cert')).toEqual([]);
    expect(nav.stack.length).toBe(1);
  }); // prettier-ignore

  test('a step that throws ends the attempt: the overlay closes, "认证失败，请重试"', async () => {
    await local.signIn(UNVERIFIED);
    const state = newState();
    await filledIn(state);
    // Throws inside the `try` of `submit` while the overlay is up, so the `catch` must close it,
    // report the error and show the general message.
    state.model.submitIdentity = () => {
      throw new Error('broken');
    };
    await state.submit();
    expect([state.submitting, screenLog.at(-1), texts()]).toEqual([
      false,
      'close',
      [SUBMIT_FAILED],
    ]);
    expect(local.reporter.captured.length).toBe(1);
  });
});

describe('a 401 of the verification', () => {
  /** The verification answers 401 `count` times. */
  async function certExpires(count: number) {
    await local.control.fault('/api/bus/user/cert', { kind: 'body401', count });
  }

  test('renewed without the sign-in page: the same uploads are sent again', async () => {
    await local.signIn(UNVERIFIED);
    const state = newState();
    await filledIn(state);
    // the client renews the token and repeats once: the second 401 reaches the page
    await certExpires(2);
    await state.submit();
    const certs = await requests('/api/bus/user/cert');
    // Three requests: the first, the client's repeat after renewing the token, and the page's own
    // retry. The retry gets the finished uploads passed in, hence the equal `cardurl1` and just
    // two uploads.
    expect(certs).toHaveLength(3);
    expect(certs[2]!['cardurl1']).toBe(certs[0]!['cardurl1']);
    expect(await requests('/system/file/fileUpLong')).toHaveLength(2);
    expect(texts()).toEqual(['身份已过期', '认证成功']);
  });

  test.each([
    ['the same user signs in again: the same uploads, no second upload', UNVERIFIED, true],
    ['another user signs in: the form starts over, nothing is sent for them', '13800000001', false],
  ])('%s', async (_case, mobile, retried) => {
    await local.signIn(UNVERIFIED);
    const state = newState();
    await filledIn(state);
    await certExpires(1);
    // the renewal is refused, so the user must sign in again
    await local.control.fault('/api/bus/user/logintoken', { kind: 'bodyCode', code: 500, msg: '已失效' });
    // Not awaited yet: the submission waits for the sign-in page to close, which the next line
    // does, so awaiting here would hang.
    const done = state.submit();
    await signInThere(mobile);
    await done;
    const certs = await requests('/api/bus/user/cert');
    expect(await requests('/system/file/fileUpLong')).toHaveLength(2);
    if (retried) {
      // One 401 and one retry; with the renewal refused, the client does not repeat the request
      // itself.
      expect(certs).toHaveLength(2);
      expect(certs[1]!['cardurl2']).toBe(certs[0]!['cardurl2']);
      expect(texts()).toEqual(['身份已过期', '认证成功']);
    } else {
      // `afterSignIn` finds a `uuid` other than the one noted at the start of the attempt, so it
      // calls `init` instead of sending again.
      expect(certs).toHaveLength(1);
      expect([state.photos, state.fields.name, state.fields.idNumber]).toEqual([[null, null], '', '']);
      expect(texts()).toEqual(['身份已过期']);
    }
  }); // prettier-ignore
});

// The pair counts uploads and verifications after the first tap. A 401 of the uploads stops before
// any verification, giving 2 and 0; a 401 of the verification comes after both uploads, giving 2
// and 1.
test.each([
  ['the photo upload', '/system/file/fileUpLong', [2, 0]],
  ['the verification', '/api/bus/user/cert', [2, 1]],
])('while the renewal fails, a 401 of %s ends the tap, the form kept; a later tap verifies', async (_case, path, sent) => {
  await local.signIn(UNVERIFIED);
  const state = newState();
  await filledIn(state);
  await refusedWhileRenewalFails(local.control, path);
  await state.submit();
  const counts = async () =>
    [(await requests('/system/file/fileUpLong')).length, (await requests('/api/bus/user/cert')).length];
  expect(await counts()).toEqual(sent);
  expect(texts()).toEqual(['身份已过期']);
  // no sign-in page over the form, the overlay down, nothing typed or chosen lost
  expect([nav.log, state.submitting, screenLog.at(-1)]).toEqual([['push page'], false, 'close']);
  expect([state.fields.name, state.fields.idNumber, state.photos.every(Boolean)]).toEqual(['新用户', VALID_ID, true]);

  await local.control.clearFaults();
  // A new tap brings a fresh `SignInRetry` and no earlier uploads, so it runs all steps again and
  // adds one verification: 0 becomes 1, or 1 becomes 2.
  await state.submit();
  expect(texts()).toEqual(['身份已过期', '认证成功']);
  expect((await counts())[1]).toBe(sent[1]! + 1);
}); // prettier-ignore

describe('photos', () => {
  // Only Android converts the file here. The new name carries the side's index, so side 1 gives
  // `address1.jpg`; iOS keeps the picked path.
  test.each([
    ['android', ['pickImageFile', 'convert file:///picked/IMG_1.HEIC → /tmp/address1.jpg'], '/tmp/address1.jpg'],
    ['ios', ['pickImageFile'], 'file:///picked/IMG_1.HEIC'],
  ])('a HEIC file from the gallery on %s', async (os, calls, shown) => {
    setOperatingSystem(os as 'android' | 'ios');
    await local.signIn(UNVERIFIED);
    const state = newState();
    picker.files = [fixtureImage('photo.jpg', 'file:///picked/IMG_1.HEIC')];
    await state.addImage(1);
    expect(picker.calls).toEqual(calls);
    expect([state.photos[0], state.photos[1]?.path]).toEqual([null, shown]);
  }); // prettier-ignore

  test('a conversion that fails leaves the tile; the camera photo arrives later; no choice, nothing', async () => {
    setOperatingSystem('android');
    await local.signIn(UNVERIFIED);
    const state = newState();
    picker.failConversion = new Error('unreadable');
    picker.files = [fixtureImage('photo.jpg', 'file:///picked/a.heif')];
    await state.addImage(0);
    expect(state.photos).toEqual([null, null]);
    source = null;
    await state.addImage(0);
    source = ImageSource.camera;
    picker.photos = [fixtureImage('idcard_front.jpg')];
    await state.addImage(0);
    // The camera photo is delivered after `addImage` has resolved, so the test lets one timer turn
    // pass before it looks at the tile.
    await new Promise((r) => setTimeout(r, 0));
    expect(state.photos[0]?.path).toBe('file:///picked/idcard_front.jpg');
    // Three `addImage` calls leave traces of two: with `source` null the picker is not called.
    expect(picker.calls).toEqual(['pickImageFile', 'convert file:///picked/a.heif → /tmp/address0.jpg', 'takePhoto']);
  }); // prettier-ignore
});

test('a picker that fails says so and leaves the tile', async () => {
  await local.signIn(UNVERIFIED);
  const state = newState();
  picker.pickImageFile = async () => {
    throw new Error('no file input');
  };
  await state.addImage(0);
  expect([state.photos, texts()]).toEqual([[null, null], [PICK_FAILED]]);
});
