import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { HASHED_FILE } from './hashed-files';

const PUBLIC = join(__dirname, '../public');

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [relative(PUBLIC, path)];
  });
}

describe('the hashed file names', () => {
  it.each([
    'assets/app-main-1Q09mWC5.js',
    'assets/view-library-CEPbY7k_.js',
    'assets/index-V4B0-mv0.css',
    'assets/lato-latin-700-normal-BUGMgin4.woff2',
    'assets/picture-worker.worker-DcwiClmX.js',
    'assets/sqlite3-1OfyVWLO.wasm',
  ])('take the built file %s', (path) => {
    expect(HASHED_FILE.test(path)).toBe(true);
  });

  it.each([
    'index.html',
    'sw.js',
    'web-view-bridge.js',
    'icons/icon-192.png',
    'assets/error_page.html',
  ])('leave out %s, whose name stays when its content changes', (path) => {
    expect(HASHED_FILE.test(path)).toBe(false);
  });

  // The public folder is copied into the built app as it is: a file of it taken for a hashed
  // one would be cached for good and never updated.
  it('take no file of the public folder', () => {
    expect(files(PUBLIC).filter((path) => HASHED_FILE.test(path.split('\\').join('/')))).toEqual(
      [],
    );
  });
});
