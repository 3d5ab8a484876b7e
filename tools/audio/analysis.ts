/**
 * Measurements of decoded audio shared by the content tests and `npm run content:measure`:
 * EBU R128 loudness, true peak, trailing silence, and the pitch-class and timbre features used to
 * tell passages and songs apart.
 */
import { MPEGDecoder } from 'mpg123-decoder';

export { integratedLoudness, truePeakDb } from './loudness';

export interface Decoded {
  samples: Float32Array;
  rate: number;
}

let decoder: MPEGDecoder | null = null;

/** Decodes a whole MP3 file to mono samples. */
export async function decodeMp3(bytes: Uint8Array): Promise<Decoded> {
  if (!decoder) decoder = new MPEGDecoder();
  await decoder.ready;
  const out = decoder.decode(bytes);
  // Each file is its own stream: no state may leak into the next one.
  await decoder.reset();
  if (out.errors.length > 0) throw new Error(`MP3 decoding failed: ${out.errors[0]?.message}`);
  const ch = out.channelData[0] ?? new Float32Array(0);
  return { samples: ch.subarray(0, out.samplesDecoded), rate: out.sampleRate };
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

const BITREV = Uint32Array.from({ length: FFT_SIZE }, (_, i) => {
  let r = 0;
  for (let b = 1, v = i; b < FFT_SIZE; b <<= 1, v >>= 1) r = (r << 1) | (v & 1);
  return r;
});
const COS = Float64Array.from({ length: FFT_SIZE / 2 }, (_, k) => Math.cos((2 * Math.PI * k) / FFT_SIZE));
const SIN = Float64Array.from({ length: FFT_SIZE / 2 }, (_, k) => -Math.sin((2 * Math.PI * k) / FFT_SIZE));

/** In-place radix-2 FFT of (re, im), both FFT_SIZE long. */
function fft(re: Float64Array, im: Float64Array): void {
  const n = FFT_SIZE;
  for (let i = 0; i < n; i++) {
    const j = BITREV[i] ?? 0;
    if (i < j) {
      const r = re[i] ?? 0;
      re[i] = re[j] ?? 0;
      re[j] = r;
      const m = im[i] ?? 0;
      im[i] = im[j] ?? 0;
      im[j] = m;
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const half = len >> 1;
    const stride = n / len;
    for (let i = 0; i < n; i += len) {
      for (let k = 0; k < half; k++) {
        const cr = COS[k * stride] ?? 0;
        const ci = SIN[k * stride] ?? 0;
        const a = i + k;
        const b = a + half;
        const br = re[b] ?? 0;
        const bi = im[b] ?? 0;
        const tr = br * cr - bi * ci;
        const ti = br * ci + bi * cr;
        const ar = re[a] ?? 0;
        const ai = im[a] ?? 0;
        re[b] = ar - tr;
        im[b] = ai - ti;
        re[a] = ar + tr;
        im[a] = ai + ti;
      }
    }
  }
}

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

/**
 * How much two clips are the same passage: the Pearson correlation of their chromagrams (each with
 * its own mean pitch-class profile removed, so sharing a key is not enough), maximised over time
 * offsets of up to half a second and over the twelve transpositions. A re-render of the same bars
 * scores near 1 even with other instruments or in another key; different bars of one song score far
 * lower.
 */
export function passageSimilarity(a: Float64Array[], b: Float64Array[], rate: number): number {
  const centred = (ch: Float64Array[]) => {
    const mean = new Float64Array(12);
    for (const f of ch) for (let i = 0; i < 12; i++) mean[i] = (mean[i] ?? 0) + (f[i] ?? 0) / ch.length;
    return ch.map((f) => f.map((v, i) => v - (mean[i] ?? 0)));
  };
  const A = centred(a);
  const B = centred(b);
  const maxLag = Math.round((0.5 * rate) / HOP);
  let best = -1;
  for (let rot = 0; rot < 12; rot++) {
    for (let lag = -maxLag; lag <= maxLag; lag++) {
      let ab = 0;
      let aa = 0;
      let bb = 0;
      for (let t = Math.max(0, -lag); t < A.length && t + lag < B.length; t++) {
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
      const r = ab / Math.sqrt(Math.max(1e-12, aa * bb));
      if (r > best) best = r;
    }
  }
  return best;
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
