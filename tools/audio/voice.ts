import { hashSeed, mulberry32 } from './prng';

export const SR = 44100;

/** A one-pole coefficient written for 22.05 kHz, brought to SR so filters keep their corner. */
export function atRate(c: number): number {
  return 1 - (1 - c) ** (22050 / SR);
}

/** One synthesiser voice: an oscillator, an amplitude ADSR and an optional resonant low-pass. */
export interface Patch {
  osc: 'sine' | 'tri' | 'saw' | 'square' | 'pulse' | 'fm' | 'pluck' | 'organ';
  /** Pulse width for 'pulse'. */
  pw?: number;
  /** FM: modulator frequency ratio, peak index, index decay time (s). */
  ratio?: number;
  index?: number;
  indexDecay?: number;
  /** Additive partial amplitudes for 'organ' (partial n+1 = harmonic n+1). */
  partials?: number[];
  /** Second oscillator detuned by this many cents (thickens saw/square). */
  detune?: number;
  a: number;
  d: number;
  s: number;
  r: number;
  cutoff?: number;
  /** Extra cutoff at note start, decaying with fenvDecay (s). */
  fenv?: number;
  fenvDecay?: number;
  res?: number;
  /** Vibrato depth in semitones, rate in Hz; it fades in over the first 0.25 s. */
  vib?: number;
  vibRate?: number;
  /** Amount of breathy noise, for flutes and whistles. */
  breath?: number;
  gain: number;
}

// Loss per pass of the Karplus-Strong loop, set so strings ring as long at any rate.
const KS_LOSS = 0.996 ** (22050 / SR);

function polyBlep(t: number, dt: number): number {
  if (t < dt) {
    const x = t / dt;
    return x + x - x * x - 1;
  }
  if (t > 1 - dt) {
    const x = (t - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

function sawAt(ph: number, dt: number): number {
  return 2 * ph - 1 - polyBlep(ph, dt);
}

function pulseAt(ph: number, dt: number, pw: number): number {
  let v = ph < pw ? 1 : -1;
  v += polyBlep(ph, dt);
  let p2 = ph - pw;
  if (p2 < 0) p2 += 1;
  v -= polyBlep(p2, dt);
  return v;
}

/**
 * Adds one note to `out` starting at sample `start`. `dur` is the gate length in seconds;
 * the release rings on after it. `seed` makes plucks and breath noise repeatable.
 */
export function renderNote(
  out: Float32Array,
  start: number,
  hz: number,
  dur: number,
  vel: number,
  p: Patch,
  seed: number,
): void {
  const gateEnd = Math.max(1, Math.round(dur * SR));
  const total = gateEnd + Math.round(p.r * SR);
  const first = Math.max(0, -start);
  const last = Math.min(total, out.length - start);
  if (last <= first) return;
  const rng = mulberry32(hashSeed(seed, 77));
  const amp = vel * p.gain;
  const dt = hz / SR;
  const dt2 = p.detune ? (hz * 2 ** (p.detune / 1200)) / SR : 0;
  let ph = 0;
  let ph2 = 0.37;
  let mph = 0;
  // State-variable filter (Chamberlin), stable at these cutoffs (held under a fifth of the rate).
  let low = 0;
  let band = 0;
  const q = 1 - (p.res ?? 0) * 0.85;
  let ks: Float32Array | null = null;
  let ksLen = 0;
  if (p.osc === 'pluck') {
    ksLen = Math.max(2, Math.round(SR / hz));
    ks = new Float32Array(ksLen);
    let mean = 0;
    for (let i = 0; i < ksLen; i++) {
      const v = rng() * 2 - 1;
      ks[i] = v;
      mean += v / ksLen;
    }
    // A string excited with a DC offset would carry it for the whole note.
    for (let i = 0; i < ksLen; i++) ks[i] = (ks[i] ?? 0) - mean;
  }
  let ksPrev = 0;
  const aS = Math.max(1, p.a * SR);
  const dS = Math.max(1, p.d * SR);
  const rS = Math.max(1, p.r * SR);
  let levelAtGate = 0;
  for (let i = 0; i < last; i++) {
    let env: number;
    if (i < gateEnd) {
      if (i < aS) env = i / aS;
      else env = p.s + (1 - p.s) * Math.exp(-(i - aS) / dS);
      levelAtGate = env;
    } else {
      // Exponential release that also lands exactly on zero, so notes never end with a click.
      const x = (i - gateEnd) / rS;
      env = levelAtGate * Math.exp(-4 * x) * (1 - x);
    }
    let vibMul = 1;
    if (p.vib) {
      const ramp = Math.min(1, i / (0.25 * SR));
      vibMul = 2 ** ((p.vib * ramp * Math.sin((2 * Math.PI * (p.vibRate ?? 5) * i) / SR)) / 12);
    }
    const inc = dt * vibMul;
    let v = 0;
    switch (p.osc) {
      case 'sine':
        v = Math.sin(2 * Math.PI * ph);
        break;
      case 'tri':
        v = 1 - 4 * Math.abs(ph - 0.5);
        break;
      case 'saw':
        v = sawAt(ph, inc);
        if (dt2) v = 0.6 * (v + sawAt(ph2, dt2 * vibMul));
        break;
      case 'square':
        v = pulseAt(ph, inc, 0.5);
        if (dt2) v = 0.6 * (v + pulseAt(ph2, dt2 * vibMul, 0.5));
        break;
      case 'pulse':
        v = pulseAt(ph, inc, p.pw ?? 0.25);
        break;
      case 'fm': {
        const idx = (p.index ?? 1) * Math.exp(-i / ((p.indexDecay ?? 0.3) * SR));
        v = Math.sin(2 * Math.PI * ph + idx * Math.sin(2 * Math.PI * mph));
        mph += inc * (p.ratio ?? 1);
        if (mph >= 1) mph -= Math.floor(mph);
        break;
      }
      case 'organ': {
        const parts = p.partials ?? [1, 0.5, 0.25];
        for (let k = 0; k < parts.length; k++) {
          if (hz * (k + 1) < SR * 0.45) v += (parts[k] ?? 0) * Math.sin(2 * Math.PI * ph * (k + 1));
        }
        break;
      }
      case 'pluck': {
        if (ks) {
          const j = i % ksLen;
          const cur = ks[j] ?? 0;
          v = cur;
          // Averaging filter of the Karplus-Strong loop; the factor sets how long the string rings.
          ks[j] = KS_LOSS * 0.5 * (cur + ksPrev);
          ksPrev = cur;
        }
        break;
      }
    }
    if (p.breath) v += p.breath * (rng() * 2 - 1) * env;
    ph += inc;
    if (ph >= 1) ph -= 1;
    if (dt2) {
      ph2 += dt2 * vibMul;
      if (ph2 >= 1) ph2 -= 1;
    }
    if (p.cutoff !== undefined) {
      let fc = p.cutoff + (p.fenv ?? 0) * Math.exp(-i / ((p.fenvDecay ?? 0.2) * SR));
      fc = Math.min(fc, SR * 0.2);
      const f = 2 * Math.sin((Math.PI * fc) / SR);
      low += f * band;
      const high = v - low - q * band;
      band += f * high;
      v = low;
    }
    if (i >= first && i < last) {
      const k = start + i;
      out[k] = (out[k] ?? 0) + v * env * amp;
    }
  }
}
