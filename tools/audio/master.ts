/**
 * The master aimed at a record's curve: every clip's octave levels brought to a curve that is full
 * at 63–125 Hz and falls smoothly to the top, keeping part of each song's own colour, and its stereo
 * widened above the bass. Both are zero-phase gains over one transform of the whole clip, so the
 * octaves move exactly as asked and the bass and kick stay centred. What a clip got is kept, so the
 * same chain can be run again on one part of it alone.
 */
import { OCTAVES, octaveLevelsOf } from './balance';
import { fft } from './fft';

type Stereo = [Float32Array, Float32Array];

/**
 * Octave levels (63 Hz … 16 kHz) a produced record has against its 1 kHz octave, dB: loudest at
 * 63–125 Hz, the low mids a little under the 1 kHz octave (more, and the bass and chords cover the
 * tune), then falling about 4 dB an octave through the top.
 */
export const RECORD_CURVE = [2.5, 3, -2, -1, 0, -3.5, -8, -12.5, -18] as const;
/**
 * Share of a song's own departure from the curve that its master keeps, per octave, and at most how
 * far, dB: most in the mids and the top, where a song's lead and band are told apart by their colour.
 */
const CHARACTER = [0.4, 0.4, 0.5, 0.6, 0.6, 0.7, 0.7, 0.7, 0.7] as const;
const MAX_CHARACTER_DB = 4.5;
/** Most an octave is lifted or cut against the 1 kHz octave, dB. */
const MAX_LIFT_DB = 18;
const MAX_CUT_DB = 18;
/** Rounds of measuring and correcting: the gains are interpolated between centres, so octaves share them. */
const ROUNDS = 3;
/** Left/right correlation the width stage aims at, and the most it raises the sides by. */
const WIDTH_AIM = 0.7;
const MAX_SIDE_GAIN = 3;
/** Under this the sides are narrowed (bass and kick centred), over WIDE_HZ they take the full width gain. */
const CENTRE_HZ = 120;
const WIDE_HZ = 350;
const SUB_HZ = 35;

/** One clip's spectrum: its mid and side transforms. */
interface Spectrum {
  size: number;
  length: number;
  mid: [Float64Array, Float64Array];
  side: [Float64Array, Float64Array];
}

function transform(x: Stereo, rate: number): Spectrum {
  const length = x[0].length;
  let size = 1;
  // Room after the clip for the filters' ringing, so nothing wraps round onto its start.
  while (size < length + Math.round(0.2 * rate)) size <<= 1;
  const mr = new Float64Array(size);
  const sr = new Float64Array(size);
  for (let i = 0; i < length; i++) {
    const l = x[0][i] ?? 0;
    const r = x[1][i] ?? 0;
    mr[i] = 0.5 * (l + r);
    sr[i] = 0.5 * (l - r);
  }
  const mi = new Float64Array(size);
  const si = new Float64Array(size);
  fft(mr, mi);
  fft(sr, si);
  return { size, length, mid: [mr, mi], side: [sr, si] };
}

/** Power of the mid signal per bin, the half spectrum: what one speaker plays. */
function midPower({ size, mid: [re, im] }: Spectrum): Float64Array {
  const p = new Float64Array(size / 2);
  for (let k = 0; k < p.length; k++) p[k] = (re[k] ?? 0) ** 2 + (im[k] ?? 0) ** 2;
  return p;
}

/** Amplitude gain per bin from gains in dB at the octave centres, linear in dB over log frequency. */
function gainCurve(octaveDb: readonly number[], size: number, rate: number): Float64Array {
  const g = new Float64Array(size / 2 + 1);
  const first = Math.log2(OCTAVES[0]);
  for (let k = 0; k < g.length; k++) {
    const hz = Math.max(1, (k * rate) / size);
    const pos = Math.log2(hz) - first;
    const i = Math.max(0, Math.min(OCTAVES.length - 1, Math.floor(pos)));
    const frac = Math.max(0, Math.min(1, pos - i));
    const db = (octaveDb[i] ?? 0) * (1 - frac) + (octaveDb[i + 1] ?? octaveDb[i] ?? 0) * frac;
    // Below the lowest octave the rumble goes, 12 dB an octave.
    const sub = hz < SUB_HZ ? (hz / SUB_HZ) ** 2 : 1;
    g[k] = 10 ** (db / 20) * sub;
  }
  return g;
}

/** Side gain per bin: narrowed under CENTRE_HZ, `wide` over WIDE_HZ, a slope between. */
function sideCurve(wide: number, size: number, rate: number): Float64Array {
  const g = new Float64Array(size / 2 + 1);
  for (let k = 0; k < g.length; k++) {
    const hz = (k * rate) / size;
    const pos = Math.max(0, Math.min(1, Math.log2(hz / CENTRE_HZ) / Math.log2(WIDE_HZ / CENTRE_HZ)));
    g[k] = hz < CENTRE_HZ ? 0.5 : 0.5 + (wide - 0.5) * pos;
  }
  return g;
}

/** What the master gives one clip: its EQ at the octave centres and its width gain. */
export interface MasterSettings {
  octaveDb: number[];
  sideGain: number;
}

function apply(sp: Spectrum, s: MasterSettings, rate: number): Stereo {
  const eq = gainCurve(s.octaveDb, sp.size, rate);
  const wide = sideCurve(s.sideGain, sp.size, rate);
  const scaled = (pair: [Float64Array, Float64Array], gain: (k: number) => number) => {
    const re = new Float64Array(sp.size);
    const im = new Float64Array(sp.size);
    for (let k = 0; k < sp.size; k++) {
      // Bins over half the size mirror those under it.
      const g = gain(k <= sp.size / 2 ? k : sp.size - k);
      re[k] = (pair[0][k] ?? 0) * g;
      im[k] = (pair[1][k] ?? 0) * g;
    }
    return [re, im] as const;
  };
  const m = scaled(sp.mid, (k) => eq[k] ?? 1);
  const d = scaled(sp.side, (k) => (eq[k] ?? 1) * (wide[k] ?? 1));
  // Inverse transform of both at once: conj(FFT(conj(X))) / n, taking mid + i·side as one signal.
  const re = new Float64Array(sp.size);
  const im = new Float64Array(sp.size);
  for (let k = 0; k < sp.size; k++) {
    re[k] = (m[0][k] ?? 0) - (d[1][k] ?? 0);
    im[k] = -((m[1][k] ?? 0) + (d[0][k] ?? 0));
  }
  fft(re, im);
  const l = new Float32Array(sp.length);
  const r = new Float32Array(sp.length);
  for (let i = 0; i < sp.length; i++) {
    const mid = (re[i] ?? 0) / sp.size;
    const side = -(im[i] ?? 0) / sp.size;
    l[i] = mid + side;
    r[i] = mid - side;
  }
  return [l, r];
}

const clamp = (x: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, x));

/**
 * Masters every clip of a song: the song's aim is the record curve plus part of the song's own
 * mean departure from it; each clip's octaves are then brought to that aim, and its sides raised
 * until its left/right correlation comes down to WIDTH_AIM (never narrowed above the bass).
 */
export function masterSong(
  mixes: readonly Stereo[],
  rate: number,
): { settings: MasterSettings; run(mix: Stereo): Stereo }[] {
  const spectra = mixes.map((m) => transform(m, rate));
  const powers = spectra.map(midPower);
  const binHz = (sp: Spectrum) => rate / sp.size;
  const levels = spectra.map((sp, k) => octaveLevelsOf(powers[k] ?? [], binHz(sp)));
  const mean = RECORD_CURVE.map((_, i) => levels.reduce((a, l) => a + (l[i] ?? 0), 0) / levels.length);
  const aim = RECORD_CURVE.map((c, i) =>
    clamp(c + (CHARACTER[i] ?? 0) * ((mean[i] ?? 0) - c), c - MAX_CHARACTER_DB, c + MAX_CHARACTER_DB),
  );
  const octaveGains = spectra.map((sp, k) => {
    const power = powers[k] ?? new Float64Array(0);
    const octaveDb = RECORD_CURVE.map(() => 0);
    for (let round = 0; round < ROUNDS; round++) {
      const g = gainCurve(octaveDb, sp.size, rate);
      const now = octaveLevelsOf(
        power.map((p, b) => p * (g[b] ?? 1) ** 2),
        binHz(sp),
      );
      octaveDb.forEach((db, i) => {
        octaveDb[i] = clamp(db + (aim[i] ?? 0) - (now[i] ?? 0), -MAX_CUT_DB, MAX_LIFT_DB);
      });
    }
    return octaveDb;
  });
  return spectra.map((sp, k) => {
    const power = powers[k] ?? new Float64Array(0);
    const octaveDb = octaveGains[k] ?? [];
    // Width from the energies the EQ leaves: correlation = (M² − S²) / (M² + S²), so the sides are
    // raised (bisecting on their gain) until it reaches the aim.
    const eq = gainCurve(octaveDb, sp.size, rate);
    const half = sp.size / 2;
    let mid = 0;
    const sideEnergy = new Float64Array(half);
    for (let b = 0; b < half; b++) {
      const e = (eq[b] ?? 1) ** 2;
      mid += (power[b] ?? 0) * e;
      sideEnergy[b] = ((sp.side[0][b] ?? 0) ** 2 + (sp.side[1][b] ?? 0) ** 2) * e;
    }
    const correlation = (wide: number) => {
      const w = sideCurve(wide, sp.size, rate);
      let side = 0;
      for (let b = 0; b < half; b++) side += (sideEnergy[b] ?? 0) * (w[b] ?? 1) ** 2;
      return (mid - side) / Math.max(1e-20, mid + side);
    };
    let lo = 1;
    let hi = MAX_SIDE_GAIN;
    if (correlation(lo) <= WIDTH_AIM) hi = lo;
    else if (correlation(hi) >= WIDTH_AIM) lo = hi;
    for (let i = 0; i < 16 && hi - lo > 0.01; i++) {
      const m = 0.5 * (lo + hi);
      if (correlation(m) > WIDTH_AIM) lo = m;
      else hi = m;
    }
    const sideGain = hi;
    const settings = { octaveDb, sideGain };
    return { settings, run: (mix: Stereo) => apply(transform(mix, rate), settings, rate) };
  });
}
