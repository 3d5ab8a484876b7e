import type { KeyValueStore } from '../platform/ports';
import { parseStoredObject, readText, writeText } from './records';

/** Where the tour of the songs stands: how many songs of it have been passed, as plain digits. */
export const TOUR_KEY = 'melodex-tour';

/** How many lessons were done when the player last started a challenge, as plain digits. */
export const PLAYED_AT_KEY = 'melodex-played-at';

/** "1" while the last challenge was a 20 Quizzes game that went well; absent otherwise. */
export const PLAYED_WELL_KEY = 'melodex-played-well';

/** The songs met in a finished lesson, as JSON: `{"v":1,"met":[3,7,11]}`, indexes ascending. */
export const MET_SONGS_KEY = 'melodex-met-songs';
const MET_FORM_VERSION = 1;
/** Far above what 26 indexes take; anything longer was not written by us. */
const MAX_MET_TEXT = 512;

/** The tour position, 0 to `songCount`; a text that is not exactly such a number reads as 0. */
export function parseTourPosition(text: string | null, songCount: number): number {
  if (text === null || !/^(0|[1-9]\d?)$/.test(text)) return 0;
  const at = Number(text);
  return at <= songCount ? at : 0;
}

/**
 * The songs met, one flag per song; null for a text the game did not write: not JSON, another
 * version, an index out of the catalogue, twice or out of order, too long.
 */
export function parseMetSongs(text: string | null, songCount: number): boolean[] | null {
  const value = parseStoredObject(text, MAX_MET_TEXT);
  if (!value) return null;
  const { v, met } = value;
  if (v !== MET_FORM_VERSION || !Array.isArray(met)) return null;
  const flags = Array.from({ length: songCount }, () => false);
  let last = -1;
  for (const song of met as unknown[]) {
    if (!Number.isInteger(song) || (song as number) <= last || (song as number) >= songCount) return null;
    last = song as number;
    flags[last] = true;
  }
  return flags;
}

export function metSongsText(met: readonly boolean[]): string {
  const songs = met.flatMap((isMet, song) => (isMet ? [song] : []));
  return JSON.stringify({ v: MET_FORM_VERSION, met: songs });
}

/**
 * How far the player has come in meeting the songs: the tour's position and the songs met in
 * lessons. Read afresh on every use; a damaged value reads as the start and is replaced at the
 * next step, and a refused write loses only that step.
 */
export class MeetProgress {
  constructor(
    private readonly store: KeyValueStore,
    private readonly songCount: number,
  ) {}

  get tourPosition(): number {
    return parseTourPosition(readText(this.store, TOUR_KEY), this.songCount);
  }

  set tourPosition(at: number) {
    if (!Number.isInteger(at) || at < 0 || at > this.songCount) return;
    writeText(this.store, TOUR_KEY, String(at));
  }

  /** Lessons done when a challenge was last started; 0 before any (or for a damaged value). */
  get playedAt(): number {
    return parseTourPosition(readText(this.store, PLAYED_AT_KEY), this.songCount);
  }

  set playedAt(lessonsDone: number) {
    if (!Number.isInteger(lessonsDone) || lessonsDone < 0 || lessonsDone > this.songCount) return;
    if (lessonsDone !== this.playedAt || !this.hasPlayed)
      writeText(this.store, PLAYED_AT_KEY, String(lessonsDone));
  }

  /** A challenge has been started at least once (a damaged value counts: something was written). */
  get hasPlayed(): boolean {
    return readText(this.store, PLAYED_AT_KEY) !== null;
  }

  get playedWell(): boolean {
    return readText(this.store, PLAYED_WELL_KEY) === '1';
  }

  set playedWell(well: boolean) {
    if (well !== this.playedWell) writeText(this.store, PLAYED_WELL_KEY, well ? '1' : '0');
  }

  /** One flag per song of the catalogue, in its order. */
  get metSongs(): boolean[] {
    return (
      parseMetSongs(readText(this.store, MET_SONGS_KEY), this.songCount) ??
      Array.from({ length: this.songCount }, () => false)
    );
  }

  /** Counts `songs` as met, beside those met before. */
  meet(songs: readonly number[]): void {
    const met = this.metSongs;
    for (const song of songs)
      if (Number.isInteger(song) && song >= 0 && song < this.songCount) met[song] = true;
    writeText(this.store, MET_SONGS_KEY, metSongsText(met));
  }
}
