// Origins and redirect targets, worked out from the URL text alone: React Native's URL class does not give the
// parts of a URL, and the device transport needs them too.

const absolute = /^([a-z][a-z\d+.-]*):\/\/([^/?#]*)(.*)$/i;
const defaultPorts: Readonly<Record<string, string>> = { http: '80', https: '443' };

/** "scheme://host[:port]" of an absolute URL, in lower case and without a default port; undefined otherwise. */
export function originOf(url: string): string | undefined {
  const match = absolute.exec(url);
  if (!match) return undefined;
  const scheme = (match[1] ?? '').toLowerCase();
  // User information is not part of the origin.
  const authority = (match[2] ?? '').replace(/^.*@/, '').toLowerCase();
  const port = /:(\d+)$/.exec(authority)?.[1];
  const host = port !== undefined && defaultPorts[scheme] === port ? authority.slice(0, -port.length - 1) : authority;
  return `${scheme}://${host}`;
}

/** True when both URLs are absolute and of one origin. */
export function isSameOrigin(a: string, b: string): boolean {
  const origin = originOf(a);
  return origin !== undefined && origin === originOf(b);
}

const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/** A status that sends the client elsewhere (given a Location); 304 is an answer, not a redirect. */
export function isRedirectStatus(status: number): boolean {
  return REDIRECT_STATUSES.has(status);
}

/** The absolute URL a Location header names, read against the URL of the request that got it. */
export function resolveLocation(from: string, location: string): string {
  const target = location.trim();
  if (absolute.test(target)) return target;
  const match = absolute.exec(from);
  if (!match) return target;
  const scheme = match[1] ?? '';
  const authority = match[2] ?? '';
  if (target.startsWith('//')) return `${scheme}:${target}`;
  if (target.startsWith('/')) return `${scheme}://${authority}${target}`;
  const path = (match[3] ?? '').replace(/[?#].*$/, '');
  if (target.startsWith('?')) return `${scheme}://${authority}${path}${target}`;
  const directory = path.slice(0, path.lastIndexOf('/') + 1) || '/';
  return `${scheme}://${authority}${directory}${target}`;
}
