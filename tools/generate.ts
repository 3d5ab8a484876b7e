/**
 * `npm run content`: regenerates every packaged clip, sound effect and picture under public/, and the
 * Android shell's and the store listing's pictures.
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { CATALOGUE, quizNames } from '../src/content/catalogue';
import {
  PICTURES,
  renderPicture,
  renderShellPicture,
  renderVectorPicture,
  SHELL_PICTURES,
  VECTOR_PICTURES,
} from './art/pictures';
import type { ClipFile } from './audio/clips';
import { encodeMp3 } from './audio/mp3';
import { SOUND_EFFECTS } from './audio/sfx';

const publicDir = fileURLToPath(new URL('../public/', import.meta.url));
const rootDir = fileURLToPath(new URL('../', import.meta.url));

function writeClips(): Promise<number> {
  const dir = join(publicDir, 'music');
  mkdirSync(dir, { recursive: true });
  const wanted = new Set(quizNames().map((n) => `${n}.mp3`));
  for (const f of readdirSync(dir)) if (!wanted.has(f)) rmSync(join(dir, f), { recursive: true });

  // Longest songs first, dealt out so every worker gets a similar share.
  const order = CATALOGUE.map((s, i) => ({ i, n: s.mx })).sort((a, b) => b.n - a.n || a.i - b.i);
  // CONTENT_WORKERS bounds the worker threads on a shared machine; the output is the same either way.
  const cap = Number(process.env.CONTENT_WORKERS) || 12;
  const lanes = Math.max(1, Math.min(availableParallelism() - 1, cap));
  const shares: number[][] = Array.from({ length: lanes }, () => []);
  const load = new Array<number>(lanes).fill(0);
  for (const { i, n } of order) {
    const k = load.indexOf(Math.min(...load));
    shares[k]?.push(i);
    load[k] = (load[k] ?? 0) + n;
  }
  let written = 0;
  return Promise.all(
    shares
      .filter((s) => s.length > 0)
      .map(
        (songs) =>
          new Promise<void>((resolve, reject) => {
            const w = new Worker(new URL('./audio/worker.mjs', import.meta.url), { workerData: songs });
            w.on('message', (clips: ClipFile[]) => {
              for (const c of clips) writeFileSync(join(dir, `${c.name}.mp3`), c.bytes);
              written += clips.length;
            });
            w.on('error', reject);
            w.on('exit', (code) =>
              code === 0 ? resolve() : reject(new Error(`clip worker exited with ${code}`)),
            );
          }),
      ),
  ).then(() => written);
}

async function writeSoundEffects(): Promise<void> {
  const dir = join(publicDir, 'sf');
  mkdirSync(dir, { recursive: true });
  for (const [name, make] of Object.entries(SOUND_EFFECTS))
    writeFileSync(join(dir, `${name}.mp3`), await encodeMp3(make()));
}

async function writePictures(): Promise<void> {
  for (const pic of PICTURES) {
    const path = join(publicDir, pic.file);
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, await renderPicture(pic));
  }
  for (const pic of VECTOR_PICTURES) writeFileSync(join(publicDir, pic.file), renderVectorPicture(pic));
}

/** The Android shell's launcher icons and splash, and the store listing's icon and feature graphic. */
function writeShellPictures(): void {
  for (const pic of SHELL_PICTURES) {
    const path = join(rootDir, pic.file);
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, renderShellPicture(pic));
  }
}

const t0 = performance.now();
const clips = await writeClips();
const t1 = performance.now();
await writeSoundEffects();
await writePictures();
writeShellPictures();
const t2 = performance.now();
console.log(
  `${clips} clips in ${((t1 - t0) / 1000).toFixed(1)} s; sound effects and ${PICTURES.length + SHELL_PICTURES.length} pictures in ${((t2 - t1) / 1000).toFixed(1)} s`,
);
