import { ALBUM_ROW_ARTWORK_SIZE } from './row_metrics';
import type { RowLines } from './track_row_lines';
import { showAtOnceIfLoaded, type WebRowClasses } from './web_row_styles';

// The browser's album row, built with plain elements: the app's rows (album_row.web.tsx) and the start-up frame's
// are both made here, so they are the same markup.

function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, attributes: Readonly<Record<string, string>> = {}): HTMLElementTagNameMap[K] {
  const made = doc.createElement(tag);
  made.className = className;
  for (const name in attributes) made.setAttribute(name, attributes[name] as string);
  return made;
}

// Row pictures still on their way, and the documents that show them as they arrive.
const picturesLoading = new WeakSet<HTMLImageElement>();
const documentsShowing = new WeakSet<Document>();

/**
 * Shows a row's picture once it has loaded (the fade is the style sheet's transition). One listener of the
 * document does it for every row, taking the picture's load on its way down and ending it there: the load then
 * never reaches the app's root, where React DOM's listener would otherwise look through every part above the
 * row for load handlers (there are none) at each picture of a page.
 */
function showWhenLoaded(image: HTMLImageElement): void {
  const doc = image.ownerDocument;
  if (!documentsShowing.has(doc)) {
    documentsShowing.add(doc);
    doc.addEventListener('load', showLoadedPicture, true);
  }
  picturesLoading.add(image);
}

function showLoadedPicture(event: Event): void {
  const image = event.target as HTMLImageElement;
  if (!picturesLoading.has(image)) return;
  picturesLoading.delete(image);
  image.style.opacity = '1';
  event.stopPropagation();
}

/**
 * Fills an album row's element with its artwork (the frame, and the image faded in once loaded, at once if the
 * page already holds it) and its three lines; whatever it held goes.
 */
export function fillAlbumRow(row: HTMLElement, classes: WebRowClasses, { title, subtitle, note, imageUrl }: RowLines): void {
  const doc = row.ownerDocument;
  const artwork = element(doc, 'div', classes.artwork, { 'data-testid': 'album-artwork' });
  artwork.style.height = `${ALBUM_ROW_ARTWORK_SIZE}px`;
  artwork.style.width = `${ALBUM_ROW_ARTWORK_SIZE}px`;
  if (imageUrl !== undefined && imageUrl !== '') {
    const image = element(doc, 'img', 'tv-image', { 'data-testid': 'album-artwork-image', alt: '', draggable: 'false', decoding: 'async' });
    showWhenLoaded(image);
    image.src = imageUrl;
    showAtOnceIfLoaded(image);
    artwork.append(image);
  }
  const lines = element(doc, 'div', classes.lines);
  // An absent text keeps its line, so the three lines stay where they are in every row.
  for (const [className, text] of [
    [classes.title, title],
    [classes.subtitle, subtitle],
    [classes.note, note],
  ] as const) {
    const line = element(doc, 'div', className, { dir: 'auto' });
    line.textContent = text ?? '';
    lines.append(line);
  }
  row.replaceChildren(artwork, lines);
}

/** A whole album row: a button named by its texts, holding the artwork and the three lines. */
export function plainAlbumRow(doc: Document, classes: WebRowClasses, rowLines: RowLines): HTMLButtonElement {
  const row = element(doc, 'button', classes.row, { type: 'button', role: 'button' });
  fillAlbumRow(row, classes, rowLines);
  return row;
}
