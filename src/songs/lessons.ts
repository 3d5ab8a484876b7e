// The songs a few at a time: the lesson sets, the tour's order, and which clip a lesson asks next.

import type { SongClip, SongEntry } from '../content/catalogue';
import { clipsOf, sameClip } from '../content/catalogue';
import { shuffle } from '../content/question-builder';
import { LESSON_SETS as PACKAGED_LESSON_SETS } from '../content/song-similarity';
import type { Random } from '../platform/ports';
import type { SongStats } from '../store/song-knowledge';

/** A lesson's song is learned once it has been named right on this many different passages in a row. */
export const RIGHT_IN_A_ROW = 2;
/** A song still to learn is this many times as likely to be asked as one learned. */
const TO_LEARN_WEIGHT = 8;

/** The lessons of the packaged songs, by how alike they sound; the tour meets the songs in this order. */
export const LESSON_SETS: readonly (readonly number[])[] = PACKAGED_LESSON_SETS;
export const TOUR_ORDER: readonly number[] = LESSON_SETS.flat();

/** Where a lesson stands for the player: done (all its songs met), the next to take, or later. */
export type LessonState = 'done' | 'next' | 'later';

/** Each lesson's state: done when all its songs are met; the first not done is the next. */
export function lessonStates(sets: readonly (readonly number[])[], met: readonly boolean[]): LessonState[] {
  let nextFound = false;
  return sets.map((set) => {
    if (set.every((song) => met[song])) return 'done';
    if (nextFound) return 'later';
    nextFound = true;
    return 'next';
  });
}

/** What each clip of a song is, by its number: the passage of the song it opens. */
const PASSAGES = [
  'chorus',
  'verse',
  'intro',
  'bridge',
  'chorus answered',
  'second verse',
  'outro',
  'solo',
  'breakdown',
  'final chorus',
] as const;

export function passageName(clip: number): string {
  return PASSAGES[clip] ?? `part ${clip + 1}`;
}

/** Passages of each song the tour plays under its title: the hook, then on the same card one more. */
export const TOUR_PARTS = 2;
/** At most this many passages of each song a lesson plays under its title before its quiz. */
export const MEET_PASSAGES = 6;
/** A missed clip is asked again after this many other questions. */
export const MISS_COMES_BACK_AFTER = 2;

/** The clips of `songs` whose last answer was wrong, from what the player knows. */
export function lastMissed(stats: readonly SongStats[], songs: readonly number[]): SongClip[] {
  return songs.flatMap((song) =>
    (stats[song]?.clips ?? []).flatMap((c, clip) => (c.asked > 0 && c.step === 0 ? [{ song, clip }] : [])),
  );
}

/** A song's clips in the order they are met: the one that carries its hook, then the next by number, round. */
export function partsFromHook(catalogue: readonly SongEntry[], song: number, hookClip: number): SongClip[] {
  const clips = clipsOf(catalogue, song);
  const at = Math.max(
    0,
    clips.findIndex((c) => c.clip === hookClip),
  );
  return [...clips.slice(at), ...clips.slice(0, at)];
}

/** The passages the tour plays of a song: its hook, then the next. */
export function tourClips(catalogue: readonly SongEntry[], song: number, hookClip: number): SongClip[] {
  return partsFromHook(catalogue, song, hookClip).slice(0, TOUR_PARTS);
}

/**
 * The passages a lesson meets a song by: from its hook on, up to MEET_PASSAGES; once the tour has
 * played its hook and the part after, the parts after those, so the lesson's time goes to passages
 * not heard yet.
 */
export function meetClips(
  catalogue: readonly SongEntry[],
  song: number,
  hookClip: number,
  tourHeard = false,
): SongClip[] {
  return partsFromHook(catalogue, song, hookClip)
    .slice(tourHeard ? TOUR_PARTS : 0)
    .slice(0, MEET_PASSAGES);
}

/**
 * One lesson's quiz over every passage of its songs. A song is learned once named right on
 * RIGHT_IN_A_ROW different passages in a row, with no clip of it missed the last time it was asked
 * (here or before, from what the player knows), which is the rule by which the game counts a song
 * known. A song still to learn is asked more often than one learned, and a learned one still comes
 * now and then, so the answer is never given away by what is left. Each song's clips come in a
 * shuffled round, no clip twice in a row, and a missed clip comes back after a couple of others.
 */
export class LessonPlan {
  /** Per song of the set, in the set's order: the different passages named right in a row. */
  private readonly rightInARow: SongClip[][];
  /** Clips whose last answer was wrong: a song with one is not learned until it is put right. */
  private readonly toPutRight: SongClip[] = [];
  /** Missed clips, each with the question count at which it comes back. */
  private readonly comingBack: { clip: SongClip; at: number }[] = [];
  private readonly rounds = new Map<number, SongClip[]>();
  private lastClip: SongClip | null = null;
  private asked = 0;

  constructor(
    readonly songs: readonly number[],
    private readonly catalogue: readonly SongEntry[],
    private readonly random: Random,
    /** Clips the player last missed, before this lesson. */
    missedBefore: readonly SongClip[] = [],
  ) {
    this.rightInARow = songs.map(() => []);
    for (const clip of missedBefore) if (songs.includes(clip.song)) this.toPutRight.push(clip);
  }

  get isDone(): boolean {
    return this.songs.every((song) => this.isLearned(song));
  }

  isLearned(song: number): boolean {
    return this.rightCount(song) >= RIGHT_IN_A_ROW && !this.toPutRight.some((c) => c.song === song);
  }

  /** Different passages of the song named right in a row, up to RIGHT_IN_A_ROW. */
  rightCount(song: number): number {
    return Math.min(RIGHT_IN_A_ROW, this.rightInARow[this.songs.indexOf(song)]?.length ?? 0);
  }

  get learnedCount(): number {
    return this.songs.filter((song) => this.isLearned(song)).length;
  }

  /** The next clip: a missed one whose turn has come, else a passage of a song drawn by need. */
  nextClip(): SongClip {
    this.asked += 1;
    const back = this.comingBack.findIndex((m) => m.at <= this.asked && !sameClip(m.clip, this.lastClip));
    const clip = back >= 0 ? (this.comingBack.splice(back, 1)[0]?.clip as SongClip) : this.drawClip();
    this.lastClip = clip;
    return clip;
  }

  /** An answer to a question on `clip`. */
  answered(clip: SongClip, isRight: boolean): void {
    const at = this.songs.indexOf(clip.song);
    if (at < 0) return;
    const run = this.rightInARow[at] as SongClip[];
    const owed = this.toPutRight.findIndex((c) => sameClip(c, clip));
    if (isRight) {
      if (!run.some((c) => sameClip(c, clip))) run.push(clip);
      if (owed >= 0) this.toPutRight.splice(owed, 1);
      return;
    }
    run.length = 0;
    if (owed < 0) this.toPutRight.push(clip);
    this.comingBack.push({ clip, at: this.asked + MISS_COMES_BACK_AFTER + 1 });
  }

  private drawClip(): SongClip {
    const weights = this.songs.map((song) => (this.isLearned(song) ? 1 : TO_LEARN_WEIGHT));
    const total = weights.reduce((a, b) => a + b, 0);
    let r = this.random.random() * total;
    let at = weights.findIndex((w) => {
      r -= w;
      return r < 0;
    });
    if (at < 0) at = weights.length - 1;
    const song = this.songs[at] as number;
    let round = this.rounds.get(song) ?? [];
    if (round.length === 0) round = shuffle(clipsOf(this.catalogue, song), this.random);
    // a passage already right in this run teaches less than another: it goes to the back
    const run = this.rightInARow[at] ?? [];
    const fresh = round.findIndex((c) => !sameClip(c, this.lastClip) && !run.some((r) => sameClip(r, c)));
    const pickAt = fresh >= 0 ? fresh : round.findIndex((c) => !sameClip(c, this.lastClip));
    const [clip] = round.splice(Math.max(0, pickAt), 1);
    this.rounds.set(song, round);
    return clip as SongClip;
  }
}
