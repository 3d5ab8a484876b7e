import { CATALOGUE } from '../../src/content/catalogue';
import { compose } from './compose';
import { encodeMp3 } from './mp3';
import { renderClip, songGains } from './render';
import { SONGS } from './songs';

export interface ClipFile {
  name: string;
  bytes: Uint8Array;
}

/** Every clip of one song, encoded, named as the game loads them. */
export function songClips(song: number, only?: readonly number[]): ClipFile[] {
  const def = SONGS[song];
  const entry = CATALOGUE[song];
  if (!def || !entry) throw new Error(`no song ${song}`);
  const score = compose(def, entry.mx);
  const gains = songGains(def, score);
  const clips = only ?? Array.from({ length: entry.mx }, (_, i) => i);
  return clips.map((clip) => ({
    name: `q${clip}-${song}`,
    bytes: encodeMp3(renderClip(def, clip, score, gains)),
  }));
}
