// Makes the committed sample assets: pictures named by the built-in configuration, the playlist's
// audio files with their ID3 tags, the default artwork, the error pages, the local pages, and
// the content server's podcast media, web site and privacy page.
//
//   npx tsx dev/make-sample-assets.ts           write every file that differs
//   npx tsx dev/make-sample-assets.ts --check   only report files that differ (exit code 1)
//
// The output is deterministic: running it twice changes nothing.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PLAYLIST_ASSET_NUMBERS, playlistAssetPath } from '../src/app/playlist-asset-numbers';
import { episodeFileName, episodeImageName, SAMPLE_EPISODES } from './feed/episodes';
import { writeId3v23 } from './sample-assets/id3-writer';
import {
  CUSTOM_PAGE_DIR,
  CUSTOM_PAGE_SECOND,
  customPageIndex,
  customPageSecond,
  FEATURED_APPS,
  OLDER_APPS,
  PAGE_VIEW_ERROR_PAGE,
  pageViewErrorPage,
  privacyPolicy,
  siteApps,
  siteChapters,
  siteContact,
  siteIndex,
  WEB_VIEW_ERROR_PAGE,
  webViewErrorPage,
} from './sample-assets/pages';
import * as pictures from './sample-assets/pictures';
import { encodeMp3, episodeSound, playlistTrackSound } from './sample-assets/tones';
import { TRACK_ARTIST, TRACK_NAMES, trackTitle } from './sample-assets/track-titles';

/**
 * Taken from the script's own location, one level up, so the output paths do not depend on the
 * directory the command is run from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const PUBLIC = join(ROOT, 'public');
const CONTENT = join(ROOT, 'dev', 'content');

/** Picture files named by the configuration, under public/. */
export const CONFIGURED_PICTURES: Record<string, () => Buffer> = {
  'downloaded_assets/file_1697475019299.jpg': pictures.dashboardBackground,
  'downloaded_assets/audioplayer_1655144136_549bc824f2/file_1697475027189.jpg':
    pictures.audioPlayerBackground,
  'downloaded_assets/podcast_1694850561_b6e30d2c18/file_1696454965420.jpg':
    pictures.podcastBackground,
  'downloaded_assets/dashboardcard_1694850720_65019788f5/file_1697475012491.jpg': pictures.topCard,
  'downloaded_assets/audioplayer_1655144136_549bc824f2/file_1697475038974.png': pictures.audioCard,
  'downloaded_assets/podcast_1694850561_b6e30d2c18/file_1697475045688.png': pictures.podcastCard,
  'downloaded_assets/website_1694854677_d6577f61ef/file_1696454965429.jpg': pictures.websiteCard,
  'downloaded_assets/linkcard_1694855999_317b560871/file_1696454965433.png': pictures.rateCard,
  'downloaded_assets/linkcard_1694856175_d118ea70e6/file_1696454965437.png': pictures.otherAppsCard,
  'downloaded_assets/custompage_1694857139_d39007487d/file_1696454965442.jpg':
    pictures.customPageCard,
  'packages/audio_utilities/assets/music-icon.png': pictures.musicIcon,
};

const PLAYLIST_KBPS = 24;
const EPISODE_KBPS = 16;

/**
 * Builds one playlist file from its zero-based index: the sound is encoded to MP3, then a tag with
 * title, artist, track number and cover is put in front. Index 0 becomes track "1/N" with cover 1,
 * where N is the length of the asset number list.
 */
export function playlistTrackFile(index: number): Buffer {
  const { samples } = playlistTrackSound(index);
  const audio = encodeMp3(samples, PLAYLIST_KBPS);
  // The closing track carries no tag at all, so the app falls back to its default artwork.
  if (index === PLAYLIST_ASSET_NUMBERS.length - 1) return audio;
  const tag = writeId3v23({
    texts: {
      TIT2: trackTitle(index),
      TPE1: TRACK_ARTIST,
      TRCK: `${index + 1}/${PLAYLIST_ASSET_NUMBERS.length}`,
    },
    picture: {
      mimeType: 'image/jpeg',
      pictureType: 3,
      description: '',
      data: pictures.trackCover(index + 1),
    },
  });
  // An ID3v2 tag belongs at the very start of the file, ahead of the first audio frame.
  return Buffer.concat([tag, audio]);
}

/**
 * The content is a function, so listing the outputs costs nothing and each file is built only when
 * `main` reaches it. Text and bytes are both allowed.
 */
type Output = [path: string, make: () => Buffer | string];

/**
 * Pairs each output path with its maker. Paths must be unique: two entries with one path and
 * different content would overwrite each other on every run, and `--check` would never pass.
 */
function outputs(): Output[] {
  const list: Output[] = [];
  const inPublic = (path: string, make: () => Buffer | string) =>
    list.push([join(PUBLIC, path), make]);
  const inContent = (path: string, make: () => Buffer | string) =>
    list.push([join(CONTENT, path), make]);

  for (const [path, make] of Object.entries(CONFIGURED_PICTURES)) inPublic(path, make);
  // Only the position in the number list matters for the content. Reordering the list therefore
  // changes which sound, title and cover end up under a given number.
  PLAYLIST_ASSET_NUMBERS.forEach((_number, index) => {
    inPublic(playlistAssetPath(index), () => playlistTrackFile(index));
  });
  inPublic(PAGE_VIEW_ERROR_PAGE, pageViewErrorPage);
  inPublic(WEB_VIEW_ERROR_PAGE, webViewErrorPage);
  inPublic(`${CUSTOM_PAGE_DIR}/index.html`, customPageIndex);
  inPublic(`${CUSTOM_PAGE_DIR}/${CUSTOM_PAGE_SECOND}`, customPageSecond);
  // The index runs on across both lists, so the first older app gets the number after the last
  // featured one. Adding a featured app shifts the index passed for every older icon.
  [...FEATURED_APPS, ...OLDER_APPS].forEach((app, i) => {
    inPublic(`${CUSTOM_PAGE_DIR}/${app.icon}`, () => pictures.appIcon(i, app.iconWord));
  });

  inContent('podcast/cover.jpg', pictures.podcastCover);
  for (const episode of SAMPLE_EPISODES) {
    inContent(`podcast/${episodeFileName(episode.number)}`, () =>
      encodeMp3(episodeSound(episode.number, episode.durationS), EPISODE_KBPS),
    );
    // Episodes without an image get no picture file, only their audio.
    if (episode.hasImage) {
      inContent(`podcast/${episodeImageName(episode.number)}`, () =>
        pictures.episodeCover(episode.number),
      );
    }
  }
  const site = 'Rhemor2018oflineXml/RhemorForAll';
  inContent(`${site}/index.html`, siteIndex);
  inContent(`${site}/chapters.html`, () => siteChapters(TRACK_NAMES));
  inContent(`${site}/apps.html`, siteApps);
  inContent(`${site}/contact.html`, siteContact);
  inContent(`${site}/logo.png`, pictures.siteLogo);
  inContent('blog/privacy-policy.html', privacyPolicy);
  return list;
}

/**
 * Any read error counts as an absent file, not just a missing one. In write mode, a path that
 * truly cannot be used then fails at the write instead.
 */
function readIfPresent(path: string): Buffer | undefined {
  try {
    return readFileSync(path);
  } catch {
    return undefined;
  }
}

/**
 * Makes every output in memory, compares it with the file on disk and writes or reports the ones
 * that differ. Both modes share the comparison, so `--check` names the same files that a normal
 * run would write.
 */
function main(): void {
  const check = process.argv.includes('--check');
  let changed = 0;
  let total = 0;
  let bytes = 0;
  for (const [path, make] of outputs()) {
    const made = make();
    // Strings become UTF-8 bytes first, so the comparison and the size are in bytes rather than
    // characters.
    const content = typeof made === 'string' ? Buffer.from(made) : made;
    total++;
    bytes += content.length;
    const current = readIfPresent(path);
    // For an absent file the optional call gives undefined, which falls through and counts as a
    // change. Equal files are skipped without being touched.
    if (current?.equals(content)) continue;
    changed++;
    const name = relative(ROOT, path);
    // This branch must stay ahead of the directory and file writes, since it is what keeps
    // `--check` from changing the disk.
    if (check) {
      console.log(`differs: ${name}`);
      continue;
    }
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, content);
    console.log(`wrote ${name} (${content.length} bytes)`);
  }
  // The file count and size cover all outputs, including unchanged ones; only the last number is
  // about differences.
  const summary = `${total} files, ${(bytes / 1024 / 1024).toFixed(2)} MB, ${changed} ${check ? 'differ' : 'written'}`;
  console.log(summary);
  // Setting `exitCode` lets the process finish normally, so the report is still printed in full. A
  // normal run that wrote files keeps exit code 0.
  if (check && changed > 0) process.exitCode = 1;
}

// Runs only when the script is started directly. Importing the module for its exports writes
// nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
