// Written by `npm run content:similarity` (tools/song-similarity.ts) from the packaged clips; do not edit.
// Checked on held-out clips: Spearman 0.49 against the confusions, 52 of 78 top-3 in common (chance 9.4); the songs' definitions gave -0.04, 8.

/** The packaged clips this table was made from; the content test compares it with theirs. */
export const CLIPS_DIGEST = '2364c256fd08bc93';

/** For each song, every other song by how alike they sound in the packaged clips, the most alike first. */
export const SONGS_BY_LIKENESS: readonly (readonly number[])[] = [
  // 0 Paper Comets
  [8, 21, 3, 1, 24, 4, 7, 18, 5, 15, 22, 9, 19, 2, 20, 17, 6, 16, 10, 14, 23, 25, 11, 12, 13],
  // 1 Glasshouse Tide
  [0, 24, 21, 8, 7, 3, 15, 5, 6, 22, 18, 4, 25, 14, 20, 2, 23, 10, 16, 9, 19, 11, 17, 13, 12],
  // 2 Slow Orbit Waltz
  [16, 24, 18, 9, 11, 8, 6, 14, 10, 0, 5, 21, 4, 25, 3, 19, 23, 1, 15, 12, 22, 17, 7, 20, 13],
  // 3 Marmalade Engine
  [8, 0, 4, 7, 9, 18, 23, 20, 22, 21, 5, 1, 6, 17, 15, 24, 10, 19, 25, 2, 16, 14, 12, 11, 13],
  // 4 Neon Heron
  [8, 9, 3, 0, 20, 21, 18, 10, 23, 22, 17, 24, 19, 5, 25, 2, 1, 6, 14, 15, 7, 11, 12, 16, 13],
  // 5 Quiet Lighthouse
  [15, 18, 8, 24, 0, 6, 14, 20, 3, 7, 22, 21, 1, 11, 4, 2, 16, 10, 9, 19, 17, 25, 23, 13, 12],
  // 6 Tin Soldier Rag
  [24, 5, 16, 18, 7, 3, 19, 11, 1, 2, 15, 14, 9, 20, 10, 0, 8, 23, 4, 17, 12, 13, 21, 22, 25],
  // 7 Velvet Static
  [15, 0, 3, 18, 1, 5, 6, 21, 8, 24, 16, 20, 23, 13, 19, 25, 22, 17, 11, 4, 2, 12, 14, 9, 10],
  // 8 Sunday Voltage
  [0, 4, 3, 21, 18, 5, 1, 22, 24, 20, 9, 2, 7, 23, 15, 10, 25, 19, 6, 14, 17, 11, 16, 12, 13],
  // 9 Foxglove Circuit
  [10, 17, 4, 23, 19, 3, 18, 22, 8, 25, 16, 20, 2, 0, 12, 14, 6, 24, 11, 5, 21, 1, 15, 7, 13],
  // 10 Kite Over Lumo
  [9, 19, 17, 23, 14, 4, 18, 20, 22, 16, 11, 3, 2, 8, 6, 24, 5, 0, 15, 21, 25, 12, 1, 7, 13],
  // 11 Amber Parade
  [14, 22, 16, 20, 25, 12, 6, 2, 10, 24, 5, 15, 18, 21, 9, 23, 8, 19, 7, 4, 3, 1, 0, 17, 13],
  // 12 Rain on Mars, Inc.
  [20, 11, 23, 16, 25, 9, 14, 10, 22, 6, 2, 3, 19, 13, 7, 4, 18, 15, 17, 8, 5, 24, 0, 21, 1],
  // 13 Moth Lullaby
  [7, 23, 6, 20, 12, 15, 5, 25, 16, 17, 11, 3, 19, 10, 1, 22, 9, 18, 4, 14, 24, 0, 8, 21, 2],
  // 14 Pocket Thunder
  [11, 20, 22, 10, 16, 15, 5, 24, 25, 21, 18, 2, 9, 6, 12, 19, 23, 1, 8, 17, 4, 3, 0, 7, 13],
  // 15 Cobalt Carousel
  [7, 5, 16, 18, 21, 14, 0, 24, 1, 3, 8, 6, 11, 20, 23, 19, 10, 22, 25, 17, 2, 4, 9, 12, 13],
  // 16 Pinecone Drift
  [2, 19, 15, 11, 14, 18, 6, 9, 24, 10, 12, 23, 17, 7, 25, 5, 0, 3, 21, 1, 22, 20, 8, 4, 13],
  // 17 Satellite Picnic
  [19, 9, 10, 18, 3, 16, 4, 0, 23, 8, 6, 14, 22, 5, 20, 15, 7, 2, 1, 21, 24, 11, 25, 12, 13],
  // 18 Hollow Bell Blues
  [5, 8, 2, 0, 24, 17, 3, 9, 15, 4, 19, 7, 16, 10, 21, 6, 14, 1, 11, 22, 23, 20, 12, 25, 13],
  // 19 Ember and Ink
  [17, 10, 16, 9, 18, 6, 4, 0, 3, 24, 14, 23, 8, 15, 7, 2, 5, 11, 20, 21, 22, 12, 1, 25, 13],
  // 20 Lemon Tram
  [22, 14, 4, 23, 11, 12, 3, 8, 25, 5, 10, 21, 9, 15, 6, 0, 7, 1, 18, 17, 24, 19, 13, 16, 2],
  // 21 Ninety Nine Owls
  [0, 8, 1, 24, 4, 15, 18, 3, 22, 20, 5, 7, 14, 2, 11, 10, 16, 9, 6, 25, 19, 23, 17, 12, 13],
  // 22 Arcade at 3 a.m.
  [20, 25, 11, 14, 8, 9, 0, 3, 4, 5, 21, 10, 1, 23, 24, 18, 17, 15, 7, 12, 19, 2, 16, 6, 13],
  // 23 Clockwork Meadow
  [9, 10, 20, 3, 4, 12, 25, 16, 8, 22, 15, 19, 7, 14, 18, 17, 6, 2, 11, 1, 0, 5, 24, 13, 21],
  // 24 Salt Wind Shanty
  [1, 0, 2, 6, 21, 18, 5, 8, 15, 14, 16, 3, 7, 4, 11, 19, 9, 10, 22, 20, 23, 25, 17, 12, 13],
  // 25 Lumo's Goodbye
  [22, 11, 20, 9, 23, 14, 12, 8, 4, 3, 16, 2, 1, 7, 10, 5, 15, 0, 21, 24, 6, 18, 17, 19, 13],
];

/** The lessons' songs, made from the table above (the first set the most distinct, then the most alike). */
export const LESSON_SETS: readonly (readonly number[])[] = [
  // Glasshouse Tide, Amber Parade, Moth Lullaby, Ember and Ink
  [1, 11, 13, 19],
  // Paper Comets, Marmalade Engine, Neon Heron, Sunday Voltage
  [0, 3, 4, 8],
  // Rain on Mars, Inc., Lemon Tram, Clockwork Meadow, Lumo's Goodbye
  [12, 20, 23, 25],
  // Quiet Lighthouse, Velvet Static, Cobalt Carousel, Hollow Bell Blues
  [5, 7, 15, 18],
  // Slow Orbit Waltz, Tin Soldier Rag, Pinecone Drift, Salt Wind Shanty
  [2, 6, 16, 24],
  // Foxglove Circuit, Kite Over Lumo, Pocket Thunder, Arcade at 3 a.m.
  [9, 10, 14, 22],
  // Satellite Picnic, Ninety Nine Owls
  [17, 21],
];
