/*
 * Checks the sample files under public: pictures, playlist MP3s, local pages and error pages, plus
 * the privacy policy kept under dev/content/blog. Some tests compare bytes or text with what the
 * generators return now, so a changed generator fails them until its files are written again. The
 * others parse the files and test sizes, formats, tags and links. No test changes a file or shared
 * state, so they can run in any order.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { parseBuffer } from 'music-metadata';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { PLAYLIST_ASSET_NUMBERS, playlistAssetPath } from '../src/app/playlist-asset-numbers';
import { CONFIGURED_PICTURES, playlistTrackFile } from './make-sample-assets';
import { privacyPolicy } from './sample-assets/pages';
import { trackTitle } from './sample-assets/track-titles';

const PUBLIC = join(__dirname, '..', 'public');
/**
 * Throws when the file is missing, so an absent asset fails the test that asks for it.
 */
const read = (path: string) => readFileSync(join(PUBLIC, path));

/**
 * Spelled out with a leading slash instead of taken from pages.ts, so a route changed only there
 * fails the link test below.
 */
const ROUTES = [
  '/audioplayer_1655144136_549bc824f2',
  '/podcast_1694850561_b6e30d2c18',
  '/website_1694854677_d6577f61ef',
  '/custompage_1694857139_d39007487d',
  '/dashboard_1655134568_6c2180858b',
  '/about',
];

/** Splits an in-app link the way the web view does: the route and the local sub-path. */
function splitDeepLink(link: string): { route: string; subPath: string } {
  const after = link.split('://')[1];
  const first = after.split('/')[0];
  const subPath = after.split(first).join('');
  const route = `/${subPath === '' ? after : after.split(subPath).join('')}`;
  return { route, subPath };
}

/**
 * Finds double-quoted attributes only, and turns &amp; back into & so that links compare as the
 * browser would follow them.
 */
function hrefs(html: string): string[] {
  return [...html.matchAll(/href="([^"]*)"/g)].map((m) => m[1].replace(/&amp;/g, '&'));
}

describe('configured pictures', () => {
  it.each(Object.keys(CONFIGURED_PICTURES))('%s is a small picture of its type', (path) => {
    const bytes = read(path);
    expect(bytes.length).toBeLessThan(60 * 1024);
    // The extension picks the decoder, so a file whose content is of the other type throws here.
    const image = path.endsWith('.png') ? PNG.sync.read(bytes) : jpeg.decode(bytes);
    expect(image.width).toBeGreaterThanOrEqual(96);
    expect(image.height).toBeGreaterThanOrEqual(96);
  });

  it('match what the generator draws now', () => {
    // Byte equality holds only while the generator draws the same bytes on each run; the path as
    // message names the picture that differs.
    for (const [path, make] of Object.entries(CONFIGURED_PICTURES)) {
      expect(read(path).equals(make()), path).toBe(true);
    }
  });
});

describe('playlist audio', () => {
  it('has one short mono MP3 per track, all together under 3 MB', async () => {
    expect(PLAYLIST_ASSET_NUMBERS).toHaveLength(115);
    let total = 0;
    for (let i = 0; i < PLAYLIST_ASSET_NUMBERS.length; i++) {
      const bytes = read(playlistAssetPath(i));
      total += bytes.length;
      const { format } = await parseBuffer(bytes, { mimeType: 'audio/mpeg' }, { duration: true });
      // MPEG 2 is the Layer 3 variant for low sample rates such as the 16000 Hz of tones.ts; a
      // rate of 32000 Hz or more would report MPEG 1.
      expect(format.codec, playlistAssetPath(i)).toBe('MPEG 2 Layer 3');
      expect(format.numberOfChannels).toBe(1);
      expect(format.duration).toBeGreaterThanOrEqual(2);
      // The track sounds last 2 to 4 s; the extra 0.2 s leaves room for the encoder filling up
      // whole frames.
      expect(format.duration).toBeLessThanOrEqual(4.2);
    }
    // 3,145,728 bytes over 115 tracks leaves about 27 KB for each on average.
    expect(total).toBeLessThan(3 * 1024 * 1024);
  });

  // Index 113 is the last track with a tag; 114 has none and gets its own test.
  it.each([0, 1, 56, 113])(
    'track %i carries its title, the artist and a front cover',
    async (i) => {
      const { common } = await parseBuffer(read(playlistAssetPath(i)), { mimeType: 'audio/mpeg' });
      expect(common.title).toBe(trackTitle(i));
      expect(common.artist).toBe('Vestrano : Vestrano');
      expect(common.picture).toHaveLength(1);
      const [picture] = common.picture!;
      expect(picture.format).toBe('image/jpeg');
      expect(picture.type).toBe('Cover (front)');
      const cover = jpeg.decode(picture.data);
      expect([cover.width, cover.height]).toEqual([96, 96]);
    },
  );

  // Indexes are 0-based and the printed numbers 1-based with three digits, so 113 gives "114";
  // index 114 has no number at all.
  it('titles the first and the closing track as the playlist does', () => {
    expect(trackTitle(0)).toBe('001 : Al Fatihah 【 الفاتحة 】');
    expect(trackTitle(113)).toBe('114 : An Nas 【 النّاس 】');
    expect(trackTitle(114)).toBe('Dua 【 دعاء 】');
  });

  it('leaves the closing track without any tag', async () => {
    const bytes = read(playlistAssetPath(114));
    expect(bytes.subarray(0, 3).toString('latin1')).not.toBe('ID3');
    const { common, native } = await parseBuffer(bytes, { mimeType: 'audio/mpeg' });
    expect(common.picture).toBeUndefined();
    // Native tags are grouped by tag format, so an empty object also rules out formats that do not
    // start with "ID3".
    expect(Object.keys(native)).toEqual([]);
  });

  it('match what the generator makes now', () => {
    // One tagged and one untagged track are enough to cover both kinds without encoding all 115
    // again.
    for (const i of [0, 114]) {
      expect(read(playlistAssetPath(i)).equals(playlistTrackFile(i)), playlistAssetPath(i)).toBe(
        true,
      );
    }
  });
});

describe('local pages', () => {
  const dir = 'downloaded_assets/custompage_1694857139_d39007487d';
  const pages = ['index.html', 'more-apps.html'];

  it.each(pages)('%s links only to things that exist', (page) => {
    const html = read(`${dir}/${page}`).toString('utf8');
    for (const href of hrefs(html)) {
      // The pages use both spellings of the scheme and this comparison is case-sensitive, so each
      // is listed.
      if (href.startsWith('lumorav3://') || href.startsWith('lumoraV3://')) {
        const { route, subPath } = splitDeepLink(href);
        expect(ROUTES, href).toContain(route);
        // The sub-path starts with a slash, so it joins straight onto the route's folder under
        // downloaded_assets.
        if (subPath !== '')
          expect(existsSync(join(PUBLIC, `downloaded_assets${route}${subPath}`)), href).toBe(true);
      } else {
        // A plain relative link fails here: local pages must reach each other through deep links.
        expect(href, href).toMatch(/^(https?:\/\/|mailto:)/);
      }
    }
    // Sources resolve against the page's own folder, so a remote picture fails as a missing file.
    for (const [, src] of html.matchAll(/src="([^"]*)"/g)) {
      expect(existsSync(join(PUBLIC, dir, src)), src).toBe(true);
    }
  });

  it('has store links, deep links to activities and to the second page, which links back', () => {
    const index = hrefs(read(`${dir}/index.html`).toString('utf8'));
    const second = hrefs(read(`${dir}/more-apps.html`).toString('utf8'));
    expect(
      index.filter((h) => h.includes('/store/apps/details?id=')).length,
    ).toBeGreaterThanOrEqual(3);
    expect(index).toContain('lumorav3://audioplayer_1655144136_549bc824f2');
    expect(index).toContain('lumoraV3://podcast_1694850561_b6e30d2c18');
    expect(index).toContain('lumorav3://custompage_1694857139_d39007487d/more-apps.html');
    expect(second).toContain('lumorav3://custompage_1694857139_d39007487d/index.html');
    expect(splitDeepLink('lumorav3://custompage_1694857139_d39007487d/more-apps.html')).toEqual({
      route: '/custompage_1694857139_d39007487d',
      subPath: '/more-apps.html',
    });
  });
});

describe('error pages and default artwork', () => {
  it.each([
    'assets/error_page.html',
    'assets/webview_error_page.html',
    'downloaded_assets/custompage_1694857139_d39007487d/index.html',
  ])('%s needs nothing from the network', (path) => {
    const html = read(path).toString('utf8');
    expect(html).toMatch(/^<!DOCTYPE html>/);
    // Ordinary links may still point to the network; only what loads by itself with the page is
    // refused.
    expect(html).not.toMatch(/<(script|link|iframe)\b/i);
    expect(html).not.toMatch(/src="https?:/i);
    expect(html).not.toMatch(/url\(\s*['"]?https?:/i);
    expect(html).not.toMatch(/@import/i);
  });

  it('gives the web view error page a file name no other page shares', () => {
    const htmlPaths: string[] = [];
    // Builds paths relative to public with forward slashes; the empty start name avoids a leading
    // slash, which would break the exact comparison below.
    const walk = (dir: string) => {
      for (const name of readdirSync(join(PUBLIC, dir))) {
        const path = dir === '' ? name : `${dir}/${name}`;
        if (statSync(join(PUBLIC, path)).isDirectory()) walk(path);
        else if (name.endsWith('.html')) htmlPaths.push(path);
      }
    };
    walk('');
    expect(htmlPaths.filter((p) => p.includes('webview_error_page'))).toEqual([
      'assets/webview_error_page.html',
    ]);
  });

  it('has the default music icon', () => {
    const icon = PNG.sync.read(read('packages/audio_utilities/assets/music-icon.png'));
    expect([icon.width, icon.height]).toEqual([256, 256]);
  });
});

describe('the sample privacy policy', () => {
  // Read while the tests are collected, so a missing page fails before either test runs.
  const served = readFileSync(join(__dirname, 'content', 'blog', 'privacy-policy.html'), 'utf8');

  it('is the page the generator writes', () => {
    expect(served).toBe(privacyPolicy());
  });

  it('offers no change of the consent in the app, which has no page for it', () => {
    // Tags and line breaks become single spaces, so a phrase is found even where markup or
    // wrapping splits it.
    const text = served.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ');
    expect(text).not.toMatch(/in the app at any time|in the app's settings/i);
    expect(text).toContain(
      "To choose again, clear the app's data: the app then asks at its next start.",
    );
  });
});
