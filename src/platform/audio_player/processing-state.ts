import { defineEnum, type EnumMember } from '../../core/records/enumeration';

/**
 * Where the player is in loading and playing its current item: idle (nothing loaded, or stopped),
 * loading, buffering, ready, completed (the end of the sequence was reached).
 */
export const ProcessingState = defineEnum('ProcessingState', [
  'idle',
  'loading',
  'buffering',
  'ready',
  'completed',
]);
export type ProcessingState = EnumMember<'idle' | 'loading' | 'buffering' | 'ready' | 'completed'>;
