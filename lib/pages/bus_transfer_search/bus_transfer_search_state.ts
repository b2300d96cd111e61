import type { BusModel, LegVehicleRecord } from '../../models/bus_model';
import { isSuperseded } from '../../models/bus_model';
import { liveHintKey, liveHintRequest, type TransitPlan } from '../../models/transit_plan';
import { ChangeNotifier } from '../../utils/change_notifier';
import { getLocation, locationToPoi, type Poi } from '../../utils/location';
import { SentryUtil } from '../../utils/sentryUtil';
import { toastError } from '../../utils/toast_error';

/** Opens the place search (home city only) and answers the chosen place, or null. */
export type PickPlace = (options: {
  city: string | null;
  keyword: string | null;
}) => Promise<Poi | null>;

/** The strategies of the plan section: "时间最短" and "换乘最少". */
export const STRATEGIES = [
  { strategy: 0, title: '时间最短' },
  { strategy: 2, title: '换乘最少' },
] as const;

/** A position as the transit service takes it: "lng,lat" with six decimals each. */
function lngLat(place: Poi): string {
  return `${place.latLng.longitude.toFixed(6)},${place.latLng.latitude.toFixed(6)}`;
}

/** The city of a place for the plan request: its city code, or its district when it has none. */
function cityOf(place: Poi): string {
  return place.cityCode ? place.cityCode : (place.adName ?? '');
}

/**
 * The start and end of the journey: chosen in the place search, taken from the device position
 * ("我的位置"), or swapped. Once both are set, every change writes the request into the model and
 * asks for a search.
 *
 * A start the user chose by hand or by the swap is never replaced by a device position that
 * arrives later.
 */
export class __SearchBarState extends ChangeNotifier {
  startPoi: Poi | null = null;
  endPoi: Poi | null = null;
  /** what the two rows show */
  startTitle: string | null = null;
  endTitle: string | null = null;
  /** the start is the device's position */
  isMyLocation = false;
  private startChosen = false;

  constructor(
    readonly model: BusModel,
    private readonly search: () => Promise<void>,
    private readonly pickPlace: PickPlace,
  ) {
    super();
  }

  /**
   * The start of the page: the given end, then the device position as the start, then, when the
   * page was given a keyword for the end, the place search for it.
   */
  async start(endPoi: Poi | null | undefined, endSearchText: string | null | undefined) {
    if (endPoi) this.onChange(endPoi, false);
    try {
      const location = await getLocation();
      if (this.disposed) return;
      if (location?.formattedAddress && !this.startChosen) {
        this.isMyLocation = true;
        this.onChange(locationToPoi(location), true);
      }
    } catch (e) {
      void SentryUtil.captureException(e);
    }
    if (this.disposed) return;
    const keyword = endSearchText?.trim() ?? '';
    if (keyword !== '') {
      const place = await this.pickPlace({ city: null, keyword: endSearchText ?? null });
      if (!this.disposed) this.onChange(place, false);
    }
  }

  /** A chosen place (none: the place search was left without one) for the start or the end. */
  onChange(place: Poi | null, isStart: boolean): void {
    if (!place || this.disposed) return;
    if (isStart) {
      this.startPoi = place;
      this.startTitle = place.title;
      this.model.startTitle = place.title ?? '';
    } else {
      this.endPoi = place;
      this.endTitle = place.title;
      this.model.endTitle = place.title ?? '';
    }
    this.notifyListeners();
    if (this.startPoi && this.endPoi) this._search();
  }

  /** The start row: a place of the home city chosen by hand. */
  async chooseStart(): Promise<void> {
    const place = await this.pickPlace({ city: this.startPoi?.cityName ?? null, keyword: null });
    if (!place || this.disposed) return;
    this.startChosen = true;
    this.isMyLocation = false;
    this.onChange(place, true);
  }

  /** The end row, searched in the start's city. */
  async chooseEnd(): Promise<void> {
    const place = await this.pickPlace({ city: this.startPoi?.cityName ?? null, keyword: null });
    if (!this.disposed) this.onChange(place, false);
  }

  /** Start and end change places. */
  swap(): void {
    if (this.disposed) return;
    this.isMyLocation = false;
    [this.startPoi, this.endPoi] = [this.endPoi, this.startPoi];
    // a start put there by the swap stays when the device position comes later
    this.startChosen = this.startPoi !== null;
    [this.startTitle, this.endTitle] = [this.endTitle, this.startTitle];
    [this.model.startTitle, this.model.endTitle] = [this.model.endTitle, this.model.startTitle];
    this.notifyListeners();
    if (this.startPoi && this.endPoi) this._search();
  }

  /** Writes the two places into the model's request and asks for a search. */
  _search(): void {
    const start = this.startPoi;
    const end = this.endPoi;
    if (!start || !end) return;
    this.model.city = cityOf(start);
    this.model.cityd = cityOf(end);
    this.model.origin = lngLat(start);
    this.model.destination = lngLat(end);
    void this.search();
  }
}

/**
 * The strategies and the plan list: each search asks for the plans, then for the live position
 * of the first bus of every plan, and draws the list once both are in.
 *
 * Each search is tagged: the plans and hints of a search that a newer one overtook are dropped.
 * Hints are kept under the line's label and its boarding stop, so that one line boarded at two
 * stops gets two hints, and they are cleared at every search; a plan whose first leg has no line
 * simply has none.
 */
export class __TabState extends ChangeNotifier {
  isInitial = true;
  /** the vehicle answers of the last search, by `liveHintKey` */
  liveHints = new Map<string, LegVehicleRecord>();
  private searchNo = 0;

  constructor(readonly model: BusModel) {
    super();
  }

  /** A strategy button: the highlight moves, the list shows its placeholder, the search runs. */
  setStrategy(strategy: number): Promise<void> {
    this.model.strategy = strategy;
    this.model.notify();
    return this.onSearch();
  }

  /** Checks the request, fetches the plans and their hints, then redraws; settles when done. */
  async onSearch(): Promise<void> {
    if (this.disposed) return;
    this.isInitial = false;
    const search = ++this.searchNo;
    if (!this.model.origin) {
      this.model.notify();
      void toastError('请选择起点位置', true);
      return;
    }
    if (!this.model.destination) {
      this.model.notify();
      void toastError('请选择终点位置', true);
      return;
    }
    this.liveHints = new Map();
    const planned = this.model.searchBusLinePlan();
    this.model.notify();
    const result = await planned;
    if (this.disposed || search !== this.searchNo || isSuperseded(result)) return;

    const plans = this.model.transits ?? [];
    const keys: string[] = [];
    const requests = [];
    for (const plan of plans) {
      const key = liveHintKey(plan);
      const request = liveHintRequest(plan);
      if (key === null || request === null || keys.includes(key)) continue;
      keys.push(key);
      requests.push(request);
    }
    if (requests.length > 0) {
      const answers = await this.model.busLocationList({ data: requests });
      if (this.disposed || search !== this.searchNo) return;
      const hints = new Map<string, LegVehicleRecord>();
      answers.forEach((answer, i) => {
        if (answer) hints.set(keys[i], answer);
      });
      this.liveHints = hints;
    }
    this.model.notify();
    if (result.message !== null) void toastError(result.message, true);
  }

  /** The stops between the nearest bus and the boarding stop of a plan's first line; none without. */
  hintOf(plan: TransitPlan): number | null {
    const key = liveHintKey(plan);
    const hint = key === null ? undefined : this.liveHints.get(key);
    const car = hint?.['stationCar'];
    if (car === null || typeof car !== 'object' || Array.isArray(car)) return null;
    const diff = (car as Record<string, unknown>)['station_diff'];
    return typeof diff === 'number' && Number.isInteger(diff) ? diff : null;
  }
}
