import { clipFileName } from '../platform/clip-files';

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

/** One packaged clip, by its song and its number among that song's clips (both from 0). */
export interface SongClip {
  readonly song: number;
  readonly clip: number;
}

export const sameClip = (a: SongClip | null, b: SongClip | null): boolean =>
  a !== null && b !== null && a.song === b.song && a.clip === b.clip;

/** The clips of `song`, in clip order. */
export function clipsOf(catalogue: readonly SongEntry[], song: number): SongClip[] {
  const count = catalogue[song]?.mx ?? 0;
  return Array.from({ length: count }, (_, clip) => ({ song, clip }));
}

/** The clip that carries `song`'s hook most plainly, as the song guide picks it. */
export function hookClip(song: number, guide: readonly { hookClip: number }[]): SongClip {
  return { song, clip: guide[song]?.hookClip ?? 0 };
}

/** Every packaged clip, song by song. */
export function allClips(catalogue: readonly SongEntry[] = CATALOGUE): SongClip[] {
  return catalogue.flatMap((_, song) => clipsOf(catalogue, song));
}

/** Every packaged clip's file name ("q3-14"), song by song. */
export function quizNames(catalogue: readonly SongEntry[] = CATALOGUE): string[] {
  return allClips(catalogue).map(clipFileName);
}
