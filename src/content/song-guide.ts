// Written by `npm run content:guide` (tools/song-guide.ts) from the content generator's songs; do not edit.

/** What a listener is told of one song, to tell it from the others by ear. */
export interface SongGuideEntry {
  /** One line to hold on to: mood, lead and style; tempo; metre. */
  description: string;
  /** The clip number that carries the song's hook most plainly. */
  hookClip: number;
  /** Every other song index, the most alike first. */
  nearestSongs: number[];
}

/** One entry per song, in catalogue order. */
export const SONG_GUIDE: readonly SongGuideEntry[] = [
  // 0 Paper Comets
  {
    description: 'bright guitar pop, fast, a steady beat',
    hookClip: 1,
    nearestSongs: [17, 8, 6, 14, 9, 22, 23, 20, 25, 1, 24, 4, 15, 19, 21, 7, 5, 3, 11, 12, 2, 16, 18, 10, 13],
  },
  // 1 Glasshouse Tide
  {
    description: 'dreamy bell ambient, slow, a steady beat',
    hookClip: 0,
    nearestSongs: [12, 19, 23, 7, 25, 16, 21, 6, 5, 9, 24, 17, 0, 4, 10, 8, 14, 18, 22, 2, 15, 3, 13, 20, 11],
  },
  // 2 Slow Orbit Waltz
  {
    description: 'mellow violin waltz, medium, a swaying three',
    hookClip: 1,
    nearestSongs: [15, 25, 4, 11, 8, 23, 9, 10, 17, 6, 13, 21, 3, 16, 19, 1, 24, 0, 18, 7, 12, 5, 22, 20, 14],
  },
  // 3 Marmalade Engine
  {
    description: 'cool horn funk, medium, a lilting swing',
    hookClip: 1,
    nearestSongs: [4, 9, 20, 8, 24, 7, 19, 25, 21, 17, 16, 22, 23, 12, 6, 14, 5, 0, 2, 1, 18, 11, 10, 13, 15],
  },
  // 4 Neon Heron
  {
    description: 'moody synth electro, medium, a steady beat',
    hookClip: 1,
    nearestSongs: [9, 24, 3, 19, 25, 21, 8, 12, 17, 5, 14, 23, 22, 1, 2, 0, 7, 6, 16, 13, 20, 18, 11, 10, 15],
  },
  // 5 Quiet Lighthouse
  {
    description: 'dark flute ballad, very slow, a steady beat',
    hookClip: 0,
    nearestSongs: [12, 13, 25, 4, 21, 17, 1, 19, 14, 8, 22, 24, 7, 16, 9, 23, 0, 3, 10, 6, 18, 15, 2, 20, 11],
  },
  // 6 Tin Soldier Rag
  {
    description: 'bright marimba march, fast, a steady beat',
    hookClip: 1,
    nearestSongs: [23, 0, 17, 8, 19, 20, 1, 22, 24, 9, 7, 14, 12, 16, 11, 25, 4, 15, 21, 3, 2, 5, 10, 18, 13],
  },
  // 7 Velvet Static
  {
    description: 'mellow electric piano hip-hop, slow, a lilting swing',
    hookClip: 0,
    nearestSongs: [16, 1, 12, 23, 19, 6, 20, 25, 3, 21, 5, 17, 4, 0, 8, 24, 9, 14, 2, 10, 22, 18, 11, 15, 13],
  },
  // 8 Sunday Voltage
  {
    description: 'bold buzzing synth rock, fast, a steady beat',
    hookClip: 1,
    nearestSongs: [0, 9, 14, 6, 22, 4, 25, 17, 23, 3, 5, 20, 21, 24, 2, 1, 7, 12, 19, 15, 11, 16, 10, 18, 13],
  },
  // 9 Foxglove Circuit
  {
    description: 'moody plucked synth bossa nova, brisk, a steady beat',
    hookClip: 1,
    nearestSongs: [4, 8, 0, 17, 22, 3, 21, 23, 14, 25, 24, 19, 6, 1, 12, 2, 5, 20, 16, 11, 7, 18, 15, 13, 10],
  },
  // 10 Kite Over Lumo
  {
    description: 'mellow whistle folk, very slow, a rocking lilt',
    hookClip: 0,
    nearestSongs: [11, 25, 2, 23, 1, 5, 13, 12, 21, 16, 19, 15, 17, 4, 7, 8, 24, 18, 0, 6, 22, 9, 20, 14, 3],
  },
  // 11 Amber Parade
  {
    description: 'sunny clarinet jig, medium, a rocking lilt',
    hookClip: 6,
    nearestSongs: [24, 10, 6, 17, 2, 23, 20, 14, 0, 8, 9, 4, 15, 25, 21, 18, 19, 22, 1, 12, 7, 3, 16, 5, 13],
  },
  // 12 Rain on Mars, Inc.
  {
    description: 'dark steel drum reggae, very slow, a steady beat',
    hookClip: 0,
    nearestSongs: [1, 19, 5, 7, 23, 16, 4, 25, 21, 22, 6, 17, 14, 9, 24, 3, 13, 8, 0, 10, 18, 20, 2, 11, 15],
  },
  // 13 Moth Lullaby
  {
    description: 'dark music box lullaby, very slow, a swaying three',
    hookClip: 0,
    nearestSongs: [5, 15, 12, 25, 2, 4, 10, 1, 19, 17, 21, 14, 24, 22, 9, 18, 16, 23, 7, 11, 6, 8, 0, 3, 20],
  },
  // 14 Pocket Thunder
  {
    description: 'moody square-wave punk, very fast, a steady beat',
    hookClip: 1,
    nearestSongs: [22, 24, 0, 8, 9, 4, 20, 5, 6, 17, 19, 12, 21, 3, 11, 23, 1, 15, 25, 7, 13, 18, 16, 2, 10],
  },
  // 15 Cobalt Carousel
  {
    description: 'bright organ carousel, very fast, a swaying three',
    hookClip: 1,
    nearestSongs: [2, 13, 17, 0, 6, 14, 8, 1, 11, 9, 25, 22, 5, 10, 23, 20, 24, 18, 19, 21, 4, 7, 12, 16, 3],
  },
  // 16 Pinecone Drift
  {
    description: 'easy kalimba brushed jazz, slow, a lilting swing',
    hookClip: 1,
    nearestSongs: [7, 1, 23, 19, 12, 25, 6, 20, 3, 21, 5, 17, 4, 24, 2, 9, 8, 10, 0, 22, 14, 18, 11, 13, 15],
  },
  // 17 Satellite Picnic
  {
    description: 'bright theremin disco, brisk, a steady beat',
    hookClip: 0,
    nearestSongs: [0, 23, 6, 9, 4, 20, 8, 5, 22, 25, 14, 15, 12, 1, 19, 24, 3, 11, 21, 7, 16, 2, 13, 10, 18],
  },
  // 18 Hollow Bell Blues
  {
    description: 'bluesy harmonica shuffle, slow, a loping shuffle',
    hookClip: 1,
    nearestSongs: [22, 19, 21, 1, 24, 4, 12, 5, 25, 9, 2, 0, 17, 11, 14, 7, 10, 3, 23, 13, 16, 8, 15, 6, 20],
  },
  // 19 Ember and Ink
  {
    description: 'dark piano habanera, slow, a steady beat',
    hookClip: 1,
    nearestSongs: [1, 12, 24, 4, 23, 21, 6, 16, 7, 9, 5, 14, 17, 3, 25, 0, 22, 18, 8, 2, 10, 13, 20, 11, 15],
  },
  // 20 Lemon Tram
  {
    description: 'bright trumpet swing, brisk, a lilting swing',
    hookClip: 1,
    nearestSongs: [6, 17, 3, 0, 24, 14, 23, 16, 7, 8, 22, 11, 9, 25, 4, 21, 1, 19, 12, 5, 15, 2, 18, 10, 13],
  },
  // 21 Ninety Nine Owls
  {
    description: 'earthy fife tom-tom groove, medium, a steady beat',
    hookClip: 1,
    nearestSongs: [23, 4, 24, 1, 19, 9, 5, 12, 25, 3, 8, 17, 7, 16, 0, 22, 6, 14, 18, 2, 20, 10, 13, 11, 15],
  },
  // 22 Arcade at 3 a.m.
  {
    description: 'moody 8-bit arcade, very fast, a steady beat',
    hookClip: 1,
    nearestSongs: [14, 9, 0, 8, 6, 17, 4, 12, 5, 3, 23, 24, 20, 19, 21, 18, 25, 1, 15, 16, 11, 7, 13, 2, 10],
  },
  // 23 Clockwork Meadow
  {
    description: 'bright glockenspiel pastorale, brisk, a steady beat',
    hookClip: 0,
    nearestSongs: [6, 1, 19, 17, 21, 16, 7, 12, 9, 0, 8, 24, 4, 20, 25, 22, 3, 11, 2, 5, 10, 14, 15, 18, 13],
  },
  // 24 Salt Wind Shanty
  {
    description: 'cool accordion shanty, medium, a steady beat',
    hookClip: 1,
    nearestSongs: [4, 19, 14, 21, 9, 23, 11, 6, 1, 3, 20, 0, 17, 12, 5, 8, 22, 25, 7, 16, 18, 2, 10, 13, 15],
  },
  // 25 Lumo's Goodbye
  {
    description: 'mellow voice-like heartbeat ballad, very slow, a steady beat',
    hookClip: 0,
    nearestSongs: [1, 4, 5, 8, 9, 17, 12, 16, 23, 0, 2, 7, 10, 21, 3, 19, 24, 6, 13, 22, 20, 14, 18, 15, 11],
  },
];
