/*
 * Composes a song, renders the requested clips in one call and encodes them to MP3 one at a time.
 */
import { CATALOGUE } from '../../src/content/catalogue';
import { compose } from './compose';
import { encodeMp3 } from './mp3';
import { renderSong, type Stereo } from './render';
import { SONGS } from './songs';

export interface ClipFile {
  name: string;
  bytes: Uint8Array;
}

/** Every clip of one song, encoded, named as the game loads them. */
export async function songClips(song: number, only?: readonly number[]): Promise<ClipFile[]> {
  const def = SONGS[song];
  const entry = CATALOGUE[song];
  if (!def || !entry) throw new Error(`no song ${song}`);
  // Uses the full clip count even when `only` is shorter, because the count decides which passages
  // exist and their bars.
  const score = compose(def, entry.mx);
  const clips = only ?? Array.from({ length: entry.mx }, (_, i) => i);
  const audio = renderSong(def, score, clips);
  const files: ClipFile[] = [];
  // Audio is indexed by position, names by clip number: `only` = [3] stores audio[0] as q3.
  for (const [i, clip] of clips.entries())
    files.push({ name: `q${clip}-${song}`, bytes: await encodeMp3(audio[i] as Stereo) });
  return files;
}
