/*
 * Checks which locales result from a list of preferred language tags.
 */
import { describe, expect, it } from 'vitest';
import { ENGLISH_US, resolveSupportedLocales } from './locales';

describe('resolveSupportedLocales', () => {
  // In the de-DE, ar row the first tag decides, so the later ar does not count.
  it.each([
    [['iw-IL'], [{ languageCode: 'he', countryCode: 'IL', scriptCode: undefined }]],
    [['ar'], [{ languageCode: 'ar', countryCode: undefined, scriptCode: undefined }]],
    [['fa-IR', 'en-US'], [{ languageCode: 'fa', countryCode: 'IR', scriptCode: undefined }]],
    [['de-DE', 'ar'], [ENGLISH_US]],
    [[], [ENGLISH_US]],
  ])('%j gives %j', (preferred, expected) => {
    expect(resolveSupportedLocales(preferred)).toEqual(expected);
  });
});
