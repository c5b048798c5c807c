// The playlist's display names, as the built-in configuration gives them: the sample-asset
// generator writes them into the tracks' ID3 tags and the sample site's chapter list.
import { RECITER, TRACK_NAMES, TRACK_TITLES } from '../../src/app/built-in/playlist';

export { TRACK_NAMES };

export const TRACK_ARTIST = RECITER;

/** Title of track `index` (0-based) of the 115: "001 : Al Fatihah 【 الفاتحة 】" ... "Dua 【 دعاء 】". */
export function trackTitle(index: number): string {
  return TRACK_TITLES[index];
}
