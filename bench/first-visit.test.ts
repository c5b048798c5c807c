/*
 * Checks how server log lines turn into the list of files requested more than once: servedRequests
 * keeps the app's GET lines, and repeatedFiles groups their statuses by file.
 */
import { describe, expect, it } from 'vitest';
import { repeatedFiles, servedRequests } from './first-visit';

describe('the files a first visit asked for twice', () => {
  it('count a file asked for by its route, by name and by the precache as one, whatever the query', () => {
    const log = [
      'app GET / 200 3ms',
      'app GET /assets/app-main-1Q09mWC5.js 200 5ms',
      'app GET /icons/icon-192.png 200 1ms',
      'content GET /feed.xml 200 4ms',
      'app GET /index.html?__WB_REVISION__=abc 200 1ms',
      'app GET /icons/icon-192.png 304 1ms',
      'app GET /about 200 1ms',
      'app POST /assets/app-main-1Q09mWC5.js 405 0ms',
    ];
    // The three 200s are /, /index.html with its query and /about; the content line and the POST
    // drop out.
    expect(repeatedFiles(servedRequests(log))).toEqual([
      { path: '/index.html', statuses: [200, 200, 200] },
      { path: '/icons/icon-192.png', statuses: [200, 304] },
    ]);
  });

  it('finds none when every file was asked for once', () => {
    expect(repeatedFiles(servedRequests(['app GET / 200 1ms', 'app GET /sw.js 200 1ms']))).toEqual(
      [],
    );
  });
});
