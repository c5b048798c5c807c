/*
 * Checks who is asked, who is told and when a move runs as it passes through the coordinator, and
 * which failures reach the crash reporter. Scripted listeners write to a log that most of the
 * moves share, so one array comparison covers both order and count. A listener that holds a move
 * leaves its callback in `held`, and the test calls it once `navigate` has settled.
 */
import { describe, expect, it } from 'vitest';
import { AboutActivityConfig } from '../../config/activity-config';
import { IconData } from '../../config/icon';
import { RecordingCrashReporter } from '../../platform/crash_reports/crash-reporter';
import { NavigationCoordinator, type NavigationListener } from './navigation-coordinator';

const activity = new AboutActivityConfig(
  {
    route: '/about',
    icon: new IconData(1, 'x'),
    title: 'About',
    navigationMode: 'null',
    bannerEnabled: false,
    interstitialEnabled: false,
  },
  { appName: 'a', developerPageUrl: '', aboutText: '', privacyPolicyUrl: '', actions: [] },
);

/**
 * An empty script answers false and lets the move go on. `fail` wins over the other flags because
 * its throw comes before they are looked at.
 */
type Script = { answer?: boolean; fail?: boolean; hold?: boolean };

function setUp(scripts: Script[]) {
  const log: string[] = [];
  const crash = new RecordingCrashReporter();
  const coordinator = new NavigationCoordinator(crash);
  const held: (() => void)[] = [];
  scripts.forEach((script, i) => {
    const listener: NavigationListener = {
      onNavigate: async (_activity, proceed) => {
        log.push(`ask ${i}`);
        if (script.fail) throw new Error(`listener ${i} failed`);
        if (script.hold) held.push(proceed);
        return script.answer ?? false;
      },
      onNavigated: () => log.push(`told ${i}`),
    };
    coordinator.listeners.push(listener);
  });
  return { log, crash, coordinator, held };
}

describe('NavigationCoordinator.navigate', () => {
  it('runs the move at once with no listeners', async () => {
    const { coordinator, log } = setUp([]);
    await coordinator.navigate(activity, () => log.push('move'));
    expect(log).toEqual(['move']);
  });

  it('asks every listener in order, tells each, then moves', async () => {
    const { coordinator, log } = setUp([{}, {}, {}]);
    await coordinator.navigate(activity, () => log.push('move'));
    expect(log).toEqual(['ask 0', 'ask 1', 'ask 2', 'told 0', 'told 1', 'told 2', 'move']);
  });

  it('leaves a taken-over move to the listener that holds it', async () => {
    const { coordinator, log, held } = setUp([{ answer: true, hold: true }, {}, {}]);
    await coordinator.navigate(activity, () => log.push('move'));
    // Taking the move over doesn't end the round: listeners 1 and 2 are still asked, but nobody is
    // told until the holder proceeds.
    expect(log).toEqual(['ask 0', 'ask 1', 'ask 2']);
    held[0]();
    expect(log.slice(3)).toEqual(['told 0', 'told 1', 'told 2', 'move']);
  });

  it('reports a failing listener with the hint and still moves once', async () => {
    const { coordinator, log, crash } = setUp([{}, { fail: true }, {}]);
    await coordinator.navigate(activity, () => log.push('move'));
    // The throw ends the loop before listener 2 is asked, yet the fallback tells all three.
    expect(log).toEqual(['ask 0', 'ask 1', 'told 0', 'told 1', 'told 2', 'move']);
    expect(crash.captured).toHaveLength(1);
    expect(crash.captured[0].hint).toEqual({
      exception: 'Error when navigating to AboutActivityConfig',
    });
  });

  it('tries a failing move a second time and lets the second failure out', async () => {
    const { coordinator, crash } = setUp([]);
    let attempts = 0;
    const move = () => {
      attempts++;
      throw new Error('no such route');
    };
    await expect(coordinator.navigate(activity, move)).rejects.toThrow('no such route');
    // The first attempt fails inside the `try` and is reported; the second runs from the `catch`,
    // so its error rejects `navigate` unreported: two attempts, one capture.
    expect(attempts).toBe(2);
    expect(crash.captured).toHaveLength(1);
  });

  it('reports a listener list that grows during the loop but keeps a held move with its holder', async () => {
    const { coordinator, log, crash, held } = setUp([]);
    coordinator.listeners.push({
      onNavigate: async (_a, proceed) => {
        // The list grows from 1 to 2 during the await. The answer is recorded before the lengths
        // are compared, so the move already counts as taken over when the error is thrown.
        coordinator.listeners.push({ onNavigate: async () => false, onNavigated: () => {} });
        held.push(proceed);
        return true;
      },
      onNavigated: () => log.push('told first'),
    });
    await coordinator.navigate(activity, () => log.push('move'));
    expect(crash.captured).toHaveLength(1);
    expect(log).toEqual([]);
    held[0]();
    expect(log).toEqual(['told first', 'move']);
  });
});
