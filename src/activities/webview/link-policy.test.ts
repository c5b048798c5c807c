/*
 * Runs `onLinkRequest` against a table of links and checks two things for a link: the policy it
 * answers and the effects it starts. A harness builds a context whose callbacks only write into
 * arrays, so nothing is really opened or launched. The same table is run twice, once as a user's
 * action and once without a gesture, where the expected answer is derived from the row. Two
 * further tests cover failures: one thrown while a deep link is handled, and one from a move that
 * rejects after the answer was given.
 */
import { describe, expect, it } from 'vitest';
import {
  type ActivityConfig,
  AudioPlayerActivityConfig,
  PodcastActivityConfig,
  WebViewActivityConfig,
} from '../../config/activity-config';
import { IconData } from '../../config/icon';
import { Playlist } from '../../config/playlist';
import { setUnhandledErrorHandler } from '../../core/async/unawaited';
import { readDevLog } from '../../core/testing/console';
import { NavigationActionPolicy } from '../../platform/web_view/navigation-action-policy';
import { type LinkPolicyContext, onLinkRequest } from './link-policy';

const base = (route: string) => ({
  route,
  icon: new IconData(0xf001, 'FontAwesome5_Solid'),
  title: route,
  navigationMode: 'backButton',
  bannerEnabled: false,
  interstitialEnabled: false,
});
const audio = new AudioPlayerActivityConfig(base('/audioplayer_1'), new Playlist([]));
const podcast = new PodcastActivityConfig(base('/podcast_1'), 'http://127.0.0.1/feed.xml');
const custom = new WebViewActivityConfig(
  base('/custompage_1'),
  'downloaded_assets/custompage_1/index.html',
  true,
  true,
);
/**
 * This page has a web address, yet a deep link with a sub-path still goes to `openLocalPage`: the
 * policy looks at the class of the configuration, not at its address.
 */
const site = new WebViewActivityConfig(base('/website_1'), 'http://127.0.0.1/', false, false);
/**
 * Wrapped because the policy searches for `module.config.route`. Two entries are web-view
 * configurations and two are not, so both branches after the lookup are reached.
 */
const activities = [audio, podcast, custom, site].map((config) => ({ config }));

interface Effects {
  opened: string[];
  localPages: string[];
  launched: string[];
}

function harness(options: { openWebLinksOutside: boolean; readFails?: boolean }) {
  const effects: Effects = { opened: [], localPages: [], launched: [] };
  const context: LinkPolicyContext = {
    readActivities: () => {
      // Thrown synchronously, so it lands in the `try` around the deep-link handling and not in a
      // rejected promise.
      if (options.readFails) throw new Error('No provider of AppConfig above this view');
      return activities;
    },
    openWebLinksOutside: options.openWebLinksOutside,
    openActivity: async (activity: ActivityConfig) => {
      effects.opened.push(activity.route);
    },
    openLocalPage: async (route, subPath, target) => {
      // Joins the route taken from the link with the route of the configuration passed along, so a
      // row would show it if the two disagreed.
      effects.localPages.push(`${route}|${subPath}|${target.route}`);
    },
    launchExternalUrl: async (url) => {
      effects.launched.push(url);
    },
  };
  return { context, effects };
}

const { allow, cancel } = NavigationActionPolicy;
/**
 * Rows name just the effects they expect. Spread over these empty lists, they also demand that the
 * other lists stay empty.
 */
const none: Effects = { opened: [], localPages: [], launched: [] };

type Row = [
  link: string,
  outside: boolean,
  policy: NavigationActionPolicy,
  effects: Partial<Effects>,
];

// Each row: the link, whether the page opens web links outside, the answer, what it started.
const rows: Row[] = [
  ['', false, allow, {}],
  ['lumorav3://audioplayer_1', false, cancel, { opened: ['/audioplayer_1'] }],
  ['lumoraV3://podcast_1', true, cancel, { opened: ['/podcast_1'] }],
  ['lumorav3://custompage_1', false, cancel, { opened: ['/custompage_1'] }],
  [
    'lumorav3://custompage_1/more.html',
    false,
    cancel,
    { localPages: ['/custompage_1|/more.html|/custompage_1'] },
  ],
  [
    'lumorav3://website_1/sub/page.html',
    true,
    cancel,
    { localPages: ['/website_1|/sub/page.html|/website_1'] },
  ],
  // A sub-path of a non-web-view activity is dropped: the activity itself opens.
  ['lumorav3://audioplayer_1/x.html', false, cancel, { opened: ['/audioplayer_1'] }],
  // The folder name repeated in the file name splits as written: no such route, nothing happens.
  ['lumorav3://custompage_1/custompage_1.html', false, cancel, {}],
  ['lumorav3://unknown_9', false, cancel, {}],
  ['lumorav3://', false, cancel, {}],
  ['lumorav3://audioplayer_1://ignored', false, cancel, { opened: ['/audioplayer_1'] }],
  // Only the two exact scheme spellings are in-app links.
  ['LUMORAV3://audioplayer_1', false, allow, {}],
  ['LumoraV3://audioplayer_1', false, allow, {}],
  ['https://example.test/a', false, allow, {}],
  ['https://example.test/a', true, cancel, { launched: ['https://example.test/a'] }],
  ['HTTP://Example.test/A', true, cancel, { launched: ['HTTP://Example.test/A'] }],
  ['sms:+123', false, cancel, { launched: ['sms:+123'] }],
  ['mailto:someone@example.test', false, cancel, { launched: ['mailto:someone@example.test'] }],
  ['MAILTO:Someone@example.test', false, cancel, { launched: ['MAILTO:Someone@example.test'] }],
  ['market://details?id=x', false, cancel, { launched: ['market://details?id=x'] }],
  ['tel:0123', true, cancel, { launched: ['tel:0123'] }],
  ['intent://host/path', false, cancel, { launched: ['https://host/path'] }],
  [
    'intent://host/path#Intent;scheme=https;end',
    false,
    cancel,
    { launched: ['https://host/path#Intent;scheme=https;end'] },
  ],
  ['about:blank', true, allow, {}],
  ['ftp://example.test/f', true, allow, {}],
  ['javascript:void(0)', true, allow, {}],
];

describe('onLinkRequest', () => {
  it.each(rows)('%s (outside: %s) answers %s', async (link, outside, policy, expected) => {
    const { context, effects } = harness({ openWebLinksOutside: outside });
    // The answer is compared before anything is awaited, as the policy returns it synchronously.
    expect(onLinkRequest(link, context)).toBe(policy);
    await Promise.resolve();
    expect(effects).toEqual({ ...none, ...expected });
  });

  // A page moving on by itself opens nothing: what the user would open elsewhere is dropped, and
  // what loads in place still loads in place.
  it.each(rows)(
    '%s (outside: %s) without the user opens nothing',
    async (link, outside, policy, expected) => {
      const { context, effects } = harness({ openWebLinksOutside: outside });
      const opensSomething = Object.values(expected).some((list) => list.length > 0);
      const answer = policy === allow && !opensSomething ? allow : cancel;
      expect(onLinkRequest(link, context, false)).toBe(answer);
      await Promise.resolve();
      expect(effects).toEqual(none);
    },
  );

  it('logs a deep link whose handling fails and lets the frame load it', () => {
    const { context, effects } = harness({ openWebLinksOutside: false, readFails: true });
    expect(onLinkRequest('lumorav3://audioplayer_1', context)).toBe(allow);
    // The policy logs `String(error)`, which puts "Error: " before the message.
    expect(readDevLog()).toEqual(['Error: No provider of AppConfig above this view']);
    expect(effects).toEqual(none);
  });

  it('answers before the moves it starts settle; their failures go to the unhandled handler', async () => {
    const failures: unknown[] = [];
    setUnhandledErrorHandler((error) => failures.push(error));
    try {
      const { context } = harness({ openWebLinksOutside: true });
      // A promise that never settles: if the policy waited for the move, no answer could come
      // back.
      const pending = { ...context, openActivity: () => new Promise<void>(() => {}) };
      expect(onLinkRequest('lumorav3://audioplayer_1', pending)).toBe(cancel);
      const failing = {
        ...context,
        launchExternalUrl: () => Promise.reject(new Error('Could not launch tel:1')),
      };
      expect(onLinkRequest('tel:1', failing)).toBe(cancel);
      // A timer callback runs after the pending promise callbacks, so by then the rejection has
      // travelled through `unawaited` to the handler.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(failures.map(String)).toEqual(['Error: Could not launch tel:1']);
    } finally {
      // In `finally`, so that even after a failed expectation later errors reach the console and
      // not this test's array.
      setUnhandledErrorHandler((error) => console.error(error));
    }
  });
});
