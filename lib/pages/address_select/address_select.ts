import type { Poi } from '../../utils/location';
import { openPage } from '../page_registry';
import type { AddressSelectOptions } from './address_select_model';

/**
 * Opens the place search over the current page and answers the place tapped there, or null when
 * the user leaves it without one. The page loads with its first opening.
 */
export async function pushAddressSelectPage(options: AddressSelectOptions): Promise<Poi | null> {
  const place = await openPage('AddressSelectPage', options);
  return place !== null && typeof place === 'object' ? (place as Poi) : null;
}
