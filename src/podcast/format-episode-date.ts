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

// An optional day name (with or without its comma), day, month (abbreviated or spelt out), year
// (two or four digits) and time (seconds optional); anything after the time (the zone, stray
// text) is ignored. Publishers write all of these forms.
const RSS_DATE =
  /^\s*(?:([A-Za-z]+)\.?\s*,?\s*)?(\d{1,2})\s+([A-Za-z]+)\.?,?\s+(\d{1,4})\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?(?!\d)/;

const FULL_DAY_NAMES = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
];
const FULL_MONTH_NAMES = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

/** 1 to 12 for an abbreviated or full English month name (also "Sept"), else 0. */
function monthOf(name: string): number {
  const lower = name.toLowerCase();
  if (lower === 'sept') return 9;
  const short = MONTH_NAMES.findIndex((month) => month.toLowerCase() === lower);
  return (short >= 0 ? short : FULL_MONTH_NAMES.indexOf(lower)) + 1;
}

function isDayName(name: string): boolean {
  const lower = name.toLowerCase();
  return DAY_NAMES.some((day) => day.toLowerCase() === lower) || FULL_DAY_NAMES.includes(lower);
}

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
  const [, dayName, dayText, monthName, yearText, hours, minutes, seconds = '0'] = match;
  if (dayName !== undefined && !isDayName(dayName)) return undefined;
  const month = monthOf(monthName);
  if (month === 0) return undefined;
  const day = Number(dayText);
  // A two-digit year is read as RFC 2822 reads it: 00-49 are 2000-2049, 50-99 are 1950-1999.
  let year = Number(yearText);
  if (yearText.length === 2) year += year < 50 ? 2000 : 1900;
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
