/*
 * Runs the text-only URL helpers over tables of inputs and expected results: the origin of an
 * address, whether two addresses share one, where a Location header leads, and which statuses
 * count as redirects. No transport or state is involved, so each row stands alone.
 */
import { isRedirectStatus, isSameOrigin, originOf, resolveLocation } from '../origins';

describe('origins', () => {
  it.each([
    ['https://Catalogue.Example.com/api/x?y=1', 'https://catalogue.example.com'],
    ['https://catalogue.example.com:443/a', 'https://catalogue.example.com'],
    ['http://127.0.0.1:80/a', 'http://127.0.0.1'],
    ['http://127.0.0.1:8787/a', 'http://127.0.0.1:8787'],
    ['https://user:pw@catalogue.example.com/a', 'https://catalogue.example.com'],
    ['/relative/path', undefined],
  ])('originOf(%s) is %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  // Whole origins are compared, so a host that merely begins with the other's name, or an address
  // that quotes it in its query, does not match. A relative address has no origin and so matches
  // nothing.
  it.each([
    ['http://127.0.0.1:8787/a', 'http://127.0.0.1:8787/b?c', true],
    ['http://127.0.0.1:8787/a', 'http://127.0.0.1:8788/a', false],
    ['http://host.example/a', 'https://host.example/a', false],
    ['http://host.example/a', 'http://host.example.evil.example/a', false],
    ['http://host.example/a', 'http://evil.example/?http://host.example', false],
    ['http://host.example/a', '/a', false],
  ])('%s and %s are of one origin: %s', (a, b, same) => {
    expect(isSameOrigin(a, b)).toBe(same);
  });

  // For next?page=2 the base path loses its query and is cut after its last slash, /api/v2/list
  // becoming /api/v2/, before the target is appended. A bare ?page=2 keeps the whole path and
  // replaces the query.
  it.each([
    ['http://h.example/api/v2/list?page=1', 'https://other.example/x', 'https://other.example/x'],
    ['http://h.example/api/v2/list?page=1', '//other.example/x', 'http://other.example/x'],
    ['http://h.example/api/v2/list?page=1', '/moved', 'http://h.example/moved'],
    ['http://h.example/api/v2/list?page=1', 'next?page=2', 'http://h.example/api/v2/next?page=2'],
    ['http://h.example/api/v2/list?page=1', '?page=2', 'http://h.example/api/v2/list?page=2'],
  ])('a Location on %s of %s leads to %s', (from, location, target) => {
    expect(resolveLocation(from, location)).toBe(target);
  });

  it.each([
    [301, true],
    [302, true],
    [303, true],
    [307, true],
    [308, true],
    [304, false],
    [300, false],
    [200, false],
  ])('status %i is a redirect: %s', (status, redirect) => {
    expect(isRedirectStatus(status)).toBe(redirect);
  });
});
