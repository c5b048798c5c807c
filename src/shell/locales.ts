/** Deprecated language subtags and their current form, as locale handling maps them. */
const DEPRECATED_LANGUAGES: Record<string, string> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

/**
 * Holds current codes only, so a locale must have gone through parseLocale to match: iw is found
 * here because it has become he by then.
 */
const RIGHT_TO_LEFT = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

/**
 * parseLocale fills these in a fixed letter case: language lower, script capitalised, country
 * upper.
 */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

export const ENGLISH_US: AppLocale = { languageCode: 'en', countryCode: 'US' };

/** Parses a BCP 47 tag ("iw-IL", "zh_Hant_TW") into language, script and country, mapping old codes. */
export function parseLocale(tag: string): AppLocale {
  const parts = tag.split(/[-_]/);
  const raw = (parts[0] ?? '').toLowerCase();
  // A code without a newer form stays as it is, so ar remains ar while iw becomes he.
  const languageCode = DEPRECATED_LANGUAGES[raw] ?? raw;
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  // Parts are recognised by shape, not position: in zh_Hant_TW the four letters of Hant make the
  // script and the two of TW the country. Parts of another shape are skipped.
  for (const part of parts.slice(1)) {
    if (/^[A-Za-z]{4}$/.test(part))
      scriptCode = part[0].toUpperCase() + part.slice(1).toLowerCase();
    else if (/^([A-Za-z]{2}|\d{3})$/.test(part)) countryCode = part.toUpperCase();
  }
  return { languageCode, scriptCode, countryCode };
}

/** The device locale alone for a right-to-left language, else English (United States) alone. */
export function resolveSupportedLocales(preferred: readonly string[]): readonly AppLocale[] {
  // Without this check an empty list would pass undefined to parseLocale, whose split would throw.
  if (preferred.length === 0) return [ENGLISH_US];
  const first = parseLocale(preferred[0]);
  return RIGHT_TO_LEFT.has(first.languageCode) ? [first] : [ENGLISH_US];
}

export function localeTag(locale: AppLocale): string {
  // Filtering drops absent parts, so language he with country IL and no script gives he-IL,
  // without a doubled hyphen.
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('-');
}

export function isRightToLeft(locale: AppLocale): boolean {
  // Script and country play no part in the answer.
  return RIGHT_TO_LEFT.has(locale.languageCode);
}
