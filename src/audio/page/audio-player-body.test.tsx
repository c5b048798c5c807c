// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AudioPlayerActivityConfig } from '../../config/activity-config';
import { Playlist } from '../../config/playlist';
import { Provider } from '../../core/state/react';
import { MediaItem } from '../../platform/audio_service/media-item';
import { Navigator, NavigatorToken } from '../../shell/navigation/navigator';
import { AudioPlayerContent } from '../audio-player-page';
import { AnimationController } from '../controls/animation-controller';
import { TestPlayerCubit } from '../controls/test-player-cubit';
import { AudioPlayerCubitToken } from '../player/audio-player-cubit-token';
import { createAudioWorld, settle, testPlaylist } from '../player/audio-test-world';
import { PlaylistPlayerCubit } from '../player/playlist-player-cubit';
import { ActivePlayerStatus } from '../state/active-player-status';
import { PlayerError } from '../state/player-error';
import { TracksStatus } from '../state/tracks-status';

const ROUTE = '/audioplayer_test';

/**
 * The cast through unknown turns off type checking of this literal, so a field the constructor
 * comes to need will not be reported here by the compiler.
 */
function activity(playlist: Playlist): AudioPlayerActivityConfig {
  return new AudioPlayerActivityConfig(
    {
      route: ROUTE,
      title: 'Player',
      subtitle: '',
      keywords: [],
      navigationMode: 'backButton',
      actions: [],
    } as unknown as ConstructorParameters<typeof AudioPlayerActivityConfig>[0],
    playlist,
  );
}

const cubits: { close(): unknown }[] = [];
// Closes the cubits that show() collected. Calling splice(0) empties the list while handing over
// its contents, so no cubit is closed a second time after a later test.
afterEach(async () => {
  for (const cubit of cubits.splice(0)) await cubit.close();
});

/** The speed menu opens as a popup route over the page. */
function startedNavigator(): Navigator {
  // The navigator is started on a stub root page that renders nothing, which gives the speed
  // menu's popup route a page to open over.
  const navigator = new Navigator(new Map([['/', () => null]]));
  navigator.start('/');
  return navigator;
}

/**
 * Renders the page content around the given cubit and returns the cubit with its concrete type, so
 * a test can go on calling set or loadTracks on it.
 */
function show<C extends { close(): unknown }>(cubit: C, playlist = testPlaylist(3)) {
  // Registered before rendering, so the cubit is closed even when render throws.
  cubits.push(cubit);
  const config = activity(playlist);
  render(
    <Provider token={NavigatorToken} value={startedNavigator()}>
      <Provider token={AudioPlayerCubitToken} value={cubit as never}>
        <AudioPlayerContent config={config} panelController={new AnimationController(200)} />
      </Provider>
    </Provider>,
  );
  return { cubit, config };
}

/**
 * Gives only the tracks and their status. A test merges it into the cubit's state and sets
 * isActivePlayer itself when it needs the player view.
 */
const loadedState = (count = 3) => {
  const world = createAudioWorld({ tracks: count });
  return { tracks: world.items, tracksStatus: TracksStatus.tracksLoaded };
};

describe('AudioPlayerBody', () => {
  it('shows only the progress indicator while the tracks load', () => {
    const { cubit } = show(new TestPlayerCubit());
    act(() => cubit.set({ tracksStatus: TracksStatus.tracksLoading }));
    expect(screen.getByRole('progressbar', { name: 'Loading tracks' })).toBeTruthy();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('shows the error view of an empty playlist, whose "Try again" loads again', async () => {
    // The real playlist cubit is used here, since the error text has to come from loadTracks and
    // not from a state written by the test.
    const world = createAudioWorld();
    const cubit = new PlaylistPlayerCubit(world.activePlayer, ROUTE, world.services);
    show(cubit, new Playlist([]));
    await act(() => cubit.loadTracks(new Playlist([])));
    const panel = screen.getByRole('alertdialog', { name: 'No audio tracks found' });
    expect(panel.textContent).toContain(
      'No audio tracks have been added yet. Please, contact the developer.',
    );
    // Collected only after the first load has ended, so the first entry belongs to the retry and
    // must be tracksLoading.
    const states: TracksStatus[] = [];
    cubit.stream.subscribe((state) => states.push(state.tracksStatus));
    fireEvent.click(within(panel).getByRole('button', { name: 'Try again' }));
    await act(() => settle());
    expect(states[0]).toBe(TracksStatus.tracksLoading);
  });

  it('lists the tracks and starts playback at a tapped one', async () => {
    const world = createAudioWorld();
    const cubit = new PlaylistPlayerCubit(world.activePlayer, ROUTE, world.services);
    show(cubit, world.playlist);
    await act(() => cubit.loadTracks(world.playlist));
    const rows = within(screen.getByRole('list', { name: 'Tracks' })).getAllByRole('button');
    expect(rows.map((row) => row.textContent)).toEqual(
      world.items.map((item) => `${item.title} - Reciter`),
    );
    // Row 2 is the third track, counted from zero: the player must record the single index 2, and
    // the header then reads 003, with the title and artist texts joined because textContent puts
    // nothing between elements.
    fireEvent.click(rows[2]);
    await act(() => settle());
    expect(world.player.setSourceIndices).toEqual([2]);
    expect(screen.getByTestId('player-view')).toBeTruthy();
    expect(screen.getByTestId('player-header').textContent).toBe('003 : Track 3Reciter');
  });

  it('keeps the body when a state only turns the player active, and switches at the next', () => {
    const { cubit } = show(new TestPlayerCubit());
    act(() => cubit.set(loadedState()));
    // This state changes nothing but isActivePlayer, and the track list must stay. The position
    // update that follows is what brings the player view in.
    act(() => cubit.set({ isActivePlayer: true }));
    expect(screen.getByRole('list', { name: 'Tracks' })).toBeTruthy();
    expect(screen.queryByTestId('player-view')).toBeNull();
    act(() => cubit.set({ position: 1000 }));
    expect(screen.getByTestId('player-view')).toBeTruthy();
  });

  it('shows the player at once for a holder that is already active', () => {
    const cubit = new TestPlayerCubit();
    // Both states are set before rendering, so the page has no change to react to and must choose
    // the player from its first state. The second call reads the tracks that the first one stored,
    // so their order matters.
    cubit.set({ ...loadedState(), isActivePlayer: true });
    cubit.set({ currentItem: cubit.state.tracks[1], currentIndex: 1 });
    show(cubit);
    expect(screen.getByTestId('player-header').textContent).toBe('002 : Track 2Reciter');
  });

  it('shows the display subtitle under an item without artist', () => {
    const { cubit } = show(new TestPlayerCubit());
    // Without an artist PlayerHeader takes its other branch and shows displaySubtitle, the field
    // in which the stream handler puts the current title.
    const item = new MediaItem({ id: 'http://s', title: 'Radio', displaySubtitle: 'Song title' });
    act(() => cubit.set({ ...loadedState(), isActivePlayer: true }));
    act(() => cubit.set({ currentItem: item, queue: [item] }));
    const header = screen.getByTestId('player-header');
    expect(header.querySelector('[data-line="subtitle"]')?.textContent).toBe('Song title');
    expect(header.querySelector('[data-line="artist"]')).toBeNull();
  });
});

describe('player controls of the page', () => {
  // Loads three tracks with the real cubit and starts playback at the index. Loading must finish
  // first, because startPlayback is handed the tracks from the cubit's state; settle then lets the
  // pending work finish inside act.
  async function activePlayer(index: number) {
    const world = createAudioWorld({ tracks: 3 });
    const cubit = new PlaylistPlayerCubit(world.activePlayer, ROUTE, world.services);
    show(cubit, world.playlist);
    await act(() => cubit.loadTracks(world.playlist));
    await act(async () => {
      await cubit.startPlayback(ROUTE, index, cubit.state.tracks);
      await settle();
    });
    return { cubit, world };
  }

  // With three tracks, index 0 has nothing before it and index 2 nothing after it, so one button
  // is disabled at each end and neither at index 1.
  it.each([
    [0, true, false],
    [1, false, false],
    [2, false, true],
  ])('on item %i: previous disabled %s, next disabled %s', async (index, previous, next) => {
    await activePlayer(index);
    const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
    expect(button('Previous').disabled).toBe(previous);
    expect(button('Next').disabled).toBe(next);
  });

  // Two clicks must return the button to unpressed and the cubit's loop mode to off, so the cycle
  // has two steps and no repeat-all between them.
  it('switches repeat between off and repeat one', async () => {
    const { cubit } = await activePlayer(0);
    const repeat = screen.getByRole('button', { name: 'Repeat' });
    expect(repeat.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(repeat);
    expect(repeat.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(repeat);
    expect(repeat.getAttribute('aria-pressed')).toBe('false');
    expect(cubit.state.loopMode.name).toBe('off');
  });

  it('offers the speeds only to the active player, showing the speed on its face', async () => {
    const { cubit } = show(new TestPlayerCubit());
    act(() => cubit.set(loadedState()));
    act(() => cubit.set({ isActivePlayer: true }));
    // The position update makes the body switch to the player view, without which there would be
    // no speed button to find.
    act(() => cubit.set({ position: 1 }));
    act(() => cubit.set({ isActivePlayer: false }));
    // The body keeps the player view; the menu follows the holder on its own.
    const face = screen.getByRole('button', { name: 'Change playback speed, 1.0x' });
    expect(face.textContent).toBe('1.0x');
    fireEvent.click(face);
    const items = screen.getAllByRole('menuitem');
    expect(items.map((item) => item.textContent)).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2x',
    ]);
    // SpeedMenu's own rebuild filter includes isActivePlayer, so its items become disabled
    // although the body around it has not changed.
    expect(items.every((item) => item.getAttribute('aria-disabled') === 'true')).toBe(true);
  });

  // The menu label and the button differ on purpose in this check: the item reads 2x, while
  // speedText turns the whole number 2 into 2.0 for the face.
  it('sets a chosen speed and shows it as 2.0x', async () => {
    const { world } = await activePlayer(0);
    fireEvent.click(screen.getByRole('button', { name: 'Change playback speed, 1.0x' }));
    fireEvent.click(screen.getByRole('menuitem', { name: '2x' }));
    await act(() => settle());
    expect(world.player.speed).toBe(2);
    expect(screen.getByRole('button', { name: 'Change playback speed, 2.0x' }).textContent).toBe(
      '2.0x',
    );
  });
});

describe('the error snack bar', () => {
  it('shows each new handler error once, and not again for later states', async () => {
    const { cubit } = show(new TestPlayerCubit());
    act(() => cubit.set(loadedState()));
    // Errors are compared by identity in errorListenWhen, so the test keeps this record and
    // creates a new one for each further failure.
    const first = new PlayerError('Track Error', 'first');
    act(() => cubit.set({ playerStatus: ActivePlayerStatus.error, error: first }));
    const shown = screen.getByRole('alert');
    expect(shown.textContent).toBe('first');
    // Position updates keep the same record: the snack bar on screen stays the one shown.
    act(() => cubit.set({ position: 1000 }));
    act(() => cubit.set({ position: 2000 }));
    // Compares the element itself, not its text: a snack bar shown again under a new key would be
    // a different element with the same words.
    expect(screen.getByRole('alert')).toBe(shown);
    // A second failure is a new record, shown while the status stays "error".
    act(() => cubit.set({ error: new PlayerError('Track Error', 'second') }));
    await act(() => settle());
    expect(screen.getByRole('alert').textContent).toBe('second');
    // Leaves the error status and comes back with a new record, so this time the status change
    // alone is enough to run the listener.
    act(() => cubit.set({ playerStatus: ActivePlayerStatus.imageLoading }));
    act(() =>
      cubit.set({ playerStatus: ActivePlayerStatus.error, error: new PlayerError('x', 'third') }),
    );
    await act(() => settle());
    expect(screen.getByRole('alert').textContent).toBe('third');
  });
});
