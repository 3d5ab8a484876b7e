// Which songs practice asks about, and the order of the Songs list by what the player knows.

import type { SongEntry } from '../content/catalogue';
import { shuffle } from '../content/question-builder';
import type { Random } from '../platform/ports';
import type { SongStats } from '../store/song-knowledge';

/** Practice of the weakest songs takes this many songs, with this many clips of each. */
export const PRACTICE_SONGS = 5;
export const CLIPS_PER_SONG = 2;

/**
 * How well a song is known, from 0 to 1: the share right with one right and one wrong answer taken
 * as given, so a song never asked stands at one half, below a song mostly right and above one
 * mostly missed, and a single answer moves a song less than many do.
 */
export function knownShare(stats: SongStats): number {
  return (stats.right + 1) / (stats.asked + 2);
}

/** Weaker first: the lower share, then the fewer answers, then the longer since last asked. */
function compareWeakness(a: SongStats, b: SongStats): number {
  return knownShare(a) - knownShare(b) || a.asked - b.asked || a.lastAsked - b.lastAsked;
}

/** The song indexes, weakest first; songs that stand equal keep the order they were given in. */
export function weakestFirst(stats: readonly SongStats[], order: readonly number[]): number[] {
  return [...order].sort((a, b) => compareWeakness(stats[a] as SongStats, stats[b] as SongStats));
}

/** The song indexes by title. */
export function byTitle(catalogue: readonly SongEntry[]): number[] {
  return catalogue
    .map((_, i) => i)
    .sort((a, b) => (catalogue[a]?.desc ?? '').localeCompare(catalogue[b]?.desc ?? ''));
}

/** The clips of a song, as quiz names. */
export function songClips(catalogue: readonly SongEntry[], song: number): string[] {
  const count = catalogue[song]?.mx ?? 0;
  return Array.from({ length: count }, (_, clip) => `q${clip}-${song}`);
}

/**
 * The clips a practice asks, in the order asked. For one chosen song: every clip of it. Otherwise:
 * the PRACTICE_SONGS weakest songs (songs that stand equal drawn at random, so a new player hears
 * different songs each time), CLIPS_PER_SONG clips of each drawn at random, all shuffled.
 */
export function practiceDeck(
  catalogue: readonly SongEntry[],
  stats: readonly SongStats[],
  random: Random,
  song: number | null,
): string[] {
  if (song !== null) return shuffle(songClips(catalogue, song), random);
  const drawn = shuffle(
    catalogue.map((_, i) => i),
    random,
  );
  const weakest = weakestFirst(stats, drawn).slice(0, PRACTICE_SONGS);
  const deck = weakest.flatMap((i) => shuffle(songClips(catalogue, i), random).slice(0, CLIPS_PER_SONG));
  return shuffle(deck, random);
}
