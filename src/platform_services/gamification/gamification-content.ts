/*
 * Holds the two kinds of promotion content as value objects, each built from the flat
 * configuration object by its own `fromJson`. Texts, sizes and colours are checked while they are
 * read, so a constructed object has all its fields. Each class lists in `props` what counts for
 * equality, and the two differ in whether the target page belongs there.
 */
import { ValueRecord } from '../../core/records/value-record';
import { type IconLocation, parseIconLocation } from './gamification-type';
import { type JsonObject, readColor, readNumber, readString } from './json-fields';

/** What the promotion shows; one kind per `GamificationType`. Colours are 32-bit ARGB values. */
export abstract class GamificationContent extends ValueRecord {}

export class GamificationBannerContent extends GamificationContent {
  readonly typeName = 'GamificationBannerContent';

  /**
   * The arguments are positional and the five colours in a row are all plain numbers, so the
   * compiler can't notice two that are swapped. Keep this order in step with the call in
   * `fromJson`.
   */
  constructor(
    readonly title: string,
    readonly text: string,
    readonly url: string,
    readonly buttonText: string,
    readonly titleColor: number,
    readonly textColor: number,
    readonly themeColor: number,
    readonly buttonColor: number,
    readonly buttonTextColor: number,
    readonly titleFonts: string,
    readonly titleSize: number,
    readonly textFonts: string,
    readonly textSize: number,
  ) {
    super();
  }

  /**
   * Takes in every field, the url too, so banners that differ only in their target are unequal. A
   * new field must be added here as well, or a change to it would go unnoticed in comparisons.
   */
  get props(): readonly unknown[] {
    return [
      this.title,
      this.text,
      this.url,
      this.buttonText,
      this.titleColor,
      this.textColor,
      this.themeColor,
      this.buttonColor,
      this.buttonTextColor,
      this.titleFonts,
      this.titleSize,
      this.textFonts,
      this.textSize,
    ];
  }

  /**
   * Every field is required, and a missing or wrongly typed one throws: a titleSize of '18' fails
   * because it is a text. With several bad fields, the first one read here decides the error.
   */
  static fromJson(json: JsonObject): GamificationBannerContent {
    const title = readString(json, 'title');
    const text = readString(json, 'text');
    const url = readString(json, 'url');
    const buttonText = readString(json, 'buttonText');
    // Six digits mean an opaque colour: '2773FF' is stored as 0xff2773ff.
    const titleColor = readColor(json, 'titleColor');
    const textColor = readColor(json, 'textColor');
    const themeColor = readColor(json, 'themeColor');
    const buttonColor = readColor(json, 'buttonColor');
    const buttonTextColor = readColor(json, 'buttonTextColor');
    const titleFonts = readString(json, 'titleFonts');
    const titleSize = readNumber(json, 'titleSize');
    const textFonts = readString(json, 'textFonts');
    const textSize = readNumber(json, 'textSize');
    return new GamificationBannerContent(
      title,
      text,
      url,
      buttonText,
      titleColor,
      textColor,
      themeColor,
      buttonColor,
      buttonTextColor,
      titleFonts,
      titleSize,
      textFonts,
      textSize,
    );
  }
}

export class GamificationIconContent extends GamificationContent {
  readonly typeName = 'GamificationIconContent';

  /**
   * `imageUrl` stands before `url` here, while `fromJson` reads them the other way round. Both are
   * strings, so a swap in the call would still compile.
   */
  constructor(
    readonly title: string,
    readonly imageUrl: string,
    readonly url: string,
    readonly location: IconLocation,
    readonly titleColor: number,
    readonly iconColor: number,
    readonly themeColor: number,
    readonly titleFonts: string,
    readonly titleSize: number,
  ) {
    super();
  }

  // The target page takes no part in equality: the same badge pointing elsewhere is the same badge.
  get props(): readonly unknown[] {
    return [
      this.title,
      this.imageUrl,
      this.location,
      this.titleColor,
      this.iconColor,
      this.themeColor,
      this.titleFonts,
      this.titleSize,
    ];
  }

  static fromJson(json: JsonObject): GamificationIconContent {
    const title = readString(json, 'title');
    const url = readString(json, 'url');
    const imageUrl = readString(json, 'imageUrl');
    // Takes two steps: the field must be a text, and that text must name a known side. A value
    // such as 'top' passes the first and throws in the second.
    const location = parseIconLocation(readString(json, 'location'));
    const titleColor = readColor(json, 'titleColor');
    const iconColor = readColor(json, 'iconColor');
    const themeColor = readColor(json, 'themeColor');
    const titleFonts = readString(json, 'titleFonts');
    const titleSize = readNumber(json, 'titleSize');
    return new GamificationIconContent(
      title,
      imageUrl,
      url,
      location,
      titleColor,
      iconColor,
      themeColor,
      titleFonts,
      titleSize,
    );
  }
}
