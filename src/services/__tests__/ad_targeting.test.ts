/*
 * Pins down the targeting sent with an ad request and the English name given to a locale's
 * language. The keyword list is compared whole, so its order counts as well as its content. The
 * last group also measures cost: it loads a fresh copy of the module while Intl.DisplayNames is
 * replaced by a counting subclass, and puts the engine's own class back afterwards.
 */
import { contentLanguageName, getMobileTragetingInfo } from '../ad_targeting';
import type * as AdTargeting from '../ad_targeting';

it('carries the 26 keywords in order, the content language second and "free," 17th, not child-directed', () => {
  const targeting = getMobileTragetingInfo();
  expect(targeting.childDirected).toBe(false);
  expect(targeting.keywords).toEqual([
    'audio',
    'english',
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
  ]);
});

it('is a new value for every request', () => {
  // Changes the first answer in place: if the calls shared one array, the next answer would hold
  // 27 keywords.
  const first = getMobileTragetingInfo();
  (first.keywords as string[]).push('changed by one ad request');
  expect(getMobileTragetingInfo().keywords).toHaveLength(26);
});

it.each([
  ['en-US', 'english'],
  ['en_GB', 'english'],
  ['fr-FR', 'french'],
])('names the language of %s as %p', (locale, name) => {
  expect(contentLanguageName(locale)).toBe(name);
});

describe('language names', () => {
  const engineName = (language: string): string =>
    (new Intl.DisplayNames(['en'], { type: 'language' }).of(language) ?? '').toLowerCase();

  it.each(['en-US', 'en_GB', 'fr-FR', 'de', 'pt-BR'])('names %s as the engine names its language in English', (locale) => {
    // 'pt-BR' and 'en_GB' are cut to 'pt' and 'en', so the expected name is that of the language
    // without its region.
    const language = locale.split(/[-_]/)[0] ?? '';
    expect(contentLanguageName(locale)).toBe(engineName(language));
  });

  // Counts the DisplayNames objects made while a fresh copy of the module names the given locales.
  function displayNamesMade(locales: readonly string[]): { names: string[]; made: number } {
    const Engine = Intl.DisplayNames;
    let made = 0;
    class Counted extends Engine {
      constructor(...args: ConstructorParameters<typeof Engine>) {
        super(...args);
        made += 1;
      }
    }
    const swap = (value: typeof Engine): void => {
      // Kept writable and configurable so that the second swap can put the engine's class back.
      Object.defineProperty(Intl, 'DisplayNames', { value, writable: true, configurable: true });
    };
    // Swapped before the module is loaded, so an object made while loading is counted too.
    swap(Counted);
    try {
      let names: string[] = [];
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module for each case
        const fresh = require('../ad_targeting') as typeof AdTargeting;
        names = locales.map((locale) => fresh.contentLanguageName(locale));
        fresh.getMobileTragetingInfo();
      });
      return { names, made };
    } finally {
      swap(Engine);
    }
  }

  // French twice and German once still make one object, so it is shared between languages and not
  // made per name.
  it.each<[string, number, string[], string[]]>([
    ["the app's own language, named for every ad request", 0, ['en-US', 'en-US', 'en_GB'], ['english', 'english', 'english']],
    ['other languages, however many are named', 1, ['fr-FR', 'fr-CA', 'de-DE'], ['french', 'french', 'german']],
  ])('%s: %i DisplayNames made', (_, made, locales, names) => {
    expect(displayNamesMade(locales)).toEqual({ names, made });
  });
});
