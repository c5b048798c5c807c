/*
 * Declares the typed key under which components look up the provided PodcastCubit.
 */
import { createProviderToken } from '../core/state/react';
import type { PodcastCubit } from './podcast-cubit';

export const PodcastCubitToken = createProviderToken<PodcastCubit>('PodcastCubit');
