/*
 * Exercises CharteredCarFormModel against a local backend, so most tests send real requests and
 * then compare the backend's log with the model's fields, the recorded toasts and the host's
 * calls. Before each test the backend is reset, a user signs in and a new model is made; the model
 * held in the shared variable at the end is disposed. Faults set on a path make replies late,
 * altered or lost, which is how the tests control the order of events. Work in the model runs on
 * real timers, so results are polled for with until() and not expected at once.
 */
import { bookingTerms, price } from '../../../dev-backend/bookings';
import type { LoggedRequest } from '../../../dev-backend/control';
import { config, overrideConfig } from '../../config';
import type { HttpData, JsonMap } from '../../constants/common';
import { Common } from '../../constants/common';
import { AppModel } from '../../models/app_model';
import { BusModel } from '../../models/bus_model';
import { appViews } from '../../utils/app_views';
import { OrderModel, type BookingOrder, type PriceQuery } from '../../models/order_model';
import { setDeviceLocation } from '../../platform/device_location';
import { setToastFacility, toastFacility } from '../../platform/toast';
import { HeldDeviceLocation, poi, RecordingNavigator, RecordingToast } from '../../testing/doubles';
import {
  CAR_CATEGORIES,
  refusedWhileRenewalFails,
  withLocalBackend,
} from '../../testing/local_backend';
import {
  CharteredCarFormModel,
  type BookingClient,
  type SubmitHost,
} from './chartered_car_form_model';

/**
 * One handle for all the tests: its control side reads the log, sets faults and moves the clock.
 * The reset in beforeEach is what keeps the tests apart.
 */
const local = withLocalBackend({ settings: { mapServiceKey: 'test-key' } });

/**
 * Both the log filter and the faults go by these paths. ROUTE is the map service's driving route;
 * the other three are booking calls, PAGE being the order list that is looked through after a save
 * without an answer.
 */
const PRICE = '/api/bus/chartered/price';
const SAVE = '/api/bus/chartered/save';
const ROUTE = '/v3/direction/driving';
const PAGE = '/api/bus/chartered/page';

/**
 * No position is given, so poi() supplies its own; the first test reads it back as
 * 118.110000,24.490000.
 */
const SQUARE = poi('中山广场', { poiId: 'B0LC000106' });
const PARK = poi('东湖公园', {
  latLng: { latitude: 24.490898, longitude: 118.129742 },
  poiId: 'B0LC000107',
});
/**
 * The slugs must stand in the order of CAR_CATEGORIES, as the index links the two. The result is a
 * copy, so a test can't alter the shared category. An unknown slug gives index -1 and thus an
 * empty map, not an error.
 */
const car = (slug: string): JsonMap => {
  const i = ['alphard', 'gl8', 'passat', 'coaster', 'zk6729', 'zk6122'].indexOf(slug);
  return { ...CAR_CATEGORIES[i] };
};
const AIRPORT = poi('岚川机场', { latLng: { latitude: 24.543899, longitude: 118.155407 } });
/**
 * One object shared by the tests: a change written to it would carry over into later ones.
 */
const RIDER = { realname: '林小雨', select: true, cardnum: '350203199506120423' };

/**
 * Writes the model's calls into one list, so a test can check their order as well as their number:
 * 'show', 'close', 'open …' shows that loading ends before the order's page opens.
 */
class Host implements SubmitHost {
  log: string[] = [];
  showLoading() {
    this.log.push('show');
  }
  closeLoading() {
    this.log.push('close');
  }
  openOrder(uuid: string, corporate: boolean) {
    this.log.push(`open ${corporate ? 'detail' : 'confirm'} ${uuid}`);
  }
}

let host: Host;
let model: CharteredCarFormModel;
/**
 * The cast holds because beforeEach installs a RecordingToast, which also starts with an empty
 * list.
 */
const toasts = () => (toastFacility() as RecordingToast).shown.map((t) => t.text);
const logOf = async (path: string): Promise<LoggedRequest[]> =>
  (await local.control.log()).filter((r) => r.path === path);
const bodyOf = (r: LoggedRequest) => r.body as JsonMap;

/** Waits (in real time) until `check` passes. */
async function until(check: () => Promise<void> | void, ms = 3000): Promise<void> {
  // A check passes by not throwing, so its return value counts for nothing and it should contain
  // expect calls. It runs at least once, then about every 20 ms.
  const end = Date.now() + ms;
  for (;;) {
    try {
      await check();
      return;
    } catch (e) {
      // Past the deadline the check's own error is thrown, so a failing test reports the unmet
      // expectation and not a mere time-out.
      if (Date.now() > end) throw e;
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}

// The order matters: the backend is emptied first and the user signs in to the clean one. The
// model comes last, once the location and toast doubles are in place.
beforeEach(async () => {
  await local.control.reset();
  await local.signIn('13800000001');
  // the device's position never arrives unless a test lets it
  setDeviceLocation(new HeldDeviceLocation());
  setToastFacility(new RecordingToast());
  host = new Host();
  model = new CharteredCarFormModel({
    fromCity: '岚川',
    toCity: '岚川',
    client: new OrderModel(),
    host,
  });
});
// Reads the variable when it runs, so a test that puts another model there has to dispose the
// first one itself.
afterEach(() => model.dispose());

/** Both places chosen and the route found. */
async function withPlaces(): Promise<void> {
  // Both places are set in one go, and a distance above 0 shows that the route has come back. The
  // price is not awaited: with a car chosen it may still be on its way.
  model.choosePlace(1, SQUARE);
  model.choosePlace(2, PARK);
  await until(() => expect(model.distance).toBeGreaterThan(0));
}

test('places: the route 100 ms later with 6 decimals and the place ids; the price follows', async () => {
  // With one place there is no route to ask for. The 150 ms wait outlasts the 100 ms delay, so an
  // unwanted request would be in the log by now.
  model.choosePlace(2, PARK);
  await new Promise((r) => setTimeout(r, 150));
  expect(await logOf(ROUTE)).toEqual([]);
  model.chooseCar(car('alphard'));
  model.choosePlace(1, SQUARE);
  await until(async () => expect(await logOf(PRICE)).toHaveLength(1));
  const [route] = await logOf(ROUTE);
  // Longitude comes before latitude, padded to six decimals: 118.11 is sent as 118.110000.
  expect(route.query).toMatchObject({
    origin: '118.110000,24.490000',
    destination: '118.129742,24.490898',
    originid: 'B0LC000106',
    destinationid: 'B0LC000107',
  });
  expect(model.isOutCity).toBe(false);
  const [price] = await logOf(PRICE);
  // Comparing the key lists checks the order of the fields too, which toMatchObject below would
  // let pass.
  expect(Object.keys(bodyOf(price))).toEqual([
    'ruleId',
    'range',
    'usecd',
    'monthly',
    'monthcnt',
    'daycnt',
    'classtype',
    'mileage',
    'starttime',
    'stoptime',
    'passengers',
    'ordertype',
    'categoryId',
    'users',
  ]);
  // The distance is held in metres and sent in kilometres as text with three decimals, so 2345 m
  // would read "2.345".
  expect(bodyOf(price)).toMatchObject({
    ruleId: 'R01',
    range: '2',
    usecd: '0',
    monthly: '2',
    monthcnt: '0',
    daycnt: '1',
    classtype: '1',
    mileage: (model.distance / 1000).toFixed(3),
    passengers: null,
    ordertype: '1',
    categoryId: car('alphard')['uuid'],
    users: [],
  });
  await until(() => expect(model.price).toBeGreaterThan(120));
  expect(model.priceDetail).toMatch(/^起步价120元/);
});

test('two price requests, the first late: the second’s fee stays', async () => {
  // The car is chosen before the places, so the arrival of the route is what sets off the first
  // price request.
  model.chooseCar(car('coaster'));
  await withPlaces();
  await until(() => expect(model.price).toBeGreaterThan(0));
  const single = model.price;
  // Holds back the reply to shift 1 by 400 ms, so the reply to shift 2 overtakes it.
  await local.control.fault(PRICE, { kind: 'delay', ms: 400 });
  model.onShiftChange(1);
  model.onShiftChange(2); // there and back: twice the fee
  await until(() => expect(model.price).toBeCloseTo(single * 2, 2));
  // Longer than the 400 ms delay, so the late reply has arrived when the price is checked again.
  // Had it been applied, the price would have dropped back to the single fee.
  await new Promise((r) => setTimeout(r, 500));
  // One request from the places and one for each shift change: both were really sent, so the older
  // reply was dropped and not merely avoided.
  expect((await logOf(PRICE)).length).toBe(3);
  expect(model.price).toBeCloseTo(single * 2, 2);
});

/** The order model, counting the price replies that came back. */
class CountingClient implements BookingClient {
  private readonly orders = new OrderModel();
  prices = 0;
  async searchPrice(q: PriceQuery): Promise<HttpData> {
    const result = await this.orders.searchPrice(q);
    // Counted after the reply is in, so a request still out is missing here although the backend
    // has logged it. Comparing the two numbers tells when nothing is pending; a call that throws
    // is not counted.
    this.prices++;
    return result;
  }
  submitOrder(o: BookingOrder): Promise<HttpData> {
    return this.orders.submitOrder(o);
  }
}

/** The bus model, counting the driving routes that came back. */
class CountingBusModel extends BusModel {
  routes = 0;
  /**
   * Takes its argument type from the parent's method, so the two can't drift apart, and counts a
   * route once super has delivered it.
   */
  override async searchCarLinePlan(args: Parameters<BusModel['searchCarLinePlan']>[0]) {
    const result = await super.searchCarLinePlan(args);
    this.routes++;
    return result;
  }
}

test('a place change: distance and estimate go at once, late replies of the old places are dropped, an immediate 提交订单 saves the new route', async () => {
  const client = new CountingClient();
  const bus = new CountingBusModel();
  // The model from beforeEach is about to be replaced and would otherwise stay undisposed.
  model.dispose();
  model = new CharteredCarFormModel({
    fromCity: '岚川',
    toCity: '岚川',
    client,
    host,
    busModel: bus,
  });
  model.chooseCar(car('alphard'));
  model.setRiders([RIDER]);
  await withPlaces();
  await until(() => expect(model.price).toBeGreaterThan(0));
  // Notes the old distance and the number of price requests so far, to compare with after the
  // change.
  const before = { distance: model.distance, prices: (await logOf(PRICE)).length };

  // a price request for the old places, and then a route, each still out when the place changes
  await local.control.fault(PRICE, { kind: 'delay', ms: 400 });
  await local.control.fault(ROUTE, { kind: 'delay', ms: 400 });
  model.onShiftChange(2);
  // Waits until the request for the old places has reached the backend. Changing the place sooner
  // could mean that no outdated reply exists to be dropped.
  await until(async () => expect(await logOf(PRICE)).toHaveLength(before.prices + 1));
  model.choosePlace(2, AIRPORT);
  // Checked with no await after choosePlace, so the old distance and estimate must be cleared
  // within that very call.
  expect([model.distance, model.price, model.priceDetail]).toEqual([0, 0, '']);
  // The first route belonged to withPlaces; the second is the airport's and is held back for 400
  // ms, so it is still out when the place changes again.
  await until(async () => expect(await logOf(ROUTE)).toHaveLength(2));
  const lighthouse = poi('灯塔', { latLng: { latitude: 24.45, longitude: 118.08 } });
  model.choosePlace(2, lighthouse);
  expect(model.distance).toBe(0);
  // Nothing waits for the lighthouse route here: submit() itself must hold the save until the new
  // distance is known.
  await model.submit();

  const [save] = await logOf(SAVE);
  const saved = model.distance;
  expect(saved).toBeGreaterThan(0);
  expect(saved).not.toBe(before.distance);
  expect(bodyOf(save!)).toMatchObject({
    stopaddr: '岚川市·灯塔',
    stopcoor: '118.08,24.45',
    mileage: (saved / 1000).toFixed(3),
  });
  expect(host.log).toEqual(['show', 'close', expect.stringMatching(/^open confirm /)]);

  // every reply has come back: those of the old places changed nothing
  const routes = (await logOf(ROUTE)).length;
  const prices = (await logOf(PRICE)).length;
  // Once the counts of replies match the logged requests, nothing is left on its way that could
  // still change the model.
  await until(() => expect([bus.routes, client.prices]).toEqual([routes, prices]));
  expect(model.distance).toBe(saved);
  // Works out the expected fee with the backend's own pricing from the last request sent.
  // bookingTerms gives a string when it rejects the body, and the throw turns that into a readable
  // failure and narrows the type.
  const terms = bookingTerms((await logOf(PRICE)).at(-1)!.body as JsonMap);
  if (typeof terms === 'string') throw new Error(terms);
  expect(model.price).toBeCloseTo(price(terms).totalPrice, 6);
  expect(bodyOf((await logOf(PRICE)).at(-1)!)['mileage']).toBe((saved / 1000).toFixed(3));
});

test('places without a route: 0 m, no estimate, no price request; 提交订单 at once is refused', async () => {
  model.chooseCar(car('alphard'));
  model.setRiders([RIDER]);
  await withPlaces();
  await until(() => expect(model.price).toBeGreaterThan(0));
  // Empties the log so that the counts below cover just the places without a route.
  await local.control.clearLog();
  // A successful answer with an empty path list: the service replied, but no road joins the
  // places. That differs from a failed request.
  await local.control.fault(ROUTE, {
    kind: 'reply',
    status: 200,
    body: JSON.stringify({ status: '1', info: 'OK', infocode: '10000', route: { paths: [] } }),
  });
  model.choosePlace(2, AIRPORT);
  await model.submit();
  expect(toasts()).toEqual(['未查询到行车路线，请重新选择地点']);
  expect(host.log).toEqual(['show', 'close']);
  expect(await logOf(ROUTE)).toHaveLength(1);
  expect([model.distance, model.price, model.priceDetail]).toEqual([0, 0, '']);
  // Changing an option would normally ask for a price. Without a route neither this nor the second
  // submit may send anything, which the two empty logs show.
  model.onShiftChange(2);
  await model.submit();
  expect(await logOf(PRICE)).toEqual([]);
  expect(await logOf(SAVE)).toEqual([]);
});

test('a second car resets the options and prices again; monthly "9" follows the commute run', async () => {
  await withPlaces();
  model.chooseCar(car('gl8'));
  model.onSpecialChange(3);
  model.onRadioChange(1);
  // Typed with spaces around the number, as the model accepts plain text here.
  model.setMonths(' 2 ');
  model.onShiftChange(2);
  expect([model.specialType, model.monthly, model.shift]).toEqual([3, 1, 2]);
  // Special use 1 ends the monthly hire chosen under special use 3: monthly goes from 1 back to 2.
  model.onSpecialChange(1);
  expect(model.monthly).toBe(2);
  model.chooseCar(car('zk6729'));
  // Each option is back at its start value, although none was touched after the second car was
  // chosen.
  expect([model.specialType, model.monthly, model.shift]).toEqual([0, 2, 1]);
  // Several price requests go out on the way here, so the newest is examined until it is the
  // second car's. An empty log makes bodyOf throw, which until() takes as "not yet".
  await until(async () => {
    const last = (await logOf(PRICE)).at(-1)!;
    expect(bodyOf(last)).toMatchObject({
      categoryId: car('zk6729')['uuid'],
      ruleId: 'R02',
      usecd: '0',
      monthly: '2',
      monthcnt: '0',
      classtype: '1',
    });
  });
});

test('submit: the body in order, the description trimmed, positions in their shortest form', async () => {
  model.chooseCar(car('alphard'));
  // A whole number as longitude tests the short form: the save sends it as 118.0, with one decimal
  // kept, and 24.49 without padding. The route request uses six decimals instead.
  model.choosePlace(1, poi('整点', { latLng: { latitude: 24.49, longitude: 118 } }));
  model.choosePlace(2, PARK);
  await until(() => expect(model.distance).toBeGreaterThan(0));
  model.setRiders([RIDER]);
  model.setDescription('  去机场接人  ');
  // The typed 5 must not reach the order: the body below has daycnt '1'.
  model.setDays('5'); // not the commute run: the whole days count
  await model.submit();
  const [save] = await logOf(SAVE);
  expect(Object.keys(bodyOf(save))).toEqual([
    'companyId',
    'starttime',
    'stoptime',
    'startcoor',
    'startaddr',
    'stopcoor',
    'stopaddr',
    'remark',
    'categoryId',
    'passengers',
    'range',
    'ordertype',
    'usecd',
    'monthly',
    'monthcnt',
    'daycnt',
    'classtype',
    'mileage',
    'users',
    'userinfo',
  ]);
  expect(bodyOf(save)).toMatchObject({
    companyId: '15',
    startcoor: '118.0,24.49',
    startaddr: '岚川市·整点',
    stopcoor: '118.129742,24.490898',
    stopaddr: '岚川市·东湖公园',
    remark: '去机场接人',
    passengers: null,
    daycnt: '1',
    users: [RIDER],
    userinfo: { typecd: '02' },
  });
  expect(host.log).toEqual(['show', 'close', expect.stringMatching(/^open confirm [0-9a-f]{32}$/)]);
});

test('a double tap with a late save sends one request; a corporate user gets the detail', async () => {
  // Signs in as the corporate user before the model is made, then puts that model in the shared
  // variable so that afterEach disposes it.
  await local.signIn('13800000002');
  const corporate = new CharteredCarFormModel({
    fromCity: '岚川',
    toCity: '岚川',
    client: new OrderModel(),
    host,
  });
  model.dispose();
  model = corporate;
  model.chooseCar(car('passat'));
  await withPlaces();
  model.setRiders([RIDER]);
  // Keeps the first save out for 300 ms, so the second tap surely falls within it.
  await local.control.fault(SAVE, { kind: 'delay', ms: 300 });
  // Both calls are made before either is awaited, as in a double tap. The single 'show' and
  // 'close' prove that the second one did not even start loading.
  const first = model.submit();
  const second = model.submit();
  await Promise.all([first, second]);
  expect(await logOf(SAVE)).toHaveLength(1);
  expect(host.log).toEqual(['show', 'close', expect.stringMatching(/^open detail /)]);
  // The type code follows the user: '01' here, '02' for the ordinary user of the test before.
  expect(bodyOf((await logOf(SAVE))[0])['userinfo']).toEqual({ typecd: '01' });
});

test('a refused save is toasted and keeps the form; 500 without "msg" reads 服务器错误', async () => {
  model.chooseCar(car('alphard'));
  await withPlaces();
  model.setRiders([RIDER]);
  // The refusal is in the body: HTTP status 200 with code 500 and no message, so the model has to
  // supply a text of its own.
  await local.control.fault(SAVE, {
    kind: 'reply',
    status: 200,
    body: JSON.stringify({ code: 500 }),
  });
  await model.submit();
  expect(toasts()).toEqual(['服务器错误']);
  expect(host.log).toEqual(['show', 'close']);
  // The flag must be released after a refusal, or the next tap would be ignored as a repeat.
  expect(model.submitting).toBe(false);
  expect(model.riders).toEqual([RIDER]);
});

test('the device’s position fills the boarding place, but never over a place the user chose', async () => {
  const held = new HeldDeviceLocation();
  setDeviceLocation(held);
  void model.locate();
  // The position has to be asked for before it can be released; releasing earlier would answer
  // nobody.
  await until(() => expect(held.pending).toBe(1));
  held.release({ latitude: 24.4925, longitude: 118.1051 });
  await until(() => expect(model.startPlace).not.toBeNull());
  // The place comes from a bare position and not from a search, so it carries a city but no place
  // id.
  expect(model.startPlace).toMatchObject({ cityName: '岚川市', cityCode: '0599', poiId: null });

  // The other order of events: here the user chooses while the position is still awaited, so the
  // late answer has to be discarded.
  const other = new CharteredCarFormModel({
    fromCity: '岚川',
    toCity: '岚川',
    client: new OrderModel(),
    host,
  });
  const late = other.locate();
  await until(() => expect(held.pending).toBe(1));
  other.choosePlace(1, PARK);
  held.release();
  await late;
  // Compares identity, so a rebuilt place with equal fields would fail as well.
  expect(other.startPlace).toBe(PARK);
  other.dispose();
});

test('riders: removing one unchooses it in the added list; one not added changes nothing', () => {
  const added = { realname: '王五', select: true, cardnum: '350102197903051133' };
  model.riderAdded(added);
  // One rider is known to the added list and the other is not, so removing each shows both cases.
  model.setRiders([RIDER, added]);
  model.removePassenger(added);
  expect(model.riders).toEqual([RIDER]);
  // The test looks at its own object, so this shows that removal writes select = false into the
  // added rider itself and not into a copy.
  expect(added.select).toBe(false);
  model.removePassenger(RIDER);
  expect(model.riders).toEqual([]);
  expect(model.addedRiders).toEqual([{ ...added, select: false }]);
});

describe('a 401 on the save', () => {
  let nav: RecordingNavigator;
  beforeEach(async () => {
    // Gives the model's sign-in a navigator to open pages on. The recorder keeps the stack and the
    // log of moves, and the tests play the user by popping the page.
    nav = new RecordingNavigator();
    Common.appContext = nav;
    const app = new AppModel();
    // Replaced by an empty function, so that signing in doesn't start a reload in the middle of a
    // test.
    app.updateDataAndReload = () => {};
    AppModel.provide(app);
    model.chooseCar(car('alphard'));
    await withPlaces();
    model.setRiders([RIDER]);
    // the token can no longer be renewed: the 401 reaches the form
    await local.control.revokeTokens();
  });
  afterEach(() => {
    // Removes the recorder, so that later tests don't push pages onto it.
    Common.appContext = null;
  });

  test('a sign-in repeats the whole submission; a second tap meanwhile does nothing', async () => {
    // Not awaited yet: the promise stays open while the sign-in page is up, and waiting for it
    // here would never end.
    const done = model.submit();
    await until(() => expect(nav.stack).toHaveLength(1));
    expect(nav.top!.page.type).toBe(appViews.LoginPage);
    await model.submit(); // the sign-in page is up: no second save
    expect(await logOf(SAVE)).toHaveLength(1);
    // The new sign-in must be complete before the page closes, because pop(true) starts the repeat
    // at once.
    await local.signIn('13800000001');
    nav.pop(true);
    await done;
    expect(toasts()).toEqual(['身份已过期']);
    // The refused save and its repeat. The host's log shows the whole submission running twice,
    // loading included.
    expect(await logOf(SAVE)).toHaveLength(2);
    expect(host.log).toEqual([
      'show',
      'close',
      'show',
      'close',
      expect.stringMatching(/^open confirm/),
    ]);
  });

  test('backing out of the sign-in ends it, the form kept', async () => {
    const done = model.submit();
    await until(() => expect(nav.stack).toHaveLength(1));
    // Closing the page without a value means that no sign-in took place, so no repeat follows.
    nav.pop();
    await done;
    expect(await logOf(SAVE)).toHaveLength(1);
    expect(host.log).toEqual(['show', 'close']);
    expect(model.submitting).toBe(false);
  });

  test('a repeat refused again ends the tap: no second sign-in page, the form kept', async () => {
    const done = model.submit();
    await nav.whenOnTop();
    // Signs in and revokes again before the page closes, so the repeat meets a second 401.
    await local.signIn('13800000001');
    await local.control.revokeTokens();
    nav.pop(true);
    await done;
    expect((await logOf(SAVE)).length).toBe(2);
    expect(toasts()).toEqual(['身份已过期', '身份已过期']);
    // A single push and a single pop: the second refusal ends the tap with a toast instead of
    // opening the page again, which could otherwise go round without end.
    expect(nav.log).toEqual(['push page', 'pop']);
    expect(host.log).toEqual(['show', 'close', 'show', 'close']);
    expect(model.riders).toEqual([RIDER]);
  });

  test('while the renewal fails: one save, one toast, the form kept; a later tap saves', async () => {
    // Undoes the revocation from beforeEach, since this case needs a user who is signed in.
    await local.signIn('13800000001');
    await refusedWhileRenewalFails(local.control, SAVE);
    await model.submit();
    expect((await logOf(SAVE)).length).toBe(1);
    expect(toasts()).toEqual(['身份已过期']);
    expect(host.log).toEqual(['show', 'close']);
    // signed in all along: no sign-in page
    expect(nav.log).toEqual([]);
    expect([model.submitting, model.startPlace, model.endPlace, model.riders]).toEqual([
      false,
      SQUARE,
      PARK,
      [RIDER],
    ]);

    // The failure set up above lasts until it is lifted here; the same form, with its input
    // untouched, can then be saved.
    await local.control.clearFaults();
    await model.submit();
    expect((await logOf(SAVE)).length).toBe(2);
    expect(host.log.at(-1)).toMatch(/^open confirm /);
  });
});

describe('a save that got no answer', () => {
  // Read before any test overrides it, and restored in afterEach, so a test that fails midway
  // can't leave the short time-out behind.
  const timeout = config.httpTimeoutMs;
  beforeEach(async () => {
    // the backend dates the orders it makes by the device's clock
    await local.control.setClock(Date.now());
    model.chooseCar(car('alphard'));
    await withPlaces();
    model.setRiders([RIDER]);
  });
  afterEach(() => overrideConfig({ httpTimeoutMs: timeout }));

  /** The user's waiting orders, newest first. */
  async function waitingOrders(): Promise<JsonMap[]> {
    // Uses an OrderModel of its own, so that looking does not touch the one inside the form model.
    const orders = new OrderModel();
    await orders.refreshOrderList({ status: '0' });
    return orders.orderList ?? [];
  }

  test('answered only after the time-out: the next 提交订单 opens the order it made', async () => {
    const known = (await waitingOrders()).length;
    // The client gives up after 300 ms while the backend needs 1200 ms, so the order is made
    // although the user was told that the server can't be reached.
    overrideConfig({ httpTimeoutMs: 300 });
    await local.control.fault(SAVE, { kind: 'delay', ms: 1200 });
    await model.submit();
    expect(toasts()).toEqual(['无法连接服务器']);
    expect(host.log).toEqual(['show', 'close']);
    // Back to the normal limit, so the look-ups that follow are not cut short as well.
    overrideConfig({ httpTimeoutMs: timeout });
    // the backend makes the order all the same
    await until(async () => expect(await waitingOrders()).toHaveLength(known + 1));
    const [made] = await waitingOrders();

    await model.submit();
    expect(host.log).toEqual(['show', 'close', 'show', 'close', `open confirm ${made!['uuid']}`]);
    // Still one save in the log: the second tap found the order and opened it instead of booking
    // the trip twice.
    expect(await logOf(SAVE)).toHaveLength(1);
    const [lookUp] = await logOf(PAGE);
    expect(bodyOf(lookUp!)).toMatchObject({ pageNum: 1, status: '0', createBy: '13800000001' });
  });

  test('dropped unhandled, with an older order of the same trip: a failed look-up saves nothing, the next saves anew', async () => {
    // the same trip booked ten minutes ago, still waiting
    await local.control.setClock(Date.now() - 10 * 60_000);
    await model.submit();
    const older = host.log.at(-1)!.replace('open confirm ', '');
    await local.control.setClock(Date.now());
    // Drops the calls of the older booking, so that the count at the end covers the new one.
    host.log = [];

    // Unlike the late answer above, this save is lost before the backend handles it, so no new
    // order exists to be found.
    await local.control.fault(SAVE, { kind: 'drop' });
    await model.submit();
    expect(toasts()).toEqual(['无法连接服务器']);
    // With the look-up lost too, nobody can tell whether an order was made. Saving anyway could
    // double it, so the tap ends with the toast and the save count stays at 2: the older order and
    // the dropped one.
    await local.control.fault(PAGE, { kind: 'drop' });
    await model.submit();
    expect(toasts()).toEqual(['无法连接服务器', '无法连接服务器']);
    expect(await logOf(SAVE)).toHaveLength(2);

    // Now the look-up succeeds and finds just the order from ten minutes ago, which must not be
    // taken for the lost one. A third save follows.
    await model.submit();
    expect(await logOf(PAGE)).toHaveLength(2);
    expect(await logOf(SAVE)).toHaveLength(3);
    const opened = host.log.at(-1)!;
    expect(opened).toMatch(/^open confirm [0-9a-f]{32}$/);
    // Proves that the page opened belongs to the new order, even though the older one is for the
    // same trip.
    expect(opened).not.toContain(older);
    expect(host.log.filter((l) => l.startsWith('open'))).toHaveLength(1);
  });
});
