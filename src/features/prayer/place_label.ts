// How a chosen place is named: the city and its country in Arabic, or the coordinates typed.
import type { Place } from './prayer_settings';

let regionNames: Intl.DisplayNames | undefined;

/** A country's name in Arabic, from the browser; the code itself where it has none. */
export function countryName(code: string): string {
  if (code === '') return '';
  try {
    regionNames ??= new Intl.DisplayNames('ar', { type: 'region' });
    return regionNames.of(code) ?? code;
  } catch {
    return code;
  }
}

/** How the card names a chosen place: "مكة، السعودية", or the coordinates typed. */
export function placeLabel(place: Place): string {
  if (place.name === '') return `${place.latitude.toFixed(4)}، ${place.longitude.toFixed(4)}`;
  const country = countryName(place.country);
  return country ? `${place.name}، ${country}` : place.name;
}
