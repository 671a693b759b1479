/*
 * Drives the favourites page over a service that keeps its list in memory, and compares what is on
 * screen with what stays stored. The set-up stores the given list, renders the page and waits for
 * the first read; a test then taps a row or removes it through the accessibility action or the
 * Delete key. After a removal the tests wait 350 ms, which lets the row close up.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { memoryPrefs } from '../../../../platform/prefs';
import { FavoritesService } from '../../../../services/favorites_service';
import { captureConsole } from '../../../../test_support/console_capture';
import { pause, renderScreen } from '../../../../test_support/catalogue_screen_harness';
import { FavoritesPage } from '../favorites_page';

/**
 * A null id puts "without id" into the texts and "none" into the image names, so such a favourite
 * can still be found on screen by its title. The type is a parameter because taps and removals
 * take effect for albums only.
 */
function favoriteJson(id: string | null, type: string | null = 'album') {
  return {
    type,
    id,
    title: `Album ${id ?? 'without id'}`,
    subtitle: `Subtitle ${id ?? 'without id'}`,
    note: `Note ${id ?? 'without id'}`,
    thumbnail: `https://img.test/${id ?? 'none'}.jpg`,
    image: `https://img.test/${id ?? 'none'}-full.jpg`,
  };
}

/**
 * With nothing given, the storage key is left out; a string is stored as it is, so that it can be
 * damaged; a list is serialised. The returned reader parses the storage at each call, so it
 * follows the page's writes.
 */
async function setUp(stored?: unknown[] | string) {
  const prefs = memoryPrefs(
    stored === undefined ? {} : { PREFS_FAVORITES: typeof stored === 'string' ? stored : JSON.stringify(stored) },
  );
  renderScreen(() => <FavoritesPage />, { services: { favorites: FavoritesService.over(prefs) } });
  await pause();
  return {
    storedIds: () =>
      (JSON.parse(prefs.entries().PREFS_FAVORITES ?? '[]') as { id: string | null }[]).map((entry) => entry.id),
  };
}

function rowOf(text: ReturnType<typeof screen.getByText>) {
  let node: typeof text | null = text;
  while (node && node.props.accessibilityRole !== 'button') node = node.parent;
  if (!node) throw new Error('no row around the text');
  return node;
}

function deleteByAction(text: ReturnType<typeof screen.getByText>) {
  fireEvent(rowOf(text), 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
}

describe('FavoritesPage', () => {
  captureConsole();

  it.each([
    ['nothing stored', undefined],
    ['a damaged list', 'not json'],
  ])('shows "No favorites." and the introduction with %s', async (_, stored) => {
    await setUp(stored);
    expect(screen.getByText('No favorites.')).toBeTruthy();
    expect(screen.getByText(/^Downloading is no longer a hassle\./, { includeHiddenElements: true })).toBeTruthy();
  });

  it('lists the favourites in stored order and opens the album rebuilt from a tapped one', async () => {
    await setUp([favoriteJson('7'), favoriteJson('9')]);
    expect(screen.getAllByText(/^Album \d$/).map((element) => element.props.children as string)).toEqual(['Album 7', 'Album 9']);
    expect(screen.getByText('Subtitle 9')).toBeTruthy();
    expect(screen.getByText('Note 9')).toBeTruthy();
    fireEvent.press(screen.getByText('Album 9'));
    await pause();
    const opened = screen.getByText(/^Opened AlbumPage /).props.children as string;
    // The favourite holds two images where the album has three: the full one comes from its image
    // field, and its thumbnail fills both medium and small.
    expect(JSON.parse(opened.replace(/^Opened AlbumPage /, ''))).toEqual({
      album: {
        id: '9',
        title: 'Album 9',
        subtitle: 'Subtitle 9',
        note: 'Note 9',
        image: { fullImage: 'https://img.test/9-full.jpg', medium: 'https://img.test/9.jpg', small: 'https://img.test/9.jpg' },
      },
    });
  });

  it('a favourite of another type is listed, does nothing on a tap, and stays stored when swiped away', async () => {
    const { storedIds } = await setUp([favoriteJson('3', 'station')]);
    fireEvent.press(screen.getByText('Album 3'));
    await pause();
    expect(screen.queryByText(/^Opened AlbumPage/)).toBeNull();
    deleteByAction(screen.getByText('Album 3'));
    await pause(350);
    expect(screen.queryByText('Album 3')).toBeNull();
    // The row has left the list, yet the service still holds the record: its removal looks at
    // albums alone, so the id 3 is read back.
    expect(storedIds()).toEqual(['3']);
  });

  it('the "Delete" action removes every album favourite with the id; the others stay listed', async () => {
    const { storedIds } = await setUp([favoriteJson('5'), favoriteJson('6'), favoriteJson('5')]);
    // Two entries with one id are two rows.
    expect(screen.getAllByText('Album 5')).toHaveLength(2);
    fireEvent(rowOf(screen.getByText('Album 6')), 'keyDown', { key: 'Delete' });
    await pause(350);
    // Of 5, 6, 5 only the 6 has gone, so both twins are still there for the next removal, which
    // takes them together because the service matches by id.
    expect(storedIds()).toEqual(['5', '5']);
    expect(screen.queryByText('Album 6')).toBeNull();
    deleteByAction(screen.getAllByText('Album 5')[0]!);
    await pause(350);
    expect(storedIds()).toEqual([]);
    // The swiped row has gone; its twin stays until the list is read again.
    expect(screen.getAllByText('Album 5')).toHaveLength(1);
  });

  // An album favourite stored without an id (its key absent or null) is removed like any other, and only it.
  it.each([
    ['a null id', { ...favoriteJson(null) }],
    ['no id key', (({ id: _id, ...rest }) => rest)(favoriteJson(null))],
  ])('an album favourite with %s is removed by its swipe, the others stay stored', async (_, stored) => {
    const { storedIds } = await setUp([favoriteJson('4'), stored, favoriteJson('')]);
    deleteByAction(screen.getByText('Album without id'));
    await pause(350);
    expect(screen.queryByText('Album without id')).toBeNull();
    // The record without an id lay between the other two; both remain, in their order.
    expect(storedIds()).toEqual(['4', '']);
  });
});
