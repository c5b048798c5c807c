/** The index record of one cached file. */
export interface CacheEntry {
  key: string;
  url: string;
  /** Name of the file in the file store. */
  fileName: string;
  contentType: string | undefined;
  length: number;
  /** Until when the copy counts as fresh (ms since the epoch). */
  validTill: number;
  /** Last time the file was stored or read (ms since the epoch); the oldest go first. */
  touched: number;
}
