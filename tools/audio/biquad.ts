/** Second-order filter sections, in the normalised form (a0 = 1). */
export interface Biquad {
  b: [number, number, number];
  a: [number, number];
}

/** Runs `x` through one section, returning a new signal. */
export function biquad(x: Float32Array, f: Biquad): Float32Array {
  const y = new Float32Array(x.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < x.length; i++) {
    const v = x[i] ?? 0;
    const o = f.b[0] * v + f.b[1] * x1 + f.b[2] * x2 - f.a[0] * y1 - f.a[1] * y2;
    x2 = x1;
    x1 = v;
    y2 = y1;
    y1 = o;
    y[i] = o;
  }
  return y;
}

/** Butterworth low-pass (Q = 1/√2) at `hz`. */
export function lowpass(hz: number, rate: number): Biquad {
  const w = (2 * Math.PI * hz) / rate;
  const alpha = Math.sin(w) / (2 * Math.SQRT1_2);
  const cos = Math.cos(w);
  const a0 = 1 + alpha;
  const b0 = (1 - cos) / 2 / a0;
  return { b: [b0, 2 * b0, b0], a: [(-2 * cos) / a0, (1 - alpha) / a0] };
}

/** Butterworth high-pass (Q = 1/√2) at `hz`. */
export function highpass(hz: number, rate: number): Biquad {
  const w = (2 * Math.PI * hz) / rate;
  const alpha = Math.sin(w) / (2 * Math.SQRT1_2);
  const cos = Math.cos(w);
  const a0 = 1 + alpha;
  const b0 = (1 + cos) / 2 / a0;
  return { b: [b0, -2 * b0, b0], a: [(-2 * cos) / a0, (1 - alpha) / a0] };
}

/** Shelving filter (slope 1) that lifts or cuts by `db` below (`low`) or above (`high`) `hz`. */
export function shelf(kind: 'low' | 'high', hz: number, db: number, rate: number): Biquad {
  const A = 10 ** (db / 40);
  const w = (2 * Math.PI * hz) / rate;
  const cos = Math.cos(w);
  const alpha = Math.sin(w) * Math.SQRT1_2;
  const r = 2 * Math.sqrt(A) * alpha;
  const s = kind === 'low' ? 1 : -1;
  const a0 = A + 1 + s * (A - 1) * cos + r;
  return {
    b: [
      (A * (A + 1 - s * (A - 1) * cos + r)) / a0,
      (s * 2 * A * (A - 1 - s * (A + 1) * cos)) / a0,
      (A * (A + 1 - s * (A - 1) * cos - r)) / a0,
    ],
    a: [(-s * 2 * (A - 1 + s * (A + 1) * cos)) / a0, (A + 1 + s * (A - 1) * cos - r) / a0],
  };
}

/** Peaking filter: `db` at `hz`, falling off over about a third of an octave each way. */
export function peak(hz: number, db: number, rate: number): Biquad {
  const A = 10 ** (db / 40);
  const w = (2 * Math.PI * hz) / rate;
  const alpha = Math.sin(w) / (2 * 4.32);
  const cos = Math.cos(w);
  const a0 = 1 + alpha / A;
  return {
    b: [(1 + alpha * A) / a0, (-2 * cos) / a0, (1 - alpha * A) / a0],
    a: [(-2 * cos) / a0, (1 - alpha / A) / a0],
  };
}
