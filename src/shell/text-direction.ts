/*
 * Passes the text direction down the component tree, with 'ltr' where no provider sets one.
 */
import { createProviderToken, useMaybeProvided } from '../core/state/react';

export type TextDirection = 'ltr' | 'rtl';

export const TextDirectionToken = createProviderToken<TextDirection>('TextDirection');

export function useTextDirection(): TextDirection {
  return useMaybeProvided(TextDirectionToken) ?? 'ltr';
}
