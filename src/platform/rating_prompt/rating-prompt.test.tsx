// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { MemoryStorage, memoryPreferencesProvider } from '../preferences/preferences';
import { RecordingUrlLauncher } from '../url_launcher/url-launcher';
import type { DialogHost } from './dialog-host';
import { RateEvent } from './rate-event';
import { DAY_MS, type RateDialogOptions, RatingPrompt } from './rating-prompt';

const START = Date.UTC(2026, 0, 10, 12);
const HOUR = 3_600_000;

/**
 * Launch thresholds of 0 leave the decision to the days alone, unless a test overrides them.
 */
const settings = {
  preferencesPrefix: 'rateApp_',
  storeIdentifier: 'app.id',
  minDays: 1,
  remindDays: 2,
  minLaunches: 0,
  remindLaunches: 0,
};

/** One device: its storage and clock outlive each launch of the app. */
class Device {
  readonly storage = new MemoryStorage();
  readonly launcher = new RecordingUrlLauncher();
  now = START;

  /**
   * Starts the app once more: a new prompt over the same storage, with `initialize` counting the
   * launch. The clock is read through `this.now`, so moving it later also affects prompts already
   * launched.
   */
  async launch(overrides: Partial<typeof settings> = {}): Promise<RatingPrompt> {
    const prompt = new RatingPrompt(
      { ...settings, ...overrides },
      {
        preferences: memoryPreferencesProvider(this.storage),
        urlLauncher: this.launcher,
        storePageUrl: (id) => `http://127.0.0.1:1/store/apps/details?id=${id}`,
        now: () => this.now,
      },
    );
    await prompt.initialize();
    return prompt;
  }
}

/** Shows dialogs in the test document; closing one unmounts it. */
function documentHost(): DialogHost & { shown: number } {
  // `show` counts through this variable and not through `this`, so it still works when a test
  // spreads the host into a new object.
  const host = {
    shown: 0,
    isMounted: () => true,
    show<T>(build: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
      host.shown++;
      // Stays pending until the dialog calls its close function. That happens on a later event,
      // when `view` has been assigned.
      return new Promise((resolve) => {
        const view = render(
          build((result) => {
            // Unmounting comes before resolving, so a test that has awaited the result can expect
            // the dialog to be gone.
            view.unmount();
            resolve(result);
          }),
        );
      });
    },
  };
  return host;
}

function options(onDismissed: () => void = () => {}): RateDialogOptions {
  return {
    title: 'Rate app',
    message: 'رسالة',
    rateButton: 'RATE',
    noButton: 'NO THANKS',
    laterButton: 'MAYBE LATER',
    contentPadding: 24,
    onDismissed,
  };
}

describe('RatingPrompt conditions', () => {
  // The first launch sets the base date to START, and the limit is inclusive: 23 hours is too
  // early, exactly 24 hours is enough.
  it.each<[string, number, boolean]>([
    ['at the first launch', 0, false],
    ['23 hours later', 23 * HOUR, false],
    ['a day later', DAY_MS, true],
    ['a week later', 7 * DAY_MS, true],
  ])('%s the dialog may open: %s', async (_case, later, expected) => {
    const device = new Device();
    await device.launch();
    device.now += later;
    expect((await device.launch()).shouldOpenDialog).toBe(expected);
  });

  it('counts launches and keeps them under the prefix', async () => {
    const device = new Device();
    await device.launch({ minLaunches: 3, minDays: 0 });
    // The three launches count 1, 2 and 3 against a minimum of 3, so only the last one may ask.
    expect((await device.launch({ minLaunches: 3, minDays: 0 })).shouldOpenDialog).toBe(false);
    expect((await device.launch({ minLaunches: 3, minDays: 0 })).shouldOpenDialog).toBe(true);
    // `keys()` strips the store's own prefix, so what remains starts with the settings prefix.
    const keys = (await memoryPreferencesProvider(device.storage).getInstance()).keys();
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.every((key) => key.startsWith('rateApp_'))).toBe(true);
  });

  it.each<[RateEvent, number, boolean]>([
    // After "later" the reminder period (2 days) counts from the moment it was pressed.
    [RateEvent.laterButtonPressed, DAY_MS, false],
    [RateEvent.laterButtonPressed, 2 * DAY_MS - 1, false],
    [RateEvent.laterButtonPressed, 2 * DAY_MS, true],
    [RateEvent.noButtonPressed, 365 * DAY_MS, false],
    [RateEvent.rateButtonPressed, 365 * DAY_MS, false],
  ])('after %s, %s ms later the dialog may open: %s', async (event, later, expected) => {
    const device = new Device();
    await device.launch();
    // Three days is past the one-day minimum. Pressing "later" at that point moves the base date
    // to START + 3 days, so the next dialog is due at START + 5 days.
    device.now += 3 * DAY_MS;
    const prompt = await device.launch();
    expect(prompt.shouldOpenDialog).toBe(true);
    await prompt.callEvent(event);
    // The event changes the counters in memory as well, so the same prompt object stops asking
    // without a restart.
    expect(prompt.shouldOpenDialog).toBe(false);
    device.now += later;
    expect((await device.launch()).shouldOpenDialog).toBe(expected);
  });

  it('never opens before it is initialised', () => {
    // The clock is far past the minimum days, which leaves the missing counters as the reason for
    // the refusal.
    const prompt = new RatingPrompt(settings, {
      preferences: memoryPreferencesProvider(),
      urlLauncher: new RecordingUrlLauncher(),
      storePageUrl: () => '',
      now: () => START + 100 * DAY_MS,
    });
    expect(prompt.shouldOpenDialog).toBe(false);
  });
});

describe('RatingPrompt dialog', () => {
  // Launches twice, a day apart, and opens the dialog. `done` is handed back inside an object
  // because an async function that returned the bare promise would wait for it, and it settles
  // only after the dialog closes.
  async function openDialog(device: Device, onDismissed?: () => void) {
    await device.launch();
    device.now += DAY_MS;
    const prompt = await device.launch();
    const done = prompt.showRateDialog(documentHost(), options(onDismissed));
    // The dialog's code is loaded on first show, so it has to be waited for.
    await screen.findByRole('dialog');
    return { prompt, done };
  }

  it('shows the title, the message and the three answers', async () => {
    const { done } = await openDialog(new Device());
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('Rate app');
    expect(screen.getByText('رسالة')).toBeTruthy();
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'RATE',
      'NO THANKS',
      'MAYBE LATER',
    ]);
    // Answers the dialog so that it does not stay in the document for the next test.
    fireEvent.click(screen.getByRole('button', { name: 'MAYBE LATER' }));
    await done;
  });

  it('"RATE" opens the store page and ends the prompt for good', async () => {
    const device = new Device();
    const { prompt, done } = await openDialog(device);
    fireEvent.click(screen.getByRole('button', { name: 'RATE' }));
    // Completes after the counters are saved and the launcher has been called, so the list can be
    // checked right away.
    await done;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(device.launcher.launched).toEqual(['http://127.0.0.1:1/store/apps/details?id=app.id']);
    expect(prompt.shouldOpenDialog).toBe(false);
  });

  it('"NO THANKS" ends the prompt without opening anything', async () => {
    const device = new Device();
    const { prompt, done } = await openDialog(device);
    fireEvent.click(screen.getByRole('button', { name: 'NO THANKS' }));
    await done;
    expect(device.launcher.launched).toEqual([]);
    device.now += 100 * DAY_MS;
    expect(prompt.shouldOpenDialog).toBe(false);
  });

  it('a dismissal runs the dismissal callback and records nothing itself', async () => {
    const device = new Device();
    let dismissed = 0;
    const { prompt, done } = await openDialog(device, () => dismissed++);
    // Escape reaches `onDismiss`, which closes without a value; the prompt takes that undefined as
    // a dismissal.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await done;
    expect(dismissed).toBe(1);
    // No event was recorded, so the counters are unchanged and the dialog may open again at once.
    expect(prompt.shouldOpenDialog).toBe(true);
  });

  it('a page no longer on screen counts as a dismissal', async () => {
    const device = new Device();
    await device.launch();
    device.now += DAY_MS;
    const prompt = await device.launch();
    const host = { ...documentHost(), isMounted: () => false };
    let dismissed = 0;
    // Completes without any click, because the prompt checks `isMounted` before it calls `show`.
    await prompt.showRateDialog(
      host,
      options(() => dismissed++),
    );
    expect(dismissed).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
