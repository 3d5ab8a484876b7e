// Which clips practice asks, and the order of the Songs list by what the player knows.

import type { SongClip, SongEntry } from '../content/catalogue';
import { CATALOGUE, clipsOf, sameClip } from '../content/catalogue';
import { shuffle } from '../content/question-builder';
import type { Random } from '../platform/ports';
import { dueAt, isDue } from '../store/review-schedule';
import type { ClipStats, SongStats } from '../store/song-knowledge';
import { noClipStats } from '../store/song-knowledge';

/** Clips in one practice, unless more songs are chosen than that. */
export const PRACTICE_LENGTH = 10;
/** Practice of the weakest songs takes this many songs, with this many clips of each. */
export const PRACTICE_SONGS = 5;
export const CLIPS_PER_SONG = 2;
/** Of one chosen song's practice, this many clips are of the songs it is taken for. */
export const OTHER_SONG_CLIPS = 4;
/** One chosen song is mixed with this many others. */
export const CONFUSERS = 3;

/** Which songs a practice is about: null for what is due and the weakest songs. */
export type PracticeSongs = readonly number[] | null;

/** The other songs nearest to one by ear, nearest first. */
export type NearestSongs = (song: number) => readonly number[];

/**
 * How well a song is known, from 0 to 1: the share right with one right and one wrong answer taken
 * as given, so a song never asked stands at one half, below a song mostly right and above one
 * mostly missed, and a single answer moves a song less than many do.
 */
export function knownShare(stats: { asked: number; right: number }): number {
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

/**
 * The catalogue's songs by title, as the collator orders them (a test holds it to that). A page's
 * first collation loads the collator's data, which a Songs screen opened directly would wait for.
 */
export const CATALOGUE_BY_TITLE: readonly number[] = [
  11, 22, 23, 15, 19, 9, 1, 18, 10, 20, 25, 3, 13, 4, 21, 0, 16, 14, 5, 12, 24, 17, 2, 8, 6, 7,
];

/** The song indexes by title. */
export function byTitle(catalogue: readonly SongEntry[]): number[] {
  if (catalogue === CATALOGUE) return [...CATALOGUE_BY_TITLE];
  return catalogue
    .map((_, i) => i)
    .sort((a, b) => (catalogue[a]?.desc ?? '').localeCompare(catalogue[b]?.desc ?? ''));
}

/** Every clip due for review now, the longest overdue first. */
export function dueClips(
  catalogue: readonly SongEntry[],
  stats: readonly SongStats[],
  nowMs: number,
): SongClip[] {
  const due: Array<{ clip: SongClip; at: number }> = [];
  catalogue.forEach((_, song) => {
    stats[song]?.clips.forEach((clip, k) => {
      if (isDue(clip, nowMs)) due.push({ clip: { song, clip: k }, at: dueAt(clip) });
    });
  });
  return due.sort((a, b) => a.at - b.at).map((d) => d.clip);
}

/**
 * A song's clips, the most worth asking first: those due (the longest overdue first), then those
 * never asked, then the rest (the soonest due first); clips that stand equal in drawn order.
 */
export function clipsWorthAsking(
  catalogue: readonly SongEntry[],
  stats: readonly SongStats[],
  song: number,
  nowMs: number,
  random: Random,
): SongClip[] {
  const clips = shuffle(
    clipsOf(catalogue, song).map((clip, k) => ({ clip, stats: stats[song]?.clips[k] ?? noClipStats() })),
    random,
  );
  const rank = (c: ClipStats) => (isDue(c, nowMs) ? 0 : c.asked === 0 ? 1 : 2);
  return clips
    .sort(
      (a, b) => rank(a.stats) - rank(b.stats) || (rank(a.stats) === 1 ? 0 : dueAt(a.stats) - dueAt(b.stats)),
    )
    .map((c) => c.clip);
}

/**
 * The songs one is most often confused with: those the player took for it or it for them, the
 * most often first, then the nearest by ear.
 */
export function confusersOf(
  stats: readonly SongStats[],
  song: number,
  nearest: readonly number[],
  count = CONFUSERS,
): number[] {
  const misses = new Map<number, number>();
  const add = (other: number, n: number) => misses.set(other, (misses.get(other) ?? 0) + n);
  for (const c of stats[song]?.confusions ?? []) add(c.song, c.count);
  stats.forEach((s, other) => {
    for (const c of s.confusions) if (c.song === song && other !== song) add(other, c.count);
  });
  const nearness = (s: number) => {
    const at = nearest.indexOf(s);
    return at < 0 ? nearest.length : at;
  };
  const missed = [...misses.keys()].sort(
    (a, b) => (misses.get(b) ?? 0) - (misses.get(a) ?? 0) || nearness(a) - nearness(b),
  );
  const near = nearest.filter((s) => s !== song && !misses.has(s));
  return [...missed, ...near].slice(0, count);
}

/**
 * The titles one song's practice offers on every question: the song and the songs it is most
 * often confused with, so each answer is a choice between exactly the songs to tell apart.
 */
export function answerSetOf(stats: readonly SongStats[], song: number, nearest: readonly number[]): number[] {
  return [song, ...confusersOf(stats, song, nearest)];
}

/** `count` clips taken in turn from the lists, each list started over when it runs out. */
function takeInTurn(lists: readonly (readonly SongClip[])[], count: number): SongClip[] {
  const taken: SongClip[] = [];
  const filled = lists.filter((l) => l.length > 0);
  for (let k = 0; filled.length > 0 && taken.length < count; k++) {
    const list = filled[k % filled.length] as readonly SongClip[];
    taken.push(list[Math.floor(k / filled.length) % list.length] as SongClip);
  }
  return taken;
}

/** Orders tried for a practice before one with a clip twice in a row is taken. */
const MIX_TRIES = 50;

const hasRepeat = (clips: readonly SongClip[]) => clips.some((q, k) => sameClip(q, clips[k - 1] ?? null));

/** Shuffles the clips, so that no clip comes twice in a row where another can go between. */
function mix(clips: SongClip[], random: Random): SongClip[] {
  const mixed = shuffle(clips, random);
  for (let tries = 1; tries < MIX_TRIES && hasRepeat(mixed); tries++) shuffle(mixed, random);
  return mixed;
}

/**
 * The clips a practice asks, in the order asked.
 * - No songs chosen: the clips due for review, then the clips most worth asking of the weakest
 *   songs (songs that stand equal drawn at random, so a new player hears different songs).
 * - One song: its clips, mixed with clips of the songs it is most often confused with, so the
 *   answer varies and the player learns to tell them apart.
 * - Several songs: clips of exactly those, taken in turn.
 */
export function practiceDeck(
  catalogue: readonly SongEntry[],
  stats: readonly SongStats[],
  random: Random,
  songs: PracticeSongs,
  nowMs: number,
  nearest: NearestSongs,
): SongClip[] {
  const worthAsking = (song: number) => clipsWorthAsking(catalogue, stats, song, nowMs, random);
  if (songs === null) {
    const due = dueClips(catalogue, stats, nowMs).slice(0, PRACTICE_LENGTH);
    const drawn = shuffle(
      catalogue.map((_, i) => i),
      random,
    );
    const weakest = weakestFirst(stats, drawn).slice(0, PRACTICE_SONGS);
    const more = weakest
      .flatMap((song) =>
        worthAsking(song)
          .filter((q) => !due.some((d) => sameClip(d, q)))
          .slice(0, CLIPS_PER_SONG),
      )
      .slice(0, PRACTICE_LENGTH - due.length);
    return [...shuffle(due, random), ...shuffle(more, random)];
  }
  const chosen = [...new Set(songs)].filter((song) => catalogue[song] !== undefined);
  if (chosen.length === 1) {
    const song = chosen[0] as number;
    const own = takeInTurn([worthAsking(song)], PRACTICE_LENGTH - OTHER_SONG_CLIPS);
    const others = takeInTurn(
      answerSetOf(stats, song, nearest(song)).slice(1).map(worthAsking),
      OTHER_SONG_CLIPS,
    );
    return mix([...own, ...others], random);
  }
  const length = Math.max(PRACTICE_LENGTH, chosen.length);
  return mix(takeInTurn(chosen.map(worthAsking), length), random);
}
