/*
 * Checks the ad targeting values: the exact keyword list, its order, the child-directed flag, and
 * the language name derived from a locale.
 */
import { contentLanguageName, getMobileTragetingInfo } from '../ad_targeting';

// The comma inside "free," belongs to the keyword, so it must survive any tidying of the list.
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
  const first = getMobileTragetingInfo();
  // If the array were shared between calls, this push would leave 27 keywords in the next result.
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
