/*
 * Checks how hex colours, enumeration texts and whole JSON objects become configuration values,
 * and which results count as equal. Two builders supply complete, valid objects, and the cases
 * change or remove a field of them, so a failure points at that field. The parsers are called
 * directly on plain objects, with no HTTP client, timer or preferences in between.
 */
import { describe, expect, it } from 'vitest';
import { GamificationConfig } from './gamification-config';
import { GamificationBannerContent, GamificationIconContent } from './gamification-content';
import {
  GamificationType,
  IconLocation,
  parseGamificationType,
  parseIconLocation,
} from './gamification-type';
import type { JsonObject } from './json-fields';
import { parseHexColor } from './parse-hex-color';

const samples = { pageUrl: '/page.html', imageUrl: '/icon.png' };

/**
 * The changes are spread last, so they replace defaults of the same name. They can set a key to
 * null but not remove it; `without` does that. The colours come in forms of three, four, six and
 * eight digits, with and without '#', so one parse covers them all.
 */
function bannerJson(changes: JsonObject = {}): JsonObject {
  return {
    type: 'banner',
    title: 'Title',
    text: 'Some text',
    buttonText: 'Go',
    titleColor: '2773FF',
    textColor: '#000',
    themeColor: 'FFFFFF80',
    buttonColor: '00C64F',
    buttonTextColor: 'fff8',
    titleFonts: 'Roboto',
    titleSize: 18,
    textFonts: 'Lato',
    textSize: 14.5,
    url: samples.pageUrl,
    isEnabled: true,
    activityPaths: ['/audioplayer_1'],
    ...changes,
  };
}

/**
 * The flag is off and the route list is empty, the opposite of the banner's, so the two
 * field-by-field tests together show that both values are really read.
 */
function iconJson(changes: JsonObject = {}): JsonObject {
  return {
    type: 'icon',
    title: 'Title',
    imageUrl: samples.imageUrl,
    location: 'right',
    titleColor: '000000',
    iconColor: 'FFFFFF',
    themeColor: '2773FF',
    titleFonts: 'Roboto',
    titleSize: 16,
    isEnabled: false,
    url: samples.pageUrl,
    activityPaths: [],
    ...changes,
  };
}

/**
 * Deletes from a shallow copy, so the object passed in stays whole and the key is truly absent
 * instead of being present with an undefined value.
 */
function without(json: JsonObject, key: string): JsonObject {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

describe('parseHexColor', () => {
  // The text puts alpha last and the number puts it first: in '2773FF80' the 80 moves to the
  // front, giving 0x802773ff. Without alpha digits the colour is opaque (ff). Short forms double
  // each digit, so 'abcd' reads as aabbccdd and gives 0xddaabbcc.
  it.each([
    ['#2773FF', 0xff2773ff],
    ['2773FF80', 0x802773ff],
    ['abc', 0xffaabbcc],
    ['abcd', 0xddaabbcc],
    ['##fff', 0xffffffff],
    ['#00000000', 0x00000000],
    ['aBcDeF', 0xffabcdef],
  ])('%s gives %s', (text, expected) => {
    // The expected numbers are positive, even above 0x7fffffff. A result left as a signed 32-bit
    // integer would be negative for opaque colours and fail here.
    expect(parseHexColor(text)).toBe(expected);
  });

  // An absent text is not an error at this level, while the empty string in the next table is.
  it.each([null, undefined])('%s gives nothing', (text) => {
    expect(parseHexColor(text)).toBeUndefined();
  });

  // Only 3, 4, 6 or 8 digits pass. '12 456' and 'zz0000' have an accepted length, so they fail on
  // their characters alone.
  it.each(['abcde', '', '#', '12', '1234567', '123456789', 'ggg', 'zz0000', '12 456'])(
    '%j is an error',
    (text) => {
      expect(() => parseHexColor(text)).toThrow();
    },
  );
});

describe('enumeration texts', () => {
  it('reads the icon locations and names a bad one in the error', () => {
    expect(parseIconLocation('left')).toBe(IconLocation.left);
    expect(parseIconLocation('right')).toBe(IconLocation.right);
    expect(() => parseIconLocation('top')).toThrow('top is not a valid Location');
  });

  it('reads the gamification types and rejects others', () => {
    expect(parseGamificationType('banner')).toBe(GamificationType.banner);
    expect(parseGamificationType('icon')).toBe(GamificationType.icon);
    expect(String(GamificationType.icon)).toBe('GamificationType.icon');
    expect(GamificationType.icon.index).toBe(1);
    // 'Banner' shows that the match is case-sensitive, and the empty text that there is no default
    // type.
    for (const text of ['Banner', 'popup', '']) expect(() => parseGamificationType(text)).toThrow();
  });
});

describe('GamificationConfig.fromJson', () => {
  it('reads a banner configuration field by field', () => {
    const config = GamificationConfig.fromJson(bannerJson());
    expect(config.isEnabled).toBe(true);
    expect(config.type).toBe(GamificationType.banner);
    expect(config.activityPaths).toEqual(['/audioplayer_1']);
    expect(config.content).toBeInstanceOf(GamificationBannerContent);
    const content = config.content as GamificationBannerContent;
    // The short form 'fff8' doubles to ffffff88 and so becomes 0x88ffffff; '#000' gains the opaque
    // alpha and becomes 0xff000000.
    expect(content).toMatchObject({
      title: 'Title',
      text: 'Some text',
      url: '/page.html',
      buttonText: 'Go',
      titleColor: 0xff2773ff,
      textColor: 0xff000000,
      themeColor: 0x80ffffff,
      buttonColor: 0xff00c64f,
      buttonTextColor: 0x88ffffff,
      titleFonts: 'Roboto',
      titleSize: 18,
      textFonts: 'Lato',
      textSize: 14.5,
    });
  });

  it('reads an icon configuration field by field', () => {
    const config = GamificationConfig.fromJson(iconJson());
    expect(config.isEnabled).toBe(false);
    expect(config.type).toBe(GamificationType.icon);
    expect(config.content).toBeInstanceOf(GamificationIconContent);
    expect(config.content).toMatchObject({
      title: 'Title',
      imageUrl: '/icon.png',
      url: '/page.html',
      location: IconLocation.right,
      titleColor: 0xff000000,
      iconColor: 0xffffffff,
      themeColor: 0xff2773ff,
      titleFonts: 'Roboto',
      titleSize: 16,
    });
  });

  it('keeps every route in its text form, in order', () => {
    // Numbers among the routes are turned into text instead of being rejected, unlike a number
    // given as the title.
    const config = GamificationConfig.fromJson(
      bannerJson({ activityPaths: ['/b', 12, 3.5, '/a'] }),
    );
    expect(config.activityPaths).toEqual(['/b', '12', '3.5', '/a']);
  });

  // The numeric colour equals what '#000' parses to, yet it fails because a colour must arrive as
  // text. The last row has an icon's fields under the banner type, so it fails on the fields that
  // only a banner needs, such as buttonText.
  it.each<[string, JsonObject]>([
    ['a banner without buttonText', without(bannerJson(), 'buttonText')],
    ['a banner without textSize', without(bannerJson(), 'textSize')],
    ['a banner with a null colour', bannerJson({ buttonColor: null })],
    ['a banner with a five-digit colour', bannerJson({ titleColor: '12345' })],
    ['a banner with a numeric colour', bannerJson({ textColor: 0xff000000 })],
    ['a banner whose size is a text', bannerJson({ titleSize: '18' })],
    ['a banner whose title is a number', bannerJson({ title: 7 })],
    ['an isEnabled that is a text', bannerJson({ isEnabled: 'true' })],
    ['a missing isEnabled', without(bannerJson(), 'isEnabled')],
    ['an unknown type', bannerJson({ type: 'popup' })],
    ['a missing type', without(bannerJson(), 'type')],
    ['activityPaths that are not a list', bannerJson({ activityPaths: '/a' })],
    ['missing activityPaths', without(bannerJson(), 'activityPaths')],
    ['an icon without imageUrl', without(iconJson(), 'imageUrl')],
    ['an icon at the top', iconJson({ location: 'top' })],
    ['an icon with a bad iconColor', iconJson({ iconColor: 'white' })],
    ['an icon that claims to be a banner', iconJson({ type: 'banner' })],
  ])('fails for %s', (_case, json) => {
    // Any error passes, whichever field raised it, so a row should spoil just the one thing that
    // it names.
    expect(() => GamificationConfig.fromJson(json)).toThrow();
  });
});

describe('content equality', () => {
  // These helpers call the content classes directly, so the "type" field plays no part in the
  // comparison.
  const icon = (changes: JsonObject = {}) => GamificationIconContent.fromJson(iconJson(changes));
  const banner = (changes: JsonObject = {}) =>
    GamificationBannerContent.fromJson(bannerJson(changes));

  // Each row states its claim as a function that must return true, with the negation inside it, so
  // equal and unequal pairs share one assertion.
  it.each<[string, () => boolean]>([
    ['icons that differ only in url are equal', () => icon().equals(icon({ url: '/other' }))],
    ['icons that differ in title are not', () => !icon().equals(icon({ title: 'Other' }))],
    ['icons that differ in location are not', () => !icon().equals(icon({ location: 'left' }))],
    ['banners that differ in url are not', () => !banner().equals(banner({ url: '/other' }))],
    ['banners that differ in textSize are not', () => !banner().equals(banner({ textSize: 15 }))],
    ['equal banners are equal', () => banner().equals(banner())],
    [
      'configurations compare their routes',
      () =>
        !GamificationConfig.fromJson(bannerJson()).equals(
          GamificationConfig.fromJson(bannerJson({ activityPaths: ['/x'] })),
        ),
    ],
  ])('%s', (_case, holds) => {
    expect(holds()).toBe(true);
  });
});
