// The generated demo catalogue: categories, albums of tracks and live stations, all derived from
// one seed so that two services started with the same seed answer with the same bodies.
import { createRandom, type Random } from './random';

export type DemoCategory = { id: number; name: string; description: string };

export type DemoAlbum = {
  id: number;
  categoryId: number;
  title: string;
  subtitle: string;
  note: string;
  trackSortType: 'asc' | 'desc';
  /** Sent as given in album lists; the catalogue sends both numbers and decimal text there. */
  popularity: number | string;
  readableDate: string;
  /**
   * Oldest first, whatever trackSortType says; the catalogue route does the reversing.
   */
  trackIds: number[];
};

export type DemoTrack = {
  id: number;
  albumId: number;
  title: string;
  mediaType: string;
  /**
   * Whole seconds, drawn between the shortest and longest track constants below.
   */
  durationSeconds: number;
  /** Days since 1970-01-01 (UTC) of the track's publication; orders the recent list. */
  day: number;
  /**
   * The text form of day, made by readableDay, so the two must change together.
   */
  readableDate: string;
};

export type DemoStation = { id: number; title: string; subtitle: string; note: string };

export type DemoContent = {
  seed: number;
  categories: DemoCategory[];
  albums: DemoAlbum[];
  tracks: DemoTrack[];
  stations: DemoStation[];
  featuredAlbumIds: number[];
  popularAlbumIds: number[];
  /** Newest first. */
  recentTrackIds: number[];
  /**
   * The maps hold the same objects as the arrays, so a change to an album or track shows in both.
   */
  albumById: ReadonlyMap<number, DemoAlbum>;
  trackById: ReadonlyMap<number, DemoTrack>;
  stationById: ReadonlyMap<number, DemoStation>;
};

export const DEFAULT_SEED = 20240628;
/**
 * At 20 tracks a page, the recent list runs to six full pages.
 */
export const RECENT_TRACK_COUNT = 120;
export const SHORTEST_TRACK_SECONDS = 20;
export const LONGEST_TRACK_SECONDS = 240;

/**
 * TITLE_PATTERNS and TRACK_WORD are records keyed by this type, so a new kind does not compile
 * until it has an entry in both.
 */
type Kind = 'novel' | 'stories' | 'poetry' | 'comedy' | 'drama' | 'mystery' | 'children' | 'talks';

// Category ids are deliberately not 1..n, so that a client mixing up list positions and ids is caught.
const CATEGORY_PLAN: readonly { id: number; name: string; description: string; kind: Kind; albums: number }[] = [
  { id: 12, name: 'Serialised Novels', description: 'Long stories read aloud, one chapter at a time.', kind: 'novel', albums: 47 },
  { id: 3, name: 'Short Stories', description: 'Complete tales told in a single sitting.', kind: 'stories', albums: 23 },
  { id: 27, name: 'Poetry', description: 'Verse read by the poets and their friends.', kind: 'poetry', albums: 20 },
  { id: 8, name: 'Comedy', description: 'Sketches, sitcoms and gentle nonsense.', kind: 'comedy', albums: 19 },
  { id: 41, name: 'Drama', description: 'Plays written for the ear.', kind: 'drama', albums: 64 },
  { id: 15, name: 'Mysteries', description: 'Detectives, puzzles and locked rooms.', kind: 'mystery', albums: 52 },
  { id: 33, name: "Children's Hour", description: 'Stories and songs for younger listeners.', kind: 'children', albums: 38 },
  { id: 6, name: 'Talks and Essays', description: 'Curious minds on curious subjects.', kind: 'talks', albums: 41 },
];

/**
 * The word lists are part of what a seed means: adding, removing or moving a word changes the
 * catalogue that an existing seed produces.
 */
const ADJECTIVES = [
  'Silver', 'Quiet', 'Hollow', 'Crooked', 'Amber', 'Distant', 'Winter', 'Salt', 'Copper', 'Velvet',
  'Restless', 'Painted', 'Forgotten', 'Midnight', 'Gentle', 'Bright', 'Tangled', 'Northern', 'Paper', 'Lantern-lit',
] as const;
const NOUNS = [
  'Lighthouse', 'Orchard', 'Ferry', 'Clockmaker', 'Weaver', 'Harbour', 'Garden', 'Bell', 'Compass', 'Kite',
  'Lantern', 'Kettle', 'Tide', 'Mill', 'Observatory', 'Signal', 'Bridge', 'Atlas', 'Fiddle', 'Beekeeper',
] as const;
const SUBJECTS = ['Weather', 'Maps', 'Bridges', 'Clocks', 'Rivers', 'Letters', 'Gardens', 'Bells', 'Tides', 'Islands', 'Kites', 'Teacups'] as const;
const PLACES = [
  'Ashcombe', 'Fernmere', 'Gullhaven', 'Hollowby', 'Kestrel Point', 'Larkridge', 'Millbrook Lane', 'Pennywick',
  'Quillby Green', 'Saltmarsh', 'Wrenfield', 'Brackenholt', 'Dunmere', 'Tollin Quay', 'Marrowdale',
] as const;
const SEASONS = ['Spring', 'Summer', 'Autumn', 'Winter', 'the Long Evenings', 'the Harvest', 'the First Frost'] as const;
const FIRST_NAMES = [
  'Ada', 'Bertie', 'Clementine', 'Dorian', 'Edith', 'Felix', 'Greta', 'Horace', 'Imogen', 'Jasper',
  'Kitty', 'Lionel', 'Mabel', 'Nico', 'Olive', 'Percy', 'Rosalind', 'Silas', 'Tilly', 'Wilfred',
] as const;
// Surnames are built from syllables so that no generated name belongs to anyone.
const SURNAME_HEADS = ['Ash', 'Bram', 'Cor', 'Dun', 'Ell', 'Fen', 'Gal', 'Hath', 'Kes', 'Lor', 'Mar', 'Orm', 'Pell', 'Quen', 'Rook', 'Sel', 'Thorn', 'Wyn'] as const;
/**
 * 18 heads and 12 tails give 216 surnames. Repeats are allowed, as uniqueness is required of
 * titles only.
 */
const SURNAME_TAILS = ['by', 'wick', 'ford', 'ley', 'mere', 'stead', 'holt', 'ridge', 'wood', 'combe', 'ton', 'field'] as const;

/**
 * Each pattern is a function, so its words are drawn when a title is made and not once at load.
 * Patterns use different numbers of draws, so swapping one also shifts the values drawn after it.
 */
const TITLE_PATTERNS: Record<Kind, readonly ((r: Random) => string)[]> = {
  novel: [
    (r) => `The ${r.pick(ADJECTIVES)} ${r.pick(NOUNS)}`,
    (r) => `The ${r.pick(NOUNS)} of ${r.pick(PLACES)}`,
    (r) => withArticle(`${r.pick(NOUNS)} for ${r.pick(SEASONS)}`),
  ],
  stories: [
    (r) => `Tales from ${r.pick(PLACES)}`,
    (r) => `The ${r.pick(ADJECTIVES)} Hour: Stories`,
    (r) => `Stories of the ${r.pick(NOUNS)}`,
  ],
  poetry: [
    (r) => `Songs of ${r.pick(SEASONS)}`,
    (r) => `${r.pick(ADJECTIVES)} Verses`,
    (r) => `Poems from ${r.pick(PLACES)}`,
    (r) => `The ${r.pick(NOUNS)} Sonnets`,
  ],
  comedy: [
    (r) => `${surname(r)}'s ${r.pick(NOUNS)}`,
    (r) => `Trouble at ${r.pick(PLACES)}`,
    (r) => `The ${r.pick(ADJECTIVES)} Office`,
  ],
  drama: [
    (r) => `The ${r.pick(NOUNS)} House`,
    (r) => `Voices of ${r.pick(PLACES)}`,
    (r) => `The ${r.pick(ADJECTIVES)} Year`,
    (r) => `${r.pick(PLACES)} Road`,
  ],
  mystery: [
    (r) => `Murder at ${r.pick(PLACES)}`,
    (r) => `The Case of the ${r.pick(ADJECTIVES)} ${r.pick(NOUNS)}`,
    (r) => `Inspector ${surname(r)} Investigates`,
  ],
  children: [
    (r) => `${r.pick(FIRST_NAMES)} and the ${r.pick(ADJECTIVES)} ${r.pick(NOUNS)}`,
    (r) => `Bedtime at ${r.pick(PLACES)}`,
    (r) => `The ${r.pick(NOUNS)} Who Could Sing`,
  ],
  talks: [
    (r) => `Notes on ${r.pick(SUBJECTS)}`,
    (r) => `A Short History of the ${r.pick(NOUNS)}`,
    (r) => `Thinking about ${r.pick(SUBJECTS)}`,
  ],
};

/**
 * Starts the track titles, as in "Chapter 1: The Quiet Ferry".
 */
const TRACK_WORD: Record<Kind, string> = {
  novel: 'Chapter', stories: 'Story', poetry: 'Reading', comedy: 'Episode',
  drama: 'Act', mystery: 'Part', children: 'Story', talks: 'Talk',
};

const STATION_PLACES = ['Harbour', 'Lighthouse', 'Meadow', 'Riverside', 'Northgate', 'Saltmarsh', 'Hilltop', 'Old Town', 'Bayside', 'Kestrel', 'Orchard', 'Moorland', 'Valley', 'Quayside'] as const;
const STATION_SUFFIXES = ['FM', 'Radio', 'Sound', 'Live', 'Wireless'] as const;
const STATION_SUBTITLES = ['News, weather and easy music', 'Talk and phone-ins all day', 'Classics through the night', 'Folk, jazz and local voices', 'Stories and songs for the road', 'Sport and the morning show'] as const;
/**
 * Includes the fixed first station, so eleven names are drawn.
 */
const STATION_COUNT = 12;

/**
 * In calendar order, because getUTCMonth() counts January as 0 and is used as the index.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
// Fixed, not today's date: the content must not change from one day to the next.
const NEWEST_DAY = Math.floor(Date.UTC(2024, 5, 28) / 86_400_000);
/**
 * The 304 planned albums take ids 101 to 404. Beyond 400 albums they would run into the station
 * ids from 501, and the two share image paths.
 */
const FIRST_ALBUM_ID = 101;
const FIRST_TRACK_ID = 1001;
const FIRST_STATION_ID = 501;

function surname(r: Random): string {
  return r.pick(SURNAME_HEADS) + r.pick(SURNAME_TAILS);
}

function withArticle(phrase: string): string {
  // Tests for a capital vowel, which is enough because the nouns are capitalised: "Orchard for
  // Spring" gets "An", "Kettle for Spring" gets "A".
  return `${/^[AEIOU]/.test(phrase) ? 'An' : 'A'} ${phrase}`;
}

function personName(r: Random): string {
  return `${r.pick(FIRST_NAMES)} ${surname(r)}`;
}

/**
 * Day 0 reads "1 Jan 1970". The UTC getters matter: local ones could show the day before in zones
 * west of Greenwich.
 */
export function readableDay(day: number): string {
  const date = new Date(day * 86_400_000);
  return `${date.getUTCDate()} ${MONTHS[date.getUTCMonth()] ?? ''} ${date.getUTCFullYear()}`;
}

/**
 * Draws up to 20 times for a text not yet in taken, then adds a number to one more draw, such as
 * "Amber Verses 2". The result is recorded in taken, so callers need not add it. Each retry uses
 * up random values, so a clash also changes what is generated afterwards.
 */
function uniqueText(make: () => string, taken: Set<string>): string {
  for (let attempt = 0; attempt < 20; attempt++) {
    const text = make();
    if (!taken.has(text)) {
      taken.add(text);
      return text;
    }
  }
  const base = make();
  // Needs no upper limit: taken is finite, so some number is free.
  for (let n = 2; ; n++) {
    const text = `${base} ${n}`;
    if (!taken.has(text)) {
      taken.add(text);
      return text;
    }
  }
}

/** How many tracks an album has: some fit on one short page, most span several pages of ten. */
function trackCount(r: Random, albumIndex: number): number {
  // The first albums have fixed sizes so that paging edges are always present: 23 tracks (three
  // pages), exactly 10 (a full page, then an empty one) and 4 (one short page).
  const fixed = [23, 10, 4][albumIndex];
  // Returns before any draw, so the fixed albums use no random value for their size.
  if (fixed !== undefined) return fixed;
  // One roll decides the group: below 0.2 a short album, from there to 0.27 exactly one or two
  // full pages, otherwise 11 to 35 tracks. A roll of 0.25 therefore gives 10 or 20.
  const roll = r.next();
  if (roll < 0.2) return r.int(1, 9);
  if (roll < 0.27) return r.pick([10, 20]);
  return r.int(11, 35);
}

/**
 * Builds the whole catalogue from a single random generator. The order of the draws is part of the
 * result: adding, removing or moving one changes everything drawn after it for the same seed.
 */
export function generateContent(seed: number = DEFAULT_SEED): DemoContent {
  const r = createRandom(seed);
  const categories: DemoCategory[] = CATEGORY_PLAN.map(({ id, name, description }) => ({ id, name, description }));
  const albums: DemoAlbum[] = [];
  const tracks: DemoTrack[] = [];
  // Shared by all categories, so a title is unique in the whole catalogue and not just within its
  // category.
  const titles = new Set<string>();

  for (const plan of CATEGORY_PLAN) {
    for (let i = 0; i < plan.albums; i++) {
      // Read before the album is pushed, so ids run on without gaps across categories: 101, 102
      // and so on.
      const albumId = FIRST_ALBUM_ID + albums.length;
      const title = uniqueText(() => r.pick(TITLE_PATTERNS[plan.kind])(r), titles);
      const count = trackCount(r, albums.length);
      // Mixes small and large values, so that both short and long popularity figures turn up.
      const rawPopularity = r.chance(0.45) ? r.int(3, 1000) : r.int(1001, 250_000);
      // Tracks are a week apart, so the last one falls on NEWEST_DAY less the random offset and
      // none is later. Ten tracks with an offset of 0 start 63 days before it.
      const firstDay = NEWEST_DAY - (count - 1) * 7 - r.int(0, 900);
      const trackIds: number[] = [];
      for (let t = 0; t < count; t++) {
        const day = firstDay + t * 7;
        // Fields are evaluated from top to bottom and some of them draw, so reordering them alters
        // the content.
        const track: DemoTrack = {
          id: FIRST_TRACK_ID + tracks.length,
          albumId,
          title: `${TRACK_WORD[plan.kind]} ${t + 1}: The ${r.pick(ADJECTIVES)} ${r.pick(NOUNS)}`,
          mediaType: 'audio/wav',
          durationSeconds: r.int(SHORTEST_TRACK_SECONDS, LONGEST_TRACK_SECONDS),
          day,
          readableDate: readableDay(day),
        };
        tracks.push(track);
        trackIds.push(track.id);
      }
      // Pushed after its tracks, because the next albumId is taken from the array's length. The
      // order of the fields matters here too, as most of the later ones draw random values.
      albums.push({
        id: albumId,
        categoryId: plan.id,
        title,
        subtitle: personName(r),
        note: `Read by ${personName(r)}. ${count} ${count === 1 ? 'episode' : 'episodes'}.`,
        trackSortType: r.chance(0.85) ? 'asc' : 'desc',
        popularity: r.chance(0.5) ? rawPopularity : String(rawPopularity),
        readableDate: readableDay(firstDay),
        trackIds,
      });
    }
  }

  const albumById = new Map(albums.map((album) => [album.id, album]));
  const trackById = new Map(tracks.map((track) => [track.id, track]));
  // Popularity may be a number or decimal text; converting it gives the sort one kind of value to
  // compare.
  const popularity = (album: DemoAlbum): number => Number(album.popularity);

  const featuredAlbumIds: number[] = [];
  // Draws again on a repeat, so the loop can end only if the plan holds at least 12 albums.
  while (featuredAlbumIds.length < 12) {
    const album = r.pick(albums);
    if (!featuredAlbumIds.includes(album.id)) featuredAlbumIds.push(album.id);
  }
  // Sorts a copy, because sort() works in place and the albums array must stay in id order. Equal
  // popularity is settled by the lower id, which keeps the order fixed.
  const popularAlbumIds = [...albums]
    .sort((a, b) => popularity(b) - popularity(a) || a.id - b.id)
    .slice(0, 20)
    .map((album) => album.id);
  // Many tracks share a day, so the higher id breaks the tie: 1005 comes before 1001.
  const recentTrackIds = [...tracks]
    .sort((a, b) => b.day - a.day || b.id - a.id)
    .slice(0, RECENT_TRACK_COUNT)
    .map((track) => track.id);

  // Drawn last, so a change to the stations leaves the albums, tracks and featured list of a seed
  // as they were.
  const stations = generateStations(r);
  return {
    seed,
    categories,
    albums,
    tracks,
    stations,
    featuredAlbumIds,
    popularAlbumIds,
    recentTrackIds,
    albumById,
    trackById,
    stationById: new Map(stations.map((station) => [station.id, station])),
  };
}

function generateStations(r: Random): DemoStation[] {
  const stations: DemoStation[] = [];
  // The fixed name is marked as taken, so a draw of "Harbour" with "FM" cannot repeat it.
  const taken = new Set<string>(['Harbour FM']);
  // The first station is always there: tests and the first run can rely on its name.
  const titles = ['Harbour FM'];
  while (titles.length < STATION_COUNT) {
    // Every other station is an "FM" one, so that the capitals appear throughout the list.
    const suffix = titles.length % 2 === 0 ? 'FM' : r.pick(STATION_SUFFIXES);
    // The suffix is settled before the retries, so a clash draws only another place.
    titles.push(uniqueText(() => `${r.pick(STATION_PLACES)} ${suffix}`, taken));
  }
  // Ids follow the list order, 501 to 512. The frequency is drawn in tenths and keeps one decimal,
  // so a draw of 25 reads "90.0" and not "90".
  titles.forEach((title, index) => {
    stations.push({
      id: FIRST_STATION_ID + index,
      title,
      subtitle: r.pick(STATION_SUBTITLES),
      note: `Live on ${(87.5 + r.int(0, 205) / 10).toFixed(1)} MHz, around the clock`,
    });
  });
  return stations;
}
