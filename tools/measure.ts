/**
 * `npm run content:measure`: figures about the packaged clips, from their decoded audio alone —
 * how many distinct passages there are, how even their loudness is, and how well a clip's nearest
 * neighbour by pitch-class and timbre features names its song.
 */
import { readFileSync } from 'node:fs';
import { CATALOGUE } from '../src/content/catalogue';
import {
  cepstra,
  chromagram,
  type Decoded,
  decodeMp3,
  integratedLoudness,
  passageSimilarity,
  spectrogram,
  summarise,
  trailingSilence,
  truePeakDb,
} from './audio/analysis';
import { NEAR_COPY } from './audio/limits';

const pub = (path: string) => new URL(`../public/${path}`, import.meta.url);

interface Clip {
  song: number;
  clip: number;
  name: string;
  audio: Decoded;
  chroma: Float64Array[];
  timbre: Float64Array[];
}

const clips: Clip[] = [];
for (const [song, entry] of CATALOGUE.entries()) {
  for (let clip = 0; clip < entry.mx; clip++) {
    const name = `q${clip}-${song}`;
    const audio = await decodeMp3(new Uint8Array(readFileSync(pub(`music/${name}.mp3`))));
    const spec = spectrogram(audio);
    clips.push({
      song,
      clip,
      name,
      audio,
      chroma: chromagram(spec, audio.rate),
      timbre: cepstra(spec, audio.rate),
    });
  }
}

const fmt = (x: number, d = 2) => x.toFixed(d);
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? (s[m] ?? 0) : ((s[m - 1] ?? 0) + (s[m] ?? 0)) / 2;
};

// Distinct passages: clips of one song joined whenever they are near copies.
const group = clips.map((_, i) => i);
const root = (i: number): number => (group[i] === i ? i : root(group[i] ?? i));
const within: number[] = [];
const copies: string[] = [];
let closest = { sim: -1, pair: '' };
for (let i = 0; i < clips.length; i++) {
  for (let j = i + 1; j < clips.length; j++) {
    const a = clips[i] as Clip;
    const b = clips[j] as Clip;
    if (a.song !== b.song) continue;
    const sim = passageSimilarity(a.chroma, b.chroma, a.audio.rate);
    within.push(sim);
    if (sim > closest.sim) closest = { sim, pair: `${a.name}/${b.name}` };
    if (sim >= NEAR_COPY) {
      copies.push(`${a.name}~${b.name} ${fmt(sim)}`);
      group[root(j)] = root(i);
    }
  }
}
const passages = new Set(clips.map((_, i) => root(i))).size;
within.sort((a, b) => a - b);
console.log(`clips: ${clips.length}; distinct passages: ${passages} (near copy: similarity >= ${NEAR_COPY})`);
console.log(
  `within-song passage similarity: median ${fmt(median(within))}, 95th pct ${fmt(within[Math.floor(within.length * 0.95)] ?? 0)}, max ${fmt(closest.sim)} (${closest.pair})`,
);
if (copies.length) console.log(`near copies (${copies.length}): ${copies.join(', ')}`);

// Levels.
const lufs = clips.map((c) => integratedLoudness(c.audio.samples, c.audio.rate));
const med = median(lufs);
const off = clips.filter((_, i) => Math.abs((lufs[i] ?? 0) - med) > 1).map((c) => c.name);
const peaks = clips.map((c) => truePeakDb(c.audio.samples));
const tails = clips.map((c) => trailingSilence(c.audio));
console.log(
  `loudness: median ${fmt(med, 1)} LUFS, range ${fmt(Math.min(...lufs) - med, 1)} … +${fmt(Math.max(...lufs) - med, 1)} LU, ${off.length} outside ±1 LU${off.length ? ` (${off.join(', ')})` : ''}`,
);
console.log(
  `true peak: max ${fmt(Math.max(...peaks), 1)} dBTP; trailing silence: max ${fmt(Math.max(...tails))} s, ${tails.filter((t) => t > 0.3).length} clips over 0.3 s`,
);
for (const sf of ['correct', 'lvlup']) {
  const audio = await decodeMp3(new Uint8Array(readFileSync(pub(`sf/${sf}.mp3`))));
  console.log(
    `sf/${sf}.mp3: ${fmt(integratedLoudness(audio.samples, audio.rate), 1)} LUFS (${fmt(integratedLoudness(audio.samples, audio.rate) - med, 1)} LU from the clips' median), true peak ${fmt(truePeakDb(audio.samples), 1)} dBTP`,
  );
}

// Song identification: leave one clip out, name the song of its nearest neighbour.
function zscore(rows: number[][]): number[][] {
  const dims = rows[0]?.length ?? 0;
  const cols = Array.from({ length: dims }, (_, d) => rows.map((r) => r[d] ?? 0));
  const mu = cols.map((c) => c.reduce((a, b) => a + b, 0) / c.length);
  const sd = cols.map(
    (c, d) => Math.sqrt(c.reduce((a, b) => a + (b - (mu[d] ?? 0)) ** 2, 0) / c.length) || 1,
  );
  // Each block weighs the same whatever its number of dimensions.
  return rows.map((r) => r.map((v, d) => (v - (mu[d] ?? 0)) / (sd[d] ?? 1) / Math.sqrt(dims)));
}
const pitch = zscore(clips.map((c) => summarise(c.chroma, false)));
const timbre = zscore(clips.map((c) => summarise(c.timbre, true)));
const features = {
  'pitch classes': pitch,
  timbre,
  'pitch classes + timbre': pitch.map((r, i) => [...r, ...(timbre[i] ?? [])]),
};
const byClip = new Map<number, [number, number]>();
for (const [label, rows] of Object.entries(features)) {
  for (const skipCopies of [false, true]) {
    let hits = 0;
    let asked = 0;
    clips.forEach((q, i) => {
      let best = Infinity;
      let song = -1;
      clips.forEach((c, j) => {
        if (i === j || (skipCopies && root(i) === root(j))) return;
        let d = 0;
        const a = rows[i] ?? [];
        const b = rows[j] ?? [];
        for (let k = 0; k < a.length; k++) d += ((a[k] ?? 0) - (b[k] ?? 0)) ** 2;
        if (d < best) {
          best = d;
          song = c.song;
        }
      });
      asked++;
      if (song === q.song) hits++;
      if (skipCopies && label === 'pitch classes + timbre') {
        const [h, n] = byClip.get(q.clip) ?? [0, 0];
        byClip.set(q.clip, [h + (song === q.song ? 1 : 0), n + 1]);
      }
    });
    console.log(
      `nearest-neighbour song identification, ${label}${skipCopies ? ', near copies of the clip left out' : ''}: ${hits}/${asked} = ${fmt((100 * hits) / asked, 1)} %`,
    );
  }
}
console.log(
  `  by clip number (combined, copies left out): ${[...byClip.entries()].map(([k, [h, n]]) => `${k}: ${h}/${n}`).join(', ')}`,
);
