import { defineEnum, type EnumMember } from '../../core/records/enumeration';

/** The kind of player a state holder drives; the handler kind is chosen by the index. */
export const AudioPlayerType = defineEnum('AudioPlayerType', ['podcast', 'stream', 'regular']);
export type AudioPlayerType = EnumMember<'podcast' | 'stream' | 'regular'>;
