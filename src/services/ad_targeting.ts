import type { TargetingInfo } from '../platform/ads/types';

/** The one locale the app supports; its language names the second ad keyword. */
export const APP_LOCALE = 'en-US';

// Names of the languages the app may be given, as Intl.DisplayNames names them in English: known without
// making a DisplayNames object (tens of milliseconds on a slow phone, at start, for the banner's request),
// and all there is on engines without Intl.DisplayNames.
const LANGUAGE_NAMES: Readonly<Record<string, string>> = { en: 'English' };

// Fixed ad keywords around the content language, in the order the ad requests carry them.
const LEADING_KEYWORDS = ['audio'] as const;
const TRAILING_KEYWORDS = [
  'remittance',
  'work',
  'easy money',
  'Insurance',
  'Electricity',
  'Gas',
  'Mortgage',
  'Attorney',
  'Loans',
  'Lawyer',
  'Donate',
  'Conference Call',
  'Degree',
  'Credit',
  'free,',
  'Treatment',
  'hosting',
  'software',
  'claim',
  'car',
  'accident',
  'help',
  'crypto',
  'coin',
] as const;

// The engine's English language names, made the first time a language outside the table is named
// (null where the engine has none or cannot make them).
let englishNames: Intl.DisplayNames | null | undefined;

function engineName(language: string): string | undefined {
  if (englishNames === undefined) {
    try {
      englishNames = typeof Intl.DisplayNames === 'function' ? new Intl.DisplayNames(['en'], { type: 'language' }) : null;
    } catch {
      englishNames = null;
    }
  }
  try {
    return englishNames?.of(language);
  } catch {
    return undefined;
  }
}

// Each language's name once named; a run names one or two.
const namedLanguages = new Map<string, string>();

/** The language of a locale, in English and lower case: "english" for "en-US". */
export function contentLanguageName(locale: string = APP_LOCALE): string {
  const language = locale.split(/[-_]/)[0]?.toLowerCase() ?? '';
  let name = namedLanguages.get(language);
  if (name === undefined) {
    name = (LANGUAGE_NAMES[language] ?? engineName(language) ?? language).toLowerCase();
    namedLanguages.set(language, name);
  }
  return name;
}

/** A new targeting value for an ad object or load request: the 26 keywords, not child-directed. */
export function getMobileTragetingInfo(locale: string = APP_LOCALE): TargetingInfo {
  return {
    keywords: [...LEADING_KEYWORDS, contentLanguageName(locale), ...TRAILING_KEYWORDS],
    childDirected: false,
  };
}
