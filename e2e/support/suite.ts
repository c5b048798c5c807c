// The set-up every browser test file shares: one Chromium for the file, contexts that are closed
// after each test, and the local services put back as a fresh run has them after each test.

import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { type ForeignSite, startForeignSite } from '../../dev/foreign-site';
import { hookRequest } from '../../dev/test-support/hook-request';
import {
  APP_CONTEXT,
  type AppPage,
  e2e,
  launchBrowser,
  type OpenAppOptions,
  openAppIn,
} from './browser';

/** The routes of the sample app's pages. */
export const ROUTES = {
  dashboard: '/dashboard_1655134568_6c2180858b',
  audioPlayer: '/audioplayer_1655144136_549bc824f2',
  podcast: '/podcast_1694850561_b6e30d2c18',
  website: '/website_1694854677_d6577f61ef',
  customPage: '/custompage_1694857139_d39007487d',
  about: '/about',
} as const;

async function post(url: string, method = 'POST'): Promise<void> {
  const response = await fetch(url, hookRequest({}, method));
  if (!response.ok) throw new Error(`${method} ${url}: ${response.status}`);
}

/** Puts the local services back as a fresh run has them: settings, faults and recorded requests. */
export async function resetServices(): Promise<void> {
  const { contentUrl, platformUrl, crashUrl, adNetworkUrl } = e2e();
  await Promise.all([
    post(`${contentUrl}/__control/reset`),
    post(`${platformUrl}/__control/reset`),
    post(`${adNetworkUrl}/__control/reset`),
    post(`${crashUrl}/__envelopes`, 'DELETE'),
    post(`${crashUrl}/__control/reset`),
  ]);
}

export interface BrowserSuite {
  /** The file's browser (launched before its first test). */
  readonly browser: Browser;
  /** A fresh context with exactly these options, closed after the test. */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  /** Opens the app in a fresh context (phone-sized, en-US unless given), closed after the test. */
  openApp(options?: OpenAppOptions): Promise<AppPage>;
  /** Contexts to close after the test; helpers that open their own contexts add them here. */
  readonly contexts: BrowserContext[];
}

/**
 * Registers the hooks of a browser test file and returns its browser and context openers. Call it
 * once at the top of the file.
 */
export function setUpBrowser(): BrowserSuite {
  let launched: Browser | undefined;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    launched = await launchBrowser();
  });
  afterEach(async () => {
    // Pages first, so that no app is still talking to the services while they are reset.
    await Promise.allSettled(contexts.splice(0).map((context) => context.close()));
    await resetServices();
  });
  afterAll(async () => {
    await launched?.close();
  });

  const suite: BrowserSuite = {
    get browser() {
      if (!launched) throw new Error('The browser is launched before the first test');
      return launched;
    },
    contexts,
    async newContext(options = {}) {
      const context = await suite.browser.newContext(options);
      contexts.push(context);
      return context;
    },
    async openApp(options = {}) {
      const { path, waitForDashboard, ...contextOptions } = options;
      const context = await suite.newContext({ ...APP_CONTEXT, ...contextOptions });
      return openAppIn(context, { path, waitForDashboard });
    },
  };
  return suite;
}

/** A host that lets the app read its pages, and one that does not, for the whole file. */
export interface ForeignSites {
  readonly readable: ForeignSite;
  readonly unreadable: ForeignSite;
}

/** Starts the two foreign sites before the file's first test and stops them after its last. */
export function setUpForeignSites(): ForeignSites {
  let readable: ForeignSite | undefined;
  let unreadable: ForeignSite | undefined;
  beforeAll(async () => {
    readable = await startForeignSite({ cors: true });
    unreadable = await startForeignSite({ cors: false });
  });
  afterAll(async () => {
    await readable?.close();
    await unreadable?.close();
  });
  const started = (site: ForeignSite | undefined) => {
    if (!site) throw new Error('The foreign sites start before the first test');
    return site;
  };
  return {
    get readable() {
      return started(readable);
    },
    get unreadable() {
      return started(unreadable);
    },
  };
}
