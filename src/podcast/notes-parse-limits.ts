import { type HtmlParseLimits, measureHtmlParse } from '../platform/html/html-parse-cost';

/**
 * The most parsing that an episode's notes or description may ask of the app's thread, where they
 * are parsed and sanitised as they are shown: a few milliseconds. Real notes stay far below.
 */
export const NOTES_PARSE_LIMITS: HtmlParseLimits = {
  maxChars: 256_000,
  maxDepth: 128,
  maxElements: 5_000,
  maxSearch: 1_000_000,
};

/** Marks the end of notes that were cut. */
export const CUT_MARK = '…';

/** The notes as they are when within the limits, else cut where they stop being so. */
export function boundedNotesHtml(html: string): string {
  const measure = measureHtmlParse(html, NOTES_PARSE_LIMITS);
  return measure.within ? html : `${html.slice(0, measure.withinLength)}${CUT_MARK}`;
}
