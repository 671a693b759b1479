// The framework-free page: plain HTML and script that fetches the first Recent page from the catalogue, as
// the app does, and draws its first 20 rows (artwork, title, album, date), each a button like the app's rows.

export const PLAIN_PAGE_PATH = '/bench/plain-recent';

/**
 * The page script's function that builds the row of a track: a button holding its artwork and its three lines;
 * with `decodeAsync`, the artwork is decoded off the page's thread, as the app's is.
 */
function rowFunction(decodeAsync: boolean): string {
  return `
function rowOf(track) {
  const row = document.createElement('div');
  row.className = 'row';
  row.setAttribute('role', 'button');
  row.tabIndex = 0;
  const art = document.createElement('img');${decodeAsync ? "\n  art.decoding = 'async';" : ''}
  art.src = track.thumbnail;
  art.alt = '';
  art.width = 56;
  art.height = 56;
  const text = document.createElement('div');
  text.className = 'text';
  for (const [name, value] of [['title', track.track_title], ['album', track.album_title], ['date', track.readable_date]]) {
    const line = document.createElement('div');
    line.className = name;
    line.textContent = value;
    text.append(line);
  }
  row.append(art, text);
  return row;
}`;
}

export function plainRecentPage(catalogueKey: string): Buffer {
  const script = `${rowFunction(false)}
const list = document.getElementById('list');
fetch('/api/public/v2/recent-tracks?page=1', { headers: { Key: ${JSON.stringify(catalogueKey)} } })
  .then((reply) => reply.json())
  .then((body) => {
    const rows = document.createDocumentFragment();
    for (const track of body.data.tracks.slice(0, 20)) rows.append(rowOf(track));
    list.append(rows);
  });`;
  return Buffer.from(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Recent</title>
<style>
body { margin: 0; font-family: sans-serif; }
header { height: 56px; display: flex; align-items: center; padding: 0 16px; font-size: 20px; }
.row { display: flex; align-items: center; gap: 16px; padding: 8px 16px; min-height: 72px; box-sizing: border-box; }
.row img { border-radius: 4px; flex: none; object-fit: cover; }
.text { min-width: 0; }
.title { font-size: 16px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.album, .date { font-size: 14px; color: #555; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
</style></head>
<body><header>Recent</header><main id="list" aria-label="Recent"></main><script>${script}</script></body></html>
`);
}

export const PLAIN_PAGED_PATH = '/bench/plain-recent-paged';

/** Rows of a page the paged page draws with the redraw that brings the page, and then per frame. */
const PLAIN_FIRST_APPENDED_ROWS = 2;
const PLAIN_ROWS_PER_FRAME = 5;
const PLAIN_ROW_HEIGHT = 90;

/**
 * The framework-free page's paged list: the same catalogue pages as the Recent list, each asked for once the
 * list is scrolled to its end, and drawn the app's way (a group of the page's height for each page, its first two
 * rows with the redraw that brings it, then five rows a frame; a group all drawn with two more after it may be
 * skipped by the browser while far from the screen). Its appends are the floor the app's are measured against:
 * the same work, no framework.
 */
export function plainPagedRecentPage(catalogueKey: string): Buffer {
  const script = `${rowFunction(true)}
const list = document.getElementById('list');
let next = 1;
let asking = false;
let ended = false;
const groups = [];
function markSkippable() {
  for (let i = 0; i < groups.length - 2; i++) if (groups[i].dataset.done) groups[i].classList.add('skippable');
}
function draw(tracks) {
  const group = document.createElement('div');
  group.className = 'group';
  group.style.height = tracks.length * ${PLAIN_ROW_HEIGHT} + 'px';
  let drawn = 0;
  const more = (count) => {
    const end = Math.min(drawn + count, tracks.length);
    for (; drawn < end; drawn++) group.append(rowOf(tracks[drawn]));
    if (drawn < tracks.length) requestAnimationFrame(() => more(${PLAIN_ROWS_PER_FRAME}));
    else {
      group.dataset.done = 'yes';
      markSkippable();
    }
  };
  more(${PLAIN_FIRST_APPENDED_ROWS});
  list.append(group);
  groups.push(group);
  markSkippable();
}
function ask() {
  if (asking || ended) return;
  asking = true;
  fetch('/api/public/v2/recent-tracks?page=' + next, { headers: { Key: ${JSON.stringify(catalogueKey)} } })
    .then((reply) => reply.json())
    .then((body) => {
      const tracks = body.data.tracks;
      next += 1;
      if (tracks.length === 0) ended = true;
      else draw(tracks);
    })
    .finally(() => { asking = false; });
}
list.addEventListener('scroll', () => {
  if (list.scrollTop + list.clientHeight >= list.scrollHeight - list.clientHeight / 2) ask();
});
ask();`;
  return Buffer.from(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Recent</title>
<style>
html, body { margin: 0; height: 100%; font-family: sans-serif; }
body { display: flex; flex-direction: column; }
header, nav { height: 56px; flex: none; display: flex; align-items: center; padding: 0 16px; font-size: 20px; }
#list { flex: 1; overflow-y: auto; }
.group { contain: strict; }
.group.skippable { content-visibility: auto; }
.row { display: flex; align-items: center; gap: 16px; padding: 0 16px; height: ${PLAIN_ROW_HEIGHT}px; box-sizing: border-box; }
.row img { border-radius: 4px; flex: none; object-fit: cover; }
.text { min-width: 0; }
.title { font-size: 16px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.album, .date { font-size: 14px; color: #555; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
</style></head>
<body><header>Recent</header><main id="list" aria-label="Recent"></main><nav>Tabs</nav><script>${script}</script></body></html>
`);
}
