/*
 * Tests AppModel and the warning counter against a local backend that logs requests and can be
 * told to fail. Every test starts from a reset backend, an empty store, empty user and driver
 * records and a new provided model. Requests are checked through the log with sent, stored values
 * through the raw JSON with stored, and listener calls with countNotifications. The counter is a
 * shared instance whose start does not wait for its request, so tests that expect a request await
 * lastFetch first.
 */
import type { LoggedRequest } from '../../dev-backend/control';
import { overrideConfig } from '../config';
import { CommonData } from '../constants/common';
import { toyyyyMMdd } from '../extension/date_extension';
import { setDeviceLocation } from '../platform/device_location';
import { setPermissions } from '../platform/permissions';
import { MemoryKeyValueStore, Preferences, setPreferences } from '../platform/preferences';
import { setToastFacility } from '../platform/toast';
import { Direction } from '../utils/direction';
import { AppModel, GetWarnNumberTimer } from './app_model';
import { withLocalBackend } from '../testing/local_backend';
import { FixedDeviceLocation, MemoryPermissions, RecordingToast } from '../testing/doubles';

let disk: MemoryKeyValueStore;
let model: AppModel;

const DRIVER = '13800000003';
const PASSENGER = '13800000001';
const ALARMS = '/api/bus/driver/alarmList';
const DRIVERS = '/api/bus/driver/roadList';

const local = withLocalBackend({ recordCrashReports: true });

/**
 * Opens new Preferences over the current disk. Calling it again without replacing disk acts as the
 * next run of the app, as the hasNotification test does.
 */
async function openStore(): Promise<Preferences> {
  const prefs = new Preferences(disk);
  await prefs.open();
  setPreferences(prefs);
  return prefs;
}

beforeEach(async () => {
  await local.control.reset();
  disk = new MemoryKeyValueStore();
  await openStore();
  CommonData.userData = {};
  CommonData.driverData = {};
  model = new AppModel();
  AppModel.provide(model);
});
afterEach(() => {
  // The counter is shared, so its 60-second follow-up would otherwise carry over into the next
  // test.
  GetWarnNumberTimer.shared.stop();
  jest.useRealTimers();
});

async function sent(path: string): Promise<LoggedRequest[]> {
  return (await local.control.log()).filter((r) => r.path === path);
}

/** Notifications delivered so far (they arrive in a microtask). */
function countNotifications(m: AppModel): () => Promise<number> {
  let n = 0;
  m.addListener(() => n++);
  return async () => {
    await Promise.resolve();
    return n;
  };
}

/**
 * undefined means the key was never written, which differs from a stored empty record, {}.
 */
function stored(key: string): unknown {
  const raw = disk.data.get(key);
  return raw === undefined ? undefined : JSON.parse(raw);
}

describe('checkLocation fetches again 30 milliseconds after the last fetch started', () => {
  test('a table of calls over time', async () => {
    let now = 1_700_000_000_000;
    let lasts = 0;
    // A fix during which the clock moves on by `lasts` ms.
    const device = new (class extends FixedDeviceLocation {
      /**
       * The clock moves while the fix is under way, which makes the start and the end of a fetch
       * two different times.
       */
      override currentPosition(options: { timeoutMs: number }) {
        now += lasts;
        return super.currentPosition(options);
      }
    })({ latitude: 24.48, longitude: 118.1 });
    const perms = new MemoryPermissions();
    setDeviceLocation(device);
    setPermissions(perms);
    setToastFacility(new RecordingToast());
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    const converted = Direction.gps84ToGcj02(24.48, 118.1);

    // `lasts`: how long the fix takes (the clock moves on while it runs).
    const steps: {
      /**
       * at and time are milliseconds from the start of the table, fixes is the running total of
       * device fixes, and fix tells whether a position is expected.
       */
      at: number;
      lasts?: number;
      refuse?: boolean;
      fixes: number;
      time: number;
      fix: boolean;
    }[] = [
      { at: 0, fixes: 1, time: 0, fix: true }, // the first call always fetches
      { at: 29, fixes: 1, time: 0, fix: true }, // within 30 ms: kept
      { at: 30, fixes: 2, time: 30, fix: true }, // 30 ms on, not 30 s: fetched again
      { at: 1_000, lasts: 40, fixes: 3, time: 1_000, fix: true }, // time is the fetch's start
      { at: 1_045, fixes: 4, time: 1_045, fix: true }, // so right after a slow fix it fetches
      { at: 2_000, refuse: true, fixes: 4, time: 2_000, fix: false }, // refused: no position
      { at: 2_010, fixes: 4, time: 2_000, fix: false }, // within 30 ms of it: still none
      { at: 2_030, fixes: 5, time: 2_030, fix: true }, // then the next call fetches
    ];
    const start = now;
    for (const step of steps) {
      // Sets the clock outright, dropping what a slow fix added. The fix begun at 1000 ends at
      // 1040; at 1045 only 5 ms have passed since its end but 45 since its start, so a fourth fix
      // shows that the start is what counts.
      now = start + step.at;
      perms.statuses.locationWhenInUse = step.refuse ? 'denied' : 'granted';
      lasts = step.lasts ?? 0;
      await model.checkLocation();
      expect([step.at, device.fixes, model.userLocation.time - start]).toEqual([
        step.at,
        step.fixes,
        step.time,
      ]);
      expect(model.userLocation.latLng).toEqual(step.fix ? converted : null);
    }
  });

  test('a fix that fails stores no position', async () => {
    setPermissions(new MemoryPermissions());
    setDeviceLocation(new FixedDeviceLocation(new Error('no fix')));
    await model.checkLocation();
    expect(model.userLocation.latLng).toBeNull();
    expect(model.userLocation.time).toBeGreaterThan(0);
  });
});

describe('the SMS countdown', () => {
  test('runs from 59 to 0 in steps of one second, one countdown for everyone', async () => {
    // Microtasks stay real because notifications and the awaits below depend on them.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
    const notified = countNotifications(model);
    model.setCodeTime();
    expect(model.codeTime).toBe(59);
    expect(await notified()).toBe(1);

    const seen: number[] = [];
    for (let i = 0; i < 59; i++) {
      // The press falls in the middle of a second: a restarted or second countdown would break the
      // sequence 58, 57, … 0.
      jest.advanceTimersByTime(500);
      model.setCodeTime(); // another button pressed meanwhile: nothing changes
      jest.advanceTimersByTime(500);
      await Promise.resolve(); // let each tick's notification through
      seen.push(model.codeTime);
    }
    expect(seen).toEqual(Array.from({ length: 59 }, (_, i) => 58 - i));
    // One notification for the start at 59 and one for each of the 59 ticks make 60.
    expect(await notified()).toBe(60);
    jest.advanceTimersByTime(10_000);
    expect(model.codeTime).toBe(0);
    expect(await notified()).toBe(60);

    model.setCodeTime();
    expect(model.codeTime).toBe(59);
  });
});

test('hasNotification is false on a fresh install and kept for the next run', async () => {
  const notified = countNotifications(model);
  expect(model.hasNotification).toBe(false);
  await model.changeHasNotification(true);
  expect(model.hasNotification).toBe(true);
  expect(await notified()).toBe(1);

  await openStore();
  expect(new AppModel().hasNotification).toBe(true);
});

test('carTypeName follows the corporate-employee flag', () => {
  CommonData.userData = { typecd: '01' };
  expect(model.carTypeName).toBe('公务出行');
  // The same model answers differently after this change, so the flag is read at each access, not
  // when the model is made.
  CommonData.userData = { typecd: '02' };
  expect(model.carTypeName).toBe('定制公交');
});

describe('the warning counter', () => {
  test('asks for today’s open reports of both classes, page 1 of 1, and shows the total', async () => {
    await local.signIn(DRIVER);
    CommonData.driverData = { id: 3001, companyId: 15 };
    GetWarnNumberTimer.shared.start();
    await GetWarnNumberTimer.shared.lastFetch;

    const [request] = await sent(ALARMS);
    const today = toyyyyMMdd(new Date());
    // Compares entries instead of an object, so the order of the keys counts too, and the null
    // fields have to be present. The company id goes as text, '15', the driver id as the number
    // 3001.
    expect(Object.entries(request.body as object)).toEqual([
      ['checkres', null],
      ['alarmtypeold', null],
      ['status', '01'],
      ['carnumber', null],
      ['createDid', '15'],
      ['driverId', 3001],
      ['classifycd', '01,02'],
      ['lineId', null],
      ['beginTime', `${today} 00:00:00`],
      ['endTime', `${today} 23:59:59`],
      ['pageNum', 1],
      ['pageSize', 1],
    ]);
    // A page of one row cannot hold two, so the 2 is the total the backend reports and not the
    // number of rows received.
    expect(model.warnNumber).toBe(2);
  });

  test('without a driver record: createDid "null" and the placeholder driver id', async () => {
    await local.signIn(DRIVER);
    GetWarnNumberTimer.shared.start();
    await GetWarnNumberTimer.shared.lastFetch;
    const [request] = await sent(ALARMS);
    expect(request.body).toMatchObject({ createDid: 'null', driverId: 99999999 });
  });

  test('a failed count reads 0; a non-driver is not counted', async () => {
    await local.signIn(DRIVER);
    // Starts from 7 so that the 0 below must come from the failed count.
    model.warnNumber = 7;
    await local.control.fault(ALARMS, { kind: 'status', status: 500 });
    GetWarnNumberTimer.shared.start();
    await GetWarnNumberTimer.shared.lastFetch;
    expect(model.warnNumber).toBe(0);

    await local.signIn(PASSENGER);
    await local.control.clearLog();
    GetWarnNumberTimer.shared.start();
    expect(await sent(ALARMS)).toHaveLength(0);
  });

  test('fetches now and once more after 60 seconds, not again', async () => {
    await local.signIn(DRIVER);
    CommonData.driverData = { id: 3001, companyId: 15 };
    // setTimeout is faked so that a minute passes at once; the listed functions stay real for the
    // request to the local backend.
    jest.useFakeTimers({
      doNotFake: ['Date', 'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'setImmediate'],
    });
    GetWarnNumberTimer.shared.start();
    await GetWarnNumberTimer.shared.lastFetch;
    // Stops 1 ms short of 60,000, so the second request is tied to the full minute.
    jest.advanceTimersByTime(59_999);
    expect(await sent(ALARMS)).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await GetWarnNumberTimer.shared.lastFetch;
    expect(await sent(ALARMS)).toHaveLength(2);
    jest.advanceTimersByTime(10 * 60_000);
    expect(await sent(ALARMS)).toHaveLength(2);
  });
});

describe('getDriverData', () => {
  test('a passenger sends nothing and nothing is notified', async () => {
    await local.signIn(PASSENGER);
    const notified = countNotifications(model);
    await model.getDriverData();
    expect(await sent(DRIVERS)).toHaveLength(0);
    expect(await notified()).toBe(0);
  });

  test('a driver gets the first record, stored, then the counter and a notification', async () => {
    await local.signIn(DRIVER);
    const notified = countNotifications(model);
    await model.getDriverData();
    await GetWarnNumberTimer.shared.lastFetch;
    expect(CommonData.driverData).toMatchObject({ id: 3001, companyId: 15 });
    expect(stored('driverData')).toEqual(CommonData.driverData);
    const [request] = await sent(DRIVERS);
    expect(request.body).toEqual({ mobile: DRIVER });
    // Before the call the record was empty, which would have sent 99999999; 3001 shows that the
    // counter starts after the record is set.
    expect((await sent(ALARMS))[0].body).toMatchObject({ driverId: 3001, createDid: '15' });
    expect(await notified()).toBeGreaterThanOrEqual(1);
  });

  test('an empty list empties the record', async () => {
    await local.signIn(DRIVER);
    CommonData.driverData = { id: 3001, companyId: 15 };
    await local.control.fault(DRIVERS, { kind: 'bodyCode', code: 200, msg: '操作成功', data: [] });
    await model.getDriverData();
    await GetWarnNumberTimer.shared.lastFetch;
    expect(CommonData.driverData).toEqual({});
    expect(stored('driverData')).toEqual({});
    expect((await sent(ALARMS))[0].body).toMatchObject({ createDid: 'null', driverId: 99999999 });
  });

  test.each([
    ['no connection', { kind: 'drop' as const }],
    ['a time-out', { kind: 'delay' as const, ms: 1000 }],
    ['a refusal', { kind: 'bodyCode' as const, code: 500, msg: '服务器错误' }],
    ['a reply without "code"', { kind: 'reply' as const, status: 200, body: '{"data":[]}' }],
  ])('%s keeps the record there is', async (_name, fault) => {
    // The delayed reply takes 1000 ms, so a limit of 200 turns that case into a time-out.
    overrideConfig({ httpTimeoutMs: 200 });
    await local.signIn(DRIVER);
    const record = { id: 3001, companyId: 15 };
    CommonData.driverData = record;
    await local.control.fault(DRIVERS, fault);
    await model.getDriverData();
    overrideConfig({ httpTimeoutMs: 30000 });
    await GetWarnNumberTimer.shared.lastFetch;
    // toBe asks for the very same object, so the record was neither replaced nor copied; the
    // missing key in the store shows that no write took place either.
    expect(CommonData.driverData).toBe(record);
    expect(stored('driverData')).toBeUndefined();
    expect((await sent(ALARMS))[0].body).toMatchObject({ driverId: 3001 });
  });
});

test('updateDataAndReload after a sign-out stores the empty record and asks for no driver', async () => {
  // Written straight to the disk as a leftover of the earlier sign-in; CommonData.userData is
  // already {} from beforeEach, and that is what has to overwrite it.
  disk.data.set('userData', JSON.stringify({ token: 'old' }));
  const notified = countNotifications(model);
  model.updateDataAndReload();
  expect(await notified()).toBe(1);
  expect(stored('userData')).toEqual({});
  expect(await sent(DRIVERS)).toHaveLength(0);
});

describe('invitationToRegister', () => {
  const ADD_RATE = '/api/bus/user/addRate';

  test('sends the inviter and the device in order; no device id goes as the bare key', async () => {
    await local.signIn(PASSENGER);
    const ok = await model.invitationToRegister('13800000002', 'device-1');
    expect([ok.code, ok.message]).toEqual([200, null]);
    const refused = await model.invitationToRegister('13900000000', null);
    expect([refused.code, refused.message]).toEqual([500, '邀请人不存在']);
    const sent = await local.control.log();
    // The raw query is compared because a parsed one could lose the order and the difference
    // between serial and serial=.
    expect(sent.filter((r) => r.path === ADD_RATE).map((r) => r.rawQuery)).toEqual([
      'referee=13800000002&serial=device-1',
      'referee=13900000000&serial',
    ]);
    // A refusal by the backend is a regular answer, so it is not reported as a crash.
    expect(local.reporter.captured).toEqual([]);
  });

  test.each([
    ['a text "code"', '{"code":"200","msg":"操作成功"}'],
    ['no "code"', '{"msg":"操作成功"}'],
    ['a body that is no object', '[200]'],
  ])('a reply with %s is a failure, and reported', async (_name, body) => {
    await local.signIn(PASSENGER);
    // The HTTP status is 200 in each case; the failure lies in the shape of the body, and a text
    // "200" is not converted to a number.
    await local.control.fault(ADD_RATE, { kind: 'reply', status: 200, body });
    const r = await model.invitationToRegister('13800000002', 'device-1');
    expect(r.code).toBe(404);
    expect(r.message).toContain('返回数据格式错误');
    expect(local.reporter.captured).toHaveLength(1);
  });

  test('a dropped request is reported and becomes its failure text', async () => {
    // No reply arrives at all, so the 404 below is made on the app's side and not sent by the
    // server.
    await local.control.fault(ADD_RATE, { kind: 'drop' });
    const r = await model.invitationToRegister('13800000002', null);
    expect([r.code, r.message]).toEqual([404, '无法连接服务器']);
    expect(local.reporter.captured).toHaveLength(1);
  });
});
