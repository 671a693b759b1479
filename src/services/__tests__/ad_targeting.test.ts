import { contentLanguageName, getMobileTragetingInfo } from '../ad_targeting';

it('carries the 26 keywords in order, the content language second and "free," 17th, not child-directed', () => {
  const targeting = getMobileTragetingInfo();
  expect(targeting.childDirected).toBe(false);
  expect(targeting.keywords).toHaveLength(26);
  expect(targeting.keywords.slice(0, 3)).toEqual(['audio', 'english', 'remittance']);
  expect(targeting.keywords[16]).toBe('free,');
  expect(targeting.keywords.slice(-3)).toEqual(['help', 'crypto', 'coin']);
  expect(targeting.keywords).toContain('Conference Call');
});

it('is a new value for every request', () => {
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
