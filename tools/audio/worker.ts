import { parentPort, workerData } from 'node:worker_threads';
import { CATALOGUE } from '../../src/content/catalogue';
import { songClips } from './clips';
import { compose } from './compose';
import { heardLeadDb } from './render';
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
  return { song, db: heardLeadDb(def, compose(def, entry.mx)) };
}

const { job, songs } = workerData as { job: Job; songs: number[] };
for (const s of songs) parentPort?.postMessage(job === 'heard' ? heardLead(s) : await songClips(s));
