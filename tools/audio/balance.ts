/**
 * How a clip compares with a produced record: its octave levels against the 1 kHz octave, the tilt
 * they fall by, dips between neighbours, how wide its stereo is, how dense (peak to loudness), and
 * how loud it plays on a phone's small speaker. Shared by the content tests, the measurement script
 * and the master, which aims at the same figures.
 */
import { type Biquad, biquad, highpass } from './biquad';
import { integratedLoudness, truePeakDb } from './loudness';

/** Octave centres, 63 Hz to 16 kHz; each octave spans its centre ÷ √2 … × √2 (the top one ends at 16 kHz). */
export const OCTAVES = [63, 125, 250, 500, 1000, 2000, 4000, 8000, 16000] as const;
const REF = OCTAVES.indexOf(1000);

/** Edges of octave `i`, Hz. */
export function octaveEdges(i: number): [number, number] {
  const fc = 1000 * 2 ** (i - REF);
  return [fc / Math.SQRT2, Math.min(16000, fc * Math.SQRT2)];
}

/**
 * Octave levels in dB against the 1 kHz octave, from a power spectrum `power[k]` whose bins are
 * `binHz` apart (any length: a spectrogram's mean or one whole-clip transform).
 */
export function octaveLevelsOf(power: ArrayLike<number>, binHz: number): number[] {
  const sums = OCTAVES.map((_, i) => {
    const [lo, hi] = octaveEdges(i);
    let s = 0;
    for (let k = Math.ceil(lo / binHz); k * binHz < hi && k < power.length; k++) s += power[k] ?? 0;
    return s;
  });
  const ref = sums[REF] || 1e-20;
  return sums.map((s) => 10 * Math.log10((s + 1e-20) / ref));
}

/** Octave levels of a clip from its magnitude spectrogram (`frames[t][bin]`, FFT of 2 × bins points). */
export function octaveLevels(spec: readonly Float64Array[], rate: number): number[] {
  const bins = spec[0]?.length ?? 0;
  const power = new Float64Array(bins);
  for (const mag of spec) for (let k = 0; k < bins; k++) power[k] += (mag[k] ?? 0) ** 2;
  return octaveLevelsOf(power, rate / (2 * bins));
}

/** Slope of the octave levels from 125 Hz to 8 kHz, dB per octave (least squares). */
export function tilt(levels: readonly number[]): number {
  const ys = levels.slice(1, 8);
  const mx = (ys.length - 1) / 2;
  const my = ys.reduce((a, b) => a + b, 0) / ys.length;
  let num = 0;
  let den = 0;
  ys.forEach((y, x) => {
    num += (x - mx) * (y - my);
    den += (x - mx) ** 2;
  });
  return num / den;
}

/** Octaves (by centre) lying more than `depth` dB under both neighbours. */
export function dips(levels: readonly number[], depth = 6): number[] {
  return OCTAVES.filter(
    (_, i) =>
      i > 0 &&
      i < levels.length - 1 &&
      (levels[i] ?? 0) < (levels[i - 1] ?? 0) - depth &&
      (levels[i] ?? 0) < (levels[i + 1] ?? 0) - depth,
  );
}

/** How far the top octave (11–16 kHz) lies under the 2.8–5.7 kHz octave, dB (positive: under). */
export function topFall(levels: readonly number[]): number {
  return (levels[6] ?? 0) - (levels[8] ?? 0);
}

/** Level of the 63–125 Hz band (both octaves' power together) against the 1 kHz octave, dB. */
export function lowEnd(levels: readonly number[]): number {
  return 10 * Math.log10(10 ** ((levels[0] ?? 0) / 10) + 10 ** ((levels[1] ?? 0) / 10));
}

/** Correlation of left and right over a whole clip: 1 is mono, 0 two unrelated channels. */
export function channelCorrelation(left: Float32Array, right: Float32Array): number {
  let lr = 0;
  let ll = 0;
  let rr = 0;
  for (let i = 0; i < left.length; i++) {
    const l = left[i] ?? 0;
    const r = right[i] ?? 0;
    lr += l * r;
    ll += l * l;
    rr += r * r;
  }
  return lr / Math.sqrt(Math.max(1e-20, ll * rr));
}

/** Peak to loudness ratio: the highest true peak over the channels less the integrated loudness, dB. */
export function peakToLoudness(channels: readonly Float32Array[], rate: number): number {
  return Math.max(...channels.map(truePeakDb)) - integratedLoudness(channels, rate);
}

/** Corner of the stand-in for a phone's speaker, Hz: it gives out below about this. */
export const PHONE_HZ = 300;

/** A small speaker's low end: fourth order (two Butterworth sections), as steep as a phone's. */
export function phoneFilter(rate: number): Biquad[] {
  return [highpass(PHONE_HZ, rate), highpass(PHONE_HZ, rate)];
}

/** Integrated loudness as played through a phone's speaker (the stand-in high-pass first). */
export function phoneLoudness(channels: readonly Float32Array[], rate: number): number {
  const filters = phoneFilter(rate);
  return integratedLoudness(
    channels.map((c) => filters.reduce((x, f) => biquad(x, f), c)),
    rate,
  );
}

/** Share of a clip's power (from its magnitude spectrogram) that the phone's high-pass lets through, dB. */
export function phoneShare(spec: readonly Float64Array[], rate: number): number {
  const bins = spec[0]?.length ?? 0;
  let all = 0;
  let heard = 0;
  for (const mag of spec)
    for (let b = 1; b < bins; b++) {
      const p = (mag[b] ?? 0) ** 2;
      all += p;
      heard += p / (1 + (PHONE_HZ / ((b * rate) / (2 * bins))) ** 8);
    }
  return 10 * Math.log10(Math.max(1e-20, heard) / Math.max(1e-20, all));
}
