/*
 * Checks framing headers by path: the file named by PAGE_HOST_FILE may be framed from its own
 * origin, the other paths by nobody.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_HOST_FILE } from '../src/platform/web_view/bridge-script';
import { framingHeaders } from './app-server';

describe('framingHeaders', () => {
  it.each([
    ['/srv/dist/index.html', "frame-ancestors 'none'", 'DENY'],
    ['/srv/dist/downloaded_assets/c/index.html', "frame-ancestors 'none'", 'DENY'],
    ['/srv/dist/assets/index-abc.js', "frame-ancestors 'none'", 'DENY'],
    [`/srv/dist/${PAGE_HOST_FILE}`, "frame-ancestors 'self'", 'SAMEORIGIN'],
  ])('%s may be framed by %s', (path, policy, frameOptions) => {
    // toEqual compares the whole object, so an extra header fails too.
    expect(framingHeaders(path)).toEqual({
      'Content-Security-Policy': policy,
      'X-Frame-Options': frameOptions,
    });
  });
});
