import { defineEnum, type EnumMember } from '../../core/records/enumeration';

/** How the promotion is presented: a card near the top or a round icon at the side. */
export const GamificationType = defineEnum('GamificationType', ['banner', 'icon']);
export type GamificationType = EnumMember<'banner' | 'icon'>;

/** Which side of the page the icon badge stands on. */
export const IconLocation = defineEnum('IconLocation', ['left', 'right']);
export type IconLocation = EnumMember<'left' | 'right'>;

export class GamificationParseError extends Error {
  override name = 'GamificationParseError';
}

export function parseGamificationType(text: string): GamificationType {
  switch (text) {
    case 'banner':
      return GamificationType.banner;
    case 'icon':
      return GamificationType.icon;
    default:
      // Unknown types carry no message of their own.
      throw new GamificationParseError();
  }
}

export function parseIconLocation(text: string): IconLocation {
  switch (text) {
    case 'left':
      return IconLocation.left;
    case 'right':
      return IconLocation.right;
    default:
      throw new GamificationParseError(`${text} is not a valid Location`);
  }
}
