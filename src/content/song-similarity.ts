// Written by `npm run content:similarity` (tools/song-similarity.ts) from the packaged clips; do not edit.
// Checked on held-out clips: Spearman 0.50 against the confusions, 46 of 78 top-3 in common (chance 9.4); the songs' definitions gave -0.01, 7.

/** The packaged clips this table was made from; the content test compares it with theirs. */
export const CLIPS_DIGEST = 'abe987a089e80dab';

/** For each song, every other song by how alike they sound in the packaged clips, the most alike first. */
export const SONGS_BY_LIKENESS: readonly (readonly number[])[] = [
  // 0 Paper Comets
  [8, 21, 3, 1, 4, 18, 24, 2, 15, 19, 22, 16, 7, 14, 9, 17, 6, 10, 20, 25, 5, 11, 23, 12, 13],
  // 1 Glasshouse Tide
  [0, 7, 8, 24, 21, 3, 4, 15, 6, 18, 23, 20, 5, 14, 2, 9, 22, 10, 16, 19, 25, 17, 11, 13, 12],
  // 2 Slow Orbit Waltz
  [24, 18, 8, 0, 4, 16, 21, 6, 14, 3, 9, 11, 1, 10, 15, 17, 22, 19, 23, 5, 25, 7, 12, 20, 13],
  // 3 Marmalade Engine
  [8, 4, 0, 7, 18, 9, 20, 23, 1, 22, 21, 6, 25, 17, 15, 19, 24, 10, 2, 16, 14, 11, 5, 12, 13],
  // 4 Neon Heron
  [8, 3, 9, 0, 10, 20, 18, 25, 2, 23, 22, 1, 21, 17, 24, 19, 6, 14, 5, 11, 15, 7, 16, 12, 13],
  // 5 Quiet Lighthouse
  [24, 6, 15, 21, 11, 14, 1, 8, 20, 19, 0, 18, 22, 4, 16, 2, 10, 3, 7, 17, 9, 25, 23, 13, 12],
  // 6 Tin Soldier Rag
  [24, 18, 14, 19, 16, 7, 15, 3, 5, 9, 2, 1, 0, 11, 10, 20, 21, 4, 8, 17, 23, 12, 22, 13, 25],
  // 7 Velvet Static
  [3, 1, 15, 21, 23, 6, 0, 20, 8, 18, 24, 22, 16, 17, 14, 19, 25, 4, 9, 11, 5, 12, 13, 2, 10],
  // 8 Sunday Voltage
  [0, 3, 4, 22, 21, 1, 20, 2, 18, 24, 25, 9, 10, 14, 7, 23, 15, 5, 19, 6, 16, 11, 17, 12, 13],
  // 9 Foxglove Circuit
  [10, 17, 4, 19, 22, 23, 3, 18, 20, 16, 25, 8, 14, 12, 6, 0, 11, 2, 24, 1, 15, 7, 21, 5, 13],
  // 10 Kite Over Lumo
  [9, 17, 19, 23, 14, 4, 18, 20, 22, 16, 11, 8, 6, 3, 24, 0, 1, 2, 12, 25, 15, 5, 21, 7, 13],
  // 11 Amber Parade
  [14, 22, 16, 20, 25, 12, 24, 15, 10, 5, 21, 9, 6, 18, 2, 0, 8, 19, 23, 4, 17, 3, 7, 1, 13],
  // 12 Rain on Mars, Inc.
  [23, 20, 11, 9, 16, 25, 14, 13, 22, 10, 6, 19, 3, 17, 7, 4, 15, 18, 2, 24, 1, 8, 21, 0, 5],
  // 13 Moth Lullaby
  [20, 12, 23, 6, 7, 1, 14, 4, 10, 9, 15, 11, 17, 22, 19, 18, 3, 25, 21, 5, 24, 8, 16, 0, 2],
  // 14 Pocket Thunder
  [11, 22, 20, 16, 24, 10, 15, 18, 21, 6, 9, 0, 8, 5, 2, 19, 1, 12, 25, 3, 23, 17, 4, 7, 13],
  // 15 Cobalt Carousel
  [18, 7, 21, 24, 14, 0, 16, 6, 5, 11, 1, 3, 20, 8, 23, 19, 2, 22, 10, 17, 4, 9, 25, 12, 13],
  // 16 Pinecone Drift
  [14, 19, 11, 18, 17, 24, 9, 6, 15, 0, 2, 10, 22, 12, 21, 23, 3, 20, 25, 8, 7, 1, 5, 4, 13],
  // 17 Satellite Picnic
  [19, 10, 9, 18, 16, 3, 0, 23, 4, 22, 6, 14, 2, 8, 15, 20, 7, 25, 24, 1, 11, 12, 5, 21, 13],
  // 18 Hollow Bell Blues
  [2, 15, 24, 0, 17, 16, 3, 14, 8, 6, 9, 19, 4, 21, 10, 1, 22, 11, 7, 23, 20, 5, 25, 12, 13],
  // 19 Ember and Ink
  [17, 10, 9, 16, 18, 0, 6, 3, 24, 14, 4, 23, 8, 5, 15, 11, 21, 20, 2, 1, 7, 22, 12, 25, 13],
  // 20 Lemon Tram
  [22, 14, 8, 23, 11, 4, 12, 9, 3, 21, 10, 25, 13, 7, 1, 15, 6, 0, 16, 5, 18, 24, 17, 19, 2],
  // 21 Ninety Nine Owls
  [0, 8, 24, 15, 1, 14, 3, 18, 7, 20, 2, 5, 11, 22, 4, 16, 6, 19, 23, 10, 9, 25, 17, 12, 13],
  // 22 Arcade at 3 a.m.
  [25, 20, 11, 8, 14, 9, 3, 0, 10, 4, 16, 23, 21, 18, 24, 1, 17, 15, 12, 5, 7, 2, 19, 6, 13],
  // 23 Clockwork Meadow
  [10, 9, 20, 12, 25, 3, 7, 4, 22, 17, 1, 8, 16, 19, 18, 15, 14, 6, 11, 0, 13, 2, 21, 24, 5],
  // 24 Salt Wind Shanty
  [2, 6, 14, 18, 21, 1, 0, 15, 16, 5, 8, 11, 3, 4, 19, 10, 22, 9, 7, 20, 17, 23, 25, 12, 13],
  // 25 Lumo's Goodbye
  [22, 23, 9, 8, 4, 11, 3, 20, 12, 16, 14, 0, 10, 17, 2, 1, 7, 19, 18, 15, 21, 24, 6, 5, 13],
];

/** The lessons' songs, made from the table above (the first set the most distinct, then the most alike). */
export const LESSON_SETS: readonly (readonly number[])[] = [
  // Slow Orbit Waltz, Moth Lullaby, Ember and Ink, Arcade at 3 a.m.
  [2, 13, 19, 22],
  // Paper Comets, Marmalade Engine, Neon Heron, Sunday Voltage
  [0, 3, 4, 8],
  // Tin Soldier Rag, Cobalt Carousel, Hollow Bell Blues, Salt Wind Shanty
  [6, 15, 18, 24],
  // Foxglove Circuit, Kite Over Lumo, Satellite Picnic, Clockwork Meadow
  [9, 10, 17, 23],
  // Amber Parade, Rain on Mars, Inc., Lemon Tram, Lumo's Goodbye
  [11, 12, 20, 25],
  // Glasshouse Tide, Quiet Lighthouse, Pocket Thunder, Ninety Nine Owls
  [1, 5, 14, 21],
  // Velvet Static, Pinecone Drift
  [7, 16],
];
