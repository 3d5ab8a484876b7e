import { biquad, lowpass } from './biquad';
import { MIN_CLIP, type Part, type Score, type SongDef } from './compose';
import { renderDrum } from './drums';
import { integratedLoudness } from './loudness';
import { PATCHES } from './patches';
import { hashSeed } from './prng';
import { midiToHz } from './theory';
import { renderNote, SR } from './voice';

const PREROLL = 2.5;
const FADE_IN = 0.008;
const FADE_OUT = 0.35;

/** Schroeder reverb: four combs into two all-passes. Enough for a sense of room. */
function reverb(input: Float32Array): Float32Array {
  const out = new Float32Array(input.length);
  const combs = [1116, 1188, 1277, 1356].map((d) => Math.round((d * SR) / 44100));
  for (const d of combs) {
    const buf = new Float32Array(d);
    let idx = 0;
    let damp = 0;
    for (let i = 0; i < input.length; i++) {
      const y = buf[idx] ?? 0;
      damp = y * 0.6 + damp * 0.4;
      buf[idx] = (input[i] ?? 0) + damp * 0.8;
      out[i] = (out[i] ?? 0) + y * 0.25;
      idx = idx + 1 === d ? 0 : idx + 1;
    }
  }
  for (const d of [225, 556].map((x) => Math.round((x * SR) / 44100))) {
    const buf = new Float32Array(d);
    let idx = 0;
    for (let i = 0; i < out.length; i++) {
      const b = buf[idx] ?? 0;
      const x = out[i] ?? 0;
      buf[idx] = x + b * 0.5;
      out[i] = b - x * 0.5;
      idx = idx + 1 === d ? 0 : idx + 1;
    }
  }
  return out;
}

function echo(input: Float32Array, delaySec: number, feedback: number): Float32Array {
  const d = Math.max(1, Math.round(delaySec * SR));
  const out = new Float32Array(input.length);
  for (let i = d; i < input.length; i++) out[i] = (input[i - d] ?? 0) + feedback * (out[i - d] ?? 0);
  return out;
}

type Bus = Part | 'drums';
export type Gains = Record<Bus, number>;
const UNITY: Gains = { lead: 1, counter: 1, bass: 1, comp: 1, drums: 1 };
// Level of each part in the reference passage: the melody on top, so the tune is what one hears.
const BALANCE: Record<Exclude<Bus, 'counter'>, number> = { lead: 0.2, bass: 0.13, comp: 0.08, drums: 0.11 };

function renderBuses(def: SongDef, score: Score, start: number, to: number): Record<Bus, Float32Array> {
  const n = Math.round((to - start) * SR);
  const bus: Record<Bus, Float32Array> = {
    lead: new Float32Array(n),
    counter: new Float32Array(n),
    bass: new Float32Array(n),
    comp: new Float32Array(n),
    drums: new Float32Array(n),
  };
  const patchOf: Record<Part, keyof typeof PATCHES> = {
    lead: def.lead,
    counter: def.counter,
    bass: def.bassPatch,
    comp: def.compPatch,
  };
  score.notes.forEach((ev, i) => {
    const p = PATCHES[patchOf[ev.part]];
    if (ev.t + ev.dur + p.r < start || ev.t >= to) return;
    renderNote(
      bus[ev.part],
      Math.round((ev.t - start) * SR),
      midiToHz(ev.midi),
      ev.dur,
      ev.vel,
      p,
      hashSeed(def.seed, i),
    );
  });
  score.drums.forEach((ev, i) => {
    if (ev.t + 2 < start || ev.t >= to) return;
    renderDrum(
      bus.drums,
      Math.round((ev.t - start) * SR),
      ev.name,
      ev.vel * 0.8,
      def.kit,
      hashSeed(def.seed, 9000 + i),
    );
  });
  return bus;
}

function rms(x: Float32Array): number {
  let s = 0;
  for (let i = 0; i < x.length; i++) s += (x[i] ?? 0) ** 2;
  return Math.sqrt(s / Math.max(1, x.length));
}

/** Part levels for a whole song, measured once on the first chorus and then kept for every excerpt. */
export function songGains(def: SongDef, score: Score): Gains {
  const from = (score.clipBars[0] ?? 0) * score.barSec;
  const bus = renderBuses(def, score, from, from + 4 * score.barSec);
  const g = (b: Exclude<Bus, 'counter'>) =>
    Math.min(2.5, Math.max(0.25, BALANCE[b] / Math.max(1e-4, rms(bus[b]))));
  const lead = g('lead');
  // The second voice sits under the lead.
  return { lead, counter: lead * 0.6, bass: g('bass'), comp: g('comp'), drums: g('drums') };
}

/** Renders the span [from, to) seconds of a song, mixed but not yet normalised. */
export function renderSpan(
  def: SongDef,
  score: Score,
  from: number,
  to: number,
  gains = UNITY,
): Float32Array {
  const start = from - PREROLL;
  const raw = renderBuses(def, score, start, to);
  const n = raw.lead.length;
  const bus = Object.fromEntries(
    Object.entries(raw).map(([k, b]) => [k, b.map((v) => v * gains[k as Bus])]),
  ) as Record<Bus, Float32Array>;
  const melody = new Float32Array(n);
  for (let i = 0; i < n; i++) melody[i] = (bus.lead[i] ?? 0) + (bus.counter[i] ?? 0);
  const echoed = def.echo > 0 ? echo(melody, score.beatSec * 0.75, 0.35) : new Float32Array(n);
  const send = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    send[i] =
      (melody[i] ?? 0) + 0.7 * (bus.comp[i] ?? 0) + 0.25 * (bus.drums[i] ?? 0) + (echoed[i] ?? 0) * def.echo;
  }
  const wet = def.reverb > 0 ? reverb(send) : new Float32Array(n);
  const skip = Math.round(PREROLL * SR);
  const out = new Float32Array(n - skip);
  // The song's production: a tilt around 700 Hz, gentle saturation, then a DC blocker (about 20 Hz),
  // all running through the pre-roll so they have settled.
  const tiltA = 1 - Math.exp((-2 * Math.PI * 700) / SR);
  const lowGain = 1 - 0.35 * def.tone;
  const highGain = 1 + 0.6 * def.tone;
  const k = 1 + 5 * def.drive;
  let low = 0;
  let prevIn = 0;
  let prevOut = 0;
  for (let i = 0; i < n; i++) {
    const x =
      (melody[i] ?? 0) +
      (echoed[i] ?? 0) * def.echo +
      (bus.bass[i] ?? 0) +
      (bus.comp[i] ?? 0) +
      (bus.drums[i] ?? 0) +
      (wet[i] ?? 0) * def.reverb;
    low += tiltA * (x - low);
    const tilted = low * lowGain + (x - low) * highGain;
    const y = def.drive > 0 ? Math.tanh(k * tilted) / k : tilted;
    prevOut = y - prevIn + 0.9943 * prevOut;
    prevIn = y;
    if (i >= skip) out[i - skip] = prevOut;
  }
  return out;
}

/** Integrated loudness every clip and sound effect is brought to. */
export const TARGET_LUFS = -19;
// Sample-peak ceiling: the encoder's band-limiting adds up to about a decibel on top of it.
const CEILING = 10 ** (-2.6 / 20);
const LOOKAHEAD = Math.round(0.003 * SR);
const RELEASE = 1 - Math.exp(-1 / (0.08 * SR));

/**
 * Look-ahead peak limiter: the gain reaches each peak's need before the peak arrives (a moving
 * minimum smoothed over the same window) and recovers slowly, so peaks stay under the ceiling without
 * clipping.
 */
function limit(x: Float32Array, gain: number): Float32Array {
  const n = x.length;
  const need = new Float32Array(n);
  for (let i = 0; i < n; i++) need[i] = Math.min(1, CEILING / Math.max(1e-9, Math.abs((x[i] ?? 0) * gain)));
  // Minimum of need[i .. i + LOOKAHEAD], kept with a deque of rising values.
  const minAhead = new Float32Array(n);
  const queue = new Int32Array(n);
  let head = 0;
  let tail = 0;
  for (let j = n - 1; j >= 0; j--) {
    while (tail > head && (need[queue[tail - 1] ?? 0] ?? 1) >= (need[j] ?? 1)) tail--;
    queue[tail++] = j;
    while ((queue[head] ?? 0) > j + LOOKAHEAD) head++;
    minAhead[j] = need[queue[head] ?? 0] ?? 1;
  }
  const out = new Float32Array(n);
  let sum = 0;
  let g = 1;
  for (let i = 0; i < n; i++) {
    sum += minAhead[i] ?? 1;
    if (i > LOOKAHEAD) sum -= minAhead[i - LOOKAHEAD - 1] ?? 1;
    const smooth = sum / Math.min(i + 1, LOOKAHEAD + 1);
    g = smooth < g ? smooth : g + (smooth - g) * RELEASE;
    out[i] = (x[i] ?? 0) * gain * g;
  }
  return out;
}

/** Fades, brings to the common integrated loudness and limits peaks below the ceiling. */
export function finish(x: Float32Array, target = TARGET_LUFS, fadeOut = FADE_OUT): Float32Array {
  const fi = Math.round(FADE_IN * SR);
  const fo = Math.round(fadeOut * SR);
  const faded = new Float32Array(x.length);
  for (let i = 0; i < x.length; i++) {
    let g = 1;
    if (i < fi) g = i / fi;
    const toEnd = x.length - 1 - i;
    if (toEnd < fo) g *= toEnd / fo;
    faded[i] = (x[i] ?? 0) * g;
  }
  // The encoder drops these highs anyway; removing them before limiting keeps its band-limiting
  // from pushing limited peaks up.
  const smooth = biquad(faded, lowpass(7000, SR));
  // Limiting takes a little loudness off, so level, limit and measure again.
  let gain = 10 ** ((target - integratedLoudness(smooth, SR)) / 20);
  let out = limit(smooth, gain);
  for (let pass = 0; pass < 2; pass++) {
    gain *= 10 ** ((target - integratedLoudness(out, SR)) / 20);
    out = limit(smooth, gain);
  }
  return out;
}

/** Start time and length of clip `clip` (0-based) of a song. */
export function clipWindow(score: Score, clip: number): { from: number; len: number } {
  const bar = score.clipBars[clip];
  if (bar === undefined) throw new Error(`no excerpt ${clip}`);
  const beats = Math.ceil(MIN_CLIP / score.beatSec - 1e-9);
  return { from: bar * score.barSec, len: beats * score.beatSec };
}

/** The notes of one part that start within clip `clip`, in the order they sound. */
export function clipNotes(score: Score, clip: number, part: Part): Score['notes'] {
  const { from, len } = clipWindow(score, clip);
  return score.notes
    .filter((n) => n.part === part && n.t >= from - 1e-6 && n.t < from + len)
    .sort((a, b) => a.t - b.t);
}

/**
 * Whether clip `clip` holds the whole hook in the lead or the bass: its notes one after another in
 * its intervals, in any key and octave (the bass plays it octaves down, the last chorus a step up)
 * and in its rhythm, onsets within a swung step.
 */
export function hookHeard(score: Score, clip: number): boolean {
  const { hook, stepSec } = score;
  const first = hook[0]?.step ?? 0;
  const root = hook[0]?.midi ?? 0;
  return (['lead', 'bass'] as const).some((part) => {
    const inside = clipNotes(score, clip, part);
    return inside.some((start, k) =>
      hook.every((h, i) => {
        const n = inside[k + i];
        return (
          n !== undefined &&
          (((n.midi - start.midi - (h.midi - root)) % 12) + 12) % 12 === 0 &&
          Math.abs(n.t - start.t - (h.step - first) * stepSec) < stepSec * 0.7
        );
      }),
    );
  });
}

export function renderClip(
  def: SongDef,
  clip: number,
  score: Score,
  gains = songGains(def, score),
): Float32Array {
  const { from, len } = clipWindow(score, clip);
  return finish(renderSpan(def, score, from, from + len, gains));
}
