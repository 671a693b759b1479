// The framework-free page: plain HTML and script that fetches the first Recent page from the catalogue, as
// the app does, and draws its first 20 rows (artwork, title, album, date), each a button like the app's rows.

export const PLAIN_PAGE_PATH = '/bench/plain-recent';

export function plainRecentPage(catalogueKey: string): Buffer {
  const script = `
const list = document.getElementById('list');
fetch('/api/public/v2/recent-tracks?page=1', { headers: { Key: ${JSON.stringify(catalogueKey)} } })
  .then((reply) => reply.json())
  .then((body) => {
    const rows = document.createDocumentFragment();
    for (const track of body.data.tracks.slice(0, 20)) {
      const row = document.createElement('div');
      row.className = 'row';
      row.setAttribute('role', 'button');
      row.tabIndex = 0;
      const art = document.createElement('img');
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
      rows.append(row);
    }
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
