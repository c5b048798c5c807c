import type { ActivePlayerHolder } from '../audio/active-player-holder';
import { TracksStatus } from '../audio/state/tracks-status';
import type { PodcastActivityConfig } from '../config/activity-config';
import { unawaited } from '../core/async/unawaited';
import type { Podcast } from './podcast';
import type { PodcastPlayerCubit } from './podcast-player-cubit';

/**
 * Starts or resumes playback of the tapped episode when its page opens. When this activity's
 * player already owns the background audio, the page follows that handler and moves to the
 * episode; otherwise it loads the episodes and starts a new handler at the episode.
 */
export async function openEpisodePlayback(
  activePlayer: ActivePlayerHolder,
  player: PodcastPlayerCubit,
  config: PodcastActivityConfig,
  podcast: Podcast,
  index: number,
): Promise<void> {
  const key = config.route;
  if (player.sharedHandlerHolder.handler && activePlayer.state.activeKey === key) {
    await player.attachToHandler();
    if (player.state.queue.length === 0) {
      const items = await player.loadEpisodeTracks(podcast, index);
      if (items) await player.startPlayback(key, index, items);
    } else {
      // A holder made after the page was left follows the handler but has no episodes of its
      // own yet, and the page shows its player only once they are loaded.
      if (player.state.tracksStatus !== TracksStatus.tracksLoaded) {
        await player.loadEpisodeTracks(podcast, index);
      }
      await player.skipToQueueItem(index);
      unawaited(player.play());
    }
    return;
  }
  const items = await player.loadEpisodeTracks(podcast, index);
  if (!items) return;
  player.selectTrack(index);
  await player.startPlayback(key, index, items);
}
