import { parentPort, workerData } from 'node:worker_threads';
import { CATALOGUE } from '../../src/content/catalogue';
import { songClips } from './clips';
import { compose } from './compose';
import { renderSongParts } from './render';
import { SONGS } from './songs';

/** What a worker does for each of its songs: encode its clips, or weigh the lead each clip is heard with. */
export type Job = 'clips' | 'heard';

/** The lead over the rest of the band in each clip of a song as finished, dB. */
export interface HeardLead {
  song: number;
  db: number[];
}

function heardLead(song: number): HeardLead {
  const def = SONGS[song];
  const entry = CATALOGUE[song];
  if (!def || !entry) throw new Error(`no song ${song}`);
  const energy = (x: readonly Float32Array[] = []) =>
    x.reduce((s, c) => s + c.reduce((a, v) => a + v * v, 0), 0);
  const parts = renderSongParts(def, compose(def, entry.mx), undefined, true);
  return {
    song,
    db: parts.map((p) => 10 * Math.log10(Math.max(1e-12, energy(p.lead)) / Math.max(1e-12, energy(p.rest)))),
  };
}

const { job, songs } = workerData as { job: Job; songs: number[] };
for (const s of songs) parentPort?.postMessage(job === 'heard' ? heardLead(s) : await songClips(s));
