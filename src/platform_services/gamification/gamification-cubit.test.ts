/*
 * Runs the holder against a fake timer host, a mock HTTP client and in-memory preferences, so that
 * polling periods pass under the test's control. A tick goes from the fake host into the holder's
 * refresh, through the real repository and parser, and comes out as a published state and a list
 * of suppressed routes. The harness records the states, the route lists and the requests, and the
 * tests compare those records. Holders that are built go into one shared list, which the clean-up
 * after each test closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readConsole, readDevLog } from '../../core/testing/console';
import { MockHttpClient, textResponse } from '../../platform/http/http-client';
import { FakeIsolateHost } from '../../platform/isolate_timer/fake-isolate-host';
import {
  memoryPreferencesProvider,
  type PreferencesProvider,
} from '../../platform/preferences/preferences';
import { GamificationConfig } from './gamification-config';
import { GamificationCubit } from './gamification-cubit';
import { GamificationRepository } from './gamification-repository';
import {
  GamificationHidden,
  GamificationShown,
  type GamificationState,
} from './gamification-state';

/**
 * Written out in milliseconds, five minutes, instead of imported, so that the check of
 * pollInterval below compares the default with an independent number.
 */
const PERIOD = 300_000;

/**
 * The changes are spread last and so win over the defaults. A change to undefined removes the
 * field from the served body, because JSON.stringify drops undefined properties; the parse failure
 * case relies on this to lose buttonText.
 */
function answer(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    type: 'banner',
    title: 'T',
    text: 'x',
    url: '/page.html',
    buttonText: 'Go',
    titleColor: '000',
    textColor: '000',
    themeColor: 'fff',
    buttonColor: '0f0',
    buttonTextColor: 'fff',
    titleFonts: 'Roboto',
    titleSize: 18,
    textFonts: 'Roboto',
    textSize: 14,
    isEnabled: true,
    activityPaths: ['/audioplayer_1'],
    ...changes,
  };
}

class Coordinator {
  readonly calls: (readonly string[])[] = [];
  replaceSuppressedRoutes(routes: readonly string[]): void {
    // Copies the list, so that a later change to the caller's array cannot rewrite what was
    // recorded.
    this.calls.push([...routes]);
  }
}

interface Harness {
  cubit: GamificationCubit;
  host: FakeIsolateHost;
  coordinator: Coordinator;
  client: MockHttpClient;
  states: GamificationState[];
  /** What the next requests answer: a configuration object or a body text. */
  serve(body: Record<string, unknown> | string): void;
}

const open: GamificationCubit[] = [];
afterEach(async () => {
  // splice(0) empties the shared list while handing over its contents, so the next test starts
  // with none. A test that closed its holder itself gets a second close here, which finds no timer
  // left to stop.
  for (const cubit of open.splice(0)) await cubit.close();
});

function build(preferences: PreferencesProvider = memoryPreferencesProvider()): Harness {
  let body: Record<string, unknown> | string = answer();
  // Reads body at the time of the request, not at creation, which is what lets serve() change the
  // next answer. A string goes out as it stands, so it can be invalid JSON.
  const client = new MockHttpClient(() =>
    textResponse(typeof body === 'string' ? body : JSON.stringify(body)),
  );
  const host = new FakeIsolateHost();
  const coordinator = new Coordinator();
  const repository = new GamificationRepository('app.id', 'p', client, preferences);
  const cubit = new GamificationCubit(repository, { interstitialCoordinator: coordinator }, host);
  open.push(cubit);
  const states: GamificationState[] = [];
  // Subscribes before any time passes. The initial hidden state is not among the recorded ones:
  // the first test still expects an empty list just before the first tick.
  cubit.stream.subscribe((state) => states.push(state));
  return {
    cubit,
    host,
    coordinator,
    client,
    states,
    serve: (next) => {
      body = next;
    },
  };
}

/**
 * Builds the expected state with the same parser the repository's answer goes through, so these
 * tests check what is published, not how a configuration is parsed.
 */
const shown = (changes: Record<string, unknown> = {}) =>
  new GamificationShown(GamificationConfig.fromJson(answer(changes)));

describe('GamificationCubit', () => {
  it('stays hidden and asks nothing until one period has passed, then shows', async () => {
    const { cubit, host, client, states, coordinator } = build();
    expect(cubit.state).toEqual(new GamificationHidden());
    expect(cubit.pollInterval).toBe(PERIOD);
    // Stops at 299,999 ms, one short of the period; the single millisecond added below must then
    // trigger the first request.
    await host.advance(PERIOD - 1);
    expect(states).toEqual([]);
    expect(client.requests).toEqual([]);

    await host.advance(1);
    expect(states).toEqual([shown()]);
    expect(coordinator.calls).toEqual([['/audioplayer_1']]);
  });

  // The disabled configuration arrives as an object, while the other two make getConfig answer
  // undefined after logging. The holder treats both alike, so only the expected log differs.
  it.each<[string, Record<string, unknown> | string, string[]]>([
    ['a disabled configuration', answer({ isEnabled: false }), []],
    [
      'a configuration that fails to parse',
      answer({ buttonText: undefined }),
      [
        'GamificationRepository.getConfig() error: GamificationParseError: "buttonText" must be a text, found undefined',
      ],
    ],
    [
      'a failed request',
      'not json',
      [
        `GamificationRepository.getConfig() error: SyntaxError: Unexpected token 'o', "not json" is not valid JSON`,
      ],
    ],
  ])('hides and allows interstitials everywhere again for %s', async (_case, body, logged) => {
    const { host, states, coordinator, serve } = build();
    // The first period shows the promotion, so that there is a state to hide and a route list to
    // clear in the second.
    await host.advance(PERIOD);
    serve(body);
    await host.advance(PERIOD);
    expect(states).toEqual([shown(), new GamificationHidden()]);
    expect(coordinator.calls).toEqual([['/audioplayer_1'], []]);
    expect(readDevLog()).toEqual(logged);
  });

  it('publishes a repeated configuration only once but passes its routes on every refresh', async () => {
    const { host, states, coordinator, serve } = build();
    // Two identical answers give two route calls but one state, since an equal state is not
    // published again. The third answer differs only in its routes, and that is enough to count as
    // a new state.
    await host.advance(2 * PERIOD);
    serve(answer({ activityPaths: ['/podcast_1', '/audioplayer_1'] }));
    await host.advance(PERIOD);
    expect(states).toEqual([shown(), shown({ activityPaths: ['/podcast_1', '/audioplayer_1'] })]);
    expect(coordinator.calls).toEqual([
      ['/audioplayer_1'],
      ['/audioplayer_1'],
      ['/podcast_1', '/audioplayer_1'],
    ]);
  });

  it('hides at once on request and shows again at the next refresh', async () => {
    const { cubit, host, states } = build();
    await host.advance(PERIOD);
    // Hiding only publishes a state; the poll keeps running, which is why the next tick brings the
    // promotion back.
    cubit.hideGamification();
    expect(cubit.state).toEqual(new GamificationHidden());
    await host.advance(PERIOD);
    expect(states).toEqual([shown(), new GamificationHidden(), shown()]);
  });

  it('keeps its state when the preferences fail, and tries again at the next tick', async () => {
    let failing = true;
    const store = memoryPreferencesProvider();
    const preferences: PreferencesProvider = {
      // Reads the flag on each call, so that clearing it later repairs the same provider the
      // repository already holds.
      getInstance: () => (failing ? Promise.reject(new Error('no storage')) : store.getInstance()),
    };
    const { host, states, coordinator, client } = build(preferences);
    await host.advance(PERIOD);
    expect(states).toEqual([]);
    // Unlike a failed request, this failure rejects out of getConfig, so the refresh ends before
    // it reaches the coordinator or publishes anything. An empty route list here would show up as
    // a recorded call.
    expect(coordinator.calls).toEqual([]);
    expect(client.requests).toEqual([]);
    // The failed refresh is reported as an unhandled error, once.
    expect(readConsole()).toEqual(['Error: no storage']);
    failing = false;
    await host.advance(PERIOD);
    expect(states).toEqual([shown()]);
  });

  it('stops its background timer when closed, and no refresh runs afterwards', async () => {
    const { cubit, host, client } = build();
    await host.advance(PERIOD);
    expect(host.running).toBe(1);
    await cubit.close();
    expect(host.running).toBe(0);
    await host.advance(5 * PERIOD);
    // The one request dates from the period before closing; the five periods after it must add
    // none.
    expect(client.requests).toHaveLength(1);
  });

  it('runs on without a poll when its worker cannot start', async () => {
    const host = new FakeIsolateHost();
    // Has to be set before the holder exists, because the constructor already starts the timer.
    // This is why the test does not use build().
    host.failNextSpawn = new Error('worker blocked');
    const client = new MockHttpClient(() => textResponse(JSON.stringify(answer())));
    const cubit = new GamificationCubit(
      new GamificationRepository('a', 'p', client, memoryPreferencesProvider()),
      { interstitialCoordinator: new Coordinator() },
      host,
    );
    open.push(cubit);
    await host.advance(3 * PERIOD);
    expect(cubit.pollTimer).toBeUndefined();
    expect(client.requests).toEqual([]);
    expect(readDevLog()).toEqual(['Gamification poll could not start: Error: worker blocked']);
    // The holder itself still works.
    cubit.hideGamification();
    // Calls the refresh directly, as the poll would, to show that only the timer is lost and not
    // the holder's ability to fetch and publish.
    await cubit.refreshGamification();
    expect(cubit.state).toEqual(shown());
  });
});
