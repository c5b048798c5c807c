// The sample podcast's episodes. The asset generator renders their audio from these durations
// and the content server writes the feed from the same records.

export interface SampleEpisode {
  /** 1 for the oldest episode. */
  number: number;
  title: string;
  /** Length of the generated audio, whole seconds. */
  durationS: number;
  /** The duration as the feed writes it (feeds use several forms). */
  durationText: string;
  /** Publication date as written in the feed (RFC 822). */
  pubDate: string;
  summary: string;
  /** HTML notes; timestamps such as 0:05 inside them become seek links in the app. */
  notesHtml?: string;
  /** Whether the episode has its own picture (else the podcast cover applies). */
  hasImage: boolean;
  episodeType: 'full' | 'trailer' | 'bonus';
  season: number;
}

export const EPISODE_COUNT = 20;

export function episodeFileName(number: number): string {
  return `episode-${String(number).padStart(2, '0')}.mp3`;
}

export function episodeImageName(number: number): string {
  return `episode-${String(number).padStart(2, '0')}.jpg`;
}

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** RFC 822 date text of a UTC instant shown at a zone offset ("+0000", "-0500", ...). */
export function rfc822(instantMs: number, offset: string): string {
  const sign = offset.startsWith('-') ? -1 : 1;
  const minutes = sign * (Number(offset.slice(1, 3)) * 60 + Number(offset.slice(3, 5)));
  const local = new Date(instantMs + minutes * 60_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${DAYS[local.getUTCDay()]}, ${pad(local.getUTCDate())} ${MONTHS[local.getUTCMonth()]} ${local.getUTCFullYear()} ${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}:${pad(local.getUTCSeconds())} ${offset}`;
}

function clock(seconds: number, withHours: boolean): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  const mm = withHours ? String(m).padStart(2, '0') : String(m);
  const body = `${mm}:${String(s).padStart(2, '0')}`;
  return withHours ? `${String(h).padStart(2, '0')}:${body}` : body;
}

const THEMES = [
  'Opening',
  'Morning light',
  'Patience',
  'Gratitude',
  'The journey',
  'Quiet evenings',
  'Neighbours',
  'Rain',
  'The garden',
  'Trust',
  'Mercy',
  'Old friends',
  'Night sky',
  'The river',
  'Small steps',
  'Generosity',
  'Listening',
  'Home',
  'Hope',
  'Closing of the season',
];

function notesFor(n: number, title: string, durationS: number): string | undefined {
  if (n % 7 === 3) return undefined; // a few episodes carry only a plain description
  const third = Math.max(3, Math.floor(durationS / 3));
  const twoThirds = Math.max(third + 2, Math.floor((durationS * 2) / 3));
  const stamp = (s: number) => (n % 5 === 0 ? clock(s, true) : clock(s, false));
  const repeated =
    n % 6 === 1
      ? `<p>Listen again from ${stamp(third)} if you missed it: the recitation at ${stamp(third)} is the heart of this session.</p>`
      : '';
  return [
    `<p>${n === 1 ? 'The listening series in brief' : `Part ${n - 1} of the listening series`}: <strong>${title}</strong>.</p>`,
    '<ul>',
    `<li>${stamp(0)} Welcome</li>`,
    `<li>${stamp(third)} First reading</li>`,
    `<li>${stamp(twoThirds)} Reflection and closing</li>`,
    '</ul>',
    repeated,
    `<p>Read the full text on <a href="https://www.example.com/sessions/${n}">our web site</a> or write to <a href="mailto:podcast@example.com">podcast@example.com</a>.</p>`,
  ]
    .filter((line) => line !== '')
    .join('\n');
}

function durationTextFor(n: number, durationS: number): string {
  switch (n % 3) {
    case 0:
      return clock(durationS, true); // 00:00:25
    case 1:
      return clock(durationS, false); // 0:25
    default:
      return String(durationS); // 25
  }
}

function build(): readonly SampleEpisode[] {
  const episodes: SampleEpisode[] = [];
  const first = Date.UTC(2024, 8, 2, 8, 0, 0); // Mon, 02 Sep 2024 08:00 UTC
  for (let n = 1; n <= EPISODE_COUNT; n++) {
    const durationS = 10 + ((n * 7) % 31);
    const offset = n % 4 === 2 ? '-0500' : n % 4 === 3 ? '+0300' : '+0000';
    const evening = n % 4 === 2 ? 15.5 * 3600_000 : 0; // 23:30 at -0500 for some episodes
    const title = n === 1 ? 'Trailer: welcome to Vestrano' : `Session ${n - 1}: ${THEMES[n - 1]}`;
    episodes.push({
      number: n,
      title,
      durationS,
      durationText: durationTextFor(n, durationS),
      pubDate: rfc822(first + (n - 1) * 7 * 86_400_000 + evening, offset),
      summary:
        n === 1
          ? 'A short taste of what the series offers.'
          : `A calm recitation on the theme of ${THEMES[n - 1].toLowerCase()}, with a short reflection.`,
      notesHtml: notesFor(n, title, durationS),
      hasImage: n % 4 === 0,
      episodeType: n === 1 ? 'trailer' : n === 12 ? 'bonus' : 'full',
      season: n <= 10 ? 1 : 2,
    });
  }
  return episodes;
}

/** Oldest first; the feed lists them newest first. */
export const SAMPLE_EPISODES: readonly SampleEpisode[] = build();
