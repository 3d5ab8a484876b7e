/**
 * Every packaged clip's song features (mean pitch classes, timbre's mean and spread), z-scored over
 * the whole set, as the song identification of `content:measure` compares them: what the song
 * similarity table and the learning bench hear of a clip.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SongEntry } from '../../src/content/catalogue';
import { clipFileName } from '../../src/platform/clip-files';
import { decodeMp3, songFeatures, spectrogram, zscore } from './analysis';

export interface ClipFeatures {
  song: number;
  clip: number;
  name: string;
  /** Pitch classes and timbre side by side, each block weighing the same. */
  features: number[];
}

export const PUBLIC_DIR = fileURLToPath(new URL('../../public/', import.meta.url));

/** The packaged clips, song by song, clip by clip. */
export function clipFiles(catalogue: readonly SongEntry[], dir = PUBLIC_DIR) {
  return catalogue.flatMap((entry, song) =>
    Array.from({ length: entry.mx }, (_, clip) => {
      const name = clipFileName({ song, clip });
      return { song, clip, name, path: join(dir, 'music', `${name}.mp3`) };
    }),
  );
}

export async function clipFeatures(
  catalogue: readonly SongEntry[],
  dir = PUBLIC_DIR,
): Promise<ClipFeatures[]> {
  const raw: { song: number; clip: number; name: string; pitch: number[]; timbre: number[] }[] = [];
  for (const file of clipFiles(catalogue, dir)) {
    const audio = await decodeMp3(new Uint8Array(readFileSync(file.path)));
    raw.push({ ...file, ...songFeatures(spectrogram(audio), audio.rate) });
  }
  const pitch = zscore(raw.map((r) => r.pitch));
  const timbre = zscore(raw.map((r) => r.timbre));
  return raw.map((r, i) => ({
    song: r.song,
    clip: r.clip,
    name: r.name,
    features: [...(pitch[i] ?? []), ...(timbre[i] ?? [])],
  }));
}

export function squaredDistance(a: readonly number[], b: readonly number[]): number {
  let d = 0;
  for (let k = 0; k < a.length; k++) d += ((a[k] ?? 0) - (b[k] ?? 0)) ** 2;
  return d;
}
