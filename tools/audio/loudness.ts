/** Loudness and peak meters, used both to level the clips and to check the encoded files. */
import { type Biquad, biquad } from './biquad';

/** The two K-weighting stages (high shelf, then high-pass), derived for any sample rate. */
function kWeighting(rate: number): Biquad[] {
  let K = Math.tan((Math.PI * 1681.974450955533) / rate);
  const Vh = 10 ** (3.999843853973347 / 20);
  const Vb = Vh ** 0.4996667741545416;
  let Q = 0.7071752369554196;
  let a0 = 1 + K / Q + K * K;
  const shelf: Biquad = {
    b: [(Vh + (Vb * K) / Q + K * K) / a0, (2 * (K * K - Vh)) / a0, (Vh - (Vb * K) / Q + K * K) / a0],
    a: [(2 * (K * K - 1)) / a0, (1 - K / Q + K * K) / a0],
  };
  K = Math.tan((Math.PI * 38.13547087602444) / rate);
  Q = 0.5003270373238773;
  a0 = 1 + K / Q + K * K;
  const highpass: Biquad = { b: [1, -2, 1], a: [(2 * (K * K - 1)) / a0, (1 - K / Q + K * K) / a0] };
  return [shelf, highpass];
}

/**
 * Integrated loudness in LUFS (EBU R128 / ITU-R BS.1770): K-weighted mean square over 400 ms blocks
 * with 75 % overlap, an absolute gate at −70 LUFS and a relative gate 10 LU below the gated mean.
 */
export function integratedLoudness(signal: Float32Array | readonly Float32Array[], rate: number): number {
  // Channels add their powers (left and right weigh 1 each).
  const weighted = (Array.isArray(signal) ? signal : [signal]).map((ch: Float32Array) => {
    let k = ch;
    for (const f of kWeighting(rate)) k = biquad(k, f);
    return k;
  });
  const length = Math.min(...weighted.map((k) => k.length));
  const block = Math.round(0.4 * rate);
  const hop = Math.round(0.1 * rate);
  const powers: number[] = [];
  for (let s = 0; s + block <= length; s += hop) {
    let sum = 0;
    for (const k of weighted) for (let i = s; i < s + block; i++) sum += (k[i] ?? 0) ** 2;
    powers.push(sum / block);
  }
  const lufs = (p: number) => -0.691 + 10 * Math.log10(p);
  const mean = (ps: number[]) => ps.reduce((a, b) => a + b, 0) / Math.max(1, ps.length);
  const absolute = powers.filter((p) => lufs(p) > -70);
  if (absolute.length === 0) return -Infinity;
  const gate = lufs(mean(absolute)) - 10;
  return lufs(mean(absolute.filter((p) => lufs(p) > gate)));
}

const OVERSAMPLE = 4;
const TAPS = 12;
/** Windowed-sinc interpolation filters, one per fractional position between samples. */
const PHASES = Array.from({ length: OVERSAMPLE }, (_, ph) => {
  const frac = ph / OVERSAMPLE;
  return Array.from({ length: 2 * TAPS }, (_, j) => {
    const x = j - TAPS + 1 - frac;
    const sinc = x === 0 ? 1 : Math.sin(Math.PI * x) / (Math.PI * x);
    const w = 0.5 + 0.5 * Math.cos((Math.PI * x) / (TAPS + 0.5));
    return sinc * w;
  });
});

/** True peak in dBTP: the peak of the signal oversampled four times, as a meter would show it. */
export function truePeakDb(samples: Float32Array): number {
  let peak = 0;
  for (let i = TAPS; i < samples.length - TAPS; i++) {
    const s = Math.abs(samples[i] ?? 0);
    if (s > peak) peak = s;
    // Only look between two samples when one of them is already near the peak so far.
    if (Math.max(s, Math.abs(samples[i + 1] ?? 0)) < 0.5 * peak) continue;
    for (let ph = 1; ph < OVERSAMPLE; ph++) {
      const h = PHASES[ph] ?? [];
      let v = 0;
      for (let j = 0; j < h.length; j++) v += (h[j] ?? 0) * (samples[i - TAPS + 1 + j] ?? 0);
      if (Math.abs(v) > peak) peak = Math.abs(v);
    }
  }
  return 20 * Math.log10(Math.max(1e-9, peak));
}
