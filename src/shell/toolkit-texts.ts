import type { Localization } from '@mui/material/locale';
import { arEG, arSA, arSD, enUS, faIR, heIL, psAF, urPK } from '@mui/material/locale';
import { createProviderToken, useMaybeProvided } from '../core/state/react';
import type { AppLocale } from './locales';

/**
 * The toolkit's own words: labels of its standard buttons, names of menus and dialogs, the
 * slider's value text and the share note. The app's configured texts are not among them.
 */
export interface ToolkitTexts {
  readonly back: string;
  readonly close: string;
  readonly openNavigationMenu: string;
  readonly moreOptions: string;
  readonly popupMenu: string;
  readonly navigationDrawer: string;
  readonly webPageDialog: string;
  readonly languageDialog: string;
  readonly linkCopied: string;
  readonly linkNotCopied: string;
  /** The slider's value, given the position and the length as they are shown ("1:05 of 3:20"). */
  sliderValue(position: string, length: string): string;
  /** The view layer's own localisation, for the components that carry texts. */
  readonly localization: Localization;
  /** The locale's tag, one theme per locale. */
  readonly tag: string;
}

type OwnTexts = Omit<ToolkitTexts, 'close' | 'localization' | 'tag'>;

const ENGLISH: OwnTexts = {
  back: 'Back',
  openNavigationMenu: 'Open navigation menu',
  moreOptions: 'More options',
  popupMenu: 'Popup menu',
  navigationDrawer: 'Navigation drawer',
  webPageDialog: 'Web page',
  languageDialog: 'Language',
  linkCopied: 'Link copied',
  linkNotCopied: 'The link could not be shared or copied',
  sliderValue: (position, length) => `${position} of ${length}`,
};

const ARABIC: OwnTexts = {
  back: 'رجوع',
  openNavigationMenu: 'فتح قائمة التنقل',
  moreOptions: 'المزيد من الخيارات',
  popupMenu: 'قائمة منبثقة',
  navigationDrawer: 'درج التنقل',
  webPageDialog: 'صفحة ويب',
  languageDialog: 'اللغة',
  linkCopied: 'تم نسخ الرابط',
  linkNotCopied: 'تعذّرت مشاركة الرابط أو نسخه',
  sliderValue: (position, length) => `${position} من ${length}`,
};

/** Our own words by language; a language without a table takes the English one. */
const OWN: Readonly<Record<string, OwnTexts>> = { en: ENGLISH, ar: ARABIC };

/** The view layer's localisations by language, and by country where it has several. */
const LOCALIZATIONS: Readonly<Record<string, Localization>> = {
  en: enUS,
  ar: arEG,
  'ar-SA': arSA,
  'ar-SD': arSD,
  fa: faIR,
  he: heIL,
  ps: psAF,
  ur: urPK,
};

function closeTextOf(localization: Localization): string | undefined {
  const props = localization.components?.MuiAlert?.defaultProps as
    | { closeText?: string }
    | undefined;
  return props?.closeText;
}

const cache = new Map<string, ToolkitTexts>();

/** The toolkit's words in a supported locale: the view layer's own where it has them. */
export function toolkitTextsFor(locale: AppLocale): ToolkitTexts {
  const language = locale.languageCode;
  const tag = locale.countryCode ? `${language}-${locale.countryCode}` : language;
  const cached = cache.get(tag);
  if (cached) return cached;
  const own = OWN[language] ?? ENGLISH;
  const localization = LOCALIZATIONS[tag] ?? LOCALIZATIONS[language] ?? enUS;
  const texts: ToolkitTexts = {
    ...own,
    close: closeTextOf(localization) ?? 'Close',
    localization,
    tag,
  };
  cache.set(tag, texts);
  return texts;
}

export const ENGLISH_TOOLKIT_TEXTS = toolkitTextsFor({ languageCode: 'en', countryCode: 'US' });

export const ToolkitTextsToken = createProviderToken<ToolkitTexts>('ToolkitTexts');

/** The toolkit's words of the app's locale (English where none is provided). */
export function useToolkitTexts(): ToolkitTexts {
  return useMaybeProvided(ToolkitTextsToken) ?? ENGLISH_TOOLKIT_TEXTS;
}
