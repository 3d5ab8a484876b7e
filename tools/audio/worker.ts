/*
 * Renders the clips of its assigned songs, posting each song's batch back.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { songClips } from './clips';

const songs = workerData as number[];
for (const s of songs) {
  const clips = await songClips(s);
  parentPort?.postMessage(clips);
}
