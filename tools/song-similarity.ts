/**
 * `npm run content:similarity`: writes `src/content/song-similarity.ts`, which songs sound most
 * alike in the packaged clips, from their decoded audio. Run by `npm run content` after the clips
 * are made; a test holds the committed table to the clips it was made from (their digest).
 *
 * Two songs stand as far apart as their clips do: for each clip of one, the distance to the nearest
 * clip of the other (the pitch-class and timbre features of the song identification), averaged
 * both ways, less the mean of the two songs' distances to all others, so a song that sounds near
 * to every song (or far from all) does not head (or end) every list. The check printed: the table made from half of each song's clips (even clip numbers)
 * is set against the confusions of a nearest-neighbour song identification of the other half (the
 * song each odd clip would be taken for, its own song left out), by Spearman's rank correlation
 * over the song pairs and by how many of each song's three most alike are among its three most
 * confused.
 */
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { CATALOGUE } from '../src/content/catalogue';
import { lessonSets } from '../src/songs/lesson-sets';
import type { ClipFeatures } from './audio/clip-features';
import { clipFeatures, clipFiles, squaredDistance } from './audio/clip-features';

const OUT = fileURLToPath(new URL('../src/content/song-similarity.ts', import.meta.url));
const TOP = 3;

/** One digest of every packaged clip's bytes, in catalogue order: the table is stale once it changes. */
export function clipsDigest(): string {
  const hash = createHash('sha256');
  for (const file of clipFiles(CATALOGUE)) hash.update(readFileSync(file.path));
  return hash.digest('hex').slice(0, 16);
}

/** Song-to-song distance: the mean nearest-clip distance from each song's clips to the other's, both ways. */
export function songDistances(clips: readonly ClipFeatures[], songCount: number): number[][] {
  const bySong = Array.from({ length: songCount }, (_, s) => clips.filter((c) => c.song === s));
  const towards = (a: number, b: number) => {
    const from = bySong[a] ?? [];
    const to = bySong[b] ?? [];
    const sum = from.reduce(
      (t, x) => t + Math.min(...to.map((y) => Math.sqrt(squaredDistance(x.features, y.features)))),
      0,
    );
    return sum / Math.max(1, from.length);
  };
  const raw = bySong.map((_, a) => bySong.map((_, b) => (a === b ? 0 : (towards(a, b) + towards(b, a)) / 2)));
  const mean = raw.map((row) => row.reduce((t, d) => t + d, 0) / (songCount - 1));
  return raw.map((row, a) => row.map((d, b) => (a === b ? 0 : d - ((mean[a] ?? 0) + (mean[b] ?? 0)) / 2)));
}

/** Every other song, the nearest first (the lower index first among equals). */
export function nearestOrder(distances: readonly (readonly number[])[]): number[][] {
  return distances.map((row, a) =>
    row
      .map((d, b) => ({ d, b }))
      .filter(({ b }) => b !== a)
      .sort((x, y) => x.d - y.d || x.b - y.b)
      .map(({ b }) => b),
  );
}

function ranks(xs: readonly number[]): number[] {
  const order = xs.map((x, i) => ({ x, i })).sort((a, b) => a.x - b.x);
  const r = new Array<number>(xs.length).fill(0);
  for (let k = 0; k < order.length; ) {
    let j = k;
    while (j + 1 < order.length && order[j + 1]?.x === order[k]?.x) j++;
    for (let m = k; m <= j; m++) r[order[m]?.i ?? 0] = (k + j) / 2;
    k = j + 1;
  }
  return r;
}

export function spearman(a: readonly number[], b: readonly number[]): number {
  const ra = ranks(a);
  const rb = ranks(b);
  const mean = (xs: number[]) => xs.reduce((s, x) => s + x, 0) / xs.length;
  const ma = mean(ra);
  const mb = mean(rb);
  let num = 0;
  let da = 0;
  let db = 0;
  for (let i = 0; i < ra.length; i++) {
    num += ((ra[i] ?? 0) - ma) * ((rb[i] ?? 0) - mb);
    da += ((ra[i] ?? 0) - ma) ** 2;
    db += ((rb[i] ?? 0) - mb) ** 2;
  }
  return num / Math.sqrt(da * db);
}

/**
 * Confusions of a held-out half: for each clip of `heard`, the song of its nearest clip in `known`
 * among the other songs; counted for both songs of each pair.
 */
function confusions(
  known: readonly ClipFeatures[],
  heard: readonly ClipFeatures[],
  songCount: number,
): number[][] {
  const counts = Array.from({ length: songCount }, () => new Array<number>(songCount).fill(0));
  for (const clip of heard) {
    let best = Number.POSITIVE_INFINITY;
    let song = -1;
    for (const other of known) {
      if (other.song === clip.song) continue;
      const d = squaredDistance(clip.features, other.features);
      if (d < best) {
        best = d;
        song = other.song;
      }
    }
    if (song < 0) continue;
    const row = counts[clip.song] as number[];
    const back = counts[song] as number[];
    row[song] = (row[song] ?? 0) + 1;
    back[clip.song] = (back[clip.song] ?? 0) + 1;
  }
  return counts;
}

/** How well an order of the most alike songs predicts the held-out confusions. */
function check(order: readonly (readonly number[])[], confused: readonly (readonly number[])[]) {
  const place = (a: number, b: number) => (order[a]?.indexOf(b) ?? 0) + (order[b]?.indexOf(a) ?? 0);
  const nearness: number[] = [];
  const confusion: number[] = [];
  for (let a = 0; a < order.length; a++)
    for (let b = a + 1; b < order.length; b++) {
      nearness.push(-place(a, b));
      confusion.push(confused[a]?.[b] ?? 0);
    }
  let shared = 0;
  const mostConfused = nearestOrder(confused.map((row) => row.map((n) => -n)));
  for (let a = 0; a < order.length; a++) {
    const top = new Set(order[a]?.slice(0, TOP));
    shared += (mostConfused[a] ?? []).slice(0, TOP).filter((b) => top.has(b)).length;
  }
  return { rho: spearman(nearness, confusion), shared };
}

export function tableText(order: readonly (readonly number[])[], digest: string, figures: string): string {
  const rows = order.map((list, song) => `  // ${song} ${CATALOGUE[song]?.desc}\n  [${list.join(', ')}],`);
  const sets = lessonSets(order).map(
    (set) => `  // ${set.map((song) => CATALOGUE[song]?.desc).join(', ')}\n  [${set.join(', ')}],`,
  );
  return `// Written by \`npm run content:similarity\` (tools/song-similarity.ts) from the packaged clips; do not edit.
// ${figures}

/** The packaged clips this table was made from; the content test compares it with theirs. */
export const CLIPS_DIGEST = '${digest}';

/** For each song, every other song by how alike they sound in the packaged clips, the most alike first. */
export const SONGS_BY_LIKENESS: readonly (readonly number[])[] = [
${rows.join('\n')}
];

/** The lessons' songs, made from the table above (the first set the most distinct, then the most alike). */
export const LESSON_SETS: readonly (readonly number[])[] = [
${sets.join('\n')}
];
`;
}

async function main(): Promise<void> {
  const songCount = CATALOGUE.length;
  const clips = await clipFeatures(CATALOGUE);
  const order = nearestOrder(songDistances(clips, songCount));
  const even = clips.filter((c) => c.clip % 2 === 0);
  const odd = clips.filter((c) => c.clip % 2 === 1);
  const confused = confusions(even, odd, songCount);
  const half = check(nearestOrder(songDistances(even, songCount)), confused);
  const { SONG_GUIDE } = await import('../src/content/song-guide');
  const byDefinition = check(
    SONG_GUIDE.map((g) => g.nearestSongs),
    confused,
  );
  const chance = ((TOP * TOP) / (songCount - 1)) * songCount;
  const figures = `Checked on held-out clips: Spearman ${half.rho.toFixed(2)} against the confusions, ${half.shared} of ${TOP * songCount} top-${TOP} in common (chance ${chance.toFixed(1)}); the songs' definitions gave ${byDefinition.rho.toFixed(2)}, ${byDefinition.shared}.`;
  writeFileSync(OUT, tableText(order, clipsDigest(), figures));
  console.log(figures);
  console.log(`wrote ${OUT}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
