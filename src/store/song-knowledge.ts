import type { KeyValueStore, WallClock } from '../platform/ports';
import { readText, writeText } from './records';

/** The key of what the player knows of each song; no other value lives under it. */
export const SONG_KNOWLEDGE_KEY = 'melodex-song-knowledge';

/** The stored form's version, so a later change of form can tell an old value from a damaged one. */
const FORM_VERSION = 1;

/** Counts are halved together past this, which keeps the share right and the text short. */
export const MAX_ASKED = 100_000;

/** Far above what 26 songs of three numbers each can take; anything longer was not written by us. */
const MAX_TEXT_LENGTH = 4096;

/** What the player has shown of one song. */
export interface SongStats {
  /** Answers judged with this song as the right one. */
  asked: number;
  /** Of those, the right ones. */
  right: number;
  /** When the song was last asked, in ms since the epoch; 0 for never. */
  lastAsked: number;
}

/** Where the question cycle reports each judged answer. */
export interface AnswerLog {
  recordAnswer(song: number, isRight: boolean): void;
}

const isCount = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;

export const noStats = (): SongStats => ({ asked: 0, right: 0, lastAsked: 0 });

/**
 * Reads the stored text; null for anything the game did not write: not JSON, another version, too
 * long, a song count the catalogue does not have, or any entry that is not three whole numbers with
 * right ≤ asked ≤ MAX_ASKED.
 */
export function parseKnowledge(text: string | null, songCount: number): SongStats[] | null {
  if (text === null || text === '' || text.length > MAX_TEXT_LENGTH) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { v, songs } = value as { v?: unknown; songs?: unknown };
  if (v !== FORM_VERSION || !Array.isArray(songs) || songs.length !== songCount) return null;
  const stats: SongStats[] = [];
  for (const entry of songs as unknown[]) {
    if (!Array.isArray(entry) || entry.length !== 3) return null;
    const [asked, right, lastAsked] = entry as unknown[];
    if (!isCount(asked) || !isCount(right) || !isCount(lastAsked)) return null;
    if (right > asked || asked > MAX_ASKED) return null;
    stats.push({ asked, right, lastAsked });
  }
  return stats;
}

export function knowledgeText(stats: readonly SongStats[]): string {
  return JSON.stringify({ v: FORM_VERSION, songs: stats.map((s) => [s.asked, s.right, s.lastAsked]) });
}

/**
 * What the player knows of each song, under one key of its own: for each song the answers judged,
 * the right ones and when it was last asked. Read afresh on every use, like the records; a value the
 * game did not write reads as nothing known and is replaced at the next answer, and a refused write
 * is dropped without a word.
 */
export class SongKnowledge implements AnswerLog {
  constructor(
    private readonly store: KeyValueStore,
    private readonly clock: WallClock,
    private readonly songCount: number,
  ) {}

  /** One entry per song of the catalogue, in its order. */
  read(): SongStats[] {
    const stored = parseKnowledge(readText(this.store, SONG_KNOWLEDGE_KEY), this.songCount);
    return stored ?? Array.from({ length: this.songCount }, noStats);
  }

  recordAnswer(song: number, isRight: boolean): void {
    if (!Number.isInteger(song) || song < 0 || song >= this.songCount) return;
    const stats = this.read();
    const entry = stats[song] as SongStats;
    entry.asked += 1;
    if (isRight) entry.right += 1;
    if (entry.asked > MAX_ASKED) {
      entry.asked = Math.floor(entry.asked / 2);
      entry.right = Math.floor(entry.right / 2);
    }
    entry.lastAsked = Math.max(0, Math.floor(this.clock.nowMs()));
    writeText(this.store, SONG_KNOWLEDGE_KEY, knowledgeText(stats));
  }
}
