// Written by `npm run content:similarity` (tools/song-similarity.ts) from the packaged clips; do not edit.
// Checked on held-out clips: Spearman 0.47 against the confusions, 46 of 78 top-3 in common (chance 9.4); the songs' definitions gave -0.05, 7.

/** The packaged clips this table was made from; the content test compares it with theirs. */
export const CLIPS_DIGEST = 'be1d243f5e6f9415';

/** For each song, every other song by how alike they sound in the packaged clips, the most alike first. */
export const SONGS_BY_LIKENESS: readonly (readonly number[])[] = [
  // 0 Paper Comets
  [8, 3, 1, 21, 4, 18, 24, 22, 15, 2, 14, 7, 16, 19, 17, 20, 6, 9, 5, 11, 23, 10, 25, 12, 13],
  // 1 Glasshouse Tide
  [0, 8, 7, 24, 3, 4, 18, 6, 15, 23, 2, 20, 21, 22, 5, 9, 14, 16, 17, 25, 13, 10, 19, 11, 12],
  // 2 Slow Orbit Waltz
  [24, 18, 8, 6, 16, 0, 14, 4, 21, 11, 3, 9, 1, 15, 10, 23, 22, 19, 20, 5, 17, 25, 7, 12, 13],
  // 3 Marmalade Engine
  [4, 8, 0, 7, 18, 20, 1, 9, 23, 17, 22, 6, 21, 24, 25, 10, 15, 19, 2, 16, 14, 11, 12, 5, 13],
  // 4 Neon Heron
  [3, 8, 0, 20, 9, 18, 23, 22, 2, 10, 1, 19, 17, 24, 25, 6, 14, 21, 11, 5, 12, 7, 15, 16, 13],
  // 5 Quiet Lighthouse
  [15, 24, 6, 21, 19, 18, 0, 14, 1, 11, 8, 22, 7, 16, 20, 4, 2, 3, 10, 17, 9, 23, 25, 13, 12],
  // 6 Tin Soldier Rag
  [24, 14, 2, 19, 16, 18, 11, 3, 15, 5, 1, 4, 20, 7, 10, 0, 9, 21, 8, 17, 22, 23, 12, 13, 25],
  // 7 Velvet Static
  [3, 1, 15, 21, 0, 18, 6, 8, 24, 17, 23, 20, 22, 5, 25, 16, 4, 10, 11, 12, 9, 19, 13, 2, 14],
  // 8 Sunday Voltage
  [0, 3, 4, 22, 20, 1, 2, 21, 23, 18, 24, 9, 25, 14, 15, 7, 10, 6, 5, 19, 11, 16, 17, 12, 13],
  // 9 Foxglove Circuit
  [10, 17, 23, 19, 22, 14, 4, 20, 25, 18, 3, 11, 12, 16, 8, 24, 2, 0, 6, 1, 15, 7, 13, 21, 5],
  // 10 Kite Over Lumo
  [9, 17, 23, 19, 14, 18, 16, 20, 4, 11, 3, 22, 6, 8, 24, 2, 12, 0, 15, 25, 21, 7, 5, 1, 13],
  // 11 Amber Parade
  [14, 16, 22, 25, 20, 9, 24, 6, 12, 15, 10, 2, 18, 19, 21, 23, 0, 5, 4, 8, 17, 3, 7, 1, 13],
  // 12 Rain on Mars, Inc.
  [9, 20, 11, 23, 16, 13, 25, 22, 10, 14, 4, 6, 3, 17, 7, 19, 18, 15, 8, 2, 24, 1, 0, 21, 5],
  // 13 Moth Lullaby
  [12, 20, 6, 1, 23, 7, 4, 9, 14, 10, 15, 3, 11, 17, 18, 16, 22, 24, 21, 8, 19, 5, 25, 0, 2],
  // 14 Pocket Thunder
  [11, 16, 22, 24, 20, 9, 6, 18, 10, 19, 15, 2, 0, 25, 8, 21, 23, 17, 4, 5, 3, 12, 1, 7, 13],
  // 15 Cobalt Carousel
  [18, 21, 24, 7, 5, 0, 14, 16, 6, 11, 1, 3, 20, 8, 2, 22, 23, 10, 19, 17, 4, 9, 25, 12, 13],
  // 16 Pinecone Drift
  [14, 11, 24, 18, 6, 2, 19, 10, 15, 9, 0, 12, 17, 22, 20, 23, 3, 21, 8, 25, 5, 1, 7, 4, 13],
  // 17 Satellite Picnic
  [19, 10, 9, 18, 3, 16, 4, 0, 23, 14, 7, 20, 22, 6, 24, 11, 15, 8, 25, 1, 12, 2, 5, 21, 13],
  // 18 Hollow Bell Blues
  [24, 2, 15, 3, 0, 14, 17, 16, 9, 4, 8, 10, 6, 21, 19, 1, 11, 7, 22, 23, 5, 20, 12, 25, 13],
  // 19 Ember and Ink
  [17, 9, 10, 6, 14, 16, 24, 18, 0, 4, 11, 3, 5, 22, 8, 15, 25, 20, 2, 21, 23, 7, 12, 1, 13],
  // 20 Lemon Tram
  [22, 23, 8, 14, 4, 3, 9, 11, 21, 10, 25, 12, 0, 16, 6, 15, 13, 18, 1, 17, 7, 24, 19, 5, 2],
  // 21 Ninety Nine Owls
  [0, 15, 8, 7, 24, 20, 18, 2, 3, 5, 14, 22, 11, 1, 6, 16, 4, 23, 19, 10, 9, 25, 17, 12, 13],
  // 22 Arcade at 3 a.m.
  [25, 20, 8, 14, 11, 9, 0, 23, 3, 4, 10, 16, 18, 24, 21, 19, 1, 12, 15, 17, 5, 2, 7, 6, 13],
  // 23 Clockwork Meadow
  [10, 9, 20, 25, 8, 22, 3, 4, 12, 14, 1, 17, 18, 16, 11, 7, 0, 2, 15, 21, 6, 24, 19, 13, 5],
  // 24 Salt Wind Shanty
  [6, 2, 14, 18, 16, 0, 15, 1, 21, 11, 8, 19, 5, 3, 4, 9, 22, 7, 10, 20, 17, 23, 25, 12, 13],
  // 25 Lumo's Goodbye
  [22, 23, 9, 11, 20, 14, 8, 3, 4, 12, 0, 19, 16, 7, 10, 17, 1, 2, 15, 18, 24, 21, 6, 5, 13],
];

/** The lessons' songs, made from the table above (the first set the most distinct, then the most alike). */
export const LESSON_SETS: readonly (readonly number[])[] = [
  // Slow Orbit Waltz, Quiet Lighthouse, Moth Lullaby, Lumo's Goodbye
  [2, 5, 13, 25],
  // Foxglove Circuit, Kite Over Lumo, Satellite Picnic, Ember and Ink
  [9, 10, 17, 19],
  // Paper Comets, Marmalade Engine, Neon Heron, Sunday Voltage
  [0, 3, 4, 8],
  // Tin Soldier Rag, Pocket Thunder, Pinecone Drift, Salt Wind Shanty
  [6, 14, 16, 24],
  // Velvet Static, Cobalt Carousel, Hollow Bell Blues, Ninety Nine Owls
  [7, 15, 18, 21],
  // Rain on Mars, Inc., Lemon Tram, Arcade at 3 a.m., Clockwork Meadow
  [12, 20, 22, 23],
  // Glasshouse Tide, Amber Parade
  [1, 11],
];
