import type { TargetingInfo } from '../platform/ads/types';

/** The one locale the app supports; its language names the second ad keyword. */
export const APP_LOCALE = 'en-US';

// Names of the languages the app may be given, for engines without Intl.DisplayNames.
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

/** The language of a locale, in English and lower case: "english" for "en-US". */
export function contentLanguageName(locale: string = APP_LOCALE): string {
  const language = locale.split(/[-_]/)[0]?.toLowerCase() ?? '';
  let name: string | undefined;
  try {
    name = typeof Intl.DisplayNames === 'function' ? new Intl.DisplayNames(['en'], { type: 'language' }).of(language) : undefined;
  } catch {
    name = undefined;
  }
  return (name ?? LANGUAGE_NAMES[language] ?? language).toLowerCase();
}

/** A new targeting value for an ad object or load request: the 26 keywords, not child-directed. */
export function getMobileTragetingInfo(locale: string = APP_LOCALE): TargetingInfo {
  return {
    keywords: [...LEADING_KEYWORDS, contentLanguageName(locale), ...TRAILING_KEYWORDS],
    childDirected: false,
  };
}
