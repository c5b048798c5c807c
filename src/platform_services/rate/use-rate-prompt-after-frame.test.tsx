// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import type { AppConfig } from '../../config/app-config';
import { RatePromptSettings } from '../../config/settings-records';
import { MemoryStorage, memoryPreferencesProvider } from '../../platform/preferences/preferences';
import { RateDialog } from '../../platform/rating_prompt/rate-dialog';
import { DAY_MS, ratingPromptFactory } from '../../platform/rating_prompt/rating-prompt';
import { RecordingUrlLauncher } from '../../platform/url_launcher/url-launcher';
import { Navigator } from '../../shell/navigation/navigator';
import { NavigatorView } from '../../shell/navigation/navigator-view';
import { RateAppManager } from './rate-app-manager';
import { useRatePromptAfterFrame } from './use-rate-prompt-after-frame';

/**
 * Both day counts are 1: a day must pass before the first question, and another after a
 * postponement.
 */
const config = {
  ratePrompt: new RatePromptSettings(true, 1, 1, 'app.id', 'Please rate us'),
} as unknown as AppConfig;

/** A page that asks the rate prompt after each of its frames and can be made to rebuild. */
function RebuildingPage({
  manager,
  rebuilds,
}: {
  manager: RateAppManager;
  rebuilds: { rebuild: () => void };
}): ReactNode {
  const [frames, setFrames] = useState(0);
  // Handed out again on each render so the test can trigger a state change from outside. The
  // changed count forces a new render, and with it another run of the hook's effect, which has no
  // dependency list.
  rebuilds.rebuild = () => setFrames((count) => count + 1);
  useRatePromptAfterFrame(manager);
  return <p>frame {frames}</p>;
}

/** One launch of a one-page app whose page asks the prompt after every frame. */
async function launch(storage: MemoryStorage, now: number | (() => number)) {
  // A new manager and launcher for each launch; what carries over from an earlier one is the
  // storage passed in.
  const launcher = new RecordingUrlLauncher();
  const manager = new RateAppManager();
  manager.initRateApp(
    config,
    ratingPromptFactory({
      preferences: memoryPreferencesProvider(storage),
      urlLauncher: launcher,
      storePageUrl: (id) => `http://127.0.0.1/store/apps/details?id=${id}`,
      now: typeof now === 'number' ? () => now : now,
    }),
  );
  // The counters must be loaded before the page renders, since a question asked while the manager
  // is not ready is dropped and the first frame would not count.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // Holds a no-op until RebuildingPage renders and puts its own function in.
  const rebuilds: { rebuild: () => void } = { rebuild: () => {} };
  const navigator = new Navigator(
    new Map([['/page', () => <RebuildingPage manager={manager} rebuilds={rebuilds} />]]),
  );
  navigator.start('/page');
  const view = render(<NavigatorView navigator={navigator} />);
  // The rebuild function is looked up at call time, so the one from the latest render runs; act
  // flushes the render and its effects before the test goes on.
  return { navigator, launcher, view, rebuild: () => act(() => rebuilds.rebuild()) };
}

describe('useRatePromptAfterFrame', () => {
  // The dialog's code loads on first use; loaded up front, it shows in the frame that asks for it.
  beforeAll(async () => {
    await RateDialog.preload();
  });

  it('asks on the frames of a page: nothing on the first day, then one dialog however often it rebuilds', async () => {
    const storage = new MemoryStorage();
    const start = Date.UTC(2026, 4, 1);
    const first = await launch(storage, start);
    await first.rebuild();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Ends the first launch and empties the screen, so later queries see the second launch alone.
    // The storage keeps the date of the first.
    first.view.unmount();

    const second = await launch(storage, start + DAY_MS);
    await second.rebuild();
    await second.rebuild();
    // The page has asked three times by now, on mounting and on two rebuilds, yet one dialog is
    // up.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog').textContent).toContain('Please rate us');
    // The page itself plus the popup route that carries the dialog.
    expect(second.navigator.stack).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: 'RATE' }));
    // The answer is handled in promise callbacks after the click, so they need a turn before the
    // route and the launched address are checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(second.navigator.stack).toHaveLength(1);
    expect(second.launcher.launched).toEqual(['http://127.0.0.1/store/apps/details?id=app.id']);
    await second.rebuild();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks again on a later frame of the same page, once the waiting time has passed', async () => {
    // A mutable clock read through a function lets time pass within one launch, without a new
    // manager or a remounted page.
    const clock = { now: Date.UTC(2026, 4, 1) };
    const app = await launch(new MemoryStorage(), () => clock.now);
    await app.rebuild();
    expect(screen.queryByRole('dialog')).toBeNull();
    clock.now += DAY_MS;
    await app.rebuild();
    expect(screen.getByRole('dialog').textContent).toContain('Please rate us');
  });

  it('counts the back action on the dialog as "MAYBE LATER"', async () => {
    const storage = new MemoryStorage();
    const start = Date.UTC(2026, 4, 1);
    // This launch just leaves the first-use date in the storage, from which the day of waiting is
    // counted.
    (await launch(storage, start)).view.unmount();
    const app = await launch(storage, start + DAY_MS);
    await app.rebuild();
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Pops the popup route without any button pressed, so no answer reaches the prompt from the
    // dialog.
    act(() => {
      app.navigator.pop();
    });
    // Lets the dismissal be recorded as a postponement before the page asks again and before the
    // next launch reads the same storage.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await app.rebuild();
    expect(screen.queryByRole('dialog')).toBeNull();
    app.view.unmount();

    // A day after the postponement it asks again.
    const later = await launch(storage, start + 2 * DAY_MS);
    // Postponed on day 1 with remindDays 1, the question is due again on day 2.
    await later.rebuild();
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});
