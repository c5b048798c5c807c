import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../../config/app-config';
import { RatePromptSettings } from '../../config/settings-records';
import { MemoryStorage, memoryPreferencesProvider } from '../../platform/preferences/preferences';
import type { DialogHost } from '../../platform/rating_prompt/dialog-host';
import { RateEvent } from '../../platform/rating_prompt/rate-event';
import { DAY_MS, ratingPromptFactory } from '../../platform/rating_prompt/rating-prompt';
import type { RatingPromptSettings } from '../../platform/rating_prompt/rating-prompt-settings';
import { RecordingUrlLauncher } from '../../platform/url_launcher/url-launcher';
import { RateAppManager } from './rate-app-manager';

const MESSAGE = 'نتمنى منكم تقييم التطبيق';

function appConfig(enabled = true): AppConfig {
  // The cast lets the fixture carry just ratePrompt, the one part of the config that the manager
  // reads.
  return {
    ratePrompt: new RatePromptSettings(enabled, 1, 1, 'app.id', MESSAGE),
  } as unknown as AppConfig;
}

/** A host that keeps the dialogs it was asked to show open until the test answers them. */
class ManualHost implements DialogHost {
  readonly open: ((result?: RateEvent) => void)[] = [];
  readonly built: ReactNode[] = [];
  mounted = true;
  isMounted(): boolean {
    return this.mounted;
  }
  show<T>(build: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
    return new Promise((resolve) => {
      // The dialog is built with a close callback that does nothing, so pressing its buttons could
      // not end it; the returned promise settles through answer alone.
      this.built.push(build(() => {}));
      this.open.push((result) => resolve(result as T | undefined));
    });
  }
  /**
   * Answers the oldest open dialog and removes it from the list, so open counts the unanswered
   * ones. With none open it does nothing.
   */
  answer(result?: RateEvent): void {
    this.open.shift()?.(result);
  }
}

class Device {
  readonly storage = new MemoryStorage();
  now = Date.UTC(2026, 2, 1);
  readonly settingsSeen: RatingPromptSettings[] = [];

  /**
   * Creates a fresh manager per call, because one manager refuses a second set-up, and returns
   * once the counters have had time to load.
   */
  async start(config = appConfig()): Promise<RateAppManager> {
    const manager = new RateAppManager();
    const factory = ratingPromptFactory({
      preferences: memoryPreferencesProvider(this.storage),
      urlLauncher: new RecordingUrlLauncher(),
      storePageUrl: (id) => `store/${id}`,
      now: () => this.now,
    });
    manager.initRateApp(config, (settings) => {
      this.settingsSeen.push(settings);
      return factory(settings);
    });
    await settle();
    return manager;
  }
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets chains over the
 * in-memory storage finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RateAppManager', () => {
  it('configures the prompt from the settings and refuses a second set-up', async () => {
    const device = new Device();
    const manager = await device.start();
    expect(device.settingsSeen).toEqual([
      {
        preferencesPrefix: 'rateApp_',
        storeIdentifier: 'app.id',
        minDays: 1,
        remindDays: 1,
        minLaunches: 0,
        remindLaunches: 0,
      },
    ]);
    expect(manager.isReady).toBe(true);
    // The set-up check throws before the factory argument is called, so what that factory would
    // return plays no part.
    expect(() => manager.initRateApp(appConfig(), () => manager.ratingPrompt!)).toThrow();
  });

  it('does nothing until the counters are loaded', () => {
    const manager = new RateAppManager();
    const host = new ManualHost();
    manager.showRateDialogIfNeeded(host);
    manager.initRateApp(
      appConfig(),
      ratingPromptFactory({
        preferences: memoryPreferencesProvider(),
        urlLauncher: new RecordingUrlLauncher(),
        storePageUrl: () => '',
        now: () => Date.now() + 10 * DAY_MS,
      }),
    );
    // Still the same synchronous turn as the set-up: the callback that sets isReady has not run,
    // so the question is dropped.
    manager.showRateDialogIfNeeded(host);
    expect(host.open).toHaveLength(0);
  });

  it('waits a day, then shows the dialog with its texts, and only one at a time', async () => {
    const device = new Device();
    const host = new ManualHost();
    (await device.start()).showRateDialogIfNeeded(host);
    expect(host.open).toHaveLength(0);

    device.now += DAY_MS;
    const manager = await device.start();
    manager.showRateDialogIfNeeded(host);
    // The first dialog's promise is still pending, so dialogOpen turns this second question away.
    manager.showRateDialogIfNeeded(host);
    expect(host.open).toHaveLength(1);
    expect(host.built[0]).toMatchObject({
      props: {
        title: 'Rate app',
        message: MESSAGE,
        rateButton: 'RATE',
        noButton: 'NO THANKS',
        laterButton: 'MAYBE LATER',
        contentPadding: 24,
      },
    });
  });

  it.each<[string, RateEvent | undefined, boolean]>([
    ['closing without a button waits another day', undefined, true],
    ['"MAYBE LATER" waits another day', RateEvent.laterButtonPressed, true],
    ['"NO THANKS" ends it', RateEvent.noButtonPressed, false],
  ])('%s', async (_case, answer, shownAgain) => {
    const device = new Device();
    await device.start();
    device.now += DAY_MS;
    const host = new ManualHost();
    const manager = await device.start();
    manager.showRateDialogIfNeeded(host);
    host.answer(answer);
    // Gives the manager time to clear dialogOpen, so that the next refusal comes from the prompt's
    // own waiting rule and not from the open flag.
    await settle();
    // Asked again at once: no dialog, whatever the answer was.
    manager.showRateDialogIfNeeded(host);
    expect(host.open).toHaveLength(0);
    device.now += DAY_MS;
    // Day 0 was the first launch and day 1 the answer. This launch on day 2 meets the remindDays
    // of 1, so only a final refusal keeps the dialog away.
    (await device.start()).showRateDialogIfNeeded(host);
    expect(host.open).toHaveLength(shownAgain ? 1 : 0);
  });

  it('stays silent when the prompt is switched off', async () => {
    const device = new Device();
    await device.start(appConfig(false));
    // Five days are well past the minDays of 1, which leaves the switch as the reason for the
    // silence.
    device.now += 5 * DAY_MS;
    const host = new ManualHost();
    (await device.start(appConfig(false))).showRateDialogIfNeeded(host);
    expect(host.open).toHaveLength(0);
  });
});
