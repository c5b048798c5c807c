/*
 * Checks that RSS date texts are shortened to day, month and year in the many forms feeds use, and
 * that text which is no such date comes back unchanged. The time zone is stubbed in one test and
 * restored after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatEpisodeDate } from './format-episode-date';

describe('formatEpisodeDate', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // The weekday only has to be a known name; it is not compared with the date. Two-digit years
  // split at 50: 15 gives 2015 and 99 gives 1999.
  it.each([
    ['Tue, 05 Mar 2019 10:00:00 +0000', '05 Mar 2019'],
    ['Tue, 05 Mar 2019 23:30:00 -0500', '05 Mar 2019'],
    ['Wed, 01 Jan 2020 00:00:00 +1400', '01 Jan 2020'],
    ['Tue, 01 Oct 2019 14:30:00 PST', '01 Oct 2019'],
    ['Sat, 5 Sep 2020 08:05:09 GMT', '05 Sep 2020'],
    ['Wed, 03 Jan 2018 13:47:00 GMT\n      ', '03 Jan 2018'],
    ['Thu, 29 Feb 2024 12:00:00 +0000 and more', '29 Feb 2024'],
    ['tue, 05 mar 2019 10:00:00 +0000', '05 Mar 2019'],
    ['05 Nov 2015 12:00:00 EST', '05 Nov 2015'],
    ['Thu 05 Nov 2015 01:30:00 GMT', '05 Nov 2015'],
    ['Thu, 05 November 2015 12:00:00 +0000', '05 Nov 2015'],
    ['Thursday, 05 November 2015 12:00:00 +0000', '05 Nov 2015'],
    ['Thu, 05 Nov 15 12:00:00 +0000', '05 Nov 2015'],
    ['Fri, 05 Nov 99 12:00:00 +0000', '05 Nov 1999'],
    ['Thu, 05 Nov 2015 12:00 +0000', '05 Nov 2015'],
    ['5 Nov 2015 9:00 EST', '05 Nov 2015'],
    ['Sat, 05 Sept 2015 12:00:00 +0000', '05 Sep 2015'],
  ])('formats %j as %j', (text, formatted) => {
    expect(formatEpisodeDate(text)).toBe(formatted);
  });

  // A time with at least hours and minutes is required, and the day must exist: 29 February is
  // refused for 2023 but accepted above for 2024.
  it.each([
    '2019-03-05',
    '',
    'Tue, 05 Mar 2019',
    'Tue, 05 Mar 2019 10',
    'Tue, 05 Mar 2019 10:000:00 +0000',
    'Tue, 05 Marc 2019 10:00:00 +0000',
    'Tue, 05 Foo 2019 10:00:00 +0000',
    'Xyz, 05 Mar 2019 10:00:00 +0000',
    'Thu, 29 Feb 2023 12:00:00 +0000',
    'Tue, 32 Mar 2019 10:00:00 +0000',
    'Tue, 05 Mar 2019 25:00:00 +0000',
  ])('gives %j back unchanged', (text) => {
    expect(formatEpisodeDate(text)).toBe(text);
  });

  it('keeps the written day whatever the device time zone', async () => {
    for (const zone of ['Pacific/Kiritimati', 'America/Adak']) {
      // In UTC the first date falls on 6 March and the second on 4 March, so converting either
      // could show a neighbouring day.
      vi.stubEnv('TZ', zone);
      expect(formatEpisodeDate('Tue, 05 Mar 2019 23:30:00 -0500')).toBe('05 Mar 2019');
      expect(formatEpisodeDate('Tue, 05 Mar 2019 00:30:00 +1000')).toBe('05 Mar 2019');
    }
  });
});
