/*
 * Compares the committed guide with a fresh run of the generator, then checks its shape against
 * the catalogue. The wording and distance rules are tried on altered copies of the first song, so
 * its own definition fixes the expected strings.
 */
import { describe, expect, test } from 'vitest';
import { CATALOGUE } from '../src/content/catalogue';
import { SONG_GUIDE } from '../src/content/song-guide';
import { SONGS } from './audio/songs';
import { describe as describeSong, nearestSongs, songDistance, songGuide } from './song-guide';

describe('the song guide', () => {
  test('the committed guide is what the generator makes of its songs now', () => {
    expect(SONG_GUIDE).toEqual(songGuide());
  });

  test('each song has its own line, a clip of its own and every other song once in its nearest', () => {
    expect(SONG_GUIDE).toHaveLength(CATALOGUE.length);
    expect(new Set(SONG_GUIDE.map((g) => g.description)).size).toBe(CATALOGUE.length);
    SONG_GUIDE.forEach((g, song) => {
      expect(g.hookClip).toBeGreaterThanOrEqual(0);
      // Clip numbers start at 0, so the clip count itself is already out of range.
      expect(g.hookClip).toBeLessThan(CATALOGUE[song]?.mx ?? 0);
      // Sorting a copy and comparing whole lists rejects a duplicate, a gap and the song itself.
      expect([...g.nearestSongs].sort((a, b) => a - b)).toEqual(
        CATALOGUE.map((_, i) => i).filter((i) => i !== song),
      );
    });
  });

  test('a description names mood, lead and style, then tempo and how the beat moves, in plain words', () => {
    const base = SONGS[0];
    if (!base) throw new Error('no songs');
    expect(describeSong(base)).toBe('bright guitar pop, fast, a steady beat');
    expect(describeSong({ ...base, bpm: 60, meter: 'six', scale: 'minor', tone: -0.3 })).toBe(
      'dark guitar pop, very slow, a rocking lilt',
    );
    // 100 bpm falls in the 88 to 110 band, and swing changes the beat's wording only because this
    // song's meter is four.
    expect(describeSong({ ...base, bpm: 100, swing: 0.3, scale: 'dorian' })).toBe(
      'cool guitar pop, medium, a lilting swing',
    );
    // no time signature, swung or not
    for (const g of SONG_GUIDE) expect(g.description).not.toMatch(/\d\/\d|swung/);
  });

  test('the distance grows with tempo, metre and voice, and is 0 for a song and itself', () => {
    const base = SONGS[0];
    if (!base) throw new Error('no songs');
    expect(songDistance(base, base)).toBe(0);
    const faster = songDistance(base, { ...base, bpm: base.bpm * 1.5 });
    const otherMetre = songDistance(base, { ...base, meter: 'three' });
    const otherLead = songDistance(base, { ...base, lead: 'flute' });
    for (const d of [faster, otherMetre, otherLead]) expect(d).toBeGreaterThan(0);
    // an altered copy of a song is nearer to it than any other song is
    const copy = { ...base, bpm: base.bpm * 1.02 };
    // The copy sits at index SONGS.length. Its distance to song 0 is 2 × log2(1.02), about 0.057,
    // so song 0 must come first.
    expect(nearestSongs(SONGS.length, [...SONGS, copy])[0]).toBe(0);
  });
});
