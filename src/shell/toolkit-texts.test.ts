/*
 * Checks which words and which Material UI localisation a locale gets. Some tests go through the
 * device's locale resolution first, while the last table parses the tag directly and so exercises
 * the lookup alone. Identity checks rely on the texts being cached by tag.
 */
import { arEG, arSA, enUS, heIL } from '@mui/material/locale';
import { describe, expect, it } from 'vitest';
import { parseLocale, resolveSupportedLocales } from './locales';
import { ENGLISH_TOOLKIT_TEXTS, type ToolkitTexts, toolkitTextsFor } from './toolkit-texts';

/**
 * The type check rejects a misspelt key but not a missing one, so a new label must be added here
 * to be covered.
 */
const LABELS = [
  'back',
  'close',
  'openNavigationMenu',
  'moreOptions',
  'popupMenu',
  'navigationDrawer',
  'webPageDialog',
  'languageDialog',
  'linkCopied',
  'linkNotCopied',
] as const satisfies readonly (keyof ToolkitTexts)[];

/**
 * Anchored at both ends: an empty label or a single Latin letter fails.
 */
const ARABIC_LETTERS = /^[\u0600-\u06ff\s]+$/;

const textsOnDevice = (tag: string) => toolkitTextsFor(resolveSupportedLocales([tag])[0]);

describe('the toolkit texts of the supported locale', () => {
  it('gives every label in Arabic script on an Arabic device', () => {
    const texts = textsOnDevice('ar-EG');
    for (const label of LABELS) {
      expect(texts[label], label).toMatch(ARABIC_LETTERS);
      expect(texts[label], label).not.toBe(ENGLISH_TOOLKIT_TEXTS[label]);
    }
    expect(texts.sliderValue('1:05', '3:20')).toBe('1:05 من 3:20');
  });

  it('keeps English on every device whose locale is not right-to-left', () => {
    // Identity holds only if each tag resolves to en-US; a separate en-GB record would fail even
    // with equal words.
    for (const tag of ['en-GB', 'fr-FR', 'de'])
      expect(textsOnDevice(tag)).toBe(ENGLISH_TOOLKIT_TEXTS);
    expect(ENGLISH_TOOLKIT_TEXTS.back).toBe('Back');
    expect(ENGLISH_TOOLKIT_TEXTS.sliderValue('1:05', '3:20')).toBe('1:05 of 3:20');
  });

  // ar-EG has no entry of its own and falls back to ar, whereas ar-SA has one.
  it.each([
    ['ar', arEG, 'إغلاق'],
    ['ar-EG', arEG, 'إغلاق'],
    ['ar-SA', arSA, 'إغلاق'],
    ['he-IL', heIL, 'סגור'],
    ['en-US', enUS, 'Close'],
  ])(
    "takes the view layer's own localisation, and its Close, on a %s device",
    (tag, pack, close) => {
      const texts = toolkitTextsFor(parseLocale(tag));
      expect(texts.localization).toBe(pack);
      expect(texts.close).toBe(close);
    },
  );
});
