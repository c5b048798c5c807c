import type { ReactNode } from 'react';
import { ArtworkImage } from '../audio/page/artwork-image';
import type { AudioPlayerState } from '../audio/state/audio-player-state';
import { useCubitState } from '../core/state/react';
import { usePlatform } from '../platform/platform';
import { shownEpisodeIndex } from './episode-notes-view';
import type { Podcast } from './podcast';
import type { PodcastPlayerCubit } from './podcast-player-cubit';
import { useCachedImage } from './use-cached-image';

const rebuildWhen = (previous: AudioPlayerState, next: AudioPlayerState) =>
  previous.currentIndex !== next.currentIndex || previous.isActivePlayer !== next.isActivePlayer;

/** The shown episode's picture, or the podcast cover; kept in the download cache. */
export function EpisodeArtworkView({
  podcast,
  player,
}: {
  podcast: Podcast;
  player: PodcastPlayerCubit;
}): ReactNode {
  const state = useCubitState(player, rebuildWhen);
  const episode = podcast.episodes[shownEpisodeIndex(state)];
  // An index outside the list gives no episode, and then the cover is used as well.
  const address = episode?.iTunesImageUrl ?? podcast.podcastCoverUrl;
  if (address === undefined) return <div data-testid="episode-artwork" />;
  return <CachedArtwork address={address} />;
}

function CachedArtwork({ address }: { address: string }): ReactNode {
  const platform = usePlatform();
  const image = useCachedImage(address, platform.downloadCache);
  return (
    <div
      data-testid="episode-artwork"
      style={{
        position: 'absolute',
        inset: 0,
        padding: 48,
        boxSizing: 'border-box',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      {/* The picture's box is the free space, but never wider than high: on a wide screen a
          box of the full width would cut a square picture to a strip. */}
      <div style={{ height: '100%', maxWidth: '100%', aspectRatio: '1', flex: 'none' }}>
        {image.src !== undefined && <ArtworkImage key={image.src} source={image.src} />}
      </div>
    </div>
  );
}
