import { config } from '../../config';
import { CommonData, HttpData, type JsonMap } from '../../constants/common';
import { BusModel } from '../../models/bus_model';
import { OrderModel, type BookingOrder, type PriceQuery } from '../../models/order_model';
import { isJsonMap } from '../../models/json/const';
import { ChangeNotifier } from '../../utils/change_notifier';
import { toastError, toastHttpError } from '../../utils/common_function';
import { SignInRetry } from '../../utils/sign_in_retry';
import { getLocation, locationToPoi, type Poi } from '../../utils/location';
import {
  bookingValues,
  COMMUTE,
  coordinateText,
  endAfterStartChange,
  firstPathDistance,
  formStartTimes,
  hasCar,
  isOutOfCity,
  NOT_MONTHLY,
  ONE_WAY,
  placeText,
  routePoint,
  savedOrderOf,
  submitFailure,
  type BookingValues,
  type SavedTrip,
} from './booking_rules';

/** The booking requests the form makes. */
export interface BookingClient {
  searchPrice(q: PriceQuery): Promise<HttpData>;
  submitOrder(o: BookingOrder): Promise<HttpData>;
}

/** What the booking page's submit button reaches of the form. */
export interface CharteredCarFormHandle {
  submit(): Promise<void>;
}

/** What the form asks of its screen around a submission. */
export interface SubmitHost {
  showLoading(): void;
  closeLoading(): void;
  /** Puts the new order's page (the detail for a corporate user, else the confirmation) in place of the form. */
  openOrder(uuid: string, corporate: boolean): void;
}

export interface FormOptions {
  /** The booking tab's day. */
  suggestion?: Date | null;
  fromCity: string;
  toCity: string;
  client: BookingClient;
  host: SubmitHost;
  busModel?: BusModel;
  /** The clock; `Date.now` by default. */
  now?: () => number;
}

/** How long after a place change the driving route is asked for. */
export const ROUTE_DELAY_MS = 100;

/** The status of an order that waits for a driver, as a new one does. */
const WAITING = '0';

/**
 * The values of the booking form and what it does with them: the driving route and the price
 * estimate as places, times, car and options change, and the submission with its checks. Only the
 * latest route and the latest price reply are applied; a submission runs one at a time.
 *
 * The distance and the estimate belong to the places they were worked out for: a place change
 * clears them at once, and a submission waits for the route of the places it sends. A save that
 * got no answer may have made its order all the same: the next one first looks for that order.
 */
export class CharteredCarFormModel extends ChangeNotifier {
  readonly fromCity: string;
  readonly toCity: string;
  startTime: Date;
  endTime: Date;
  startPlace: Poi | null = null;
  endPlace: Poi | null = null;
  isOutCity = false;
  /** Driving distance between the places in metres; 0 while no route is known. */
  distance = 0;
  car: JsonMap = {};
  specialType: number | null = null;
  monthly = NOT_MONTHLY;
  shift = ONE_WAY;
  days = '';
  months = '';
  description = '';
  riders: JsonMap[] = [];
  /** Riders created in the chooser during this booking, handed back to it at each opening. */
  addedRiders: JsonMap[] = [];
  price = 0;
  priceDetail = '';
  /** Where a successful submission leads: decided when the form opens. */
  readonly corporate = CommonData.corporateEmployees;
  /** True while a submission runs (its request, a sign-in after a 401). */
  submitting = false;

  private readonly client: BookingClient;
  private readonly host: SubmitHost;
  readonly busModel: BusModel;
  private readonly now: () => number;
  /** The latest route and price requests: a reply of an earlier one is dropped. */
  private routeRequest = 0;
  private priceRequest = 0;
  private routeTimer: ReturnType<typeof setTimeout> | null = null;
  /** The places the distance was worked out for; none while no route is known. */
  private routeFor: { a: Poi; b: Poi } | null = null;
  /** Settles when the route of the current places has been applied or given up. */
  private routeWait: { done: Promise<void>; settle: () => void } | null = null;
  /** When the first save that got no answer was sent (its order may exist); none before. */
  private unansweredSaveAt: number | null = null;
  /** Whether the user has chosen the boarding place (a late location fix then keeps off). */
  private startChosen = false;
  /** The start and end the form opened with. */
  private readonly opened: { start: number; end: number };

  constructor(o: FormOptions) {
    super();
    this.fromCity = o.fromCity;
    this.toCity = o.toCity;
    this.client = o.client;
    this.host = o.host;
    this.busModel = o.busModel ?? new BusModel();
    this.now = o.now ?? Date.now;
    const { start, end } = formStartTimes(this.now(), o.suggestion);
    this.startTime = start;
    this.endTime = end;
    this.opened = { start: start.getTime(), end: end.getTime() };
  }

  override dispose(): void {
    if (this.routeTimer !== null) clearTimeout(this.routeTimer);
    this.routeTimer = null;
    this.routeWait?.settle();
    this.routeWait = null;
    super.dispose();
  }

  /**
   * Whether the user has entered anything that leaving the form would lose: a chosen place, a
   * moved time, a car, riders, or a typed text. (A boarding place from the device's position is
   * found again.)
   */
  get holdsInput(): boolean {
    return (
      this.startChosen ||
      this.endPlace !== null ||
      this.startTime.getTime() !== this.opened.start ||
      this.endTime.getTime() !== this.opened.end ||
      hasCar(this.car) ||
      this.riders.length > 0 ||
      this.addedRiders.length > 0 ||
      this.days !== '' ||
      this.months !== '' ||
      this.description !== ''
    );
  }

  /** The booking values the price request and the save send. */
  get values(): BookingValues {
    return bookingValues({
      start: this.startTime,
      end: this.endTime,
      isOutCity: this.isOutCity,
      distance: this.distance,
      specialType: this.specialType,
      monthly: this.monthly,
      shift: this.shift,
      days: this.days,
      months: this.months,
    });
  }

  // -------------------------------------------------------------------------------------------
  // Places

  /**
   * Fills the boarding place with the device's position when it lies in the from city. A fix that
   * arrives after the user chose a boarding place leaves that place alone.
   */
  async locate(): Promise<void> {
    let location;
    try {
      location = await getLocation();
    } catch {
      // no fix: the place stays empty
      return;
    }
    if (this.disposed || this.startChosen || !location) return;
    const city = location.city;
    if (!city || !city.includes(this.fromCity)) return;
    this.startPlace = locationToPoi(location);
    this.notifyListeners();
    // the alighting place may be there already: the route and price then follow as for a choice
    if (this.endPlace) this.onLocationChange();
  }

  /** A place chosen in the place search: 1 boarding, 2 alighting. */
  choosePlace(side: 1 | 2, place: Poi): void {
    if (side === 1) {
      this.startPlace = place;
      this.startChosen = true;
    } else {
      this.endPlace = place;
    }
    this.notifyListeners();
    this.onLocationChange();
  }

  /**
   * After a place change: the distance and the estimate of the old places go at once (a route or
   * price reply still on its way for them is dropped); with both places set, the range, then
   * (100 ms later) the driving route, the distance and the price.
   */
  onLocationChange(): void {
    this.clearRoute();
    const a = this.startPlace;
    const b = this.endPlace;
    if (!a || !b) return;
    this.isOutCity = isOutOfCity(a, b, config.homeCityCode);
    const request = ++this.routeRequest;
    if (this.routeTimer !== null) clearTimeout(this.routeTimer);
    const wait = settlement();
    this.routeWait = wait;
    this.routeTimer = setTimeout(() => {
      this.routeTimer = null;
      void this.searchRoute(request, a, b).finally(() => {
        wait.settle();
        if (this.routeWait === wait) this.routeWait = null;
      });
    }, ROUTE_DELAY_MS);
  }

  /** Forgets the route, the distance and the estimate; replies still out for them are dropped. */
  private clearRoute(): void {
    this.routeRequest++;
    this.priceRequest++;
    this.routeWait?.settle();
    this.routeWait = null;
    this.routeFor = null;
    if (this.distance === 0 && this.price === 0 && this.priceDetail === '') return;
    this.distance = 0;
    this.price = 0;
    this.priceDetail = '';
    this.notifyListeners();
  }

  private async searchRoute(request: number, a: Poi, b: Poi): Promise<void> {
    this.busModel.origin = routePoint(a.latLng);
    this.busModel.destination = routePoint(b.latLng);
    const result = await this.busModel.searchCarLinePlan({
      originid: a.poiId,
      destinationid: b.poiId,
    });
    if (this.disposed || request !== this.routeRequest) return;
    const distance = firstPathDistance(result.data);
    // no route: nothing to price (the estimate went with the place change)
    if (distance === null || distance <= 0) return;
    this.distance = distance;
    this.routeFor = { a, b };
    this.notifyListeners();
    void this.searchPrice();
  }

  /** Whether the distance is that of a route between the places the form holds now. */
  private get routeFound(): boolean {
    const route = this.routeFor;
    return (
      this.distance > 0 &&
      route !== null &&
      route.a === this.startPlace &&
      route.b === this.endPlace
    );
  }

  /** Waits until no route of the current places is on its way. */
  private async routeSettled(): Promise<void> {
    while (this.routeWait !== null && !this.disposed) await this.routeWait.done;
  }

  // -------------------------------------------------------------------------------------------
  // Car, options, times, texts and riders

  /** A car category chosen in the chooser: the options start again, and the price follows. */
  chooseCar(car: JsonMap): void {
    this.car = car;
    this.specialType = 0;
    this.monthly = NOT_MONTHLY;
    this.shift = ONE_WAY;
    this.notifyListeners();
    void this.searchPrice();
  }

  /** A special use; any but the commute run turns monthly hire off. */
  onSpecialChange(code: number): void {
    this.specialType = code;
    if (code !== COMMUTE) this.monthly = NOT_MONTHLY;
    this.notifyListeners();
    void this.searchPrice();
  }

  onRadioChange(code: number): void {
    this.monthly = code;
    this.notifyListeners();
    void this.searchPrice();
  }

  onShiftChange(code: number): void {
    this.shift = code;
    this.notifyListeners();
    void this.searchPrice();
  }

  /**
   * The start row's picker closed on `value`. Answers the end row's new minimum and, when the end
   * had to move with the start, its new value.
   */
  onStartChange(value: Date): { minimum: Date; movedEnd: Date | null } {
    this.startTime = value;
    const { end, moved, minimum } = endAfterStartChange(value, this.endTime);
    this.endTime = end;
    this.notifyListeners();
    void this.searchPrice();
    return { minimum, movedEnd: moved ? end : null };
  }

  onEndChange(value: Date): void {
    this.endTime = value;
    this.notifyListeners();
    void this.searchPrice();
  }

  /** The fields' texts are kept trimmed, without a redraw. */
  setDays(text: string): void {
    this.days = text.trim();
  }

  setMonths(text: string): void {
    this.months = text.trim();
  }

  setDescription(text: string): void {
    this.description = text.trim();
  }

  /** The chooser's selection, in its order. */
  setRiders(riders: JsonMap[]): void {
    this.riders = riders;
    this.notifyListeners();
  }

  riderAdded(rider: JsonMap): void {
    this.addedRiders.push(rider);
  }

  /** Takes a rider off the booking; a rider added in this form is shown unchosen next time. */
  removePassenger(rider: JsonMap): void {
    this.riders = this.riders.filter((r) => r !== rider);
    const added = this.addedRiders.find((r) => r['cardnum'] === rider['cardnum']);
    if (added) added['select'] = false;
    this.notifyListeners();
  }

  // -------------------------------------------------------------------------------------------
  // Price and submission

  /**
   * Asks for the price when a car, both places, a route and a time span are there; otherwise the
   * last estimate stays. Only the reply of the latest request is shown.
   */
  async searchPrice(): Promise<void> {
    if (!hasCar(this.car) || !this.startPlace || !this.endPlace) return;
    if (!this.routeFound || this.startTime.getTime() >= this.endTime.getTime()) return;
    const request = ++this.priceRequest;
    const v = this.values;
    const result = await this.client.searchPrice({
      orderType: '1',
      ruleId: this.car['rulecd'] ?? null,
      categoryId: this.car['uuid'] ?? null,
      ...tripTerms(v),
      startTime: v.startTime,
      endTime: v.endTime,
      users: this.riders,
    });
    if (this.disposed || request !== this.priceRequest) return;
    if (result.message !== null || !isJsonMap(result.data)) return;
    const total = result.data['totalPrice'];
    const detail = result.data['detail'];
    this.price = typeof total === 'number' && Number.isFinite(total) ? total : 0;
    this.priceDetail = typeof detail === 'string' ? detail : '';
    this.notifyListeners();
  }

  /**
   * Checks the form, saves the booking and opens the new order. A route still on its way for the
   * places is waited for first (under the overlay), so that the save carries the mileage of the
   * places it sends. While one submission runs (its wait, its request, or a sign-in after a 401),
   * another does nothing. After a 401 the whole submission runs once more at most (`retries`, one
   * per tap).
   */
  async submit(retries = new SignInRetry()): Promise<void> {
    if (this.submitting || this.disposed) return;
    this.submitting = true;
    let again = false;
    try {
      const waits = this.routeWait !== null && this.startPlace !== null && this.endPlace !== null;
      if (waits) {
        this.host.showLoading();
        await this.routeSettled();
      }
      const failure = this.disposed ? null : this.submitCheck();
      if (this.disposed || failure !== null) {
        if (waits) this.host.closeLoading();
        if (failure !== null) void toastError(failure, true);
        return;
      }
      const a = this.startPlace!;
      const b = this.endPlace!;
      const v = this.values;
      if (!waits) this.host.showLoading();
      let result: HttpData;
      try {
        result = await this.save({
          startTime: v.startTime,
          endTime: v.endTime,
          description: this.description,
          startAddress: placeText(a),
          endAddress: placeText(b),
          startCoordinate: coordinateText(a.latLng),
          endCoordinate: coordinateText(b.latLng),
          car: this.car,
          ordertype: '1',
          ...tripTerms(v),
          users: this.riders,
          typecd: CommonData.userData['typecd'] ?? null,
        });
      } finally {
        this.host.closeLoading();
      }
      if (this.disposed) return;
      if (result.message === null) {
        this.host.openOrder(String(result.data), this.corporate);
        return;
      }
      void toastHttpError(result);
      again = await retries.again(result);
    } finally {
      this.submitting = false;
    }
    if (again && !this.disposed) await this.submit(retries);
  }

  /** The first check the submission fails, or null. */
  private submitCheck(): string | null {
    return submitFailure({
      startPlace: this.startPlace,
      endPlace: this.endPlace,
      routeFound: this.routeFound,
      start: this.startTime,
      end: this.endTime,
      car: this.car,
      riders: this.riders,
      specialType: this.specialType,
      days: this.days,
    });
  }

  /**
   * Saves `order`. After a save that got no answer, the user's waiting orders are looked at first:
   * one with these places and this start, made since that save, is taken as the saved booking
   * (answered as the save would have been). A look-up that fails saves nothing and answers its
   * failure.
   */
  private async save(order: BookingOrder): Promise<HttpData> {
    const since = this.unansweredSaveAt;
    if (since !== null) {
      const found = await findSavedOrder(
        {
          startaddr: order.startAddress ?? '',
          stopaddr: order.endAddress ?? '',
          starttime: order.startTime ?? '',
        },
        since,
      );
      if (found.message !== null || found.data !== null) return found;
    }
    const sentAt = this.now();
    const result = await this.client.submitOrder(order);
    // its order may exist: every later save looks for it first
    if (result.unanswered) this.unansweredSaveAt ??= sentAt;
    return result;
  }
}

/**
 * The id (as data) of the signed-in user's waiting order of `trip` made since `sinceMs`, data none
 * when there is none, or the failure of the look-up. The backend lists the newest orders first: one
 * made since a save is on the first page.
 */
async function findSavedOrder(trip: SavedTrip, sinceMs: number): Promise<HttpData> {
  const waiting = new OrderModel();
  try {
    const result = await waiting.refreshOrderList({ status: WAITING });
    if (result.code !== 200) return result;
    const found = savedOrderOf(waiting.orderList ?? [], trip, sinceMs);
    return new HttpData(200, null, found);
  } finally {
    waiting.dispose();
  }
}

/** A promise with the function that settles it. */
function settlement(): { done: Promise<void>; settle: () => void } {
  let settle!: () => void;
  const done = new Promise<void>((resolve) => {
    settle = resolve;
  });
  return { done, settle };
}

/** The terms of the trip that the price request and the save both send. */
function tripTerms(v: BookingValues) {
  return {
    isOutCity: v.range,
    specialType: v.specialType,
    type: v.type,
    month: v.month,
    day: v.day,
    shift: v.shift,
    distance: v.mileage,
  };
}
