import { createRef } from 'react';
import type { CitySelectHandle } from './city_select_state';
import { openPage } from './page_registry';

/**
 * Opens the city picker over the current page and answers the chosen city's name, or null when
 * the user leaves it without one (callers then keep their own city). The picker, the city table
 * and the pinyin converter load with its first opening; in the browser they are a chunk of their
 * own, out of the first load.
 */
export async function pushCitySelectPage(currentCity: string): Promise<string | null> {
  const result = await openPage('CitySelectPage', {
    citySelectKey: createRef<CitySelectHandle>(),
    currentCity,
  });
  return typeof result === 'string' ? result : null;
}
