// A review: the clips due again of the songs the player has been taught, a session at a time, each
// session taking what is due up to a cap and ending when it is cleared.

import type { SongClip, SongEntry } from '../content/catalogue';
import { sameClip } from '../content/catalogue';
import { shuffle } from '../content/question-builder';
import type { Random } from '../platform/ports';
import type { SongStats } from '../store/song-knowledge';
import { dueClips } from './practice-plan';

/** A review session takes at most this many clips; what is left waits for the next one. */
export const REVIEW_CAP = 12;
/** A clip missed in a review comes back after this many others… */
const MISS_COMES_BACK_AFTER = 2;
/** …up to this many times in one session, so a session always ends. */
const MAX_TRIES = 3;

/**
 * The clips due for review: only those of songs taught in a lesson (a clip heard elsewhere, in a
 * challenge, has not been taught and is not held against the player), the longest overdue first.
 */
export function reviewDue(
  catalogue: readonly SongEntry[],
  stats: readonly SongStats[],
  taught: readonly boolean[],
  nowMs: number,
): SongClip[] {
  return dueClips(catalogue, stats, nowMs).filter((clip) => taught[clip.song] === true);
}

/** How many clips one session clears: what the Review button counts. */
export function reviewSessionSize(due: readonly SongClip[]): number {
  return Math.min(due.length, REVIEW_CAP);
}

/**
 * One review session: the longest overdue clips up to REVIEW_CAP, in a drawn order; a missed clip
 * comes back after a couple of others until it is named right (at most MAX_TRIES times), and the
 * session is over when none is left.
 */
export class ReviewSession {
  private readonly queue: SongClip[];
  private readonly tries = new Map<string, number>();
  readonly size: number;

  constructor(due: readonly SongClip[], random: Random) {
    this.queue = shuffle(due.slice(0, REVIEW_CAP), random);
    this.size = this.queue.length;
  }

  /** Clips still to clear, the one asked now among them. */
  get left(): number {
    return this.queue.length;
  }

  get isCleared(): boolean {
    return this.queue.length === 0;
  }

  /** The clip to ask now; null once cleared. */
  get current(): SongClip | null {
    return this.queue[0] ?? null;
  }

  /** The current clip would not play: it leaves this session unanswered, still due. */
  passOver(): void {
    this.queue.shift();
  }

  /** The answer to the current clip: right clears it, a miss puts it back a little later. */
  answered(isRight: boolean): void {
    const clip = this.queue.shift();
    if (!clip || isRight) return;
    const key = `${clip.song}-${clip.clip}`;
    const tries = (this.tries.get(key) ?? 0) + 1;
    this.tries.set(key, tries);
    if (tries >= MAX_TRIES) return;
    const at = Math.min(this.queue.length, MISS_COMES_BACK_AFTER);
    // never the same clip twice in a row where another can come between
    if (at === 0 || !sameClip(this.queue[at - 1] ?? null, clip)) this.queue.splice(at, 0, clip);
    else this.queue.push(clip);
  }
}
