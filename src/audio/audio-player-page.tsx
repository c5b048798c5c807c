/*
 * Builds the audio player page and ties the lifetime of its player to the playlist it shows. The
 * outer component creates a playlist cubit inside a keyed provider, starts loading the tracks and
 * wraps the content in the page frame and the player colours. The inner component reads that cubit
 * back from the provider, draws the body from its state and turns player errors into a snack bar.
 * The panel's animation controller is made outside the keyed provider and handed down, so it
 * outlives a change of playlist.
 */
import { type ReactNode, useState } from 'react';
import type { AudioPlayerActivityConfig } from '../config/activity-config';
import type { Playlist } from '../config/playlist';
import { unawaited } from '../core/async/unawaited';
import { Provider, useCubitListener, useCubitState, useProvided } from '../core/state/react';
import { usePlatform } from '../platform/platform';
import { ActivePlayerToken } from '../shell/active-player-cubit';
import { ActivityScaffold } from '../shell/page-frame/activity-scaffold';
import { usePageTheme } from '../shell/page-frame/page-theme';
import type { AnimationController } from './controls/animation-controller';
import { usePanelController } from './controls/panel-behaviour';
import { PlayerColorsContext, playerColorsOf } from './controls/player-colors';
import { AudioPlayerBody } from './page/audio-player-body';
import {
  errorListenWhen,
  PlayerErrorSnackBar,
  type SnackMessage,
} from './page/player-error-snack-bar';
import { AudioPlayerCubitToken } from './player/audio-player-cubit-token';
import { audioPlayerServices } from './player/audio-player-services';
import { PlaylistPlayerCubit } from './player/playlist-player-cubit';
import { ActivePlayerStatus } from './state/active-player-status';
import type { AudioPlayerState } from './state/audio-player-state';

/**
 * Keys go by object identity, so two playlists with equal contents get different keys. The weak
 * map does not keep a playlist alive once nothing else uses it.
 */
const playlistKeys = new WeakMap<Playlist, number>();
let nextPlaylistKey = 0;

/** A key per playlist record, so another record gets new providers. */
function playlistKey(playlist: Playlist): number {
  let key = playlistKeys.get(playlist);
  // Compared with undefined and not by truthiness, because the first key handed out is 0.
  if (key === undefined) {
    key = nextPlaylistKey++;
    playlistKeys.set(playlist, key);
  }
  return key;
}

/** The page of the audio player activity. */
export function AudioPlayerPage({ config }: { config: AudioPlayerActivityConfig }): ReactNode {
  const panelController = usePanelController(200);
  const activePlayer = useProvided(ActivePlayerToken);
  const platform = usePlatform();
  const theme = usePageTheme(config);
  return (
    <Provider
      key={playlistKey(config.playlist)}
      token={AudioPlayerCubitToken}
      create={() => {
        const cubit = new PlaylistPlayerCubit(
          activePlayer,
          config.route,
          audioPlayerServices(platform),
        );
        // create has to return the cubit itself, not a promise, so loading runs on while the page
        // is already drawn and the body follows the track status.
        unawaited(cubit.loadTracks(config.playlist));
        return cubit;
      }}
    >
      <ActivityScaffold
        activity={config}
        body={
          <PlayerColorsContext.Provider value={playerColorsOf(theme)}>
            <AudioPlayerContent config={config} panelController={panelController} />
          </PlayerColorsContext.Provider>
        }
      />
    </Provider>
  );
}

/**
 * False in just one case: isActivePlayer flips while tracksStatus stays the same. Any other pair
 * of states passes, even when neither field changed.
 */
const bodyRebuildWhen = (previous: AudioPlayerState, next: AudioPlayerState) =>
  previous.isActivePlayer === next.isActivePlayer || previous.tracksStatus !== next.tracksStatus;

/**
 * Has to be rendered below the provider of AudioPlayerCubitToken, which is why it is a component
 * of its own and not part of the page above.
 */
export function AudioPlayerContent({
  config,
  panelController,
}: {
  config: AudioPlayerActivityConfig;
  panelController: AnimationController;
}): ReactNode {
  const cubit = useProvided(AudioPlayerCubitToken);
  const state = useCubitState(cubit, bodyRebuildWhen);
  const [snack, setSnack] = useState<SnackMessage | undefined>(undefined);
  // Errors are handled as events beside the state used for drawing, so the snack bar does not
  // depend on bodyRebuildWhen letting a state through.
  useCubitListener(
    cubit,
    (next) => {
      // The key counts up while a message is on screen, so a second error with the same text still
      // counts as new: 1, then 2. Closing sets the message to undefined, and the next error starts
      // again at 1.
      if (next.playerStatus !== ActivePlayerStatus.error) return;
      // The one on screen goes; a new one shows the latest message.
      setSnack((current) => ({ key: (current?.key ?? 0) + 1, text: next.error.message }));
    },
    errorListenWhen,
  );
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <AudioPlayerBody state={state} panelController={panelController} config={config} />
      <PlayerErrorSnackBar message={snack} onClose={() => setSnack(undefined)} />
    </div>
  );
}
