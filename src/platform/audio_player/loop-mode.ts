import { defineEnum, type EnumMember } from '../../core/records/enumeration';

/** How the player repeats: not at all, the current item, or the whole sequence. */
export const LoopMode = defineEnum('LoopMode', ['off', 'one', 'all']);
export type LoopMode = EnumMember<'off' | 'one' | 'all'>;
