/*
 * Checks the generated catalogue in memory, with no server involved. One catalogue built from seed
 * 7 is shared by the tests, which only read it, so they can run in any order. The checks pin down
 * the awkward data other code has to cope with: album counts near a page boundary, mixed
 * popularity types and links between albums and tracks that must agree in both directions.
 */
import { generateContent, LONGEST_TRACK_SECONDS, SHORTEST_TRACK_SECONDS } from '../content';

describe('generated content', () => {
  const content = generateContent(7);

  it('is the same for the same seed and differs for another', () => {
    // Comparing serialised text makes the order of lists and properties count too, not just their
    // values.
    expect(JSON.stringify(generateContent(7))).toBe(JSON.stringify(content));
    expect(generateContent(8).albums.map((a) => a.title)).not.toEqual(content.albums.map((a) => a.title));
  });

  it('has categories whose album counts sit around the page size of 20', () => {
    const counts = content.categories.map((c) => content.albums.filter((a) => a.categoryId === c.id).length);
    expect(content.categories).toHaveLength(8);
    expect(content.categories.every((c) => Number.isInteger(c.id))).toBe(true);
    // Other counts and any order are accepted. With pages of 20, 47 gives 20 + 20 + 7, 23 spills 3
    // onto a second page, 20 fills one exactly and 19 falls one short.
    expect(counts).toEqual(expect.arrayContaining([47, 23, 20, 19]));
    expect(content.albums.length).toBeGreaterThanOrEqual(200);
  });

  it('has thousands of short tracks, albums of one short page and of several pages', () => {
    expect(content.tracks.length).toBeGreaterThan(2000);
    const durations = content.tracks.map((t) => t.durationSeconds);
    expect(Math.min(...durations)).toBeGreaterThanOrEqual(SHORTEST_TRACK_SECONDS);
    expect(Math.max(...durations)).toBeLessThanOrEqual(LONGEST_TRACK_SECONDS);
    const sizes = content.albums.map((a) => a.trackIds.length);
    expect(sizes.some((n) => n < 10)).toBe(true);
    expect(sizes.some((n) => n === 10)).toBe(true);
    expect(sizes.some((n) => n > 20)).toBe(true);
    // Every track belongs to exactly the album that lists it.
    for (const album of content.albums) for (const id of album.trackIds) expect(content.trackById.get(id)?.albumId).toBe(album.id);
  });

  it('has unique album titles and popularity on both sides of 1000, as numbers and as text', () => {
    expect(new Set(content.albums.map((a) => a.title)).size).toBe(content.albums.length);
    const popularity = content.albums.map((a) => a.popularity);
    // Popularity may be a number or a string of digits, so it is converted before comparing.
    expect(popularity.some((p) => Number(p) <= 1000)).toBe(true);
    expect(popularity.some((p) => Number(p) > 1000)).toBe(true);
    expect(popularity.some((p) => typeof p === 'string' && /^\d+$/.test(p))).toBe(true);
    expect(popularity.some((p) => typeof p === 'number')).toBe(true);
  });

  it('has a dozen distinct stations, several of them "FM" ones', () => {
    const titles = content.stations.map((s) => s.title);
    expect(titles).toHaveLength(12);
    expect(new Set(titles).size).toBe(12);
    expect(titles).toContain('Harbour FM');
    expect(titles.filter((t) => / FM$/.test(t)).length).toBeGreaterThanOrEqual(4);
  });
});
