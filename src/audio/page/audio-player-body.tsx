/*
 * Chooses what fills the audio page from the track status, and once the tracks are loaded, from
 * whether the player is active. The player layout gets the state mainly for its tracks; the
 * header, artwork and speed menu read the cubit themselves and rebuild by their own filters. One
 * animation controller goes to both the playlist panel and the controls row, which ties the toggle
 * button to the panel it moves.
 */
import { CircularProgress } from '@mui/material';
import { type CSSProperties, type ReactNode, useDeferredValue, useEffect, useRef } from 'react';
import type { AudioPlayerActivityConfig } from '../../config/activity-config';
import { unawaited } from '../../core/async/unawaited';
import { cssColor, withOpacity } from '../../core/color';
import { useProvided } from '../../core/state/react';
import { ErrorView } from '../../shell/error-view';
import { MaterialIcon } from '../../shell/icons';
import { focusIsLost } from '../../shell/navigation/page-focus';
import type { AnimationController } from '../controls/animation-controller';
import { PLAYER_FOCUS_ATTRIBUTE } from '../controls/play-pause-button';
import { usePlayerColors } from '../controls/player-colors';
import { PlaylistPanel } from '../controls/playlist-panel';
import { AudioPlayerCubitToken } from '../player/audio-player-cubit-token';
import type { AudioPlayerState } from '../state/audio-player-state';
import { TracksStatus } from '../state/tracks-status';
import { ArtworkView } from './artwork-view';
import { PlayerControlsRow } from './player-controls-row';
import { PlayerHeader } from './player-header';
import { PositionRow } from './position-row';
import { SpeedMenu } from './speed-menu';
import { TrackListView } from './track-list-view';

export const MUSIC_ICON = 0xe415;

const CENTERED_FILL: CSSProperties = {
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
/**
 * Fills the nearest positioned ancestor, so the parent must be positioned. Layers sharing this
 * style lie on top of each other, the later sibling in front.
 */
const CENTERED_LAYER: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The page body by the state: loading, the error, the track list or the player. */
export function AudioPlayerBody({
  state,
  panelController,
  config,
}: {
  state: AudioPlayerState;
  panelController: AnimationController;
  config: AudioPlayerActivityConfig;
}): ReactNode {
  const cubit = useProvided(AudioPlayerCubitToken);
  // The player replaces the track list in a render of its own that yields to the browser, so
  // the tapped track's audio starts loading and playing while the player view is being built.
  const showsPlayer = useDeferredValue(state.isActivePlayer);
  if (state.tracksStatus === TracksStatus.tracksLoaded) {
    // The deferred value lags by one render: when isActivePlayer turns true, this pass still
    // returns the list and a following one returns the player. On the first render there is no
    // older value, so an already active player shows without the list.
    if (!showsPlayer) {
      return <TrackListView tracks={state.tracks} activityKey={config.route} />;
    }
    return <PlayerLayout state={state} panelController={panelController} config={config} />;
  }
  // An empty playlist is treated like a failed load: both take their texts from state.error, and
  // the retry loads the playlist from the config again.
  if (
    state.tracksStatus === TracksStatus.tracksError ||
    state.tracksStatus === TracksStatus.tracksEmpty
  ) {
    return (
      <div style={CENTERED_FILL}>
        <ErrorView
          title={state.error.title}
          message={state.error.message}
          onRetry={() => unawaited(cubit.loadTracks(config.playlist))}
        />
      </div>
    );
  }
  // Any remaining status ends here, so a status added later shows the spinner until it gets a
  // branch of its own.
  return (
    <div style={CENTERED_FILL}>
      <CircularProgress aria-label="Loading tracks" />
    </div>
  );
}

function PlayerLayout({
  state,
  panelController,
  config,
}: {
  state: AudioPlayerState;
  panelController: AnimationController;
  config: AudioPlayerActivityConfig;
}): ReactNode {
  const colors = usePlayerColors();
  const view = useRef<HTMLDivElement>(null);
  // Runs once, when the player view is mounted. Focus moves only if it has been lost, so a control
  // the user has already focused elsewhere keeps it, and preventScroll stops the page from
  // jumping.
  useEffect(() => {
    // The tapped track's row has gone with the track list: focus goes on to Play/Pause.
    const element = view.current;
    if (element && focusIsLost(element.ownerDocument)) {
      element
        .querySelector<HTMLElement>(`[${PLAYER_FOCUS_ATTRIBUTE}]`)
        ?.focus({ preventScroll: true });
    }
  }, []);
  // A column in which only the artwork area grows. Its minHeight of 0 lets it shrink below its
  // content on a low screen, so the header and controls keep their room. Inside it the icon comes
  // first, the artwork covers it, and the playlist panel is drawn last.
  return (
    <div
      ref={view}
      data-testid="player-view"
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div style={CENTERED_LAYER}>
          <MaterialIcon
            codePoint={MUSIC_ICON}
            size={100}
            color={cssColor(withOpacity(colors.onBackground, 0.54))}
          />
        </div>
        <div style={CENTERED_LAYER}>
          <div
            style={{
              height: 'calc(var(--page-column) / 1.3)',
              maxHeight: '100%',
              width: '100%',
              padding: 48,
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ArtworkView />
          </div>
        </div>
        <PlaylistPanel controller={panelController} />
      </div>
      <div style={{ height: 16 }} />
      <PlayerHeader />
      <div style={{ height: 24 }} />
      <PositionRow />
      <div style={{ height: 20 }} />
      <div style={{ padding: '0 12px' }}>
        <PlayerControlsRow
          panelController={panelController}
          tracks={state.tracks}
          config={config}
        />
      </div>
      <div style={{ height: 25 }} />
      <div
        style={{
          padding: '0 12px 8px',
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
        }}
      >
        <SpeedMenu />
        <div style={{ width: 48 }} />
      </div>
    </div>
  );
}
