/*
 * Turns the promotion's decoded JSON into a value object that is compared through its props. The
 * flag, the type, the content and the routes all come from one flat object, and the type decides
 * which content class reads the rest. A reader that throws ends the parse, so no partly filled
 * configuration is built.
 */
import { ValueRecord } from '../../core/records/value-record';
import {
  GamificationBannerContent,
  type GamificationContent,
  GamificationIconContent,
} from './gamification-content';
import { GamificationType, parseGamificationType } from './gamification-type';
import { type JsonObject, readBool, readString, readTextList } from './json-fields';

/** The remote promotion's configuration: whether it runs, how it looks and on which routes. */
export class GamificationConfig extends ValueRecord {
  readonly typeName = 'GamificationConfig';

  constructor(
    readonly isEnabled: boolean,
    readonly type: GamificationType,
    readonly content: GamificationContent,
    readonly activityPaths: readonly string[],
  ) {
    super();
  }

  /**
   * The content counts as one entry here, so its own props decide which of its fields matter.
   */
  get props(): readonly unknown[] {
    return [this.isEnabled, this.type, this.content, this.activityPaths];
  }

  static fromJson(json: JsonObject): GamificationConfig {
    const isEnabled = readBool(json, 'isEnabled');
    const type = parseGamificationType(readString(json, 'type'));
    const content = parseGamificationContent(json);
    const activityPaths = readTextList(json, 'activityPaths');
    return new GamificationConfig(isEnabled, type, content, activityPaths);
  }
}

/** The content kind named by the object's "type", read from the same object. */
export function parseGamificationContent(json: JsonObject): GamificationContent {
  // Read again here because this function can also be called without `fromJson`. An unknown text
  // throws; every accepted type other than banner is read as an icon, so a further type would need
  // its own branch.
  const type = parseGamificationType(readString(json, 'type'));
  return type === GamificationType.banner
    ? GamificationBannerContent.fromJson(json)
    : GamificationIconContent.fromJson(json);
}
