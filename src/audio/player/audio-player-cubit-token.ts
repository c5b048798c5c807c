import { createProviderToken } from '../../core/state/react';
import type { AudioPlayerCubit } from './audio-player-cubit';

/** The page's audio player state holder, which the shared player controls look up. */
export const AudioPlayerCubitToken =
  createProviderToken<AudioPlayerCubit<unknown>>('AudioPlayerCubit');
