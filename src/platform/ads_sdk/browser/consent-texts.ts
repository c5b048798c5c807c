/** The texts of one consent question: its title, its message and the label of each choice. */
export interface QuestionTexts {
  readonly title: string;
  readonly message: string;
  readonly choices: Readonly<Record<string, string>>;
}

/** The consent service's texts in one language, as it shows them in the device's language. */
export interface ConsentTexts {
  /** The language's two-letter code, as a TC string records it. */
  readonly language: string;
  readonly form: QuestionTexts;
  readonly gdprDialog: QuestionTexts;
}

const ENGLISH: ConsentTexts = {
  language: 'EN',
  form: {
    title: 'Your privacy choices',
    message:
      'This app and its ad partners would like to use data from your device, such as a ' +
      'device identifier, to show personalised ads and to measure how ads perform.',
    choices: { reject: 'Do not consent', consent: 'Consent' },
  },
  gdprDialog: {
    title: 'Personalised ads',
    message:
      'Can we use your data to tailor ads for you? Ads keep this app free. You will see ads ' +
      'either way; declining shows ads that are less relevant to you.',
    choices: { nonPersonalised: 'No, thanks', personalised: 'Yes, continue' },
  },
};

const ARABIC: ConsentTexts = {
  language: 'AR',
  form: {
    title: 'خيارات الخصوصية',
    message:
      'يرغب هذا التطبيق وشركاؤه الإعلانيون في استخدام بيانات من جهازك، مثل معرّف الجهاز، ' +
      'لعرض إعلانات مخصّصة وقياس أداء الإعلانات.',
    choices: { reject: 'عدم الموافقة', consent: 'موافقة' },
  },
  gdprDialog: {
    title: 'الإعلانات المخصّصة',
    message:
      'هل يمكننا استخدام بياناتك لتخصيص الإعلانات لك؟ الإعلانات تُبقي هذا التطبيق مجانيًا. ' +
      'سترى إعلانات في الحالتين؛ والرفض يعرض إعلانات أقل صلة بك.',
    choices: { nonPersonalised: 'لا، شكرًا', personalised: 'نعم، متابعة' },
  },
};

const BY_LANGUAGE: Readonly<Record<string, ConsentTexts>> = { en: ENGLISH, ar: ARABIC };

/** The texts for a device language tag ("ar-EG"); English for a language without its own. */
export function consentTextsFor(languageTag: string | undefined): ConsentTexts {
  const language = (languageTag ?? '').split(/[-_]/)[0].toLowerCase();
  return BY_LANGUAGE[language] ?? ENGLISH;
}

/** The device's first preferred language, as the page reports it. */
export function deviceLanguage(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return navigator.languages?.[0] ?? navigator.language;
}
