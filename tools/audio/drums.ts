import { hashSeed, mulberry32 } from './prng';
import { atRate, SR } from './voice';

export type DrumName =
  | 'kick'
  | 'snare'
  | 'hat'
  | 'open'
  | 'clap'
  | 'rim'
  | 'shaker'
  | 'tom'
  | 'crash'
  | 'ride'
  | 'cowbell'
  | 'tick'
  | 'brush';

/** Per-song flavour of the kit. */
export interface Kit {
  /** Kick pitch at its low end, Hz. */
  kickHz: number;
  /** Snare body pitch and how much noise it carries. */
  snareHz: number;
  snareNoise: number;
  /** Hats brightness: 0 dull .. 1 bright. */
  bright: number;
  /** Length factor for every hit (short for tight electro, long for roomy rock). */
  decay: number;
  /** How far the kick's pitch falls onto kickHz (Hz, default 110) and how hard its beater clicks. */
  sweep?: number;
  click?: number;
  /** How long the snare's drum tone rings, seconds (default 0.05). */
  ring?: number;
}

// The drums' one-pole filters, as voiced at 22.05 kHz.
const HP_SNARE = atRate(0.3);
const BP_CLAP = atRate(0.45);
const BP_COWBELL = atRate(0.3);

const SCALED_LENGTH: Partial<Record<DrumName, number>> = {
  kick: 0.45,
  snare: 0.25,
  hat: 0.06,
  open: 0.3,
  clap: 0.25,
  rim: 0.05,
  tom: 0.4,
};
const FIXED_LENGTH: Partial<Record<DrumName, number>> = {
  shaker: 0.08,
  crash: 1.6,
  ride: 0.6,
  cowbell: 0.3,
  tick: 0.03,
  brush: 0.18,
};

/** Adds one drum hit at sample `start`. */
export function renderDrum(
  out: Float32Array,
  start: number,
  name: DrumName,
  vel: number,
  kit: Kit,
  seed: number,
) {
  const rng = mulberry32(hashSeed(seed, 4242));
  const noise = () => rng() * 2 - 1;
  // Kit-scaled hits stretch with kit.decay; cymbals and percussion keep their own length.
  const scaled = name in SCALED_LENGTH;
  const n = Math.round(SR * (scaled ? (SCALED_LENGTH[name] ?? 0) * kit.decay : (FIXED_LENGTH[name] ?? 0)));
  let ph = 0;
  let hp = 0;
  let lpState = 0;
  let bp1 = 0;
  let bp2 = 0;
  for (let i = 0; i < n && start + i < out.length; i++) {
    if (start + i < 0) continue;
    const t = i / SR;
    let v = 0;
    switch (name) {
      case 'kick': {
        const f = kit.kickHz + (kit.sweep ?? 110) * Math.exp(-t / 0.03);
        ph += f / SR;
        v =
          Math.sin(2 * Math.PI * ph) * Math.exp(-t / (0.18 * kit.decay)) +
          (kit.click ?? 0.3) * noise() * Math.exp(-t / 0.003);
        v *= 1.1;
        break;
      }
      case 'snare':
      case 'tom': {
        const base = name === 'snare' ? kit.snareHz : kit.snareHz * 0.55;
        ph += (base * (1 + 0.4 * Math.exp(-t / 0.02))) / SR;
        const tone =
          Math.sin(2 * Math.PI * ph) * Math.exp(-t / (name === 'snare' ? (kit.ring ?? 0.05) : 0.16));
        const x = noise();
        hp += HP_SNARE * (x - hp);
        const nz = (x - hp) * Math.exp(-t / (0.09 * kit.decay));
        v = name === 'snare' ? tone * (1 - kit.snareNoise) + nz * kit.snareNoise * 1.3 : tone;
        break;
      }
      case 'clap': {
        const x = noise();
        bp1 += BP_CLAP * (x - bp1);
        const burst = t < 0.03 ? (Math.floor(t / 0.01) % 2 === 0 ? 1 : 0.4) : 1;
        v = (x - bp1) * burst * Math.exp(-t / 0.07) * 1.2;
        break;
      }
      case 'hat':
      case 'open':
      case 'shaker':
      case 'crash':
      case 'ride':
      case 'brush': {
        const x = noise();
        lpState += atRate(0.35 + 0.5 * kit.bright) * (x - lpState);
        const hi = x - lpState;
        const tau = {
          hat: 0.018 * kit.decay,
          open: 0.12 * kit.decay,
          shaker: 0.03,
          crash: 0.5,
          ride: 0.2,
          brush: 0.06,
        }[name];
        const att = name === 'shaker' || name === 'brush' ? Math.min(1, t / 0.012) : 1;
        v = hi * Math.exp(-t / tau) * att * (name === 'brush' ? 0.5 : 0.8);
        if (name === 'ride') v += 0.25 * Math.sin(2 * Math.PI * 3200 * t) * Math.exp(-t / 0.3);
        break;
      }
      case 'rim':
      case 'tick': {
        const f = name === 'rim' ? 1700 : 2600;
        v = Math.sin(2 * Math.PI * f * t) * Math.exp(-t / (name === 'rim' ? 0.012 : 0.006));
        break;
      }
      case 'cowbell': {
        const a = ((540 * t) % 1 < 0.5 ? 1 : -1) + ((800 * t) % 1 < 0.5 ? 1 : -1);
        bp2 += BP_COWBELL * (a - bp2);
        v = 0.35 * bp2 * Math.exp(-t / 0.08);
        break;
      }
    }
    // The last tenth of every hit fades out so a truncated tail never clicks.
    const tail = Math.min(1, (n - i) / (0.1 * n));
    const k = start + i;
    out[k] = (out[k] ?? 0) + v * vel * tail;
  }
}
