import type { CSSProperties, ReactNode } from 'react';
import type { IconData } from '../config/icon';

const FAMILY: Record<string, { family: string; weight: number }> = {
  FontAwesome5_Solid: { family: '"Font Awesome 5 Free"', weight: 900 },
  FontAwesome5: { family: '"Font Awesome 5 Free"', weight: 400 },
  MaterialIcons: { family: '"Material Icons"', weight: 400 },
};

/**
 * The Material icon code points that the configuration and the pages give, by the glyph names of
 * the bundled Material Icons font (its ligatures). The code points are those of the icon set the
 * configuration was written for, which are not the bundled font's own: drawn raw, most of them are
 * missing from the font or are another picture. Outlined variants of that set draw as the
 * bundled font's filled glyph of the same name.
 */
export const MATERIAL_GLYPHS = {
  57491: 'arrow_back_ios', // 0xe093
  57657: 'cancel', // 0xe139
  57706: 'close', // 0xe16a
  58040: 'format_list_bulleted', // 0xe2b8
  58053: 'forward_10', // 0xe2c5
  58173: 'info_outline', // 0xe33d
  58214: 'language', // 0xe366
  58299: 'loop', // 0xe3bb
  58337: 'mic', // 0xe3e1
  58389: 'music_note', // 0xe415
  58644: 'refresh', // 0xe514
  58660: 'replay_10', // 0xe524
  58727: 'search', // 0xe567
  58771: 'share', // 0xe593
  58813: 'skip_next', // 0xe5bd
  58814: 'skip_previous', // 0xe5be
  61727: 'image_not_supported', // 0xf11f
} as const;

/** A Material code point that has a glyph; a page can only name one of these. */
export type MaterialCodePoint = keyof typeof MATERIAL_GLYPHS;

/**
 * The Font Awesome 5 Free code points of the configuration, by family and by the icon's name in
 * that font. Font Awesome's code points are the font's own; the names document them and let the
 * tests check each one against the package.
 */
export const FONT_AWESOME_GLYPHS: Record<string, Readonly<Record<number, string>>> = {
  FontAwesome5_Solid: {
    61441: 'music', // 0xf001
    61450: 'th', // 0xf00a
    61612: 'globe', // 0xf0ac
    61737: 'info', // 0xf129
    62409: 'microphone-alt', // 0xf3c9
  },
  FontAwesome5: {
    61897: 'file-code', // 0xf1c9
  },
};

/**
 * What to draw for an icon: the ligature name of a Material glyph, the character of a Font Awesome
 * glyph, or null when the code point has no glyph (drawn as empty space, never as a box).
 */
export function glyphText(icon: Pick<IconData, 'codePoint' | 'fontFamily'>): string | null {
  if (icon.fontFamily === 'MaterialIcons')
    return (MATERIAL_GLYPHS as Record<number, string>)[icon.codePoint] ?? null;
  return FONT_AWESOME_GLYPHS[icon.fontFamily]?.[icon.codePoint] !== undefined
    ? String.fromCodePoint(icon.codePoint)
    : null;
}

function Glyph({
  family,
  text,
  size,
  color,
  style,
}: {
  family: { family: string; weight: number };
  text: string | null;
  size: number;
  color?: string;
  style?: CSSProperties;
}): ReactNode {
  return (
    <span
      aria-hidden="true"
      className="icon-glyph"
      style={{
        fontFamily: family.family,
        fontWeight: family.weight,
        fontSize: size,
        lineHeight: 1,
        width: size,
        height: size,
        display: 'inline-block',
        textAlign: 'center',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        direction: 'ltr',
        color,
        fontStyle: 'normal',
        fontFeatureSettings: '"liga"',
        ...style,
      }}
    >
      {text}
    </span>
  );
}

/** Draws an icon-font glyph given by code point; decorative (controls carry their own names). */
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
  const family = FAMILY[icon.fontFamily] ?? { family: icon.fontFamily, weight: 400 };
  return <Glyph family={family} text={glyphText(icon)} size={size} color={color} style={style} />;
}

/** The mirror image, for glyphs that point the way of the text (a back arrow in right-to-left). */
const MIRRORED: CSSProperties = { transform: 'scaleX(-1)' };

export function MaterialIcon({
  codePoint,
  size = 24,
  color,
  mirrored = false,
}: {
  codePoint: MaterialCodePoint;
  size?: number;
  color?: string;
  /** Drawn flipped, for glyphs that point the way of the text (a back arrow in right-to-left). */
  mirrored?: boolean;
}): ReactNode {
  return (
    <Glyph
      family={FAMILY.MaterialIcons}
      text={MATERIAL_GLYPHS[codePoint]}
      size={size}
      color={color}
      style={mirrored ? MIRRORED : undefined}
    />
  );
}

/** The toolkit's own buttons (back, drawer, overflow menu), drawn by their Material glyph names. */
export const TOOLKIT_GLYPHS = ['arrow_back', 'menu', 'more_vert'] as const;
export type ToolkitGlyph = (typeof TOOLKIT_GLYPHS)[number];

export function ToolkitIcon({
  name,
  size = 24,
  mirrored = false,
}: {
  name: ToolkitGlyph;
  size?: number;
  mirrored?: boolean;
}): ReactNode {
  return (
    <Glyph
      family={FAMILY.MaterialIcons}
      text={name}
      size={size}
      style={mirrored ? MIRRORED : undefined}
    />
  );
}
