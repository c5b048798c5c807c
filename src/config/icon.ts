import { ValueRecord } from '../core/records/value-record';

/** A glyph of an icon font, by code point and family; never mirrored for right-to-left text. */
export class IconData extends ValueRecord {
  readonly typeName = 'IconData';
  constructor(
    readonly codePoint: number,
    readonly fontFamily: string,
    readonly matchTextDirection = false,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.codePoint, this.fontFamily, this.matchTextDirection];
  }
}

export const FONT_AWESOME_SOLID = 'FontAwesome5_Solid';
export const FONT_AWESOME_REGULAR = 'FontAwesome5';
export const MATERIAL_ICONS = 'MaterialIcons';
