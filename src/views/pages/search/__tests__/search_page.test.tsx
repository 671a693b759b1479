/*
 * Runs the search page against a loopback HTTP server through a real SearchService, so requests,
 * late answers and failures pass through the page's own code. A test scripts the answers by query
 * text, opens the page and then types; scripting comes first because the page sends a request at
 * the change of text itself. What the user sees is read from the rendered screen, and the server's
 * recorded requests show what was sent and in which order.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { fetchHttp } from '../../../../platform/http';
import { SearchService } from '../../../../services/search_service';
import { nodeFetch } from '../../../../test_support/node_fetch';
import { captureConsole } from '../../../../test_support/console_capture';
import { useLoopbackServer } from '../../../../test_support/loopback_server';
import type { ScriptedReply } from '../../../../test_support/test_http_server';
import { pause, renderScreen } from '../../../../test_support/catalogue_screen_harness';
import { SEARCH_HINT, SearchPage } from '../search_page';

const SEARCH_PATH = '/1/indexes/albums_index';

const loopback = useLoopbackServer();
const { lines } = captureConsole();

function hit(id: string, title: string) {
  return { objectID: id, title, subtitle: `Subtitle of ${title}`, note: `Note of ${title}`, thumbnail: `https://img.test/${id}.jpg` };
}

function hits(list: unknown[], delayMs = 0): ScriptedReply {
  return { delayMs, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ hits: list }) };
}

/** Scripts the index's answer per query text; unscripted queries find nothing. */
function scriptSearch(answers: Record<string, ScriptedReply>) {
  // The answer is chosen as each request comes in. The request carries a path without an origin,
  // which URL cannot parse alone, so the server's origin is added before the query is read.
  loopback().reply(SEARCH_PATH, (request) => {
    const query = new URL(request.path, loopback().origin).searchParams.get('query') ?? '';
    return answers[query] ?? hits([]);
  });
}

function queriesSent(): string[] {
  return loopback().requests.map((request) => new URL(request.path, loopback().origin).searchParams.get('query') ?? '');
}

function openSearchPage() {
  const searchService = SearchService._internal({
    http: fetchHttp(nodeFetch),
    settings: { searchAppId: 'TESTAPP123', searchApiKey: '0123456789abcdef0123456789abcdef', searchHost: loopback().origin },
    log: () => {},
  });
  return renderScreen(() => <SearchPage />, { search: searchService });
}

const field = () => screen.getByLabelText('Search');
const type = (text: string) => fireEvent.changeText(field(), text);
const hintShown = () => screen.queryByText(SEARCH_HINT) !== null;

describe('SearchPage', () => {
  it('keeps the hint and sends nothing for fewer than three characters', async () => {
    scriptSearch({});
    openSearchPage();
    expect(hintShown()).toBe(true);
    // Lengths 1 and 2 are below the minimum of 3, so the field changes but the service is not
    // called. The pause gives a wrongly sent request time to reach the server before the count is
    // checked.
    type('a');
    type('am');
    await pause(40);
    expect(hintShown()).toBe(true);
    expect(loopback().requests).toHaveLength(0);
    expect(lines).toContain('CurrentTheme Brightness.light');
  });

  it('shows the answer to the newest query even when an older answer arrives after it', async () => {
    // Typing 'amb' starts request 1 and 'ambe' request 2. The second answer fills the list at
    // once; the first comes after its 150 ms delay, finds that 1 is no longer the latest number,
    // and is dropped.
    scriptSearch({
      amb: hits([hit('1', 'Amber Verses'), hit('2', 'The Amber Office')], 150),
      ambe: hits([hit('3', 'The Amber Lighthouse')]),
    });
    openSearchPage();
    type('amb');
    expect(screen.getByLabelText('Searching')).toBeTruthy();
    type('ambe');
    await waitFor(() => expect(screen.getByText('The Amber Lighthouse')).toBeTruthy());
    // The three-letter answer arrives now, and is ignored.
    await pause(200);
    expect(queriesSent()).toEqual(['amb', 'ambe']);
    expect(screen.getByText('The Amber Lighthouse')).toBeTruthy();
    expect(screen.getByText('Subtitle of The Amber Lighthouse')).toBeTruthy();
    expect(screen.queryByText('Amber Verses')).toBeNull();
  });

  it('lists the albums found in order and opens the album page of a tapped row', async () => {
    scriptSearch({ '   ': hits([hit('5', 'Songs of Spring'), hit('6', 'Poems from Dunmere')]) });
    openSearchPage();
    // Three blanks count as three characters.
    type('   ');
    await waitFor(() => expect(screen.getByText('Poems from Dunmere')).toBeTruthy());
    // The rows come back in tree order, so [true, false] means that 'Songs of Spring' is listed
    // first, as in the answer.
    const rows = screen.getAllByRole('button', { name: /Songs of Spring|Poems from Dunmere/ });
    expect(rows.map((row) => within(row).queryByText('Songs of Spring') !== null)).toEqual([true, false]);
    fireEvent.press(screen.getByText('Poems from Dunmere'));
    await waitFor(() => expect(screen.getByText(/^Opened AlbumPage/)).toBeTruthy());
    expect(screen.getByText(/^Opened AlbumPage/).props.children).toContain('"id":"6"');
  });

  // A 503 makes the search reject while an empty hit list resolves it, so the two cases take
  // different branches of the page and must show different texts.
  it.each([
    ['fails', { status: 503, headers: { 'Content-Type': 'application/json' }, body: '{"message":"down"}' }, 'Search failed. Check the connection and try again.'],
    ['finds nothing', hits([]), 'No albums found'],
  ])('tells the user when the search %s', async (_, reply, notice) => {
    scriptSearch({ zzz: reply as ScriptedReply });
    openSearchPage();
    type('zzz');
    expect(await screen.findByText(notice)).toBeTruthy();
    expect(screen.queryByLabelText('Searching')).toBeNull();
    expect(hintShown()).toBe(false);
  });

  it('returns to the hint when the query is cleared', async () => {
    scriptSearch({ tide: hits([hit('9', 'Salt Tide')]) });
    openSearchPage();
    type('tide');
    await waitFor(() => expect(screen.getByText('Salt Tide')).toBeTruthy());
    // Clear sends an empty text through the same handler as typing. The albums found for 'tide'
    // stay in the page's state, but a query under three characters selects the hint before they
    // are looked at, so the list goes without a wait.
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(field().props.value).toBe('');
    expect(hintShown()).toBe(true);
    expect(screen.queryByText('Salt Tide')).toBeNull();
  });

  it('keeps the albums found for the query when it is submitted from the keyboard', async () => {
    scriptSearch({ kite: hits([hit('4', 'The Paper Kite')]) });
    openSearchPage();
    type('kite');
    await waitFor(() => expect(screen.getByText('The Paper Kite')).toBeTruthy());
    // The field has no submit handler, and focusing it leaves the query alone, so neither event
    // starts a search and the server has seen one request.
    fireEvent(field(), 'submitEditing');
    expect(screen.getByText('The Paper Kite')).toBeTruthy();
    fireEvent(field(), 'focus');
    expect(screen.getByText('The Paper Kite')).toBeTruthy();
    expect(queriesSent()).toEqual(['kite']);
  });
});
