import type { AmapPolylineList } from '../../constants/common';
import { buildPlanRows, type PlanRows, type TransitPlan } from '../../models/transit_plan';
import { ChangeNotifier } from '../../utils/change_notifier';
import { toastError } from '../../utils/toast_error';
import { openPage } from '../page_registry';

/**
 * The timeline of the plan detail: which plan is shown, its rows and map paths (built the first
 * time the plan is shown and kept for the life of the page; a plan of which nothing could be
 * built is tried again when shown again), and the line chosen in each riding row, kept by the
 * row's position while other plans are shown.
 */
export class __BusTimeLineState extends ChangeNotifier {
  index = 0;
  private readonly slots: (PlanRows | null)[];
  private shownRows: PlanRows = { rows: [], paths: [], complete: true };
  private readonly selections: number[] = [];

  constructor(
    readonly transits: TransitPlan[],
    index: number,
    readonly startTitle: string,
    readonly endTitle: string,
  ) {
    super();
    this.slots = transits.map(() => null);
    this.onChange(index, false);
  }

  /** Shows plan `index`, building its rows and paths when it has none yet. */
  onChange(index: number, redraw = true): void {
    if (this.disposed) return;
    this.index = index;
    const stored = this.slots[index];
    if (stored) {
      this.shownRows = stored;
    } else {
      const plan = this.transits[index];
      const built = plan
        ? buildPlanRows(plan, this.startTitle, this.endTitle)
        : { rows: [], paths: [], complete: true };
      if (!built.complete) void toastError('加载失败');
      if (built.rows.length > 0 || built.complete) this.slots[index] = built;
      this.shownRows = built;
    }
    if (redraw) this.notifyListeners();
  }

  get shown(): PlanRows {
    return this.shownRows;
  }

  /** The line used by the riding row at `row` of `count` lines: its selection, or the first. */
  selectedWay(row: number, count: number): number {
    if (count <= 1) return 0;
    const s = this.selections[row] ?? 0;
    return s < count ? s : 0;
  }

  select(row: number, way: number): void {
    this.selections[row] = way;
    this.notifyListeners();
  }

  /** The shown plan on the map. */
  pushToMap(): Promise<unknown> {
    const polylines: AmapPolylineList[] = this.shownRows.paths;
    return openPage('AmapBusLinePage', { polylines });
  }
}
