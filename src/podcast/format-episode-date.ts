// Episode dates come in the RSS form "Tue, 05 Mar 2019 10:00:00 +0000". The list shows the day as
// the feed wrote it: the zone offset is read past but never applied, so neither the feed's zone nor
// the device's can move the date to a neighbouring day.

const DAY_NAMES = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

// Day name, day, month, year and time; anything after the time (the zone, stray text) is ignored.
const RSS_DATE =
  /^\s*([A-Za-z]{3}),\s*(\d{1,2})\s+([A-Za-z]{3})\s+(\d{1,4})\s+(\d{1,2}):(\d{1,2}):(\d{1,2})/;

export interface RssDate {
  day: number;
  /** 1 to 12. */
  month: number;
  year: number;
}

/** Reads the calendar day of an RSS date text, or undefined when the text is not one. */
export function parseRssDate(text: string): RssDate | undefined {
  const match = RSS_DATE.exec(text);
  if (!match) return undefined;
  const [, dayName, dayText, monthName, yearText, hours, minutes, seconds] = match;
  if (!DAY_NAMES.some((name) => name.toLowerCase() === dayName.toLowerCase())) return undefined;
  const month = MONTH_NAMES.findIndex((name) => name.toLowerCase() === monthName.toLowerCase()) + 1;
  if (month === 0) return undefined;
  const day = Number(dayText);
  const year = Number(yearText);
  if (day < 1 || day > daysInMonth(year, month)) return undefined;
  if (Number(hours) > 23 || Number(minutes) > 59 || Number(seconds) > 60) return undefined;
  return { day, month, year };
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

/** "Tue, 05 Mar 2019 10:00:00 +0000" → "05 Mar 2019"; any other text is given back unchanged. */
export function formatEpisodeDate(text: string): string {
  const date = parseRssDate(text);
  if (!date) return text;
  const day = String(date.day).padStart(2, '0');
  const year = String(date.year).padStart(4, '0');
  return `${day} ${MONTH_NAMES[date.month - 1]} ${year}`;
}
