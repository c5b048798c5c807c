/*
 * Turns a player type into an audio handler: the type's index picks the class, and a new player
 * from the factory goes into it with the items, the start index and the shared holder.
 */
import type { AudioPlayerFactory } from '../../platform/audio_player/audio-player';
import type { MediaItem } from '../../platform/audio_service/media-item';
import type { ActivePlayerHolder } from '../active-player-holder';
import type { AudioPlayerType } from '../state/audio-player-type';
import { AssetPlaylistAudioHandler } from './asset-playlist-audio-handler';
import type { AudioHandlerBase } from './audio-handler-base';
import { SingleSourceAudioHandler } from './single-source-audio-handler';
import { StreamAudioHandler } from './stream-audio-handler';

/** Makes the handler for a player type, chosen by the type's index; start-up is not awaited. */
export function buildAudioHandler(
  type: AudioPlayerType,
  activePlayer: ActivePlayerHolder,
  startIndex: number,
  items: readonly MediaItem[],
  createPlayer: AudioPlayerFactory,
): AudioHandlerBase {
  // Takes index 2 and everything above it, so a type added at the end gets the playlist handler
  // unless it has its own branch.
  if (type.index >= 2) {
    return new AssetPlaylistAudioHandler(createPlayer(), items, startIndex, activePlayer);
  }
  if (type.index === 1) {
    return new StreamAudioHandler(createPlayer(), items, startIndex, activePlayer);
  }
  // Index 0 ends here.
  return new SingleSourceAudioHandler(createPlayer(), items, startIndex, activePlayer);
}
