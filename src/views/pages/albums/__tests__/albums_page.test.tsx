/*
 * Tests the albums list of category 12 against a loopback server whose answer for each page number
 * is scripted beforehand. A test scripts the pages, renders the screen, fires scroll reports at
 * it, then compares the page numbers the server was asked for with the rows, texts and log lines
 * that result. Scripting has to come before rendering, because page 1 is requested without any
 * scroll.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { captureConsole } from '../../../../test_support/console_capture';
import { useLoopbackServer } from '../../../../test_support/loopback_server';
import {
  albumJson,
  apiFor,
  CATALOGUE,
  pause,
  renderScreen,
  scrollReport,
  pagesAsked as cataloguePagesAsked,
  scriptPages as scriptCataloguePages,
  type PageScript,
} from '../../../../test_support/catalogue_screen_harness';
import { AlbumsPage } from '../albums_page';

const ALBUMS = `${CATALOGUE}cats_albums/12`;

const server = useLoopbackServer();
const log = captureConsole();

/**
 * Ids run on from `from`: albums(21, 3) gives albums 21, 22 and 23.
 */
function albums(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => albumJson(from + i));
}

function scriptPages(pages: Record<number, PageScript<'albums'>>) {
  scriptCataloguePages(server(), ALBUMS, 'albums', pages);
}

function pagesAsked(): number[] {
  return cataloguePagesAsked(server(), ALBUMS);
}

function renderPage(title?: string) {
  renderScreen(() => <AlbumsPage categoryId={12} title={title} />, { api: apiFor(server()) });
}

async function scrollToEnd(onText: string) {
  await act(async () => {
    // The event is fired on a row's text and climbs to the nearest ancestor with a scroll handler,
    // so `onText` must be a row that is currently drawn.
    fireEvent.scroll(screen.getByText(onText), scrollReport(0));
    // Pausing inside act lets a request started by the scroll go out, and its state updates apply,
    // before the caller checks pagesAsked.
    await pause();
  });
}

// The list draws only its first rows in a test renderer (there is no layout), so count what it holds.
function listLength(): number {
  return (screen.UNSAFE_getByType(FlatList).props.data as readonly unknown[]).length;
}

function lines(): string[] {
  return log.lines;
}

describe('AlbumsPage', () => {
  it('a short first page is the last: one request, the last row empty', async () => {
    // 19 is one below the 20 that counts as a full page in the next test, so reaching the end must
    // not ask for page 2.
    scriptPages({ 1: albums(1, 19) });
    renderPage('Drama');
    expect(screen.getByText('Drama')).toBeTruthy();
    expect(screen.getByText('Loading...')).toBeTruthy();
    await screen.findByText('Album 1');
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    expect(lines()).toContain('Got category albums 19');
    await scrollToEnd('Album 1');
    expect(pagesAsked()).toEqual([1]);
  });

  it('a full page asks for the next at the very end, once while it is on its way', async () => {
    scriptPages({ 1: albums(1, 20), 2: { delayMs: 150, albums: [] } });
    renderPage('Drama');
    await screen.findByText('Album 1');
    await waitFor(() => expect(listLength()).toBe(20));
    expect(screen.getByText('Loading...')).toBeTruthy();

    // A report of 2 is not yet the end, so page 2 must stay unasked; the reports of 0 below do
    // trigger it.
    await act(async () => {
      fireEvent.scroll(screen.getByText('Album 1'), scrollReport(2));
      await pause();
    });
    expect(pagesAsked()).toEqual([1]);

    // Page 2 is held back 150 ms, so the second scroll arrives while the first request is still
    // open and must not add another.
    await scrollToEnd('Album 1');
    await scrollToEnd('Album 1');
    expect(pagesAsked()).toEqual([1, 2]);
    // Waiting on the log line: querying a tree of 20 rows on every poll starves the loopback reply.
    await waitFor(() => expect(lines()).toContain('Got category albums 0'));
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    // The empty page 2 ended the paging, so a further scroll to the end asks for nothing.
    await scrollToEnd('Album 1');
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it('a failed page shows the notice, keeps "Loading..." and is asked for again', async () => {
    scriptPages({ 1: albums(1, 20), 2: 503 });
    renderPage('Drama');
    await screen.findByText('Album 1');
    await waitFor(() => expect(listLength()).toBe(20));
    await scrollToEnd('Album 1');
    await screen.findByText('Error on loading data!');
    expect(screen.getByText('Loading...')).toBeTruthy();

    // Page 2 now answers with albums 21 to 23, so the retry takes the list from 20 rows to 23, and
    // page 2 appears twice in the requests.
    scriptPages({ 2: albums(21, 3) });
    await scrollToEnd('Album 1');
    await waitFor(() => expect(listLength()).toBe(23));
    expect(pagesAsked()).toEqual([1, 2, 2]);
  });

  it('has an empty title without a category name, and opens the tapped album', async () => {
    scriptPages({ 1: albums(1, 2) });
    renderPage(undefined);
    const row = await screen.findByText('Album 2');
    expect(screen.queryByText('undefined')).toBeNull();
    fireEvent.press(row);
    // The pattern expects the id as a string and ahead of the title, so it depends on the order of
    // the serialised keys.
    expect(await screen.findByText(/^Opened AlbumPage .*"id":"2".*"title":"Album 2"/)).toBeTruthy();
  });
});
