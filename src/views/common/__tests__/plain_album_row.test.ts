/*
 * Builds plain album rows in a jsdom page and checks that a picture's own load event makes it
 * visible, and how far that event travels. Each test gets a new document, so listeners and rows
 * left by one cannot reach the next.
 */
import { JSDOM } from 'jsdom';
import { plainAlbumRow } from '../plain_album_row';
import type { WebRowClasses } from '../web_row_styles';

const CLASSES: WebRowClasses = {
  row: 'tv-row',
  artwork: 'tv-artwork',
  lines: 'tv-lines',
  title: 'tv-title',
  subtitle: 'tv-subtitle',
  note: 'tv-note',
  divider: 'tv-divider',
};

let page: JSDOM;
beforeEach(() => {
  page = new JSDOM('<!doctype html><html><head></head><body><div id="root"></div></body></html>');
});
afterEach(() => page.window.close());

describe('the plain album row', () => {
  it("shows its picture once loaded, and the picture's load goes no further down than the document", () => {
    const doc = page.window.document;
    const root = doc.getElementById('root') as HTMLElement;
    // The app's root listens to every load on its way down, as React DOM's root listener does.
    const seenByRoot: EventTarget[] = [];
    // Load events do not bubble, so an ancestor hears them only in the capture phase, which the
    // last argument asks for.
    root.addEventListener('load', (event) => seenByRoot.push(event.target as EventTarget), true);
    const row = plainAlbumRow(doc, CLASSES, { title: 'A title', subtitle: 'An album', note: 'A note', imageUrl: 'https://img.test/a.jpg' });
    root.append(row);
    const image = row.querySelector('img') as HTMLImageElement;
    expect(image.getAttribute('data-testid')).toBe('album-artwork-image');
    expect(image.style.opacity).toBe('');

    // The event class comes from the page's own window, because jsdom's dispatchEvent accepts only
    // events of its own making.
    image.dispatchEvent(new page.window.Event('load'));
    expect(image.style.opacity).toBe('1');
    expect(seenByRoot).toEqual([]);

    // Any other picture's load goes on as before.
    const other = doc.createElement('img');
    root.append(other);
    other.dispatchEvent(new page.window.Event('load'));
    expect(seenByRoot).toEqual([other]);
    expect(other.style.opacity).toBe('');
  });

  it('shows the picture of every row built in the document, each once loaded', () => {
    const doc = page.window.document;
    const rows = ['a', 'b', 'c'].map((name) => plainAlbumRow(doc, CLASSES, { title: name, imageUrl: `https://img.test/${name}.jpg` }));
    doc.body.append(...rows);
    const images = rows.map((row) => row.querySelector('img') as HTMLImageElement);
    // Only the middle row's picture loads, so the expected opacities '', '1', '' show that each
    // picture is revealed by its own load and not by a neighbour's.
    images[1]?.dispatchEvent(new page.window.Event('load'));
    expect(images.map((image) => image.style.opacity)).toEqual(['', '1', '']);
  });
});
