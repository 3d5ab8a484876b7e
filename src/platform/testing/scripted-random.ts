import type { Random } from '../ports';

/** Returns the scripted values in turn, then `fallback` (or a seeded sequence when none is given). */
export class ScriptedRandom implements Random {
  private seed: number;
  constructor(
    private values: number[] = [],
    private fallback?: number,
    seed = 12345,
  ) {
    this.seed = seed;
  }
  push(...values: number[]): void {
    this.values.push(...values);
  }
  random(): number {
    const next = this.values.shift();
    if (next !== undefined) return next;
    if (this.fallback !== undefined) return this.fallback;
    // mulberry32: small, seeded and good enough for tests
    this.seed = (this.seed + 0x6d2b79f5) | 0;
    let t = this.seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}
