import { GamificationParseError } from './gamification-type';

/**
 * Reads a colour written as hexadecimal text ("#" optional): RRGGBBAA, RRGGBB, RGB or RGBA.
 * Answers the 32-bit ARGB value, or nothing for nothing; any other form is an error.
 */
export function parseHexColor(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  const hex = text.replaceAll('#', '');
  let argb: string;
  switch (hex.length) {
    case 8:
      argb = hex.slice(6) + hex.slice(0, 6);
      break;
    case 6:
      argb = `FF${hex}`;
      break;
    case 3:
      argb = `FF${hex[0]}${hex[0]}${hex[1]}${hex[1]}${hex[2]}${hex[2]}`;
      break;
    case 4:
      argb = `${hex[3]}${hex[3]}${hex[0]}${hex[0]}${hex[1]}${hex[1]}${hex[2]}${hex[2]}`;
      break;
    default:
      argb = '';
  }
  if (!/^[0-9a-fA-F]+$/.test(argb)) {
    throw new GamificationParseError(`Invalid colour: ${text}`);
  }
  return Number.parseInt(argb, 16) >>> 0;
}
