/*
 * Loads a configured playlist and publishes each stage as player state. A load moves from
 * tracksLoading to tracksLoaded, tracksEmpty or tracksError, and failures become a PlayerError
 * through loadError instead of rejecting to the caller. Playback goes through the inherited
 * handler, while the listener-facing state goes through publish.
 */
import type { Playlist } from '../../config/playlist';
import { unawaited } from '../../core/async/unawaited';
import { HttpClientError, SocketError, StateError, TimeoutError } from '../../core/errors/errors';
import { debugPrint } from '../../core/log/log';
import type { ActivePlayerHolder } from '../active-player-holder';
import { AudioPlayerType } from '../state/audio-player-type';
import { PlayerError } from '../state/player-error';
import { TracksStatus } from '../state/tracks-status';
import { AssetPlaylistSource } from './asset-playlist-source';
import { AudioPlayerCubit } from './audio-player-cubit';
import type { AudioPlayerServices } from './audio-player-services';

/** The player state holder of the audio player activity: plays the configured playlist. */
export class PlaylistPlayerCubit extends AudioPlayerCubit<Playlist> {
  constructor(
    activePlayerCubit: ActivePlayerHolder,
    activityKey: string,
    services: AudioPlayerServices,
  ) {
    super(AudioPlayerType.regular, activePlayerCubit, activityKey, services);
  }

  async loadTracks(playlist: Playlist, index?: number): Promise<void> {
    try {
      const source = new AssetPlaylistSource(playlist);
      this.publish({ tracksStatus: TracksStatus.tracksLoading });
      const { data } = await source.load();
      if (data.length > 0) {
        // A missing index means the first track. With three tracks, 0 to 2 are accepted and 3
        // throws. The throw lands in the catch below, so it ends as tracksError with the general
        // message.
        const start = index ?? 0;
        if (start < 0 || start >= data.length) {
          throw new RangeError(`Start index ${start} is outside the ${data.length} tracks`);
        }
        this.publish({
          tracksStatus: TracksStatus.tracksLoaded,
          tracks: data,
          selectedItem: data[start],
        });
      } else {
        // An empty playlist is a state of its own, reached before the index is checked, so even a
        // given index raises no RangeError here.
        this.publish({
          tracksStatus: TracksStatus.tracksEmpty,
          error: new PlayerError(
            'No audio tracks found',
            'No audio tracks have been added yet. Please, contact the developer.',
          ),
        });
      }
    } catch (error) {
      // A holder closed while loading has nowhere to put the failure.
      if (this.isClosed && error instanceof StateError) return;
      this.publish({ tracksStatus: TracksStatus.tracksError, error: loadError(error) });
    }
  }

  play(): void {
    // Playback is started without waiting for it, so the playing state is published in the same
    // call.
    unawaited(this.handler?.play());
    this.pushTrackDuration();
    this.publish({ playing: true });
  }
}

function loadError(error: unknown): PlayerError {
  if (error instanceof TimeoutError) {
    return new PlayerError('Network error', 'Failed to get audio tracks. Is the device online?.');
  }
  // A socket failure counts whether thrown directly or wrapped as the cause of an HttpClientError;
  // an HttpClientError with another cause falls through to the logged general error.
  const socket =
    error instanceof SocketError ||
    (error instanceof HttpClientError && error.cause instanceof SocketError);
  if (socket) {
    return new PlayerError('Network error', 'Failed to get audio track. Is the device online?.');
  }
  debugPrint(`Audio Player Cubit error: ${error}`);
  return new PlayerError('Error', 'There was an error while trying to open audio tracks.');
}
