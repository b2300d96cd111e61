/**
 * The rules of the city picker (`city_select_page.tsx`), apart from its views: the prepared city
 * list and the search over it, the located city's name, and the geometry of a letter section, so
 * that the list's heights are exactly what the sections draw.
 */
import { city } from '../constants/city';
import { CityInfo, SuspensionUtil, tagCity } from '../utils/az_common';

/** What the picker's search field reaches through the page's key. */
export interface CitySelectHandle {
  onSearch(text: string): void;
}

/** The cities of the table, tagged and sorted, and the ones on show. */
export class CitySelectState {
  /** Every city of the table, tagged and sorted; built once. */
  allCities: CityInfo[] = [];
  /** `allCities` itself, or the result of the last search (the same records). */
  shownCities: CityInfo[] = [];
  /** The last search text after trimming. */
  searchText = '';

  /** Fills `allCities` from the table and prepares it; the argument is not used. */
  _loadCityData(_text: string): string {
    for (const entry of city.china) this.allCities.push(new CityInfo(entry.name));
    this._handleList();
    return '';
  }

  /** Tags every city and sorts the list by tag. */
  _handleList(): void {
    if (this.allCities.length === 0) return;
    for (const c of this.allCities) tagCity(c);
    SuspensionUtil.sortListBySuspensionTag(this.allCities);
    this.shownCities = this.allCities;
  }

  /**
   * Filters by the trimmed text: the cities whose name or pinyin contains it (plain,
   * case-sensitive), or all of them for an empty text. Answers whether the shown list changed
   * (a text equal to the last one changes nothing).
   */
  onSearch(text: string): boolean {
    const t = text.trim();
    if (t === this.searchText) return false;
    this.searchText = t;
    this.shownCities =
      t === ''
        ? this.allCities
        : this.allCities.filter((c) => c.name.includes(t) || (c.namePinyin ?? '').includes(t));
    return true;
  }
}

/** The "未知" of the location section: no located city; its pill closes nothing. */
export const UNKNOWN_CITY = '未知';

/** The location section's name: the caller's city first ("未知" without one), then the located one. */
export class LocationState {
  shownCity: string;

  constructor(currentCity: string | null | undefined) {
    this.shownCity = currentCity ?? UNKNOWN_CITY;
  }

  /**
   * A located city: shown without "市", or "未知" when the location named none. Nothing changes
   * while the section shows no city at all (the caller gave "").
   */
  locationChange(located: string | null | undefined): boolean {
    if (this.shownCity === '') return false;
    this.shownCity = located ? located.replaceAll('市', '') : UNKNOWN_CITY;
    return true;
  }

  /** What a tap on the pill closes the page with; none while it reads "未知" (or shows none). */
  get tapResult(): string | null {
    return this.shownCity === UNKNOWN_CITY || this.shownCity === '' ? null : this.shownCity;
  }
}

/**
 * The letter section as drawn, in design units: a heading, then the city buttons in rows that
 * wrap, in a white area with space on both sides and the buttons starting after a margin.
 */
export const CITY_SECTION = {
  headingHeight: 100,
  headingMargin: 20,
  buttonWidth: 150,
  buttonHeight: 60,
  buttonRadius: 60,
  /** Space right of and below each button. */
  buttonRight: 16,
  buttonBelow: 30,
  /** The white area's space on either side. */
  areaSide: 10,
  /** Where the buttons start, from the white area's left edge. */
  rowStart: 20,
  /** The design's width. */
  screen: 750,
} as const;

/** The location section's height, in logical pixels (not scaled to the screen). */
export const LOCATION_HEIGHT = 70;

/** How many buttons a row of the section holds on a screen of the design's width. */
export function buttonsPerRow(): number {
  const s = CITY_SECTION;
  const row = s.screen - 2 * s.areaSide - s.rowStart;
  return Math.max(1, Math.floor(row / (s.buttonWidth + s.buttonRight)));
}

/**
 * The height of a letter section of `n` cities, for a design unit of `unit` pixels: the heading
 * and ⌈n ÷ 4⌉ rows of buttons with the space below them. The group index is not used.
 */
export function indexedHeight(_groupIndex: number, n: number, unit: number): number {
  const s = CITY_SECTION;
  return Math.ceil(n / 4) * (s.buttonHeight + s.buttonBelow) * unit + s.headingHeight * unit;
}

/** A city button's label: the name's first 4 characters. */
export function buttonLabel(name: string): string {
  return Array.from(name).slice(0, 4).join('');
}
