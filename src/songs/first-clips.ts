// The clips in the order a player meets them: the first lesson's songs come first (they are the
// tour's first songs too), every clip of each, then the rest. The web build fetches them in that
// order in the background after its first screen (src/platform/offline-clips.ts).

import type { SongEntry } from '../content/catalogue';
import { CATALOGUE, clipsOf } from '../content/catalogue';
import type { ClipAddress } from '../platform/clip-files';
import { webClipPath } from '../platform/clip-files';
import { LESSON_SETS } from './lessons';

export function clipsInMeetingOrder(catalogue: readonly SongEntry[]): {
  first: ClipAddress[];
  rest: ClipAddress[];
} {
  const firstSongs = LESSON_SETS[0] ?? [];
  const restSongs = catalogue.map((_, song) => song).filter((song) => !firstSongs.includes(song));
  return {
    first: firstSongs.flatMap((song) => clipsOf(catalogue, song)),
    rest: restSongs.flatMap((song) => clipsOf(catalogue, song)),
  };
}

/** Every clip's address in the browser, the first lesson's first, and how many are the first lesson's. */
export function clipUrlsInMeetingOrder(): { urls: string[]; firstCount: number } {
  const { first, rest } = clipsInMeetingOrder(CATALOGUE);
  return { urls: [...first, ...rest].map(webClipPath), firstCount: first.length };
}
