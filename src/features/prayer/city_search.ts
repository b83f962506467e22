// Search in the offline city list (assets/json/cities.json, made by build/cities.mjs): its keys come
// folded and sorted, so each query is a bisection to its first match and a walk over the matches.
import { fold, stripArticle } from './city_fold';

export const CITIES_ASSET = 'assets/json/cities.json';

export interface City {
  /** Latin name (GeoNames'). */
  name: string;
  /** Arabic name, '' where none is known. */
  arabic: string;
  /** ISO 3166 country code. */
  country: string;
  latitude: number;
  longitude: number;
  zone: string;
}

type Row = [number, number, number, string, string, string];

export interface CityList {
  zones: string[];
  rows: Row[];
  keys: string[];
  refs: number[];
}

/** The list from the asset's text; throws with the reason when it is not one. */
export function parseCityList(text: string): CityList {
  const data = JSON.parse(text) as { v?: number; tz?: unknown; c?: unknown; k?: unknown; r?: unknown };
  if (data.v !== 1 || !Array.isArray(data.tz) || !Array.isArray(data.c) || typeof data.k !== 'string') {
    throw new Error('cities.json is not a city list of version 1');
  }
  const keys = data.k.split('\n');
  if (!Array.isArray(data.r) || data.r.length !== keys.length)
    throw new Error('cities.json: keys and cities differ');
  return { zones: data.tz as string[], rows: data.c as Row[], keys, refs: data.r as number[] };
}

export function cityAt(list: CityList, index: number): City {
  const [latitude, longitude, zone, country, name, arabic] = list.rows[index];
  return { name, arabic, country, latitude, longitude, zone: list.zones[zone] };
}

/** The first key at or after `prefix` in the sorted keys. */
function firstAtOrAfter(keys: string[], prefix: string): number {
  let lo = 0;
  let hi = keys.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (keys[mid] < prefix) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

const EXACT = 0;
const WORD = 3;
const NONE = 255;

// The best rank found per city, kept between queries (only the cities a query touched are reset).
let ranks = new Uint8Array(0);

/**
 * The cities whose names start with the query, in Arabic or Latin letters, best first: a name
 * equal to the query, then names that start with it, then other names (spellings, exonyms), then
 * a later word or a name without its article; larger cities first within each.
 */
export function searchCities(list: CityList, query: string, limit = 20): City[] {
  const q = fold(query);
  if (q === '') return [];
  if (ranks.length !== list.rows.length) ranks = new Uint8Array(list.rows.length).fill(NONE);
  const touched: number[] = [];
  const walk = (prefix: string, onlyWords: boolean) => {
    const { keys, refs } = list;
    for (let i = firstAtOrAfter(keys, prefix); i < keys.length; i++) {
      const key = keys[i];
      if (!key.startsWith(prefix)) break;
      const ref = refs[i];
      const tier = ref & 3;
      if (onlyWords && tier !== WORD) continue;
      const rank = tier === 1 && key.length === prefix.length ? EXACT : tier;
      const city = ref >> 2;
      if (ranks[city] === NONE) touched.push(city);
      if (rank < ranks[city]) ranks[city] = rank;
    }
  };
  walk(q, false);
  // "القاهرة" typed finds a later word stored without its article.
  const bare = stripArticle(q);
  if (bare !== q) walk(bare, true);
  // Rank first, then the list's own order (largest first): one number each, sorted natively.
  const order = Uint32Array.from(touched, (city) => ranks[city] * list.rows.length + city).sort();
  for (const city of touched) ranks[city] = NONE;
  return Array.from(order.subarray(0, limit), (n) => cityAt(list, n % list.rows.length));
}

/** The city nearest to a position (its zone is the likeliest for coordinates typed by hand). */
export function nearestCity(list: CityList, latitude: number, longitude: number): City | undefined {
  let best = -1;
  let bestDistance = Number.POSITIVE_INFINITY;
  const rad = Math.PI / 180;
  for (let i = 0; i < list.rows.length; i++) {
    const [lat, lon] = list.rows[i];
    const dLon = Math.abs(lon - longitude);
    const x = Math.min(dLon, 360 - dLon) * Math.cos(((lat + latitude) / 2) * rad);
    const d = x * x + (lat - latitude) ** 2;
    if (d < bestDistance) {
      bestDistance = d;
      best = i;
    }
  }
  return best < 0 ? undefined : cityAt(list, best);
}
