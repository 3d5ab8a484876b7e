/** Radix-2 complex FFT of any power-of-two size, its tables worked out once per size. */

interface Tables {
  /**
   * Index i with its log2(n) bits reversed: for n = 8, 3 (011) maps to 6 (110).
   */
  rev: Uint32Array;
  cos: Float64Array;
  /**
   * Holds the negated sine, which is what makes the transform forward.
   */
  sin: Float64Array;
}
/**
 * Entries are shared by every later call of the same size, so callers must only read them.
 */
const tables = new Map<number, Tables>();

function tablesFor(n: number): Tables {
  let t = tables.get(n);
  if (!t) {
    t = {
      rev: Uint32Array.from({ length: n }, (_, i) => {
        let r = 0;
        for (let b = 1, v = i; b < n; b <<= 1, v >>= 1) r = (r << 1) | (v & 1);
        return r;
      }),
      cos: Float64Array.from({ length: n / 2 }, (_, k) => Math.cos((2 * Math.PI * k) / n)),
      sin: Float64Array.from({ length: n / 2 }, (_, k) => -Math.sin((2 * Math.PI * k) / n)),
    };
    tables.set(n, t);
  }
  return t;
}

/** In-place forward transform of (re, im), both the same power-of-two length. */
export function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  const { rev, cos, sin } = tablesFor(n);
  for (let i = 0; i < n; i++) {
    const j = rev[i] ?? 0;
    // Reversal pairs indices, so swapping only when i < j keeps the second visit from undoing the
    // first.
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
    // The tables span the full size n, so shorter stages skip through them: n = 8, len = 4, k = 1
    // reads entry 2, a quarter turn.
    const stride = n / len;
    for (let i = 0; i < n; i += len) {
      for (let k = 0; k < half; k++) {
        const cr = cos[k * stride] ?? 0;
        const ci = sin[k * stride] ?? 0;
        const a = i + k;
        const b = a + half;
        const br = re[b] ?? 0;
        const bi = im[b] ?? 0;
        const tr = br * cr - bi * ci;
        const ti = br * ci + bi * cr;
        // Both inputs are read before either slot is overwritten. Nothing is scaled, so eight ones
        // give re[0] = 8.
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
