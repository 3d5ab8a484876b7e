import type { DrumName, Kit } from './drums';
import { GROOVES, type GrooveName, METERS, type Meter } from './grooves';
import type { PatchName } from './patches';
import { hashSeed, mulberry32, type Rng } from './prng';
import { type Chord, degreeToSemis, isChordTone, parseChord, SCALES, type ScaleName } from './theory';

export type BassStyle =
  'eighths' | 'rootFifth' | 'walking' | 'octave' | 'sync' | 'whole' | 'oom' | 'arp' | 'pulse';
export type CompStyle = 'pad' | 'offbeat' | 'arp' | 'strum' | 'waltz' | 'pah' | 'pulse' | 'stabs' | 'broken';

/** Everything that makes one song itself. */
export interface SongDef {
  seed: number;
  bpm: number;
  meter: Meter;
  /** Delay of off-beat eighths, in steps (0 = straight). */
  swing?: number;
  /** MIDI note of the key's tonic in the melody's register. */
  tonic: number;
  scale: ScaleName;
  /** Four bars each, one or two chords per bar ("I", "vi V"). */
  verse: string[];
  chorus: string[];
  bridge: string[];
  groove: GrooveName;
  bass: BassStyle;
  comp: CompStyle;
  lead: PatchName;
  /** Second voice: answers the hook in the intro and plays the final chorus's counter-melody. */
  counter: PatchName;
  bassPatch: PatchName;
  compPatch: PatchName;
  kit: Kit;
  /** How busy the melody is, 0..1. */
  density: number;
  /** Fraction of each step-gap a melody note holds (1 = legato). */
  legato?: number;
  echo: number;
  reverb: number;
  /** Master tilt, −1 dark … +1 bright, and tape-like saturation, 0 … 1: the song's production. */
  tone: number;
  drive: number;
  /** What the breakdown strips the song to. */
  breakdown: 'drums' | 'acappella' | 'halftime';
}

export type Part = 'lead' | 'counter' | 'bass' | 'comp';

export interface NoteEv {
  t: number;
  dur: number;
  midi: number;
  vel: number;
  part: Part;
}
export interface DrumEv {
  t: number;
  name: DrumName;
  vel: number;
}
export interface Score {
  notes: NoteEv[];
  drums: DrumEv[];
  barSec: number;
  beatSec: number;
  /** Bar where each excerpt starts, in the order clips are numbered. */
  clipBars: number[];
  /** Length of each excerpt, seconds, in the same order. */
  clipSecs: number[];
  passages: Passage[];
  /** The hook as MIDI notes with their start and length in steps, as the lead plays it. */
  hook: { step: number; len: number; midi: number }[];
  /** Seconds per step of the song's grid. */
  stepSec: number;
}

/** The moments of a song a clip can be taken from; each is written and arranged on its own. */
export type Kind =
  | 'intro'
  | 'verseA'
  | 'verseB'
  | 'chorusA'
  | 'chorusB'
  | 'bridge'
  | 'solo'
  | 'breakdown'
  | 'finale'
  | 'outro';

// Clip k of a song is taken from CLIP_KINDS[k]: the most telling moments first.
const CLIP_KINDS: Kind[] = [
  'chorusA',
  'verseA',
  'intro',
  'bridge',
  'chorusB',
  'verseB',
  'outro',
  'solo',
  'breakdown',
  'finale',
];
// The order the passages are played in.
const SONG_ORDER: Kind[] = [
  'intro',
  'verseA',
  'verseB',
  'chorusA',
  'chorusB',
  'bridge',
  'solo',
  'breakdown',
  'finale',
  'outro',
];

export interface Passage {
  kind: Kind;
  bar: number;
  bars: number;
}

interface MelNote {
  step: number;
  len: number;
  deg: number;
}
type Bar = MelNote[];

function weight(meter: Meter, step: number): number {
  const { beat } = METERS[meter];
  if (step === 0) return 1;
  if (step % beat === 0) return 0.8;
  if (meter === 'shuffle') return step % 3 === 2 ? 0.5 : 0.15;
  if (meter === 'six') return step % 2 === 0 ? 0.5 : 0.15;
  return step % 2 === 0 ? 0.5 : 0.2;
}

function rhythm(rng: Rng, meter: Meter, density: number, sparse: boolean): number[] {
  const { steps } = METERS[meter];
  const on: number[] = [];
  for (let s = 0; s < steps; s++) {
    const w = weight(meter, s);
    let p =
      w >= 1 ? 0.92 : w >= 0.8 ? 0.35 + 0.55 * density : w >= 0.5 ? 0.7 * density : 0.3 * density * density;
    if (sparse) p = w >= 0.8 ? p * 0.7 : p * 0.15;
    if (rng() < p) on.push(s);
  }
  if (on.length < 2) {
    const fallback = [0, METERS[meter].beat * (meter === 'six' ? 1 : 2)];
    for (const f of fallback) if (!on.includes(f)) on.push(f);
    on.sort((a, b) => a - b);
  }
  return on;
}

interface Ctx {
  def: SongDef;
  scale: readonly number[];
  rng: Rng;
}

function chordTonesNear(ctx: Ctx, chord: Chord, around: number, span: number): number[] {
  const out: number[] = [];
  for (let d = around - span; d <= around + span; d++)
    if (isChordTone(chord, degreeToSemis(ctx.scale, d))) out.push(d);
  return out;
}

/** A bar of melody: chord tones on strong steps, stepwise motion in between. */
function melodyBar(ctx: Ctx, chord: Chord, start: number, lo: number, hi: number, sparse: boolean): Bar {
  const { rng, def } = ctx;
  const on = rhythm(rng, def.meter, def.density, sparse);
  let cur = start;
  let dir = rng() < 0.5 ? 1 : -1;
  const bar: Bar = [];
  for (const step of on) {
    if (weight(def.meter, step) >= 0.8) {
      const cands = chordTonesNear(ctx, chord, cur, 4).filter((d) => d >= lo && d <= hi);
      let best = cur;
      let bestScore = -1e9;
      for (const d of cands) {
        const score = -Math.abs(d - cur - dir) + rng() * 2.2;
        if (score > bestScore) {
          bestScore = score;
          best = d;
        }
      }
      cur = best;
    } else {
      const r = rng();
      cur += r < 0.15 ? 0 : r < 0.8 ? dir : r < 0.92 ? 2 * dir : -dir;
    }
    if (cur > hi) {
      cur = hi - 1;
      dir = -1;
    } else if (cur < lo) {
      cur = lo + 1;
      dir = 1;
    }
    if (rng() < 0.3) dir = -dir;
    bar.push({ step, len: 0, deg: cur });
  }
  return bar;
}

/** A closing bar: one or two long notes landing on `target` (a chord tone). */
function cadenceBar(ctx: Ctx, chord: Chord, from: number, final: boolean): Bar {
  const { steps, beat } = METERS[ctx.def.meter];
  const tones = chordTonesNear(ctx, chord, from, 3);
  let land = tones[0] ?? from;
  for (const t of tones) if (Math.abs(t - from) < Math.abs(land - from)) land = t;
  if (final) {
    const n = ctx.scale.length;
    land = Math.round(from / n) * n;
  }
  if (ctx.rng() < 0.5 || final) return [{ step: 0, len: steps, deg: land }];
  const approach = land + (ctx.rng() < 0.5 ? 1 : -1);
  return [
    { step: 0, len: beat, deg: approach },
    { step: beat, len: steps - beat, deg: land },
  ];
}

function lastDeg(bar: Bar, fallback: number): number {
  return bar.at(-1)?.deg ?? fallback;
}

/** Four chords for a section, each bar possibly split in two. */
function barsOf(syms: string[]): Chord[][] {
  return syms.map((b) => b.split(' ').map(parseChord));
}

function fillLengths(bars: Bar[], steps: number, legato: number): void {
  const flat: { n: MelNote; abs: number }[] = [];
  bars.forEach((bar, i) => {
    for (const n of bar) flat.push({ n, abs: i * steps + n.step });
  });
  for (let i = 0; i < flat.length; i++) {
    const cur = flat[i];
    if (!cur) continue;
    const next = flat[i + 1];
    const gap = next ? next.abs - cur.abs : steps;
    if (cur.n.len === 0) cur.n.len = Math.max(1, Math.min(gap, steps) * legato);
    else cur.n.len = Math.min(cur.n.len, next ? gap : cur.n.len);
  }
}

/** Shortest excerpt; a clip runs on to the next whole beat past it. */
export const MIN_CLIP = 5.6;
/** Longest excerpt: a slow song's clip, or a chorus stating its hook twice, runs to it at most. */
export const MAX_CLIP = 7.9;
/** Tempo at or under which a song is slow: its hook takes most of a short clip, so its clips run longer. */
export const SLOW_BPM = 68;
/** How far the final chorus lifts its second statement, semitones. */
const FINALE_LIFT = 7;
/** The passages that state the hook twice, as a chorus does. */
const CHORUSES: ReadonlySet<Kind> = new Set(['chorusA', 'chorusB', 'finale']);

// Rhythm cells a hook is built from: onsets within one beat, by steps per beat. An empty cell holds
// the note before it over the beat.
const CELLS: Record<number, number[][]> = {
  4: [[0], [0], [0, 2], [0, 2], [0, 3], [0, 1, 2], [2], [0, 2, 3], []],
  6: [[0], [0, 2, 4], [0, 4], [0, 3], [0, 2], []],
  3: [[0], [0, 2], [0, 2], [0, 1, 2], [2], []],
};
// The signature leap, in steps of a seven-note scale: a fourth, fifth, sixth or octave.
const LEAPS = [3, 4, 5, 7];

/** Beats the hook lasts: about 3.3 s, between 2.2 and 4 s, four beats where four fit. */
function hookBeats(beatSec: number): number {
  const lo = Math.max(Math.ceil(2.2 / beatSec - 1e-9), 4 * beatSec <= 4 + 1e-9 ? 4 : 3);
  const hi = Math.floor(4 / beatSec + 1e-9);
  return Math.max(lo, Math.min(hi, Math.round(3.3 / beatSec)));
}

/**
 * The hook: 6–10 notes over a few seconds with its own rhythm, a signature leap, a repeated note and
 * stepwise motion around them, starting and ending on a tone of the home chord. Steps count from
 * the start of the hook, so it may run over the bar line.
 */
function writeHook(ctx: Ctx, home: Chord, beats: number): MelNote[] {
  const { rng, def } = ctx;
  const { beat } = METERS[def.meter];
  const n = ctx.scale.length;
  const cells = CELLS[beat] ?? [[0]];
  const homeTone = (d: number) => isChordTone(home, degreeToSemis(ctx.scale, d));
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rng() * xs.length)] as T;
  for (let attempt = 0; ; attempt++) {
    const onsets: number[] = [];
    for (let b = 0; b < beats - 1; b++) {
      const cell = b === 0 ? pick(cells.filter((c) => c[0] === 0)) : pick(cells);
      for (const s of cell) onsets.push(b * beat + s);
    }
    // The last note lands on the final beat and is held.
    onsets.push((beats - 1) * beat);
    if ((onsets.length < 6 || onsets.length > 10) && attempt < 200) continue;
    const count = Math.min(10, onsets.length);
    const leap = Math.max(2, Math.round((pick(LEAPS) * n) / 7)) * (rng() < 0.65 ? 1 : -1);
    const leapAt = 1 + Math.floor(rng() * Math.min(3, count - 2));
    let repeatAt = Math.floor(rng() * (count - 1));
    if (repeatAt === leapAt) repeatAt = (leapAt + 1) % (count - 1);
    const starts = chordTonesNear(ctx, home, n, 3).filter((d) => d >= n - 3 && d <= n + 2);
    let deg = pick(starts.length ? starts : [n]);
    const degs = [deg];
    // The hook stays within an octave, so a player can hum it.
    const fits = (d: number) => Math.max(d, ...degs) - Math.min(d, ...degs) <= n;
    let dir = -Math.sign(leap);
    let wide = false;
    for (let i = 0; i < count - 1; i++) {
      let m: number;
      if (i === leapAt) m = leap;
      else if (i === repeatAt) m = 0;
      else {
        // After the leap the line turns back by step; elsewhere it wanders by steps and thirds.
        if (i !== leapAt + 1 && rng() < 0.35) dir = -dir;
        m = dir * (rng() < 0.72 ? 1 : 2);
      }
      // Out of range, or wider than an octave, the move turns round.
      if (deg + m < 1 || deg + m > n + 6 || !fits(deg + m)) m = -m;
      if (!fits(deg + m)) wide = true;
      deg += m;
      degs.push(deg);
    }
    // End on the home chord, by the nearest move that keeps the hook within its octave.
    const last = degs[count - 1] ?? n;
    degs.pop();
    if (!homeTone(last) || !fits(last)) {
      const alt = [last, last - 1, last + 1, last - 2, last + 2].find((d) => homeTone(d) && fits(d));
      if (alt === undefined) wide = true;
      degs.push(alt ?? last);
    } else degs.push(last);
    if (wide && attempt < 200) continue;
    const distinct = new Set(degs.map((d) => degreeToSemis(ctx.scale, d))).size;
    if (distinct < 4 && attempt < 200) continue;
    const used = onsets.slice(0, count - 1);
    used.push(onsets.at(-1) ?? 0);
    return used.map((step, i) => ({
      step,
      len: i === count - 1 ? beats * beat - step : 0,
      deg: degs[i] ?? n,
    }));
  }
}

const ALT_COMP: Record<CompStyle, CompStyle> = {
  pad: 'arp',
  offbeat: 'pulse',
  arp: 'broken',
  strum: 'pulse',
  waltz: 'broken',
  pah: 'offbeat',
  pulse: 'strum',
  stabs: 'offbeat',
  broken: 'arp',
};

/** Lays out the song as timed notes and drum hits, one passage per clip, each written on its own. */
export function compose(def: SongDef, clipCount: number): Score {
  const { steps, beat } = METERS[def.meter];
  const scale = SCALES[def.scale];
  const n = scale.length;
  const ctx: Ctx = { def: { ...def }, scale, rng: mulberry32(hashSeed(def.seed, 1)) };
  const stepSec = 60 / def.bpm / beat;
  const barSec = stepSec * steps;
  const beatSec = stepSec * beat;
  const beatsPerBar = steps / beat;
  const home = def.verse[0] ?? 'I';
  const hookLen = hookBeats(beatSec);
  const hookSteps = hookLen * beat;
  const statements = (kind: Kind) => (CHORUSES.has(kind) ? 2 : 1);
  // A clip runs the whole beats past the shortest excerpt; a slow song's clips run as long as a clip
  // may, so the hook has room around it, and a chorus as long as its two statements of the hook.
  const shortest = Math.ceil(MIN_CLIP / beatSec - 1e-9);
  const longest = Math.floor(MAX_CLIP / beatSec + 1e-9);
  const clipBeatsOf = (kind: Kind) =>
    Math.max(shortest, def.bpm <= SLOW_BPM ? longest : 0, statements(kind) * hookLen);
  const barsOfKind = (kind: Kind) => Math.max(2, Math.ceil(clipBeatsOf(kind) / beatsPerBar));
  // Where the hook comes in, as a share of the room the clip leaves around it: the chorus opens with
  // it, a verse or the intro leads into it, so that no two passages line up note for note.
  const hookRoom = (kind: Kind) => Math.max(0, clipBeatsOf(kind) - statements(kind) * hookLen);
  const ENTRY: Record<Kind, number> = {
    chorusA: 0,
    outro: 0.6,
    finale: 0,
    bridge: 0.25,
    breakdown: 0.25,
    verseA: 0.5,
    solo: 0.5,
    chorusB: 0.75,
    intro: 1,
    verseB: 1,
  };
  // Each passage takes the beat its share asks for, or the nearest one no earlier clip of the song has
  // taken. Where the hook would still come within half a second of an earlier clip's, the later
  // passage plays it harmonised, so the two still sound apart: the first such passage in thirds
  // under it and detached, the next in sixths under it, held, and so on by turns.
  const kinds = CLIP_KINDS.slice(0, clipCount);
  const entryBeat = new Map<Kind, number>();
  const harmonised = new Map<Kind, { under: number; detached: boolean }>();
  const thirds = { has: (kind: Kind) => harmonised.has(kind) };
  for (const kind of kinds) {
    const want = Math.round(ENTRY[kind] * hookRoom(kind));
    const taken = [...entryBeat.values()];
    const free = Array.from({ length: hookRoom(kind) + 1 }, (_, b) => b)
      .filter((b) => !taken.includes(b))
      .sort((a, b) => Math.abs(a - want) - Math.abs(b - want) || b - a);
    const at = free[0] ?? want;
    entryBeat.set(kind, at);
    if (taken.some((b) => Math.abs(b - at) * beatSec <= 0.5)) {
      harmonised.set(kind, { under: 2, detached: true });
    }
  }
  const entryOf = (kind: Kind) => (entryBeat.get(kind) ?? 0) * beat;
  const hook = writeHook(ctx, parseChord(home.split(' ')[0] ?? 'I'), hookSteps / beat);
  /** Notes counted in steps from `at` steps into a passage, laid out as its first `count` bars. */
  const toBars = (mel: MelNote[], at: number, count: number): Bar[] =>
    Array.from({ length: count }, (_, k) =>
      mel
        .filter((m) => Math.floor((at + m.step) / steps) === k)
        .map((m) => ({ ...m, step: at + m.step - k * steps })),
    );

  const swing = def.swing ?? 0;
  const time = (bar: number, step: number) => {
    let s = step;
    if (def.meter === 'four') {
      if (step % 4 === 2) s += swing;
      else if (step % 2 === 1) s += swing / 2;
    }
    return (bar * steps + s) * stepSec;
  };
  const notes: NoteEv[] = [];
  const drums: DrumEv[] = [];
  const hum = mulberry32(hashSeed(def.seed, 2));
  const legato = def.legato ?? 0.9;

  const addMelody = (
    bars: Bar[],
    startBar: number,
    part: Part,
    transpose: number,
    vel: number,
    hold = legato,
  ) => {
    const copy = bars.map((b) => b.map((m) => ({ ...m })));
    fillLengths(copy, steps, hold);
    copy.forEach((bar, i) => {
      for (const m of bar) {
        const t = time(startBar + i, m.step);
        const t2 = (startBar + i) * barSec + (m.step + m.len) * stepSec;
        notes.push({
          t,
          dur: Math.max(0.05, t2 - t),
          midi: def.tonic + degreeToSemis(scale, m.deg) + transpose,
          vel: vel * (weight(def.meter, m.step) >= 0.8 ? 1 : 0.85),
          part,
        });
      }
    });
  };

  const addDrumBar = (
    bar: number,
    groove: GrooveName,
    opts: { light?: boolean; fill?: boolean; crash?: boolean; only?: DrumName[]; half?: boolean },
  ) => {
    const lines = GROOVES[groove] as Partial<Record<DrumName, string>>;
    const fillFrom = steps - beat;
    for (const [name, line] of Object.entries(lines) as [DrumName, string][]) {
      if (opts.light && (name === 'kick' || name === 'snare' || name === 'clap' || name === 'tom')) continue;
      if (opts.only && !opts.only.includes(name)) continue;
      for (let s = 0; s < steps; s++) {
        if (opts.fill && s >= fillFrom && (name === 'snare' || name === 'tom' || name === 'clap')) continue;
        // Half time plays each bar's pattern over two bars.
        const c = opts.half ? (s % 2 === 0 ? line[s / 2 + (bar % 2) * (steps / 2)] : '.') : line[s];
        const v = c === 'x' ? 1 : c === 'o' ? 0.7 : c === 'g' ? 0.3 : 0;
        if (v > 0) drums.push({ t: time(bar, s), name, vel: v * (0.92 + 0.08 * hum()) });
      }
    }
    if (opts.fill && groove !== 'none' && groove !== 'lull') {
      const sub = def.meter === 'shuffle' || def.meter === 'six' ? 1 : 2;
      for (let s = fillFrom; s < steps; s += sub) {
        const name: DrumName = hum() < 0.4 ? 'tom' : 'snare';
        drums.push({ t: time(bar, s), name, vel: 0.45 + (0.5 * (s - fillFrom)) / beat });
      }
    }
    if (opts.crash && groove !== 'none') drums.push({ t: time(bar, 0), name: 'crash', vel: 0.6 });
  };

  // Bass roots sit in A1..G#2; chords are voiced closely from E3 upwards.
  const wrap = (m: number, lo: number) => lo + ((((m - lo) % 12) + 12) % 12);
  const bassRoot = (ch: Chord, transpose: number) => wrap(def.tonic + ch.root + transpose, 33);
  const voicing = (ch: Chord, transpose: number) =>
    ch.tones.map((tone) => wrap(def.tonic + ch.root + tone + transpose, 52)).sort((a, b) => a - b);

  const addBass = (bar: number, chords: Chord[], transpose: number, style: BassStyle) => {
    const per = steps / chords.length;
    chords.forEach((ch, ci) => {
      const root = bassRoot(ch, transpose);
      const fifth = root + 7;
      const third = root + (ch.tones[1] ?? 4);
      const hits: [number, number, number][] = [];
      const e = def.meter === 'shuffle' ? 3 : 2;
      switch (style) {
        case 'eighths':
          for (let s = 0; s < per; s += e) hits.push([s, e * 0.8, root]);
          break;
        case 'pulse':
          for (let s = 0; s < per; s += beat) hits.push([s, beat * 0.9, root]);
          break;
        case 'rootFifth':
          for (let s = 0, k = 0; s < per; s += beat, k++)
            hits.push([s, beat * 0.7, k % 2 === 0 ? root : fifth - 12]);
          break;
        case 'oom':
          // Root and low fifth on the strong beats only, leaving the off-beats to the chords.
          if (def.meter === 'three') hits.push([0, beat * 0.8, bar % 2 === 0 ? root : fifth - 12]);
          else
            for (let s = 0, k = 0; s < per; s += 2 * beat, k++)
              hits.push([s, beat * 0.8, k % 2 === 0 ? root : fifth - 12]);
          break;
        case 'walking': {
          const tones = [root, third, fifth, root + 12 - 1];
          for (let s = 0, k = 0; s < per; s += beat, k++) hits.push([s, beat * 0.85, tones[k % 4] ?? root]);
          break;
        }
        case 'octave':
          for (let s = 0, k = 0; s < per; s += e, k++) hits.push([s, e * 0.6, k % 2 ? root + 12 : root]);
          break;
        case 'sync': {
          const pat = [0, 3, 6, 10, 11, 14];
          for (const s of pat) if (s < per) hits.push([s, 2, s === 10 ? root + 12 : s === 14 ? fifth : root]);
          break;
        }
        case 'arp': {
          const tones = [root, root + 12, fifth, third + 12];
          for (let s = 0, k = 0; s < per; s += 1, k++) hits.push([s, 0.8, tones[k % 4] ?? root]);
          break;
        }
        case 'whole':
          hits.push([0, per * 0.95, root]);
          break;
      }
      for (const [s, len, midi] of hits) {
        const st = ci * per + s;
        notes.push({ t: time(bar, st), dur: len * stepSec, midi, vel: s === 0 ? 1 : 0.85, part: 'bass' });
      }
    });
  };

  const addComp = (bar: number, chords: Chord[], transpose: number, style: CompStyle, vel: number) => {
    const per = steps / chords.length;
    chords.forEach((ch, ci) => {
      const close = voicing(ch, transpose);
      const hits: [number, number, number[]][] = [];
      const e = def.meter === 'shuffle' ? 3 : 2;
      switch (style) {
        case 'pad':
          hits.push([0, per, close]);
          break;
        case 'offbeat':
          for (let s = beat / 2; s < per; s += beat) hits.push([s, beat / 2.5, close]);
          break;
        case 'pah':
          for (let s = beat; s < per; s += 2 * beat) hits.push([s, beat * 0.6, close]);
          break;
        case 'waltz':
          for (let s = beat; s < per; s += beat) hits.push([s, beat * 0.6, close]);
          break;
        case 'pulse':
          for (let s = 0; s < per; s += e) hits.push([s, e * 0.7, close]);
          break;
        case 'stabs':
          for (const s of [0, 6, 10]) if (s < per) hits.push([s, 1.5, close]);
          break;
        case 'arp':
        case 'broken': {
          const up = [...close, (close[0] ?? 60) + 12];
          const seq =
            style === 'arp' ? [...up, ...up.slice(1, -1).reverse()] : [0, 2, 1, 3].map((i) => up[i] ?? 60);
          for (let s = 0, k = 0; s < per; s += e, k++) hits.push([s, e * 1.6, [seq[k % seq.length] ?? 60]]);
          break;
        }
        case 'strum':
          for (const [s, down] of [
            [0, true],
            [e * 2, true],
            [e * 3, false],
            [e * 5, false],
            [e * 6, true],
            [e * 7, false],
          ] as [number, boolean][]) {
            if (s < per) hits.push([s, e * 1.5, down ? close : [...close].reverse()]);
          }
          break;
      }
      for (const [s, len, chord] of hits) {
        const st = ci * per + s;
        chord.forEach((m, k) => {
          // Strummed chords spread their notes a little.
          const spread = style === 'strum' ? k * 0.012 : 0;
          notes.push({ t: time(bar, st) + spread, dur: len * stepSec, midi: m, vel, part: 'comp' });
        });
      }
    });
  };

  /** A slow line of chord tones, two per bar, moving by the smallest step. */
  const addCounter = (bar: number, chords: Chord[][], transpose: number) => {
    let deg = n + 2;
    chords.forEach((cs, i) => {
      for (const half of [0, 1]) {
        const ch = cs[Math.min(cs.length - 1, half)] ?? parseChord('I');
        const near = chordTonesNear(ctx, ch, deg, 2).filter((d) => d !== deg);
        deg = near.reduce((a, b) => (Math.abs(b - deg) < Math.abs(a - deg) ? b : a), near[0] ?? deg);
        notes.push({
          t: time(bar + i, (half * steps) / 2),
          dur: (barSec / 2) * 0.95,
          midi: def.tonic + degreeToSemis(scale, deg) + transpose - 12,
          vel: 0.7,
          part: 'counter',
        });
      }
    });
  };

  const rot = (prog: string[], k: number) => prog.map((_, i) => prog[(i + k) % prog.length] ?? 'I');
  const cycle = (prog: string[], bars: number) =>
    Array.from({ length: bars }, (_, i) => prog[i % prog.length] ?? 'I');
  const progression: Record<Kind, string[]> = {
    intro: [home, home],
    verseA: def.verse,
    verseB: rot(def.verse, 2),
    chorusA: def.chorus,
    // The chorus answered backwards lands home and keeps a new interval pattern.
    chorusB: [...def.chorus].reverse(),
    bridge: def.bridge,
    solo: rot(def.bridge, 2),
    breakdown: rot(def.chorus, 1),
    finale: rot(def.chorus, 3),
    outro: [def.bridge[3] ?? 'V', ...Array.from({ length: barsOfKind('outro') - 1 }, () => home)],
  };
  const register: Record<Kind, [center: number, lo: number, hi: number, sparse: boolean, density: number]> = {
    intro: [n, 1, n + 5, true, 0],
    verseA: [2, -3, n + 2, false, 0],
    verseB: [3, -2, n + 3, false, 0.05],
    chorusA: [n, 1, n + 5, false, 0.15],
    chorusB: [n + 1, 1, n + 6, false, 0.15],
    bridge: [n - 1, -1, n + 3, true, 0],
    solo: [n, -2, n + 7, false, 0.4],
    breakdown: [n, 0, n + 4, true, 0],
    finale: [n + 2, 2, n + 7, false, 0.2],
    outro: [n, 0, n + 4, true, 0],
  };

  const passages: Passage[] = [];
  let bar = 0;
  for (const kind of SONG_ORDER) {
    if (!kinds.includes(kind)) continue;
    const bars = barsOfKind(kind);
    const chords = barsOf(cycle(progression[kind], bars));
    // The final chorus states the hook at home, then lifts everything a fifth, to the dominant key,
    // for its second statement: the hook is known by its own pitch classes before the key change, and
    // the new key shares six of the home key's seven notes, so the clip still sounds of its song.
    const transpose = 0;
    const firstNote = notes.length;
    passages.push({ kind, bar, bars });

    // Melody: the hook at its own pitch, then this passage's own line.
    const [center, lo, hi, sparse, extra] = register[kind];
    ctx.rng = mulberry32(hashSeed(def.seed, 100 + SONG_ORDER.indexOf(kind)));
    ctx.def = { ...def, density: Math.min(1, def.density + extra) };
    const ch = (i: number) => chords[i]?.[0] ?? parseChord('I');
    const entry = entryOf(kind);
    const hookEnd = entry + statements(kind) * hookSteps;
    const stated = Array.from({ length: statements(kind) }, (_, k) =>
      hook.map((m) => ({ ...m, step: m.step + k * hookSteps })),
    ).flat();
    const hookLaid = toBars(stated, entry, bars);
    const line: Bar[] = [];
    let last = center;
    for (let i = 0; i < bars; i++) {
      const from = i * steps;
      const lastBar = i === bars - 1;
      if (kind === 'outro' && lastBar && from >= hookEnd) {
        // The tonic held to the end.
        line.push([{ step: 0, len: steps, deg: Math.round(last / n) * n }]);
        continue;
      }
      const free = melodyBar(ctx, ch(i), last, lo, hi, sparse);
      let b: Bar;
      if (from < hookEnd && from + steps > entry) {
        // The passage's own line around the hook, none of it inside.
        const around = free.filter((m) => from + m.step < entry || from + m.step > hookEnd);
        b = [...(hookLaid[i] ?? []), ...around].sort((x, y) => x.step - y.step);
      } else if (lastBar && bars >= 3) b = cadenceBar(ctx, ch(i), last, false);
      else b = free;
      line.push(b);
      last = lastDeg(b, last);
    }
    // A passage in thirds also plays detached, so its hook lies differently over the band.
    const harmony = harmonised.get(kind);
    const hold = harmony?.detached ? 0.5 : legato;
    addMelody(line, bar, 'lead', transpose, kind === 'intro' || kind === 'bridge' ? 0.9 : 1, hold);
    if (harmony) {
      const under = hookLaid.map((b) => b.map((m) => ({ ...m, deg: m.deg - harmony.under })));
      addMelody(under, bar, 'lead', transpose, 0.55, hold);
    }
    if (kind === 'bridge') {
      // The bass takes up the hook with the lead, octaves down.
      const low = Math.min(...hook.map((m) => def.tonic + degreeToSemis(scale, m.deg)));
      const down = 12 * Math.max(1, Math.floor((low - 36) / 12));
      addMelody(hookLaid, bar, 'bass', transpose - down, 1);
    }
    if (kind === 'intro' && entry > 0) {
      // The second voice sets up the hook with its opening, an octave down, before the lead plays it.
      const head = hook.filter((m) => m.step < Math.min(entry, hookSteps / 2)).map((m) => ({ ...m, len: 0 }));
      addMelody(toBars(head, 0, bars), bar, 'counter', transpose - 12, 0.8);
    }
    if (kind === 'finale') addCounter(bar, chords, transpose);

    // Band.
    for (let i = 0; i < bars; i++) {
      const b = bar + i;
      const cs = chords[i] ?? [parseChord('I')];
      const lastBar = i === bars - 1;
      switch (kind) {
        case 'intro':
          addDrumBar(b, def.groove, { light: !lastBar, fill: lastBar });
          if (i >= 1) addBass(b, cs, transpose, def.bass);
          addComp(b, cs, transpose, def.comp, 0.8);
          break;
        case 'verseA':
        case 'verseB':
          addDrumBar(b, def.groove, { fill: lastBar });
          addBass(b, cs, transpose, def.bass);
          addComp(b, cs, transpose, kind === 'verseA' ? def.comp : ALT_COMP[def.comp], 0.85);
          break;
        case 'chorusA':
        case 'chorusB':
        case 'finale':
          addDrumBar(b, def.groove, { fill: lastBar, crash: i === 0 || (kind === 'finale' && i === 2) });
          addBass(b, cs, transpose, def.bass);
          addComp(b, cs, transpose, def.comp, 1);
          if (def.comp !== 'pad') addComp(b, cs, transpose + 12, 'pad', kind === 'chorusB' ? 0.5 : 0.35);
          break;
        case 'bridge':
          addDrumBar(b, def.groove, { fill: lastBar });
          // Around the hook, the bass holds the roots.
          if (i * steps >= hookEnd || (i + 1) * steps <= entry) addBass(b, cs, transpose, 'whole');
          addComp(b, cs, transpose, 'pad', 0.6);
          addComp(b, cs, transpose, def.comp, 0.6);
          break;
        case 'solo':
          addDrumBar(b, def.groove, { fill: i % 2 === 1 });
          addBass(b, cs, transpose, def.bass);
          addComp(b, cs, transpose, thirds.has(kind) ? 'broken' : 'stabs', 0.9);
          break;
        case 'breakdown':
          if (def.breakdown === 'drums') addDrumBar(b, def.groove, { fill: lastBar });
          else if (def.breakdown === 'acappella') addComp(b, cs, transpose, 'pad', 0.6);
          else {
            addDrumBar(b, def.groove, { half: true });
            addBass(b, cs, transpose, 'whole');
            addComp(b, cs, transpose, 'pad', 0.8);
          }
          break;
        case 'outro':
          if (!lastBar) {
            addDrumBar(b, def.groove, { fill: i === bars - 2 });
            addBass(b, cs, transpose, def.bass);
            addComp(b, cs, transpose, thirds.has(kind) ? ALT_COMP[def.comp] : def.comp, 0.9);
          } else {
            // The last chord rings on past the end of the clip, so it never ends in silence, and the
            // song's own accompaniment keeps playing softly over it.
            const hold = barSec + 2;
            const final = cs[0] ?? parseChord('I');
            drums.push({ t: time(b, 0), name: 'crash', vel: 0.7 }, { t: time(b, 0), name: 'kick', vel: 0.9 });
            addDrumBar(b, def.groove, { light: true });
            notes.push({ t: time(b, 0), dur: hold, midi: bassRoot(final, transpose), vel: 1, part: 'bass' });
            for (const midi of voicing(final, transpose))
              notes.push({ t: time(b, 0), dur: hold, midi, vel: 0.6, part: 'comp' });
            addComp(b, cs, transpose, def.comp, 0.6);
          }
          break;
      }
    }
    if (kind === 'finale') {
      const lift = time(bar, entry + hookSteps) - 1e-6;
      for (const note of notes.slice(firstNote)) {
        if (note.t >= lift) note.midi += FINALE_LIFT;
        else note.dur = Math.min(note.dur, lift - note.t);
      }
    }
    bar += bars;
  }
  const clipBars = kinds.map((k) => passages.find((p) => p.kind === k)?.bar ?? 0);
  const clipSecs = kinds.map((k) => Math.min(MAX_CLIP, clipBeatsOf(k) * beatSec));
  const hookNotes = hook.map((m, i) => ({
    step: m.step,
    len: (hook[i + 1]?.step ?? hookSteps) - m.step,
    midi: def.tonic + degreeToSemis(scale, m.deg),
  }));
  return {
    notes,
    drums,
    barSec,
    beatSec,
    clipBars,
    clipSecs,
    passages,
    hook: hookNotes,
    stepSec,
  };
}
