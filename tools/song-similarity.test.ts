/*
 * Ties the committed likeness table to the packaged clips by digest, checks its shape, and tries
 * the ordering and correlation on small inputs.
 */
import { describe, expect, it } from 'vitest';
import { CATALOGUE } from '../src/content/catalogue';
import { CLIPS_DIGEST, SONGS_BY_LIKENESS } from '../src/content/song-similarity';
import { clipsDigest, nearestOrder, spearman } from './song-similarity';

describe('the song similarity table', () => {
  it('was made from the clips packaged now (run `npm run content:similarity` after new clips)', () => {
    expect(clipsDigest()).toBe(CLIPS_DIGEST);
  });

  it('lists every other song once for each song', () => {
    expect(SONGS_BY_LIKENESS).toHaveLength(CATALOGUE.length);
    SONGS_BY_LIKENESS.forEach((list, song) => {
      // With the song itself added back, the sorted list must be every index exactly once.
      expect([...list, song].sort((a, b) => a - b)).toEqual(CATALOGUE.map((_, i) => i));
    });
  });

  it('orders by distance, ties by index, and ranks agree by Spearman', () => {
    // In the first row songs 2 and 3 tie at 1, so 2 leads.
    expect(
      nearestOrder([
        [0, 2, 1, 1],
        [2, 0, 3, 5],
        [1, 3, 0, 4],
        [1, 5, 4, 0],
      ]),
    ).toEqual([
      [2, 3, 1],
      [0, 2, 3],
      [0, 1, 3],
      [0, 2, 1],
    ]);
    expect(spearman([1, 2, 3, 4], [10, 20, 30, 40])).toBeCloseTo(1);
    expect(spearman([1, 2, 3, 4], [4, 3, 2, 1])).toBeCloseTo(-1);
    // The tied 2s share rank 1.5, giving 4.5 / √(4.5 × 5).
    expect(spearman([1, 2, 2, 3], [1, 3, 2, 4])).toBeCloseTo(0.9487, 3);
  });
});
