// The bench service's Recent list: long enough for the append figures, every row told apart by its texts.
import { type BrowserContext, type Page } from '@playwright/test';
import { type DemoServer } from '../demo/server';
import { NAME_HELPER, watchFirstDrawn, type DrawnRecord } from './page_scripts';

/**
 * Lengthens the bench service's recent list to `rows` rows: the catalogue's own recent tracks first, then the
 * rest of its tracks, newest first, one row per track and album title pair so every row can be told apart by
 * its text.
 */
export function lengthenRecentList(service: DemoServer, rows: number): void {
  const { content } = service;
  const seen = new Set<string>();
  const ids: number[] = [];
  const keyOf = (id: number): string | undefined => {
    const track = content.trackById.get(id);
    const album = track && content.albumById.get(track.albumId);
    return track && album ? `${track.title}\u0000${album.title}` : undefined;
  };
  const others = [...content.tracks].sort((a, b) => b.day - a.day || b.id - a.id).map((track) => track.id);
  for (const id of [...content.recentTrackIds, ...others]) {
    const key = keyOf(id);
    if (key === undefined || seen.has(key) || ids.includes(id)) continue;
    seen.add(key);
    ids.push(id);
    if (ids.length >= rows) break;
  }
  if (ids.length < rows) throw new Error(`the demo catalogue has only ${ids.length} distinct tracks`);
  content.recentTrackIds.splice(0, content.recentTrackIds.length, ...ids);
}

export type RowText = { id: number; title: string; album: string };

export function rowText(service: DemoServer, index: number): RowText {
  const id = service.content.recentTrackIds[index];
  const track = id === undefined ? undefined : service.content.trackById.get(id);
  const album = track && service.content.albumById.get(track.albumId);
  if (!track || !album) throw new Error(`no recent row ${index}`);
  return { id: track.id, title: track.title, album: album.title };
}

/** A page that shows the Recent list: the app, or a framework-free page of the bench's own (no start-up frame). */
export type RecentListPage = { path: string; isApp: boolean };
export const APP_PAGE: RecentListPage = { path: '/', isApp: true };

/**
 * Opens the app of the bench service (or `where` on it) in a new page of `context` with `watch` run before the
 * page's scripts, and waits until the first Recent row is drawn and, in the app, the app has taken over from the
 * start-up frame (the page's root element then carries `data-app-shown`), so that what follows measures the
 * running app. Answers the page and the text of that row.
 */
export async function openRecentList(
  context: BrowserContext,
  service: DemoServer,
  watch: () => void,
  where: RecentListPage = APP_PAGE,
): Promise<{ page: Page; first: RowText }> {
  await context.addInitScript(NAME_HELPER);
  const page = await context.newPage();
  const first = rowText(service, 0);
  await page.addInitScript(watchFirstDrawn, { role: 'button', texts: [first.title, first.album] });
  await page.addInitScript(watch);
  await page.goto(`${service.url}${where.path}`);
  await page.waitForFunction(() => (globalThis as DrawnRecord).__drawnAt, undefined, { timeout: 30_000 });
  if (where.isApp) {
    await page.waitForFunction(() => document.documentElement.hasAttribute('data-app-shown'), undefined, { timeout: 30_000 });
  }
  return { page, first };
}
