/*
 * Checks the observers by calling didPush and didPop directly, without a navigator, so each case
 * states its own order of routes. What they caused is read from recorders: a coordinator listener
 * that notes the routes it is asked about, and an orientation that keeps its requests. The last
 * test drives the active-player cubit alone and records the keys it publishes.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig, ROUTES } from '../../app/built-in/built-in-configuration';
import { RecordingOrientation } from '../../platform/orientation/orientation';
import { ActivePlayerCubit } from '../active-player-cubit';
import { NavigationCoordinator } from './navigation-coordinator';
import { PageRoute, PopupRoute, type Route } from './navigator';
import { ActivityRouteObserver, PlayerRouteObserver } from './route-observers';

const config = buildAppConfig();
const page = (name?: string) => new PageRoute(() => null, { name });

/**
 * Builds an observer over a coordinator whose listener writes down the route of each activity it
 * is asked about and answers false.
 */
function activityObserver() {
  const coordinator = new NavigationCoordinator();
  const asked: string[] = [];
  coordinator.listeners.push({
    onNavigate: async (activity) => {
      asked.push(activity.route);
      return false;
    },
    onNavigated: () => {},
  });
  return { observer: new ActivityRouteObserver(coordinator, config.activities), asked };
}

describe('ActivityRouteObserver', () => {
  // Each scenario gives the routes to push over the dashboard, the route to pop and the route
  // beneath it. The popped route is a fresh object, not the one pushed, which is enough because
  // the observer looks only at its name and kind. In the dialog case the last name still belongs
  // to the audio player, so only the popup kind keeps the list empty; in the last case it is the
  // missing route beneath.
  it.each<[string, (r: { dashboard: Route }) => [Route[], Route, Route | undefined], string[]]>([
    [
      'popping the audio page asks about the audio player',
      ({ dashboard }) => [[page(ROUTES.audioPlayer)], page(ROUTES.audioPlayer), dashboard],
      [ROUTES.audioPlayer],
    ],
    [
      'popping an unnamed page asks about the last named route',
      ({ dashboard }) => [[page(ROUTES.podcast), page()], page(), dashboard],
      [ROUTES.podcast],
    ],
    [
      'popping the about page asks about the about activity',
      ({ dashboard }) => [[page('/about')], page('/about'), dashboard],
      ['/about'],
    ],
    [
      'popping a dialog asks nothing',
      ({ dashboard }) => [[page(ROUTES.audioPlayer)], new PopupRoute(() => null), dashboard],
      [],
    ],
    ['popping the first route asks nothing', () => [[], page(ROUTES.dashboard), undefined], []],
  ])('%s', async (_name, scenario, expected) => {
    const { observer, asked } = activityObserver();
    const dashboard = page(ROUTES.dashboard);
    observer.didPush(dashboard);
    const [pushes, popped, beneath] = scenario({ dashboard });
    for (const route of pushes) observer.didPush(route);
    observer.didPop(popped, beneath);
    // didPop starts the coordinator's work without handing back a promise, so a timer turn lets
    // pending promises settle before the list is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toEqual(expected);
  });
});

describe('ActivePlayerCubit and PlayerRouteObserver', () => {
  it('allows only portrait on player routes and all four elsewhere; no name changes nothing', () => {
    const orientation = new RecordingOrientation();
    const observer = new PlayerRouteObserver(new ActivePlayerCubit(orientation));
    observer.didPush(page(ROUTES.podcast));
    // The orientation follows the route that comes back into view, here the dashboard, and not the
    // podcast page being popped.
    observer.didPop(page(ROUTES.podcast), page(ROUTES.dashboard));
    // An unnamed page adds no third request to the list below.
    observer.didPush(page());
    expect(orientation.requests).toEqual([
      ['portraitUp', 'portraitDown'],
      ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'],
    ]);
  });

  // Of the five calls only three publish: the route change to "/x" leaves "player" alone, and
  // setting an undefined player is ignored. The last route change resets the stopped key although
  // it carries no name.
  it('resets a stopped key on the next route change and publishes nothing otherwise', () => {
    const cubit = new ActivePlayerCubit(new RecordingOrientation());
    const seen: (string | undefined)[] = [];
    cubit.stream.subscribe((state) => seen.push(state.activeKey));
    cubit.setActivePlayer('player');
    cubit.onRouteChanged('/x');
    cubit.setActivePlayer(undefined);
    cubit.setActivePlayer('stopped');
    cubit.onRouteChanged(undefined);
    expect(seen).toEqual(['player', 'stopped', '']);
  });
});
