/**
 * `npm run content`: regenerates every packaged clip, sound effect and picture under public/, and the
 * Android shell's and the store listing's pictures.
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { quizNames } from '../src/content/catalogue';
import { HOME_PICTURES, PICTURES, renderPicture, renderShellPicture, SHELL_PICTURES } from './art/pictures';
import type { ClipFile } from './audio/clips';
import { runSongJobs } from './audio/lanes';
import { encodeMp3 } from './audio/mp3';
import { SOUND_EFFECTS } from './audio/sfx';

/**
 * Resolved from this module's own URL, so the script writes to the same folders whatever directory
 * it is started from.
 */
const publicDir = fileURLToPath(new URL('../public/', import.meta.url));
const rootDir = fileURLToPath(new URL('../', import.meta.url));

function writeClips(): Promise<number> {
  const dir = join(publicDir, 'music');
  mkdirSync(dir, { recursive: true });
  const wanted = new Set(quizNames().map((n) => `${n}.mp3`));
  // Clears out whatever the catalogue no longer names, subfolders included, so a renamed quiz
  // leaves no old clip behind. Clips still wanted stay until they are overwritten below.
  for (const f of readdirSync(dir)) if (!wanted.has(f)) rmSync(join(dir, f), { recursive: true });

  let written = 0;
  // Clips arrive in batches and are written as each one comes; `written` is the full total only
  // once the promise resolves, hence the read in `then`.
  return runSongJobs<ClipFile[]>('clips', (clips) => {
    for (const c of clips) writeFileSync(join(dir, `${c.name}.mp3`), c.bytes);
    written += clips.length;
  }).then(() => written);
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
    // `join` resolves the `..`, giving the parent folder: `a/b.png` makes `a`.
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, await renderPicture(pic));
  }
  // No folder is made here, so the one each file goes into must already exist or the write throws.
  for (const pic of HOME_PICTURES) writeFileSync(join(publicDir, pic.file), await renderPicture(pic));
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
/**
 * Awaited before anything else starts, so that t1 - t0 times the clips alone.
 */
const clips = await writeClips();
const t1 = performance.now();
await writeSoundEffects();
await writePictures();
writeShellPictures();
const t2 = performance.now();
console.log(
  `${clips} clips in ${((t1 - t0) / 1000).toFixed(1)} s; sound effects and ${PICTURES.length + SHELL_PICTURES.length} pictures in ${((t2 - t1) / 1000).toFixed(1)} s`,
);
