// @vitest-environment jsdom
import { createTheme, ThemeProvider } from '@mui/material';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Provider } from '../../core/state/react';
import { MediaItem } from '../../platform/audio_service/media-item';
import { AudioProcessingState } from '../../platform/audio_service/playback-state';
import { AudioPlayerCubitToken } from '../player/audio-player-cubit-token';
import { testItems } from '../player/audio-test-world';
import { AnimationController, type FrameClock } from './animation-controller';
import { durationLabel } from './duration-label';
import { PanelToggleButton } from './panel-toggle-button';
import { PlayPauseButton } from './play-pause-button';
import { PlaylistPanel, ROW_HEIGHT } from './playlist-panel';
import { SeekBar } from './seek-bar';
import { TestPlayerCubit } from './test-player-cubit';

/**
 * Every cubit a test mounts is kept here so that it can be closed afterwards; splice(0) empties
 * the list as it hands the entries over.
 */
const cubits: TestPlayerCubit[] = [];
afterEach(async () => {
  for (const cubit of cubits.splice(0)) await cubit.close();
});

/**
 * Mounts a view under a provider and returns the cubit, so a test can publish states to it and
 * read the calls the view made.
 */
function withCubit(view: ReactNode, cubit = new TestPlayerCubit()) {
  cubits.push(cubit);
  render(
    <Provider token={AudioPlayerCubitToken} value={cubit}>
      {view}
    </Provider>,
  );
  return cubit;
}

/** A frame clock moved by hand. */
class ManualClock implements FrameClock {
  time = 0;
  /**
   * Callbacks waiting for the next frame, which run only when a test advances the clock.
   */
  private callbacks: (() => void)[] = [];
  /**
   * The methods are arrow fields, so they keep their instance even if they are passed on as plain
   * functions.
   */
  now = () => this.time;
  /**
   * The new length of the list serves as the frame handle. Cancelling takes no notice of it and
   * drops every waiting callback, which is enough for a clock with a single user.
   */
  requestFrame = (callback: () => void) => this.callbacks.push(callback);
  cancelFrame = () => {
    this.callbacks = [];
  };
  /**
   * One call is one frame, however many milliseconds it covers. The time moves first so that
   * callbacks see the new value, and the list is emptied before they run, so a frame they request
   * waits for the next call.
   */
  advance(ms: number) {
    this.time += ms;
    const due = this.callbacks.splice(0);
    for (const callback of due) callback();
  }
}

describe('PlayPauseButton', () => {
  // The columns after the name are isActivePlayer, playing, the processing state, and then the
  // expected label, ring and press. In the first row the playing flag is true but belongs to
  // another activity, so the button offers Play. In the last row a completed player still has
  // playing set and can be paused.
  it.each([
    [
      'another activity owns the audio',
      false,
      true,
      AudioProcessingState.ready,
      'Play',
      'full',
      'onPlay',
    ],
    [
      'this player buffers',
      true,
      false,
      AudioProcessingState.buffering,
      'Play',
      'spinning',
      'onPlay',
    ],
    ['this player is idle', true, false, AudioProcessingState.idle, 'Play', 'spinning', 'onPlay'],
    ['this player plays', true, true, AudioProcessingState.ready, 'Pause', 'full', 'pause'],
    ['this player completed', true, true, AudioProcessingState.completed, 'Pause', 'full', 'pause'],
  ])('when %s', (_name, active, playing, processingState, label, ring, press) => {
    const onPlay = vi.fn();
    const cubit = withCubit(<PlayPauseButton onPlay={onPlay} />);
    // The state arrives after mounting, so these cases also depend on the button's rebuild
    // condition letting the change through.
    act(() =>
      cubit.set({
        isActivePlayer: active,
        playing,
        processingState,
        currentItem: testItems(1)[0],
      }),
    );
    const button = screen.getByRole('button', { name: label });
    expect(document.querySelector('[data-ring]')?.getAttribute('data-ring')).toBe(ring);
    fireEvent.click(button);
    // Both sides are checked in every case: a press calls either onPlay or pause, never both.
    expect(onPlay).toHaveBeenCalledTimes(press === 'onPlay' ? 1 : 0);
    expect(cubit.calls).toEqual(press === 'pause' ? ['pause'] : []);
  });
});

describe('seek bar labels', () => {
  // The label is cut out of the full duration text. 59,000 ms is "0:00:59.000000", and because an
  // hour part must hold a digit other than zero, "00:59" remains. 62 minutes and 3 seconds keep
  // their hour as "1:02:03". For -5000 ms the sign lies outside the match and is dropped, and 754
  // ms gives "00:00" because the fraction is cut off, not rounded.
  it.each([
    [59_000, '00:59'],
    [62 * 60_000 + 3000, '1:02:03'],
    [0, '00:00'],
    [-5000, '00:05'],
    [10 * 3_600_000, '10:00:00'],
    [754, '00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(durationLabel(ms)).toBe(text);
  });
});

describe('SeekBar', () => {
  // A function and not a value, so the labels are read after the render of each test.
  const labels = () => [
    document.querySelector('[data-label="position"]')?.textContent,
    document.querySelector('[data-label="remaining"]')?.textContent,
  ];

  // With a duration of 0 the slider has an empty range, and its values must still be plain zeros.
  it('runs from 0 to 0 with both labels at 00:00 when nothing is known', () => {
    render(<SeekBar duration={0} position={0} onChangeEnd={() => {}} />);
    const slider = screen.getByRole('slider');
    expect(slider.getAttribute('aria-valuemax')).toBe('0');
    expect(slider.getAttribute('aria-valuenow')).toBe('0');
    expect(labels()).toEqual(['00:00', '00:00']);
  });

  // Only the thumb is limited to the duration. The position label shows the real 65 seconds, and
  // the remaining time of 60,000 - 65,000 = -5000 ms loses its sign and reads "00:05".
  it('sits at its end for a position beyond the duration, the excess without a sign', () => {
    render(<SeekBar duration={60_000} position={65_000} onChangeEnd={() => {}} />);
    expect(screen.getByRole('slider').getAttribute('aria-valuenow')).toBe('60000');
    expect(labels()).toEqual(['01:05', '00:05']);
  });

  it.each([
    [1000.4, 6000],
    [1000.5, 6001],
  ])(
    'from %s ms seeks to the whole millisecond %s and keeps the thumb where it went',
    (at, sought) => {
      const onChangeEnd = vi.fn();
      render(<SeekBar duration={10_000} position={at} onChangeEnd={onChangeEnd} />);
      const slider = screen.getByRole('slider');
      // An arrow press adds 5000 ms: 1000.4 becomes 6000.4 and is sought as 6000, while 6000.5
      // rounds up to 6001. The slider itself keeps the unrounded value, so the thumb does not
      // jump.
      fireEvent.keyDown(slider, { key: 'ArrowRight' });
      expect(onChangeEnd).toHaveBeenCalledWith(sought);
      expect(slider.getAttribute('aria-valuenow')).toBe(String(at + 5000));
    },
  );

  // Arrows move by 5 seconds and the page keys by 20, and the result stays within 0 and the
  // duration: 2000 - 5000 gives 0, and 195,000 + 20,000 gives 200,000. In a right-to-left theme
  // the left and right arrows change places.
  it.each([
    ['ArrowRight', 65_000, 'ltr', 70_000],
    ['ArrowLeft', 65_000, 'ltr', 60_000],
    ['ArrowUp', 65_000, 'ltr', 70_000],
    ['ArrowDown', 65_000, 'ltr', 60_000],
    ['ArrowRight', 65_000, 'rtl', 60_000],
    ['ArrowLeft', 65_000, 'rtl', 70_000],
    ['PageUp', 65_000, 'ltr', 85_000],
    ['PageDown', 65_000, 'ltr', 45_000],
    ['Home', 65_000, 'ltr', 0],
    ['End', 65_000, 'ltr', 200_000],
    ['ArrowLeft', 2000, 'ltr', 0],
    ['PageUp', 195_000, 'ltr', 200_000],
  ] as const)('%s at %s ms (%s) seeks to %s ms', (key, at, direction, sought) => {
    const onChangeEnd = vi.fn();
    render(
      <ThemeProvider theme={createTheme({ direction })}>
        <SeekBar duration={200_000} position={at} onChangeEnd={onChangeEnd} />
      </ThemeProvider>,
    );
    fireEvent.keyDown(screen.getByRole('slider'), { key });
    // Comparing the whole call list also proves that one key press seeks exactly once.
    expect(onChangeEnd.mock.calls).toEqual([[sought]]);
  });

  it('leaves other keys to the page', () => {
    const onChangeEnd = vi.fn();
    render(<SeekBar duration={200_000} position={65_000} onChangeEnd={onChangeEnd} />);
    // A key without a meaning for the slider must not cause a seek to the unchanged position
    // either.
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'a' });
    expect(onChangeEnd).not.toHaveBeenCalled();
  });

  // The spoken text has its own format, with no leading zero on the first part. Part seconds are
  // cut off, so 59,999 ms reads "0:59", and 3,723,000 ms reads "1:02:03".
  it.each([
    [65_000, 200_000, '1:05 of 3:20'],
    [0, 0, '0:00 of 0:00'],
    [59_999, 3_723_000, '0:59 of 1:02:03'],
  ])('announces %s ms of %s ms as "%s"', (at, duration, text) => {
    render(<SeekBar duration={duration} position={at} onChangeEnd={() => {}} />);
    expect(screen.getByRole('slider').getAttribute('aria-valuetext')).toBe(text);
  });
});

describe('PlaylistPanel', () => {
  // Gives a controller that is already fully open: a frame at 250 ms lies past the 200 ms
  // duration, so one step completes the animation.
  function openPanel(): AnimationController {
    const clock = new ManualClock();
    const controller = new AnimationController(200, clock);
    controller.forward();
    clock.advance(250);
    return controller;
  }

  it('shows the tracks and only changes the selection while another player owns the audio', () => {
    const cubit = withCubit(<PlaylistPanel controller={openPanel()} />);
    // Without ownership of the audio the rows come from tracks and the marked row from
    // selectedIndex, not from the queue and currentIndex.
    act(() => cubit.set({ tracks: testItems(3), selectedIndex: 1, isActivePlayer: false }));
    const rows = within(screen.getByRole('list', { name: 'Queue' })).getAllByRole('button');
    expect(rows.map((row) => row.textContent)).toEqual([
      '001 : Track 1 - Reciter',
      '002 : Track 2 - Reciter',
      '003 : Track 3 - Reciter',
    ]);
    expect(rows[1].getAttribute('aria-current')).toBe('true');
    fireEvent.click(rows[2]);
    // The full call list shows that the tap did not also start playback.
    expect(cubit.calls).toEqual(['selectTrack 2']);
  });

  it('builds its rows when it first opens, scrolled by one row, and keeps them once closed', () => {
    const clock = new ManualClock();
    const controller = new AnimationController(200, clock);
    const cubit = withCubit(<PlaylistPanel controller={controller} />);
    act(() => cubit.set({ tracks: testItems(3), selectedIndex: 1, isActivePlayer: false }));
    // Found by selector because a closed panel is hidden, and role queries skip hidden elements by
    // default.
    const queue = () => document.querySelector('[aria-label="Queue"]') as HTMLElement;
    // With hidden elements included the result is still empty, so the rows do not exist yet and
    // are not merely invisible.
    expect(within(queue()).queryAllByRole('button', { hidden: true })).toEqual([]);
    act(() => {
      controller.forward();
      clock.advance(250);
    });
    expect(within(queue()).getAllByRole('button')).toHaveLength(3);
    // The selected index is 1, so the list opens scrolled by 1 * ROW_HEIGHT with the selected
    // track at the top.
    expect(queue().parentElement?.scrollTop).toBe(ROW_HEIGHT);
    act(() => {
      controller.reverse();
      clock.advance(250);
    });
    // The rows are built once and stay after closing; they need the hidden option here only
    // because the panel no longer shows.
    expect(within(queue()).getAllByRole('button', { hidden: true })).toHaveLength(3);
  });

  it('shows the queue of the active player and moves to a tapped row, then plays', async () => {
    const cubit = withCubit(<PlaylistPanel controller={openPanel()} />);
    // The queue starts with an item that the track list lacks, so the row texts tell which of the
    // two lists is drawn. That item also shows the title standing alone, without a separator, when
    // there is no artist.
    const queue = [new MediaItem({ id: 'a', title: 'No artist' }), ...testItems(2)];
    act(() => cubit.set({ tracks: testItems(3), queue, currentIndex: 0, isActivePlayer: true }));
    const rows = within(screen.getByRole('list', { name: 'Queue' })).getAllByRole('button');
    expect(rows[0].textContent).toBe('No artist');
    expect(rows[0].getAttribute('aria-current')).toBe('true');
    fireEvent.click(rows[1]);
    // An empty asynchronous act lets pending promises finish, so that a play call waiting for the
    // skip has been made before the calls are read.
    await act(async () => {});
    expect(cubit.calls).toEqual(['skipToQueueItem 1', 'play']);
  });
});

describe('PanelToggleButton', () => {
  // Steps are either a direction to run or a number of milliseconds to advance, with 200 ms for a
  // full run. Only a completely open panel is closed by a press; one caught 50 ms into opening
  // goes on opening, and one caught while closing turns round.
  it.each([
    ['closed', [], 'forward'],
    ['open', ['forward', 250], 'reverse'],
    ['opening', ['forward', 50], 'forward'],
    ['closing', ['forward', 250, 'reverse', 50], 'forward'],
  ] as const)('a press while %s runs the panel %s', (_name, steps, expected) => {
    const clock = new ManualClock();
    const controller = new AnimationController(200, clock);
    for (const step of steps) {
      if (step === 'forward') controller.forward();
      else if (step === 'reverse') controller.reverse();
      else clock.advance(step);
    }
    render(<PanelToggleButton controller={controller} size={22} />);
    fireEvent.click(screen.getByRole('button', { name: 'Playlist' }));
    // The status changes as soon as a run begins, so no further frame is needed before checking
    // it.
    expect(controller.status).toBe(expected);
  });

  // The pressed state covers everything but a fully closed panel, so it stays true while the
  // closing animation runs and ends only with its last frame.
  it('shows itself pressed from the start of opening to the end of closing', () => {
    const clock = new ManualClock();
    const controller = new AnimationController(200, clock);
    render(<PanelToggleButton controller={controller} />);
    const button = screen.getByRole('button', { name: 'Playlist' });
    expect(button.getAttribute('aria-pressed')).toBe('false');
    act(() => fireEvent.click(button));
    expect(button.getAttribute('aria-pressed')).toBe('true');
    act(() => clock.advance(250));
    act(() => controller.reverse());
    expect(button.getAttribute('aria-pressed')).toBe('true');
    act(() => clock.advance(250));
    expect(button.getAttribute('aria-pressed')).toBe('false');
  });
});
