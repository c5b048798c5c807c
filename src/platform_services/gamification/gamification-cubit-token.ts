import { createProviderToken } from '../../core/state/react';
import type { GamificationCubit } from './gamification-cubit';

/** The app-wide gamification holder, provided by the app root. */
export const GamificationCubitToken = createProviderToken<GamificationCubit>('GamificationCubit');
