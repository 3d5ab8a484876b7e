/** One song of the band: its title and how many clips of it are packaged. */
export interface SongEntry {
  desc: string;
  mx: number;
}

// The order is binding: clip files are named by the song's position here.
export const CATALOGUE: readonly SongEntry[] = [
  { desc: 'Paper Comets', mx: 7 },
  { desc: 'Glasshouse Tide', mx: 6 },
  { desc: 'Slow Orbit Waltz', mx: 6 },
  { desc: 'Marmalade Engine', mx: 6 },
  { desc: 'Neon Heron', mx: 7 },
  { desc: 'Quiet Lighthouse', mx: 4 },
  { desc: 'Tin Soldier Rag', mx: 3 },
  { desc: 'Velvet Static', mx: 7 },
  { desc: 'Sunday Voltage', mx: 10 },
  { desc: 'Foxglove Circuit', mx: 9 },
  { desc: 'Kite Over Lumo', mx: 6 },
  { desc: 'Amber Parade', mx: 7 },
  { desc: 'Rain on Mars, Inc.', mx: 5 },
  { desc: 'Moth Lullaby', mx: 6 },
  { desc: 'Pocket Thunder', mx: 8 },
  { desc: 'Cobalt Carousel', mx: 8 },
  { desc: 'Pinecone Drift', mx: 8 },
  { desc: 'Satellite Picnic', mx: 6 },
  { desc: 'Hollow Bell Blues', mx: 7 },
  { desc: 'Ember and Ink', mx: 10 },
  { desc: 'Lemon Tram', mx: 8 },
  { desc: 'Ninety Nine Owls', mx: 7 },
  { desc: 'Arcade at 3 a.m.', mx: 6 },
  { desc: 'Clockwork Meadow', mx: 6 },
  { desc: 'Salt Wind Shanty', mx: 6 },
  { desc: "Lumo's Goodbye", mx: 4 },
];

/** A packaged clip's name: "q" + clip number + "-" + song index. */
export function clipName(song: number, clip: number): string {
  return `q${clip}-${song}`;
}

/** The name of the clip that carries `song`'s hook most plainly, as the song guide picks it. */
export function hookClipName(song: number, guide: readonly { hookClip: number }[]): string {
  return clipName(song, guide[song]?.hookClip ?? 0);
}

/** Every packaged clip's name, song by song. */
export function quizNames(catalogue: readonly SongEntry[] = CATALOGUE): string[] {
  const names: string[] = [];
  catalogue.forEach((song, songIndex) => {
    for (let clip = 0; clip < song.mx; clip++) names.push(clipName(songIndex, clip));
  });
  return names;
}
