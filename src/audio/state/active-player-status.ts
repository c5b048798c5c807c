import { defineEnum, type EnumMember } from '../../core/records/enumeration';

/** The state of the artwork of the current item, or of the last handler error. */
export const ActivePlayerStatus = defineEnum('ActivePlayerStatus', [
  'initial',
  'imageLoading',
  'imageChanged',
  'imageError',
  'error',
]);
export type ActivePlayerStatus = EnumMember<
  'initial' | 'imageLoading' | 'imageChanged' | 'imageError' | 'error'
>;
