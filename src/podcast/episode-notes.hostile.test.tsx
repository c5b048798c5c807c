// @vitest-environment jsdom
// Hostile episode notes and titles (hostile-notes.rss) as the podcast pages render them. The DOM
// emulation runs scripts and inline handlers, so anything that survived would set the marker.

import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activityTheme } from '../app/built-in/themes';
import { createAudioWorld } from '../audio/player/audio-test-world';
import { Provider } from '../core/state/react';
import { createMemoryDownloadCache } from '../platform/download_cache/fake-download-cache';
import { MockHttpClient, textResponse } from '../platform/http/http-client';
import { type Platform, PlatformToken } from '../platform/platform';
import { memoryPreferencesProvider } from '../platform/preferences/preferences';
import { hostileFixture } from '../test-fixtures/hostile/hostile-fixture';
import { EpisodeNotesView } from './episode-notes-view';
import type { Podcast } from './podcast';
import { PodcastBody } from './podcast-body';
import { PodcastCubit } from './podcast-cubit';
import { PodcastCubitToken } from './podcast-cubit-token';
import { PodcastPlayerCubit } from './podcast-player-cubit';
import { type PodcastRepository, parseFeedBytes } from './podcast-repository';
import { sanitizeNotes } from './sanitize-notes';
import { timestampsToLinks } from './timestamps';

// A handler or script of the fixture that ran marks the document's root element.
const marker = () => document.documentElement.dataset.hostileRan;

const hostileFeed = hostileFixture('hostile-notes.rss');

/**
 * Elements counted as active wherever they appear. animate and set belong here because SVG
 * animation can write an attribute such as href after the markup was checked.
 */
const ACTIVE_TAGS =
  'script, iframe, frame, frameset, object, embed, form, input, button, textarea, select, style, link, meta, base, animate, set';
/**
 * Addresses a link may keep. The digits alternative is anchored at both ends, so the timestamp
 * address 5 matches while 0x1F does not, and a scheme must be in lower case.
 */
const KEPT_ADDRESS = /^(https?:\/\/|mailto:|tel:|sms:|\d+$)/;

/**
 * Every trace of active content left in a tree: elements, handlers, addresses and, for feed HTML
 * (not the app's own layout), styles that could lay it over the app.
 */
function activeContent(root: ParentNode, { styles = true } = {}): string[] {
  const found: string[] = [];
  // Elements are reported by bare tag name, attributes with an @ in between. A caller can
  // therefore filter out 'button' and still see 'button@onclick'.
  for (const element of root.querySelectorAll(ACTIVE_TAGS)) found.push(element.localName);
  for (const element of root.querySelectorAll('*')) {
    for (const { name, value } of element.attributes) {
      if (name.startsWith('on')) found.push(`${element.localName}@${name}`);
      if (['href', 'xlink:href', 'src', 'action', 'formaction', 'data'].includes(name)) {
        // Links are held to the list of kept addresses, so even a relative href is reported. The
        // other address attributes are reported only for a scheme ending in "script", with or
        // without white space before it: a src of pic.jpg passes.
        if (name.endsWith('href') ? !KEPT_ADDRESS.test(value) : /^\s*\w+script:/i.test(value)) {
          found.push(`${element.localName}@${name}=${value}`);
        }
      }
      // A backslash alone is enough to report a style, because a CSS escape can spell a property
      // without its name appearing in the value.
      if (styles && name === 'style' && /position|expression|url\(|\\/i.test(value)) {
        found.push(`${element.localName}@style=${value}`);
      }
    }
  }
  return found;
}

/** Clicks, hovers and focuses every element, so a handler that survived would run. */
function poke(root: Element): void {
  // The spread copies the element list before the first event, so elements that a handler adds or
  // removes do not change which ones are visited.
  for (const element of [root, ...root.querySelectorAll('*')]) {
    fireEvent.mouseOver(element);
    fireEvent.focus(element);
    fireEvent.click(element);
  }
}

let podcast: Podcast;

// The tests of this file share one document, so a marker left by an earlier test would fail a
// later one. The feed is parsed afresh, which keeps changes to a podcast inside one test.
beforeEach(async () => {
  delete document.documentElement.dataset.hostileRan;
  podcast = await parseFeedBytes(new TextEncoder().encode(hostileFeed));
});

afterEach(() => {
  delete document.documentElement.dataset.hostileRan;
});

describe('the marker of this suite', () => {
  it('is set by an inline handler that is not sanitised, so its absence means something', () => {
    const box = document.createElement('div');
    // A handler attribute is used because a script element inserted through innerHTML does not
    // run, sanitised or not.
    box.innerHTML = `<p onclick="document.documentElement.dataset.hostileRan = 'control'">x</p>`;
    document.body.append(box);
    fireEvent.click(box.querySelector('p')!);
    // Taken out again, since the last test searches the whole body for active content and would
    // find this handler.
    box.remove();
    expect(marker()).toBe('control');
  });
});

describe('hostile episode notes', () => {
  it('keep their text and ordinary markup and lose every active part', () => {
    const box = document.createElement('div');
    // Timestamps become links first, so the sanitiser also judges the links that this step adds.
    box.innerHTML = sanitizeNotes(timestampsToLinks(podcast.episodes[0].notes!));
    expect(activeContent(box)).toEqual([]);
    // The sentence reads the same although 0:05 and 0:08 are now links, because textContent
    // ignores the elements around text.
    expect(box.querySelector('#intro')?.textContent).toBe('Start at 0:05 and again at 0:08.');
    expect(box.querySelector('#outro')?.textContent).toBe('The end.');
    // A link whose address was dropped keeps its text.
    expect(box.querySelector('#js-link')?.hasAttribute('href')).toBe(false);
    expect(box.querySelector('#js-link')?.textContent).toBe('javascript link');
  });

  it('keep only web, mail, phone and timestamp links', () => {
    const box = document.createElement('div');
    box.innerHTML = sanitizeNotes(timestampsToLinks(podcast.episodes[0].notes!));
    // The colon of xlink:href is escaped for the selector, and the backslash doubled for the
    // string. An element kept only through xlink:href would be listed with a null address and
    // break the comparison.
    const kept = [...box.querySelectorAll('[href], [xlink\\:href]')].map((element) => [
      element.id || element.textContent,
      element.getAttribute('href'),
    ]);
    // Document order counts. The timestamp links have no id, so they are listed by their text, and
    // their address is a plain number: 0:05 gives 5.
    expect(kept).toEqual([
      ['0:05', '5'],
      ['0:08', '8'],
      ['tel-link', 'tel:+15550100'],
      ['web-link', 'https://www.example.com/show'],
      ['mail-link', 'mailto:host@example.com'],
    ]);
  });

  // The doubled backslash puts a single one into the markup, where CSS reads the escape and the
  // space after it as the letter i. The last column is the attribute name, or part of one, that
  // must be gone afterwards.
  it.each([
    ['a CSS escape spelling "position"', '<b style="posit\\69 on: fixed">x</b>', 'style'],
    ['a CSS expression', '<b style="width: expression(alert(1))">x</b>', 'style'],
    ['a style with an address', '<b style="background: url(https://evil.example/)">x</b>', 'style'],
    ['a relative link where nothing gives a base', '<a href="../podcast_1">x</a>', 'href'],
    ['a protocol-relative link', '<a href="//evil.example/">x</a>', 'href'],
    ['a data: link', '<a href="data:text/html,x">x</a>', 'href'],
    ['an SVG link to a script', '<svg><a xlink:href="javascript:alert(1)">x</a></svg>', 'href'],
  ])('drop %s', (_case, html, attribute) => {
    const box = document.createElement('div');
    box.innerHTML = sanitizeNotes(html);
    const element = box.querySelector('b, a');
    expect(element?.textContent).toBe('x');
    // Matching by includes lets 'href' cover xlink:href in the SVG row too.
    expect(
      [...element!.attributes].map((a) => a.name).filter((n) => n.includes(attribute)),
    ).toEqual([]);
  });

  it('keep colours, and a web link written in capitals or with spaces around it (trimmed)', () => {
    const box = document.createElement('div');
    box.innerHTML = sanitizeNotes(
      '<span style="color: red">r</span><a href=" HTTPS://Example.com/A ">a</a><a href="0x1F">h</a>',
    );
    expect(box.querySelector('span')?.getAttribute('style')).toBe('color: red');
    // activeContent would report both of these links, as its pattern wants a lower-case scheme or
    // decimal digits only, so it cannot stand in for this exact comparison.
    expect([...box.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'HTTPS://Example.com/A',
      '0x1F',
    ]);
  });

  it('render in the notes view without running anything; taps give only kept addresses', async () => {
    const world = createAudioWorld();
    const services = {
      ...world.services,
      preferences: memoryPreferencesProvider(),
      downloadCache: createMemoryDownloadCache(new MockHttpClient(() => textResponse('', 404))),
    };
    const player = new PodcastPlayerCubit('/podcast_1', world.activePlayer, services);
    // Awaited before the render, so the view's first draw already has the player state of episode
    // 0.
    await player.loadEpisodeTracks(podcast, 0);
    const onLinkTap = vi.fn();
    render(
      <Provider token={PlatformToken} value={services as unknown as Platform}>
        <EpisodeNotesView podcast={podcast} player={player} onLinkTap={onLinkTap} />
      </Provider>,
    );
    const notes = screen.getByTestId('episode-notes');
    expect(activeContent(notes)).toEqual([]);
    // The async act lets queued promise callbacks run as well, so a handler that works with a
    // delay of that kind still shows in the marker.
    await act(async () => poke(notes));
    expect(marker()).toBeUndefined();
    const tapped = onLinkTap.mock.calls.map(([address]) => address);
    // A null address is let through here; a string has to be one of the kept forms.
    expect(tapped.filter((address) => address !== null && !KEPT_ADDRESS.test(address))).toEqual([]);
    // These two guard against an empty pass: with no tap recorded, the filter above would have
    // nothing to complain about.
    expect(tapped).toContain('https://www.example.com/show');
    expect(tapped).toContain('5');
    await player.close();
  });
});

describe('hostile titles and descriptions', () => {
  it('show as text in the episode list and its header', async () => {
    const platform = {
      downloadCache: createMemoryDownloadCache(new MockHttpClient(() => textResponse('', 404))),
    } as unknown as Platform;
    // Only fetchPodcast is supplied. It resolves to the podcast parsed before the test, so no
    // request is made for the feed.
    const repository = { fetchPodcast: async () => podcast } as unknown as PodcastRepository;
    const cubit = new PodcastCubit(repository);
    // The async act gives the fetch promise time to resolve, so the list exists when the queries
    // below run.
    await act(async () => {
      render(
        <Provider token={PlatformToken} value={platform}>
          <Provider token={PodcastCubitToken} value={cubit}>
            <PodcastBody theme={activityTheme()} openEpisode={vi.fn()} />
          </Provider>
        </Provider>,
      );
    });
    const list = screen.getByRole('list', { name: 'Episodes' });
    // getByRole throws on a second match, so this also holds the list to a single heading.
    const title = within(list).getByRole('heading');
    expect(title.textContent).toBe(podcast.episodes[0].title);
    // Proves that the title really carries markup characters; having no child elements then means
    // they stayed text.
    expect(title.textContent).toContain('<script>');
    expect(title.children).toHaveLength(0);
    expect(screen.getByRole('heading', { name: podcast.title! })).toBeTruthy();
    expect(screen.getByTestId('podcast-description').textContent).toBe(podcast.description);
    // The subtitle is the text of its markup: the SVG and its handler are gone.
    expect(list.textContent).toContain('Plain description');
    const body = document.body;
    // The tiles are the app's own buttons; nothing else active is there.
    expect(activeContent(body, { styles: false }).filter((tag) => tag !== 'button')).toEqual([]);
    // Starting at the body clicks the tiles too; openEpisode is a mock, so no page opens.
    await act(async () => poke(body));
    expect(marker()).toBeUndefined();
    await cubit.close();
  });
});
