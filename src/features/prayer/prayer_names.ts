// The five prayers by their Arabic names, in day order, and the card's picture of each.
import { ASR, DHUHR, FAJR, ISHA, MAGHRIB } from './day_codec';

export { ASR, DHUHR, FAJR, ISHA, MAGHRIB };

/** The five prayers in day order; sunrise is not one of them. */
export const PRAYER_NAMES: readonly string[] = Object.freeze([FAJR, DHUHR, ASR, MAGHRIB, ISHA]);

export const PRAYER_ASSETS: ReadonlyMap<string, string> = new Map([
  [FAJR, 'assets/images/fajr.png'],
  [DHUHR, 'assets/images/dhuhr.png'],
  [ASR, 'assets/images/asr.png'],
  [MAGHRIB, 'assets/images/maghrib.png'],
  [ISHA, 'assets/images/isha.png'],
]);
/** The picture when the current prayer has none of its own. */
export const DEFAULT_PRAYER_ASSET = 'assets/images/fajr.png';
