/**
 * Measurements of decoded audio shared by the content tests and `npm run content:measure`:
 * EBU R128 loudness, true peak, trailing silence, and the pitch-class and timbre features used to
 * tell passages and songs apart.
 */
import { MPEGDecoder } from 'mpg123-decoder';
import { readMp3 } from '../media';

import { fft } from './fft';
import { integratedLoudness, truePeakDb } from './loudness';

export { integratedLoudness, truePeakDb };

export interface Decoded {
  /** The channels mixed to one, for the measures that look at what is heard, not where. */
  samples: Float32Array;
  rate: number;
  /** Each channel as decoded; a mono file has one. */
  channels?: Float32Array[];
}

let decoder: MPEGDecoder | null = null;

/** Decodes a whole MP3 file: its channels, and their mean as one signal. */
export async function decodeMp3(bytes: Uint8Array): Promise<Decoded> {
  if (!decoder) decoder = new MPEGDecoder();
  await decoder.ready;
  const out = decoder.decode(bytes);
  // Each file is its own stream: no state may leak into the next one.
  await decoder.reset();
  if (out.errors.length > 0) throw new Error(`MP3 decoding failed: ${out.errors[0]?.message}`);
  // The decoder hands a mono file back as two equal channels; a meter reads it as one.
  const kept = readMp3(bytes).mono ? out.channelData.slice(0, 1) : out.channelData;
  const channels = kept.map((c) => c.slice(0, out.samplesDecoded));
  const samples = new Float32Array(out.samplesDecoded);
  for (const c of channels)
    for (let i = 0; i < samples.length; i++) samples[i] += (c[i] ?? 0) / channels.length;
  return { samples, rate: out.sampleRate, channels };
}

/** Integrated loudness of a decoded file over all its channels, as a meter reads a stereo file. */
export function fileLoudness(audio: Decoded): number {
  return integratedLoudness(audio.channels ?? [audio.samples], audio.rate);
}

/** True peak over all channels. */
export function fileTruePeak(audio: Decoded): number {
  return Math.max(...(audio.channels ?? [audio.samples]).map(truePeakDb));
}

/** Seconds of silence (50 ms windows below −50 dBFS RMS) at the end of a clip. */
export function trailingSilence({ samples, rate }: Decoded): number {
  const win = Math.round(0.05 * rate);
  const floor = 10 ** (-50 / 20);
  let end = samples.length;
  while (end - win >= 0) {
    let sum = 0;
    for (let i = end - win; i < end; i++) sum += (samples[i] ?? 0) ** 2;
    if (Math.sqrt(sum / win) >= floor) break;
    end -= win;
  }
  return (samples.length - end) / rate;
}

const FFT_SIZE = 4096;
const HOP = 1024;

const HANN = Float64Array.from(
  { length: FFT_SIZE },
  (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / FFT_SIZE),
);

/** Magnitude spectra of hopped Hann windows; `frames[t][bin]`. */
export function spectrogram({ samples }: Decoded): Float64Array[] {
  const starts: number[] = [];
  for (let s = 0; s + FFT_SIZE <= samples.length; s += HOP) starts.push(s);
  const frames: Float64Array[] = [];
  const re = new Float64Array(FFT_SIZE);
  const im = new Float64Array(FFT_SIZE);
  // Two real frames per complex transform: one as the real part, the next as the imaginary part.
  for (let f = 0; f < starts.length; f += 2) {
    const s1 = starts[f] ?? 0;
    const s2 = starts[f + 1];
    for (let i = 0; i < FFT_SIZE; i++) {
      const w = HANN[i] ?? 0;
      re[i] = (samples[s1 + i] ?? 0) * w;
      im[i] = s2 === undefined ? 0 : (samples[s2 + i] ?? 0) * w;
    }
    fft(re, im);
    const a = new Float64Array(FFT_SIZE / 2);
    const b = new Float64Array(FFT_SIZE / 2);
    for (let k = 0; k < FFT_SIZE / 2; k++) {
      const j = (FFT_SIZE - k) % FFT_SIZE;
      const zr = re[k] ?? 0;
      const zi = im[k] ?? 0;
      const wr = re[j] ?? 0;
      const wi = im[j] ?? 0;
      a[k] = 0.5 * Math.sqrt((zr + wr) ** 2 + (zi - wi) ** 2);
      b[k] = 0.5 * Math.sqrt((zi + wi) ** 2 + (zr - wr) ** 2);
    }
    frames.push(a);
    if (s2 !== undefined) frames.push(b);
  }
  return frames;
}

/** Pitch class (0 = C) of every spectrum bin between 110 Hz and 3.5 kHz; −1 outside. */
function binClasses(rate: number): Int8Array {
  const out = new Int8Array(FFT_SIZE / 2).fill(-1);
  for (let k = 1; k < out.length; k++) {
    const hz = (k * rate) / FFT_SIZE;
    if (hz < 110 || hz > 3500) continue;
    const midi = 69 + 12 * Math.log2(hz / 440);
    out[k] = ((Math.round(midi) % 12) + 12) % 12;
  }
  return out;
}

/** Per-frame pitch-class energy, each frame scaled to unit length (silent frames stay zero). */
export function chromagram(spec: Float64Array[], rate: number): Float64Array[] {
  const cls = binClasses(rate);
  return spec.map((mag) => {
    const c = new Float64Array(12);
    for (let k = 0; k < mag.length; k++) {
      const pc = cls[k] ?? -1;
      if (pc >= 0) c[pc] = (c[pc] ?? 0) + (mag[k] ?? 0) ** 2;
    }
    for (let i = 0; i < 12; i++) c[i] = Math.sqrt(c[i] ?? 0);
    const norm = Math.hypot(...c);
    if (norm > 1e-6) for (let i = 0; i < 12; i++) c[i] = (c[i] ?? 0) / norm;
    return c;
  });
}

const MEL_BANDS = 26;
const CEPSTRA = 13;

/** MFCC-like timbre: log energy of mel bands from 60 Hz to 8 kHz, then a DCT; `[t][c]`, c0 dropped. */
export function cepstra(spec: Float64Array[], rate: number): Float64Array[] {
  const mel = (hz: number) => 2595 * Math.log10(1 + hz / 700);
  const hzOf = (m: number) => 700 * (10 ** (m / 2595) - 1);
  const edges = Array.from({ length: MEL_BANDS + 2 }, (_, i) =>
    hzOf(mel(60) + ((mel(8000) - mel(60)) * i) / (MEL_BANDS + 1)),
  );
  // Triangular band weights as (bin, weight) lists, worked out once.
  const weights = Array.from({ length: MEL_BANDS }, (_, b) => {
    const [lo, mid, hi] = [edges[b] ?? 0, edges[b + 1] ?? 0, edges[b + 2] ?? 0];
    const list: [number, number][] = [];
    for (let k = Math.ceil((lo * FFT_SIZE) / rate); k < FFT_SIZE / 2; k++) {
      const hz = (k * rate) / FFT_SIZE;
      if (hz >= hi) break;
      if (hz > lo) list.push([k, hz < mid ? (hz - lo) / (mid - lo) : (hi - hz) / (hi - mid)]);
    }
    return list;
  });
  const dct = Array.from({ length: CEPSTRA - 1 }, (_, n) =>
    Array.from({ length: MEL_BANDS }, (_, b) => Math.cos((Math.PI * (n + 1) * (b + 0.5)) / MEL_BANDS)),
  );
  return spec.map((mag) => {
    const logs = weights.map((list) => {
      let e = 0;
      for (const [k, w] of list) e += w * (mag[k] ?? 0) ** 2;
      return Math.log(e + 1e-8);
    });
    return Float64Array.from(dct, (row) => row.reduce((s, c, b) => s + c * (logs[b] ?? 0), 0));
  });
}

/** A chromagram less its own mean profile, so that sharing a key is not enough to look alike. */
function centred(ch: Float64Array[]): Float64Array[] {
  const mean = new Float64Array(12);
  for (const f of ch) for (let i = 0; i < 12; i++) mean[i] = (mean[i] ?? 0) + (f[i] ?? 0) / ch.length;
  return ch.map((f) => f.map((v, i) => v - (mean[i] ?? 0)));
}

/**
 * The correlation of frames `from` to `to` of `A` with those `lag` frames on in `B`, transposed by
 * `rot` pitch classes.
 */
function chromaCorrelation(
  A: Float64Array[],
  B: Float64Array[],
  lag: number,
  rot: number,
  from: number,
  to: number,
): number {
  let ab = 0;
  let aa = 0;
  let bb = 0;
  for (let t = from; t < to; t++) {
    const fa = A[t] as Float64Array;
    const fb = B[t + lag] as Float64Array;
    for (let i = 0; i < 12; i++) {
      const x = fa[i] ?? 0;
      const y = fb[(i + rot) % 12] ?? 0;
      ab += x * y;
      aa += x * x;
      bb += y * y;
    }
  }
  return ab / Math.sqrt(Math.max(1e-12, aa * bb));
}

/**
 * How much two clips are the same passage: the Pearson correlation of their chromagrams (each with
 * its own mean pitch-class profile removed, so sharing a key is not enough), maximised over time
 * offsets of up to half a second and over the twelve transpositions. A re-render of the same bars
 * scores near 1 even with other instruments or in another key; different bars of one song score far
 * lower.
 */
export function passageSimilarity(a: Float64Array[], b: Float64Array[], rate: number): number {
  const A = centred(a);
  const B = centred(b);
  const maxLag = Math.round((0.5 * rate) / HOP);
  let best = -1;
  for (let rot = 0; rot < 12; rot++) {
    for (let lag = -maxLag; lag <= maxLag; lag++) {
      const r = chromaCorrelation(A, B, lag, rot, Math.max(0, -lag), Math.min(A.length, B.length - lag));
      if (r > best) best = r;
    }
  }
  return best;
}

/**
 * Each column scaled to zero mean and unit spread over the rows, then by 1/√columns, so that blocks
 * of features put side by side weigh the same whatever their number of columns.
 */
export function zscore(rows: readonly number[][]): number[][] {
  const dims = rows[0]?.length ?? 0;
  const cols = Array.from({ length: dims }, (_, d) => rows.map((r) => r[d] ?? 0));
  const mu = cols.map((c) => c.reduce((a, b) => a + b, 0) / c.length);
  const sd = cols.map(
    (c, d) => Math.sqrt(c.reduce((a, b) => a + (b - (mu[d] ?? 0)) ** 2, 0) / c.length) || 1,
  );
  return rows.map((r) => r.map((v, d) => (v - (mu[d] ?? 0)) / (sd[d] ?? 1) / Math.sqrt(dims)));
}

/**
 * A clip's song features: its mean chroma (pitch classes) and the mean and spread of its cepstra
 * (timbre). Compare clips by them after `zscore` over the whole set.
 */
export function songFeatures(spec: Float64Array[], rate: number): { pitch: number[]; timbre: number[] } {
  return { pitch: summarise(chromagram(spec, rate), false), timbre: summarise(cepstra(spec, rate), true) };
}

/**
 * Leave-one-out nearest neighbour: for each row, the label of the closest other row by squared
 * distance; `skip(i, j)` leaves a pair out (such as near copies of the clip).
 */
export function nearestLabels(
  rows: readonly number[][],
  labels: readonly number[],
  skip: (i: number, j: number) => boolean = () => false,
): number[] {
  return rows.map((a, i) => {
    let best = Infinity;
    let label = -1;
    rows.forEach((b, j) => {
      if (i === j || skip(i, j)) return;
      let d = 0;
      for (let k = 0; k < a.length; k++) d += ((a[k] ?? 0) - (b[k] ?? 0)) ** 2;
      if (d < best) {
        best = d;
        label = labels[j] ?? -1;
      }
    });
    return label;
  });
}

/** Mean of each column over frames, and optionally its standard deviation. */
export function summarise(frames: Float64Array[], withSpread: boolean): number[] {
  const dims = frames[0]?.length ?? 0;
  const mean = new Array<number>(dims).fill(0);
  for (const f of frames)
    for (let i = 0; i < dims; i++) mean[i] = (mean[i] ?? 0) + (f[i] ?? 0) / frames.length;
  if (!withSpread) return mean;
  const sd = new Array<number>(dims).fill(0);
  for (const f of frames)
    for (let i = 0; i < dims; i++) sd[i] = (sd[i] ?? 0) + ((f[i] ?? 0) - (mean[i] ?? 0)) ** 2;
  return [...mean, ...sd.map((v) => Math.sqrt(v / frames.length))];
}

const hzOfBin = (k: number, rate: number) => (k * rate) / FFT_SIZE;

/** Bands a mix's balance is judged by, Hz. */
export const BANDS = { bass: [20, 250], mids: [250, 4000], treble: [4000, 16000] } as const;
export type BandName = keyof typeof BANDS;

/** Share of the energy from 20 Hz to 16 kHz that falls in each band, 0..1. */
export function bandShares(spec: Float64Array[], rate: number): Record<BandName, number> {
  const energy = { bass: 0, mids: 0, treble: 0 };
  const names = Object.keys(BANDS) as BandName[];
  const bandOf = Array.from({ length: FFT_SIZE / 2 }, (_, k) => {
    const hz = hzOfBin(k, rate);
    return names.find((b) => hz >= BANDS[b][0] && hz < BANDS[b][1]);
  });
  for (const mag of spec) {
    for (let k = 0; k < mag.length; k++) {
      const b = bandOf[k];
      if (b) energy[b] += (mag[k] ?? 0) ** 2;
    }
  }
  const total = energy.bass + energy.mids + energy.treble || 1;
  return { bass: energy.bass / total, mids: energy.mids / total, treble: energy.treble / total };
}

/** Centres of the third-octave bands a spectrum's evenness is judged over, 50 Hz to 16 kHz. */
export const THIRD_OCTAVES = Array.from({ length: 26 }, (_, i) => 1000 * 2 ** ((i - 13) / 3));

/**
 * Mean power in each third-octave band over a clip. Low bands hold one bin or none, so each band's
 * power is its mean density times its width, read at the nearest bin where none falls inside.
 */
export function thirdOctavePowers(spec: Float64Array[], rate: number): number[] {
  const density = new Float64Array(FFT_SIZE / 2);
  for (const mag of spec) for (let k = 0; k < mag.length; k++) density[k] += (mag[k] ?? 0) ** 2 / spec.length;
  const binHz = rate / FFT_SIZE;
  return THIRD_OCTAVES.map((fc) => {
    const lo = fc * 2 ** (-1 / 6);
    const hi = fc * 2 ** (1 / 6);
    let sum = 0;
    let n = 0;
    for (let k = Math.ceil(lo / binHz); k * binHz < hi && k < density.length; k++) {
      sum += density[k] ?? 0;
      n++;
    }
    const mean = n > 0 ? sum / n : (density[Math.min(density.length - 1, Math.round(fc / binHz))] ?? 0);
    return (mean * (hi - lo)) / binHz;
  });
}

/**
 * How far each band stands above the song's smoothed spectrum: its level in dB less the mean level
 * of the three bands on either side of it (an octave each way).
 */
export function bandExcess(powers: readonly number[]): number[] {
  const db = powers.map((p) => 10 * Math.log10(p + 1e-20));
  return db.map((v, i) => {
    const around = db.filter((_, j) => j !== i && Math.abs(j - i) <= 3);
    return v - around.reduce((a, b) => a + b, 0) / around.length;
  });
}

/**
 * How much two clips are the same passage over their whole length: their chromagrams (each less its
 * own mean profile) correlated at the time offset and transposition that fit best, any offset, and
 * normalised by both whole clips, so what does not overlap counts as unlike.
 */
export function wholeClipSimilarity(a: Float64Array[], b: Float64Array[]): number {
  const A = centred(a);
  const B = centred(b);
  const energy = (ch: Float64Array[]) => ch.reduce((s, f) => s + f.reduce((t, v) => t + v * v, 0), 0);
  const norm = Math.sqrt(Math.max(1e-12, energy(A) * energy(B)));
  let best = -1;
  for (let lag = 1 - A.length; lag < B.length; lag++) {
    const from = Math.max(0, -lag);
    const to = Math.min(A.length, B.length - lag);
    for (let rot = 0; rot < 12; rot++) {
      let ab = 0;
      for (let t = from; t < to; t++) {
        const fa = A[t] as Float64Array;
        const fb = B[t + lag] as Float64Array;
        for (let i = 0; i < 12; i++) ab += (fa[i] ?? 0) * (fb[(i + rot) % 12] ?? 0);
      }
      if (ab / norm > best) best = ab / norm;
    }
  }
  return best;
}

/** A note as heard: MIDI pitch, onset and length in seconds. */
export interface HeardNote {
  midi: number;
  t: number;
  dur: number;
}

// The melody's register: from the G under middle C, above the basses and most chord voicings.
const MEL_LO = 55;
const MEL_HI = 96;
const HARMONICS = 8;

/**
 * The predominant melody of a clip as notes: per frame, the pitch whose harmonics (weighted down
 * the series) sum highest in the melody's register; frames whose best sum is weak count as silent;
 * runs of one pitch a tenth of a second or longer become notes.
 */
export function trackMelody(spec: Float64Array[], rate: number): HeardNote[] {
  const binHz = rate / FFT_SIZE;
  const hop = HOP / rate;
  const cands = Array.from({ length: MEL_HI - MEL_LO + 1 }, (_, i) => MEL_LO + i);
  // For each candidate and harmonic, the bins within a quarter tone of it.
  const spans = cands.map((m) =>
    Array.from({ length: HARMONICS }, (_, h) => {
      const hz = 440 * 2 ** ((m - 69) / 12) * (h + 1);
      const lo = Math.floor((hz * 2 ** (-0.5 / 12)) / binHz);
      const hi = Math.max(lo, Math.ceil((hz * 2 ** (0.5 / 12)) / binHz));
      return [lo, Math.min(FFT_SIZE / 2 - 1, hi)] as const;
    }),
  );
  const pitch: number[] = [];
  const strength: number[] = [];
  for (const mag of spec) {
    let best = 0;
    let bestM = -1;
    cands.forEach((m, ci) => {
      let sal = 0;
      spans[ci]?.forEach(([lo, hi], h) => {
        let peak = 0;
        for (let k = lo; k <= hi; k++) peak = Math.max(peak, mag[k] ?? 0);
        sal += 0.8 ** h * peak;
      });
      if (sal > best) {
        best = sal;
        bestM = m;
      }
    });
    pitch.push(bestM);
    strength.push(best);
  }
  const loud = [...strength].sort((a, b) => a - b)[Math.floor(strength.length * 0.9)] ?? 0;
  const voiced = pitch.map((m, i) => ((strength[i] ?? 0) >= 0.35 * loud ? m : -1));
  // A median of five frames irons out single-frame slips to an octave or a neighbour.
  const smooth = voiced.map((_, i) => {
    const w = voiced.slice(Math.max(0, i - 2), i + 3).sort((a, b) => a - b);
    return w[w.length >> 1] ?? -1;
  });
  const notes: HeardNote[] = [];
  let start = 0;
  for (let i = 1; i <= smooth.length; i++) {
    if (i < smooth.length && smooth[i] === smooth[start]) continue;
    const m = smooth[start] ?? -1;
    const dur = (i - start) * hop;
    if (m >= 0 && dur >= 0.1) notes.push({ midi: m, t: start * hop, dur });
    start = i;
  }
  return notes;
}

/**
 * How much of a melody two note lines share, whatever their key and tempo: the best local alignment
 * of their successive intervals, octaves folded away (a tracker's octave slips cost nothing),
 * scoring 1 per equal interval (2.5 when the time to the next note is alike too, within a factor of
 * 1.3), −1 per unequal one and −0.8 per note dropped from either line.
 */
export function melodyMatch(
  a: readonly { midi: number; t: number }[],
  b: readonly { midi: number; t: number }[],
): number {
  const steps = (ns: readonly { midi: number }[]) =>
    ns.slice(1).map((n, i) => (((n.midi - (ns[i]?.midi ?? 0)) % 12) + 12) % 12);
  const gaps = (ns: readonly { t: number }[]) => ns.slice(1).map((n, i) => n.t - (ns[i]?.t ?? 0));
  const x = steps(a);
  const y = steps(b);
  const xt = gaps(a);
  const yt = gaps(b);
  let prev = new Float64Array(y.length + 1);
  let best = 0;
  for (let i = 1; i <= x.length; i++) {
    const row = new Float64Array(y.length + 1);
    for (let j = 1; j <= y.length; j++) {
      const same = x[i - 1] === y[j - 1];
      const inTime = Math.abs(Math.log2((xt[i - 1] ?? 1) / (yt[j - 1] ?? 1))) < 0.35;
      const diag = (prev[j - 1] ?? 0) + (same ? (inTime ? 2.5 : 1) : -1);
      const v = Math.max(0, diag, (prev[j] ?? 0) - 0.8, (row[j - 1] ?? 0) - 0.8);
      row[j] = v;
      if (v > best) best = v;
    }
    prev = row;
  }
  return best;
}

/**
 * Leave-one-out song identification by melody alone: for each line, the song of the other line it
 * shares most melody with (`melodyMatch`).
 */
export function nameByMelody(
  lines: readonly (readonly { midi: number; t: number }[])[],
  songs: readonly number[],
): number[] {
  return lines.map((a, i) => {
    let best = -Infinity;
    let song = -1;
    lines.forEach((b, j) => {
      if (i === j) return;
      const s = melodyMatch(a, b);
      if (s > best) {
        best = s;
        song = songs[j] ?? -1;
      }
    });
    return song;
  });
}

/**
 * How much two whole clips are one passage at any offset, over what they share: at each time
 * offset where they overlap over at least half the shorter clip, the correlation of their
 * chromagrams (each less its own mean profile) over the overlap alone, the best of the twelve
 * transpositions. A passage that opens where another ends, with its tune, chords and figures, scores
 * near 1 even though the rest of either clip differs.
 */
export function overlapSimilarity(a: Float64Array[], b: Float64Array[]): number {
  const A = centred(a);
  const B = centred(b);
  const least = Math.ceil(Math.min(A.length, B.length) / 2);
  let best = -1;
  for (let lag = least - A.length; lag <= B.length - least; lag++) {
    const from = Math.max(0, -lag);
    const to = Math.min(A.length, B.length - lag);
    for (let rot = 0; rot < 12; rot++) {
      best = Math.max(best, chromaCorrelation(A, B, lag, rot, from, to));
    }
  }
  return best;
}
