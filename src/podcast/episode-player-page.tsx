/*
 * Draws the podcast player page and starts the tapped episode once per mount. The page hands the
 * player and its colours down through context, while an effect asks openEpisodePlayback to drive
 * that same player. The results come back as cubit state, from which the body picks a spinner, an
 * error with a retry, or the full layout. Playback errors take a second path, through a listener
 * into a snack bar, so they appear without replacing the content. Link taps in the notes go
 * through onNotesLinkTap, which is given the player's seek and the URL launcher.
 */
import { CircularProgress } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { ActivePlayerHolder } from '../audio/active-player-holder';
import type { AnimationController } from '../audio/controls/animation-controller';
import { usePanelController } from '../audio/controls/panel-behaviour';
import { PanelToggleButton } from '../audio/controls/panel-toggle-button';
import {
  PlayerColorsContext,
  playerColorsOf,
  usePlayerColors,
} from '../audio/controls/player-colors';
import {
  errorListenWhen,
  PlayerErrorSnackBar,
  type SnackMessage,
} from '../audio/page/player-error-snack-bar';
import { PlayerHeader } from '../audio/page/player-header';
import { PositionRow } from '../audio/page/position-row';
import { SpeedMenu } from '../audio/page/speed-menu';
import { AudioPlayerCubitToken } from '../audio/player/audio-player-cubit-token';
import { ActivePlayerStatus } from '../audio/state/active-player-status';
import type { AudioPlayerState } from '../audio/state/audio-player-state';
import { TracksStatus } from '../audio/state/tracks-status';
import type { PodcastActivityConfig } from '../config/activity-config';
import { unawaited } from '../core/async/unawaited';
import { cssColor, withOpacity } from '../core/color';
import { Provider, useCubitListener, useCubitState } from '../core/state/react';
import { usePlatform } from '../platform/platform';
import type { UrlLauncher } from '../platform/url_launcher/url-launcher';
import { ErrorView } from '../shell/error-view';
import { MaterialIcon } from '../shell/icons';
import { ActivityScaffold } from '../shell/page-frame/activity-scaffold';
import { usePageTheme } from '../shell/page-frame/page-theme';
import { EpisodeArtworkView } from './episode-artwork-view';
import { EpisodeControlsRow } from './episode-controls-row';
import { EpisodeDetailsPager } from './episode-details-pager';
import { onNotesLinkTap } from './notes-link-tap';
import { openEpisodePlayback } from './open-episode-playback';
import type { Podcast } from './podcast';
import type { PodcastPlayerCubit } from './podcast-player-cubit';

/**
 * Code point of the icon centred in the picture area. It is rendered whether or not the episode
 * has a picture, ahead of the artwork view.
 */
export const EPISODE_MUSIC_ICON = 0xe3e1;

export interface EpisodePlayerPageProps {
  config: PodcastActivityConfig;
  podcast: Podcast;
  /** The tapped episode's index in the podcast's episodes. */
  index: number;
  /**
   * Owned by the caller: the page neither creates nor closes it.
   */
  player: PodcastPlayerCubit;
  activePlayer: ActivePlayerHolder;
}

/** The player of the podcast activity; it starts or resumes the tapped episode when it opens. */
export function EpisodePlayerPage(props: EpisodePlayerPageProps): ReactNode {
  const { config, podcast, index, player, activePlayer } = props;
  const panelController = usePanelController(200);
  // Survives renders without causing one. The effect runs again when a dependency changes, and
  // twice on mount under React's StrictMode; without this flag each run would start playback
  // again. It also means that a new index on a mounted page starts nothing, so another episode
  // needs a new mount.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    // Set before the call, so a run of the effect while playback is still being opened returns
    // early too.
    started.current = true;
    unawaited(openEpisodePlayback(activePlayer, player, config, podcast, index));
  }, [activePlayer, player, config, podcast, index]);
  const theme = usePageTheme(config);
  return (
    <Provider token={AudioPlayerCubitToken} value={player}>
      <PlayerColorsContext.Provider value={playerColorsOf(theme)}>
        <ActivityScaffold
          activity={config}
          body={
            <EpisodePlayerBody
              config={config}
              podcast={podcast}
              player={player}
              panelController={panelController}
            />
          }
        />
      </PlayerColorsContext.Provider>
    </Provider>
  );
}

/** The notes' link handler of a page: timestamps seek its player, other links open outside. */
export function notesLinkTapOf(
  player: PodcastPlayerCubit,
  urlLauncher: UrlLauncher,
): (address: string | null) => void {
  // The same wiring as onLinkTap in EpisodePlayerLayout, so a change to how links behave has to be
  // made in both places.
  return (address) =>
    unawaited(onNotesLinkTap(address, (positionMs) => player.seek(positionMs), urlLauncher));
}

/**
 * Keeps the body from rendering on every position change: a move from 1000 to 2000 with these
 * three fields equal is skipped. The body sees other fields, such as tracks and error, as they
 * were at its last render, so a field that must stay current has to be added here.
 */
const bodyRebuildWhen = (previous: AudioPlayerState, next: AudioPlayerState) =>
  previous.isActivePlayer !== next.isActivePlayer ||
  previous.tracksStatus !== next.tracksStatus ||
  previous.currentIndex !== next.currentIndex;

/** The page's body: the player once the episodes are loaded, their error, or a spinner. */
export function EpisodePlayerBody({
  config,
  podcast,
  player,
  panelController,
}: {
  config: PodcastActivityConfig;
  podcast: Podcast;
  player: PodcastPlayerCubit;
  panelController: AnimationController;
}): ReactNode {
  const state = useCubitState(player, bodyRebuildWhen);
  const [snack, setSnack] = useState<SnackMessage | undefined>(undefined);
  // Counts up for each message, so two errors with the same text still differ: the first gets key
  // 1, the next key 2.
  const snackKey = useRef(0);
  useCubitListener(
    player,
    (next) => {
      // errorListenWhen picks the state changes to look at. An error that arrives while another
      // activity owns the audio is ignored here.
      if (next.playerStatus === ActivePlayerStatus.error && next.isActivePlayer) {
        snackKey.current += 1;
        setSnack({ key: snackKey.current, text: next.error.message });
      }
    },
    errorListenWhen,
  );
  let content: ReactNode;
  if (state.tracksStatus === TracksStatus.tracksLoaded) {
    content = (
      <EpisodePlayerLayout
        config={config}
        podcast={podcast}
        player={player}
        panelController={panelController}
        tracks={state.tracks}
      />
    );
  } else if (state.tracksStatus === TracksStatus.tracksError) {
    // The retry passes no index, unlike the opening of the page, which hands on the tapped
    // episode's index.
    content = (
      <div style={centred}>
        <ErrorView
          title={state.error.title}
          message={state.error.message}
          onRetry={() => unawaited(player.loadTracks(podcast))}
        />
      </div>
    );
  } else {
    // Covers every status other than loaded and failed. MUI draws the ring in a 44-unit box shown
    // at 40 pixels by default, so 4 * (44 / 40) = 4.4 units come out 4 pixels thick.
    content = (
      <div style={centred}>
        <CircularProgress thickness={4 * (44 / 40)} aria-label="Loading episodes" />
      </div>
    );
  }
  // The snack bar sits beside the content, so it stays mounted when the content changes between
  // spinner, error and player.
  return (
    <>
      {content}
      <PlayerErrorSnackBar message={snack} onClose={() => setSnack(undefined)} />
    </>
  );
}

/**
 * Also spread over the absolutely placed icon box in the layout. The full height needs a parent
 * with a height of its own, or there is nothing to centre in vertically.
 */
const centred = {
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

function EpisodePlayerLayout({
  config,
  podcast,
  player,
  panelController,
  tracks,
}: {
  config: PodcastActivityConfig;
  podcast: Podcast;
  player: PodcastPlayerCubit;
  panelController: AnimationController;
  /**
   * Passed on to the controls row, which gets the list from the body instead of reading it here
   * from the player.
   */
  tracks: AudioPlayerState['tracks'];
}): ReactNode {
  const colors = usePlayerColors();
  const platform = usePlatform();
  const onLinkTap = (address: string | null) =>
    unawaited(
      onNotesLinkTap(address, (positionMs) => player.seek(positionMs), platform.urlLauncher),
    );
  // The picture area takes the height that the rows below leave over. Its minHeight of 0 lets it
  // shrink below the size of its content, which would otherwise push the controls out of a low
  // window.
  return (
    <div
      data-testid="episode-player"
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div style={{ position: 'absolute', inset: 0, ...centred }}>
          <MaterialIcon
            codePoint={EPISODE_MUSIC_ICON}
            size={100}
            color={cssColor(withOpacity(colors.onBackground, 0.54))}
          />
        </div>
        <EpisodeArtworkView podcast={podcast} player={player} />
        <EpisodeDetailsPager
          podcast={podcast}
          panelController={panelController}
          player={player}
          onLinkTap={onLinkTap}
        />
      </div>
      <div style={{ height: 16 }} />
      <PlayerHeader />
      <div style={{ height: 24 }} />
      <PositionRow />
      <div style={{ height: 10 }} />
      <EpisodeControlsRow config={config} tracks={tracks} />
      <div style={{ height: 40 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <SpeedMenu />
        <PanelToggleButton controller={panelController} size={22} />
      </div>
    </div>
  );
}
