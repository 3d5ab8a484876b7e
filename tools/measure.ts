/**
 * `npm run content:measure`: figures about the packaged clips, from their decoded audio alone —
 * how many distinct passages there are, how even their loudness is, and how well a clip's nearest
 * neighbour by pitch-class and timbre features names its song.
 *
 *   --songs      also print each song's tempo, metre, key, lead and hook, and the lead line of each
 *                clip as note names (from the song definitions, not the audio)
 *   --png DIR    also write one spectrogram picture per song (its clips side by side) into DIR
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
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
import { compose } from './audio/compose';
import { METERS } from './audio/grooves';
import { NEAR_COPY } from './audio/limits';
import { clipWindow } from './audio/render';
import { SONGS } from './audio/songs';

const pub = (path: string) => new URL(`../public/${path}`, import.meta.url);

interface Clip {
  song: number;
  clip: number;
  name: string;
  audio: Decoded;
  spec: Float64Array[];
  chroma: Float64Array[];
  timbre: Float64Array[];
}

const args = process.argv.slice(2);
const pngDir = args.includes('--png') ? args[args.indexOf('--png') + 1] : undefined;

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
      spec,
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
const misses: string[] = [];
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
      else if (skipCopies && label === 'pitch classes + timbre') misses.push(`${q.name}→${song}`);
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
console.log(`  missed (clip→song named): ${misses.join(', ')}`);
console.log(
  `  by clip number (combined, copies left out): ${[...byClip.entries()].map(([k, [h, n]]) => `${k}: ${h}/${n}`).join(', ')}`,
);

const NOTE = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'];
const noteName = (midi: number) => `${NOTE[midi % 12]}${Math.floor(midi / 12) - 1}`;

if (args.includes('--songs')) {
  const metre = { four: '4/4', three: '3/4', six: '6/8', shuffle: '12/8 shuffle' };
  for (const [i, def] of SONGS.entries()) {
    const entry = CATALOGUE[i];
    if (!entry) continue;
    const score = compose(def, entry.mx);
    const stepsPerBeat = METERS[def.meter].beat;
    const hook = score.hook
      .map((h) => `${noteName(h.midi)}@${(h.step / stepsPerBeat + 1).toFixed(2).replace(/\.?0+$/, '')}`)
      .join(' ');
    console.log(
      `${i} ${entry.desc}: ${def.bpm} bpm, ${metre[def.meter]}, ${NOTE[def.tonic % 12]} ${def.scale}, lead ${def.lead}, ` +
        `comp ${def.compPatch}, bass ${def.bassPatch}, groove ${def.groove}; hook (note@beat) ${hook}`,
    );
    for (let k = 0; k < entry.mx; k++) {
      const { from, len } = clipWindow(score, k);
      const line = score.notes
        .filter((n) => n.part === 'lead' && n.t >= from - 1e-6 && n.t < from + len)
        .sort((a, b) => a.t - b.t)
        .map((n) => noteName(n.midi));
      const kind = score.passages.find((p) => score.clipBars[k] === p.bar)?.kind ?? '?';
      console.log(`   q${k}-${i} ${kind.padEnd(9)} ${line.join(' ')}`);
    }
  }
}

/** Grey-scale PNG from rows of 0..1 values. */
function png(rows: number[][]): Uint8Array {
  const h = rows.length;
  const w = rows[0]?.length ?? 0;
  const raw = Buffer.alloc(h * (w + 1));
  rows.forEach((r, y) => {
    raw[y * (w + 1)] = 0;
    r.forEach((v, x) => {
      raw[y * (w + 1) + 1 + x] = Math.round(255 * Math.max(0, Math.min(1, v)));
    });
  });
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth; colour type 0 (grey), default compression, filter and interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

if (pngDir) {
  mkdirSync(pngDir, { recursive: true });
  const ROWS = 160;
  for (let song = 0; song < CATALOGUE.length; song++) {
    const mine = clips.filter((c) => c.song === song);
    const rate = mine[0]?.audio.rate ?? 22050;
    const bins = mine[0]?.spec[0]?.length ?? 1;
    // Rows on a log-frequency axis from 60 Hz (bottom) to 8 kHz (top), levels over 45 dB.
    const binOf = (row: number) =>
      Math.min(bins - 1, Math.round(((60 * (8000 / 60) ** (row / (ROWS - 1))) / (rate / 2)) * bins));
    const rows = Array.from({ length: ROWS }, () => [] as number[]);
    for (const c of mine) {
      let peak = 1e-9;
      for (const f of c.spec) for (const v of f) peak = Math.max(peak, v);
      for (let y = 0; y < ROWS; y++) {
        const k = binOf(ROWS - 1 - y);
        for (const f of c.spec) rows[y]?.push(1 + (20 * Math.log10(((f[k] ?? 0) + 1e-9) / peak)) / 45);
        for (let g = 0; g < 4; g++) rows[y]?.push(1);
      }
    }
    writeFileSync(join(pngDir, `song-${String(song).padStart(2, '0')}.png`), png(rows));
  }
  console.log(`spectrograms of ${CATALOGUE.length} songs written to ${pngDir}`);
}
