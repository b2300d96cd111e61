import type { PoiSearch, PoiSearchQuery, PoiSearchService } from '../../platform/poi_search';
import type { Poi } from '../../utils/location';

/** How a recording search answers one query. */
export type PoiSearchAnswer = (query: PoiSearchQuery) => Promise<Poi[]>;

/** One search that `hold` kept back: the test answers or fails it when it wants. */
export interface HeldPoiSearch {
  query: PoiSearchQuery;
  answer(places: Poi[]): void;
  fail(error: Error): void;
  /** Lets the search go on to the answer the double was made with. */
  release(): void;
}

/**
 * Records the services made and released and every query, and answers each query with `answer`
 * (an empty list unless given: pass the web-service search to reach the local backend). With
 * `hold` on, searches wait in `held` until the test settles them.
 */
export class RecordingPoiSearch implements PoiSearch {
  readonly queries: PoiSearchQuery[] = [];
  readonly held: HeldPoiSearch[] = [];
  created = 0;
  released = 0;
  hold = false;

  constructor(public answer: PoiSearchAnswer = async () => []) {}

  create(): PoiSearchService {
    this.created++;
    let live = true;
    return {
      search: (query) => {
        this.queries.push({ ...query });
        if (!this.hold) return this.answer(query);
        return new Promise<Poi[]>((resolve, reject) => {
          this.held.push({
            query,
            answer: resolve,
            fail: reject,
            release: () => void this.answer(query).then(resolve, reject),
          });
        });
      },
      release: () => {
        if (live) this.released++;
        live = false;
      },
    };
  }
}

/** A place of the seeded city, with what a search result carries. */
export function poi(title: string, fields: Partial<Poi> = {}): Poi {
  return {
    title,
    address: `${title}路1号`,
    latLng: { latitude: 24.49, longitude: 118.11 },
    cityName: '岚川市',
    cityCode: '0599',
    provinceName: '岚川市',
    adName: '中山区',
    adCode: '359902',
    poiId: `P-${title}`,
    ...fields,
  };
}
