import { defineEnum, type EnumMember } from '../../core/records/enumeration';

/** What the user did with the rate dialog. */
export const RateEvent = defineEnum('RateEvent', [
  'rateButtonPressed',
  'noButtonPressed',
  'laterButtonPressed',
]);
export type RateEvent = EnumMember<'rateButtonPressed' | 'noButtonPressed' | 'laterButtonPressed'>;
