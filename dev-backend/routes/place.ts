/** The map web service's keyword place search ("/v3/place/text"). */
import { num } from '../http';
import { inCity, matchPlaces, placesOf } from '../places';
import type { Route } from '../router';
import { answer, missingParams, withKey } from './map';

/** The service answers at most this many places a page. */
export const MAX_OFFSET = 25;
const DEFAULT_OFFSET = 20;
const MAX_PAGE = 100;

export const placeRoutes: Route[] = [
  {
    method: 'GET',
    path: '/v3/place/text',
    handle: withKey(({ state, query }) => {
      const keywords = (query.keywords ?? '').trim();
      if (!keywords) return missingParams();
      const city = query.city ?? '';
      const matched = matchPlaces(placesOf(state.network), keywords);
      // The city's places first; the others follow unless the search keeps to the city.
      const here = matched.filter((p) => inCity(p, city));
      const elsewhere = query.citylimit === 'true' ? [] : matched.filter((p) => !inCity(p, city));
      const all = [...here, ...elsewhere];
      const offset = Math.min(
        MAX_OFFSET,
        Math.max(1, Math.floor(num(query.offset) ?? DEFAULT_OFFSET)),
      );
      const pageNo = Math.min(MAX_PAGE, Math.max(1, Math.floor(num(query.page) ?? 1)));
      const pois = all.slice((pageNo - 1) * offset, pageNo * offset);
      return answer({
        count: String(all.length),
        suggestion: { keywords: [], cities: [] },
        pois,
      });
    }),
  },
];
