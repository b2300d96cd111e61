import type { Poi } from '../utils/location';

/** One page of a keyword place search. */
export interface PoiSearchQuery {
  keyword: string;
  /** the city to search in: a name ("岚川"), a city code or an area code */
  city: string;
  /** counted from 1 */
  page: number;
  pageSize: number;
}

/**
 * One keyword place search service, as a page holds it while it is open: each `search` answers
 * one page of places in the platform's order (an empty list past the last page) or fails; the
 * page releases the service when it goes.
 */
export interface PoiSearchService {
  search(query: PoiSearchQuery): Promise<Poi[]>;
  release(): void;
}

/** The map platform's keyword place search: a new service for each page that searches. */
export interface PoiSearch {
  create(): PoiSearchService;
}

class UnavailableService implements PoiSearchService {
  search(_query: PoiSearchQuery): Promise<Poi[]> {
    return Promise.reject(new Error('地点搜索不可用'));
  }

  release(): void {}
}

/** Until the app installs the platform's place search, every search fails. */
export class UnavailablePoiSearch implements PoiSearch {
  create(): PoiSearchService {
    return new UnavailableService();
  }
}

let current: PoiSearch = new UnavailablePoiSearch();

export function poiSearch(): PoiSearch {
  return current;
}

export function setPoiSearch(search: PoiSearch): void {
  current = search;
}
