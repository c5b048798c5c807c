import type { CSSProperties, ReactNode } from 'react';
import type { IconData } from '../config/icon';

const FAMILY: Record<string, { family: string; weight: number }> = {
  FontAwesome5_Solid: { family: '"Font Awesome 5 Free"', weight: 900 },
  FontAwesome5: { family: '"Font Awesome 5 Free"', weight: 400 },
  MaterialIcons: { family: '"Material Icons"', weight: 400 },
};

/**
 * The configured Material icon code points, by the glyph names of the bundled icon font (its
 * ligatures); code points not listed are the font's own.
 */
const MATERIAL_NAMES: Record<number, string> = {
  57491: 'arrow_back_ios',
  57657: 'error_outline',
  58173: 'info',
  58214: 'language',
  58644: 'refresh',
  58727: 'search',
  58771: 'share',
  61727: 'broken_image',
  58820: 'arrow_back',
  58834: 'menu',
  58836: 'more_vert',
};

/** Draws an icon-font glyph by code point; decorative (controls carry their own names). */
export function Icon({
  icon,
  size = 24,
  color,
  style,
}: {
  icon: IconData;
  size?: number;
  color?: string;
  style?: CSSProperties;
}): ReactNode {
  const font = FAMILY[icon.fontFamily] ?? { family: icon.fontFamily, weight: 400 };
  return (
    <span
      aria-hidden="true"
      className="icon-glyph"
      style={{
        fontFamily: font.family,
        fontWeight: font.weight,
        fontSize: size,
        lineHeight: 1,
        width: size,
        display: 'inline-block',
        textAlign: 'center',
        color,
        fontStyle: 'normal',
        fontFeatureSettings: '"liga"',
        ...style,
      }}
    >
      {(icon.fontFamily === 'MaterialIcons' && MATERIAL_NAMES[icon.codePoint]) ||
        String.fromCodePoint(icon.codePoint)}
    </span>
  );
}

export function MaterialIcon({
  codePoint,
  size = 24,
  color,
  mirrored = false,
}: {
  codePoint: number;
  size?: number;
  color?: string;
  /** Drawn flipped, for glyphs that point the way of the text (a back arrow in right-to-left). */
  mirrored?: boolean;
}): ReactNode {
  return (
    <Icon
      icon={{ codePoint, fontFamily: 'MaterialIcons' } as IconData}
      size={size}
      color={color}
      style={mirrored ? { transform: 'scaleX(-1)' } : undefined}
    />
  );
}
