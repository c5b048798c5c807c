/*
 * Gives each route name to a new cubit and checks that one route change makes exactly one
 * orientation request, with the expected list in order.
 */
import { describe, expect, it } from 'vitest';
import { RecordingOrientation } from '../platform/orientation/orientation';
import { ActivePlayerCubit } from './active-player-cubit';

const PORTRAIT = ['portraitUp', 'portraitDown'];
const ALL = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];

describe('ActivePlayerCubit.onRouteChanged', () => {
  // `/my_audio_book` shows that the word may stand inside the name, and `/Audio` that a capital
  // letter does not match.
  it.each([
    ['/audioplayer_1655144136_549bc824f2', PORTRAIT],
    ['/podcast_1655144136_3b1b3c0c5e', PORTRAIT],
    ['/radio_1', PORTRAIT],
    ['/live-radio', PORTRAIT],
    ['/my_audio_book', PORTRAIT],
    ['/website_1655144136_aaf1f9e0a2', ALL],
    ['/about', ALL],
    ['/', ALL],
    ['/Audio', ALL],
  ])('on the route %s allows %j', (route, orientations) => {
    const orientation = new RecordingOrientation();
    new ActivePlayerCubit(orientation).onRouteChanged(route);
    expect(orientation.requests).toEqual([orientations]);
  });
});
