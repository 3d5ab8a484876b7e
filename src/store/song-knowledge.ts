import type { KeyValueStore, WallClock } from '../platform/ports';
import { parseStoredObject, readText, writeText } from './records';
import { nextStep, TOP_STEP } from './review-schedule';

/** What the knowledge needs of a song of the catalogue: how many clips it has. */
interface SongEntry {
  readonly mx: number;
}

/** The key of what the player knows of each song; no other value lives under it. */
export const SONG_KNOWLEDGE_KEY = 'melodex-song-knowledge';

/**
 * The stored form's version. The first form (counts per song only) and the second (without the
 * days) are read and carried over.
 */
const FORM_VERSION = 3;
const SECOND_FORM_VERSION = 2;
const FIRST_FORM_VERSION = 1;

/** The songs known at the end of each of the last days played, at most this many days. */
export const MAX_DAYS = 60;
const DAY_MS = 24 * 60 * 60 * 1000;

/** How many songs were known at the end of a day played (days counted from the epoch, UTC). */
export interface KnownDay {
  day: number;
  known: number;
}

/** Counts are halved together past this, which keeps the share right and the text short. */
export const MAX_ASKED = 100_000;

/** Each song keeps at most this many songs it was taken for, the most frequent. */
export const MAX_CONFUSIONS = 4;

/** A song counts as known once at least this many of its clips have been asked. */
export const MIN_CLIPS_KNOWN = 2;

/**
 * Far above what 173 clips and 26 songs at their largest take (under 8,000 characters, and under
 * 1,100 more for MAX_DAYS days); anything longer was not written by us.
 */
const MAX_TEXT_LENGTH = 16_384;

/** What the player has shown of one clip. */
export interface ClipStats {
  asked: number;
  right: number;
  /** When last asked, in ms since the epoch; 0 for never. */
  lastAsked: number;
  /** Right answers in a row up to the last one (0 after a miss), which sets when it is due again. */
  step: number;
}

/** Another song that the player picked when this one was playing, and how often. */
export interface Confusion {
  song: number;
  count: number;
}

/** What the player has shown of one song. */
export interface SongStats {
  /** Answers judged with this song as the right one. */
  asked: number;
  /** Of those, the right ones. */
  right: number;
  /** When the song was last asked, in ms since the epoch; 0 for never. */
  lastAsked: number;
  /** One entry per clip of the song, in clip order. */
  clips: ClipStats[];
  /** The songs picked instead of this one, most often first. */
  confusions: Confusion[];
}

/** Where the question cycle reports each judged answer: the clip asked and the song picked. */
export interface AnswerLog {
  recordAnswer(asked: AskedClip, picked: number): void;
}

const isCount = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;
const isIndexBelow = (v: number, length: number) => isCount(v) && v < length;

/** The clip a question asked: its song, and its number among that song's clips. */
export interface AskedClip {
  readonly song: number;
  readonly clip: number;
}

export const noClipStats = (): ClipStats => ({ asked: 0, right: 0, lastAsked: 0, step: 0 });

export const noStats = (clipCount: number): SongStats => ({
  asked: 0,
  right: 0,
  lastAsked: 0,
  clips: Array.from({ length: clipCount }, noClipStats),
  confusions: [],
});

/**
 * Known: at least MIN_CLIPS_KNOWN of the song's clips have been asked, and every clip asked was
 * named right the last time. One miss of any clip takes it back until that clip is right again.
 */
export function isKnown(stats: SongStats): boolean {
  const asked = stats.clips.filter((c) => c.asked > 0);
  return asked.length >= MIN_CLIPS_KNOWN && asked.every((c) => c.step > 0);
}

export function knownCount(stats: readonly SongStats[]): number {
  return stats.filter(isKnown).length;
}

/** Three counts with right ≤ asked ≤ MAX_ASKED, or null. */
function readCounts(entry: readonly unknown[]): [number, number, number] | null {
  const [asked, right, lastAsked] = entry;
  if (!isCount(asked) || !isCount(right) || !isCount(lastAsked)) return null;
  if (right > asked || asked > MAX_ASKED) return null;
  return [asked, right, lastAsked];
}

function readClip(entry: unknown): ClipStats | null {
  if (!Array.isArray(entry) || entry.length !== 4) return null;
  const counts = readCounts(entry);
  const step = entry[3] as unknown;
  if (!counts || !isCount(step) || step > TOP_STEP) return null;
  const [asked, right, lastAsked] = counts;
  // a clip never asked has nothing else to tell
  if (asked === 0 && (lastAsked !== 0 || step !== 0)) return null;
  return { asked, right, lastAsked, step };
}

function readConfusions(entry: unknown, song: number, songCount: number): Confusion[] | null {
  if (!Array.isArray(entry) || entry.length > MAX_CONFUSIONS) return null;
  const confusions: Confusion[] = [];
  for (const pair of entry as unknown[]) {
    if (!Array.isArray(pair) || pair.length !== 2) return null;
    const [other, count] = pair as unknown[];
    if (!isCount(other) || other >= songCount || other === song) return null;
    if (!isCount(count) || count === 0 || count > MAX_ASKED) return null;
    if (confusions.some((c) => c.song === other)) return null;
    confusions.push({ song: other, count });
  }
  return confusions;
}

/** One song's entry of the current form, or null. */
function readSong(entry: unknown, song: number, catalogue: readonly SongEntry[]): SongStats | null {
  if (!Array.isArray(entry) || entry.length !== 5) return null;
  const counts = readCounts(entry);
  const [, , , clipEntries, confusionEntries] = entry as unknown[];
  const clipCount = catalogue[song]?.mx ?? 0;
  if (!counts || !Array.isArray(clipEntries) || clipEntries.length !== clipCount) return null;
  const clips: ClipStats[] = [];
  for (const clipEntry of clipEntries as unknown[]) {
    const clip = readClip(clipEntry);
    if (!clip) return null;
    clips.push(clip);
  }
  const confusions = readConfusions(confusionEntries, song, catalogue.length);
  if (!confusions) return null;
  const [asked, right, lastAsked] = counts;
  return { asked, right, lastAsked, clips, confusions };
}

/** One song's entry of the first form: its counts carry over, its clips start unasked. */
function readFirstFormSong(entry: unknown, song: number, catalogue: readonly SongEntry[]): SongStats | null {
  if (!Array.isArray(entry) || entry.length !== 3) return null;
  const counts = readCounts(entry);
  if (!counts) return null;
  const [asked, right, lastAsked] = counts;
  return { ...noStats(catalogue[song]?.mx ?? 0), asked, right, lastAsked };
}

/**
 * Reads the stored text, of this form or of the first one; null for anything the game did not
 * write: not JSON, an unknown version, too long, a song or clip count the catalogue does not have,
 * or any entry out of its bounds.
 */
export function parseKnowledge(text: string | null, catalogue: readonly SongEntry[]): SongStats[] | null {
  return parseKnowledgeWithDays(text, catalogue)?.stats ?? null;
}

/** The days of a stored `days` list: ascending, each a whole day with 0 to `songCount` known. */
function readDays(entry: unknown, songCount: number): KnownDay[] | null {
  if (!Array.isArray(entry) || entry.length > MAX_DAYS) return null;
  const days: KnownDay[] = [];
  for (const pair of entry as unknown[]) {
    if (!Array.isArray(pair) || pair.length !== 2) return null;
    const [day, known] = pair as unknown[];
    if (!isCount(day) || !isCount(known) || known > songCount) return null;
    if (days.length > 0 && day <= (days[days.length - 1]?.day ?? 0)) return null;
    days.push({ day, known });
  }
  return days;
}

/** The stored text read whole: the songs, and the days (none in the earlier forms). */
export function parseKnowledgeWithDays(
  text: string | null,
  catalogue: readonly SongEntry[],
): { stats: SongStats[]; days: KnownDay[] } | null {
  const value = parseStoredObject(text, MAX_TEXT_LENGTH);
  if (!value) return null;
  const { v, songs } = value;
  if (!Array.isArray(songs) || songs.length !== catalogue.length) return null;
  const days = v === FORM_VERSION ? readDays(value.days, catalogue.length) : [];
  if (!days) return null;
  const readEntry =
    v === FORM_VERSION || v === SECOND_FORM_VERSION
      ? readSong
      : v === FIRST_FORM_VERSION
        ? readFirstFormSong
        : null;
  if (!readEntry) return null;
  const stats: SongStats[] = [];
  for (const [song, entry] of (songs as unknown[]).entries()) {
    const read = readEntry(entry, song, catalogue);
    if (!read) return null;
    stats.push(read);
  }
  return { stats, days };
}

export function knowledgeText(stats: readonly SongStats[], days: readonly KnownDay[] = []): string {
  return JSON.stringify({
    v: FORM_VERSION,
    songs: stats.map((s) => [
      s.asked,
      s.right,
      s.lastAsked,
      s.clips.map((c) => [c.asked, c.right, c.lastAsked, c.step]),
      s.confusions.map((c) => [c.song, c.count]),
    ]),
    days: days.map((d) => [d.day, d.known]),
  });
}

/** The days with today's count set, the oldest dropped past MAX_DAYS. */
function withToday(days: readonly KnownDay[], today: number, known: number): KnownDay[] {
  const kept = days.filter((d) => d.day < today);
  return [...kept, { day: today, known }].slice(-MAX_DAYS);
}

/** Counts one more answer; past MAX_ASKED both counts are halved together. */
function countAnswer(
  counts: { asked: number; right: number; lastAsked: number },
  isRight: boolean,
  now: number,
) {
  counts.asked += 1;
  if (isRight) counts.right += 1;
  if (counts.asked > MAX_ASKED) {
    counts.asked = Math.floor(counts.asked / 2);
    counts.right = Math.floor(counts.right / 2);
  }
  counts.lastAsked = now;
}

/** One more time `picked` was taken for the song; the newest of equal counts stays when the list is full. */
function countConfusion(confusions: Confusion[], picked: number): Confusion[] {
  const known = confusions.find((c) => c.song === picked);
  const others = confusions.filter((c) => c !== known);
  const count = Math.min(MAX_ASKED, (known?.count ?? 0) + 1);
  return [{ song: picked, count }, ...others].sort((a, b) => b.count - a.count).slice(0, MAX_CONFUSIONS);
}

/**
 * What the player knows of each song and of each of its clips, under one key of its own: answers
 * judged, right ones, when last asked, when each clip is due again and which songs were taken for
 * it. Read afresh on every use, like the records; a value the game did not write reads as nothing
 * known and is replaced at the next answer, and a refused write loses only that answer.
 */
export class SongKnowledge implements AnswerLog {
  constructor(
    private readonly store: KeyValueStore,
    private readonly clock: WallClock,
    private readonly catalogue: readonly SongEntry[],
  ) {}

  /** One entry per song of the catalogue, in its order. */
  read(): SongStats[] {
    return this.readWhole().stats;
  }

  /** The songs known at the end of each day played, the oldest first. */
  knownDays(): KnownDay[] {
    return this.readWhole().days;
  }

  private readWhole(): { stats: SongStats[]; days: KnownDay[] } {
    const stored = parseKnowledgeWithDays(readText(this.store, SONG_KNOWLEDGE_KEY), this.catalogue);
    return stored ?? { stats: this.catalogue.map((song) => noStats(song.mx)), days: [] };
  }

  recordAnswer(asked: AskedClip, picked: number): void {
    const songCount = this.catalogue.length;
    if (
      !isIndexBelow(asked.song, songCount) ||
      !isIndexBelow(asked.clip, this.catalogue[asked.song]?.mx ?? 0)
    )
      return;
    if (!Number.isInteger(picked) || picked < 0 || picked >= songCount) return;
    const { stats, days } = this.readWhole();
    const song = stats[asked.song] as SongStats;
    const clip = song.clips[asked.clip] as ClipStats;
    const isRight = picked === asked.song;
    const now = Math.max(0, Math.floor(this.clock.nowMs()));
    countAnswer(song, isRight, now);
    countAnswer(clip, isRight, now);
    clip.step = nextStep(clip.step, isRight);
    if (!isRight) song.confusions = countConfusion(song.confusions, picked);
    const today = Math.floor(now / DAY_MS);
    writeText(
      this.store,
      SONG_KNOWLEDGE_KEY,
      knowledgeText(stats, withToday(days, today, knownCount(stats))),
    );
  }
}
