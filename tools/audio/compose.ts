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
  /** Instrument that states the hook in the intro (defaults to the lead an octave down). */
  intro?: PatchName;
  bassPatch: PatchName;
  compPatch: PatchName;
  kit: Kit;
  /** How busy the melody is, 0..1. */
  density: number;
  /** Fraction of each step-gap a melody note holds (1 = legato). */
  legato?: number;
  echo: number;
  reverb: number;
}

export type Part = 'lead' | 'intro' | 'bass' | 'comp';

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
  totalSec: number;
}

type Kind = 'intro' | 'verse' | 'chorus' | 'bridge' | 'outro';
interface Section {
  kind: Kind;
  bars: number;
  variant: number;
  transpose: number;
}

// The form every song follows; the last chorus and the outro step up a whole tone.
const FORM: Section[] = [
  { kind: 'intro', bars: 4, variant: 0, transpose: 0 },
  { kind: 'verse', bars: 8, variant: 0, transpose: 0 },
  { kind: 'chorus', bars: 8, variant: 0, transpose: 0 },
  { kind: 'verse', bars: 8, variant: 1, transpose: 0 },
  { kind: 'chorus', bars: 8, variant: 0, transpose: 0 },
  { kind: 'bridge', bars: 8, variant: 0, transpose: 0 },
  { kind: 'chorus', bars: 8, variant: 0, transpose: 2 },
  { kind: 'outro', bars: 4, variant: 0, transpose: 2 },
];
// Excerpts, most telling first: chorus, verse, intro, bridge, then the second halves and later passes.
const CLIP_BARS = [12, 4, 0, 36, 16, 8, 52, 40, 20, 44];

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

/** Repeats a bar's rhythm and shape over another chord, shifted so its strong notes fit. */
function sequence(ctx: Ctx, bar: Bar, chord: Chord): Bar {
  let bestShift = 0;
  let bestScore = -1e9;
  for (let s = -2; s <= 2; s++) {
    let score = -Math.abs(s) * 0.6;
    for (const n of bar) {
      if (weight(ctx.def.meter, n.step) >= 0.8 && isChordTone(chord, degreeToSemis(ctx.scale, n.deg + s)))
        score += 2;
    }
    if (score > bestScore) {
      bestScore = score;
      bestShift = s;
    }
  }
  return bar.map((n) => {
    let deg = n.deg + bestShift;
    if (weight(ctx.def.meter, n.step) >= 0.8 && !isChordTone(chord, degreeToSemis(ctx.scale, deg))) {
      const near = chordTonesNear(ctx, chord, deg, 1);
      if (near.length) deg = near[0] ?? deg;
    }
    return { ...n, deg };
  });
}

function lastDeg(bar: Bar, fallback: number): number {
  return bar.at(-1)?.deg ?? fallback;
}

/** Four chords for a section, each bar possibly split in two. */
function barsOf(syms: string[]): Chord[][] {
  return syms.map((b) => b.split(' ').map(parseChord));
}

interface Material {
  verse: Bar[][];
  chorus: Bar[];
  bridge: Bar[];
  introHook: Bar[];
  outro: Bar[];
}

function phrase4(
  ctx: Ctx,
  chords: Chord[][],
  center: number,
  lo: number,
  hi: number,
  sparse: boolean,
): Bar[] {
  const ch = (i: number) => chords[i % chords.length]?.[0] ?? parseChord('I');
  const a = melodyBar(ctx, ch(0), center, lo, hi, sparse);
  const b = melodyBar(ctx, ch(1), lastDeg(a, center), lo, hi, sparse);
  const a2 = sequence(ctx, a, ch(2));
  const c = cadenceBar(ctx, ch(3), lastDeg(a2, center), false);
  return [a, b, a2, c];
}

/** Writes the song's tunes once; every section instance then reuses them. */
function writeMaterial(ctx: Ctx): Material {
  const n = ctx.scale.length;
  const verseChords = barsOf(ctx.def.verse);
  const chorusChords = barsOf(ctx.def.chorus);
  const bridgeChords = barsOf(ctx.def.bridge);
  const v = phrase4(ctx, verseChords, 2, -3, n + 2, false);
  const vEnd = cadenceBar(ctx, verseChords[3]?.[0] ?? parseChord('I'), lastDeg(v[2] ?? [], 2), true);
  // The second verse keeps the opening motif and answers it differently.
  const bAlt = melodyBar(
    ctx,
    verseChords[1]?.[0] ?? parseChord('I'),
    lastDeg(v[0] ?? [], 2),
    -3,
    n + 2,
    false,
  );
  const cAlt = cadenceBar(ctx, verseChords[3]?.[0] ?? parseChord('I'), lastDeg(v[2] ?? [], 2), false);
  const verse1 = [...v, v[0], v[1], v[2], vEnd] as Bar[];
  const verse2 = [v[0], bAlt, v[2], cAlt, v[0], bAlt, v[2], vEnd] as Bar[];

  const dense = ctx.def.density;
  ctx.def = { ...ctx.def, density: Math.min(1, dense + 0.15) };
  const h = phrase4(ctx, chorusChords, n, 1, n + 5, false);
  const hEnd = cadenceBar(ctx, chorusChords[3]?.[0] ?? parseChord('I'), lastDeg(h[2] ?? [], n), true);
  ctx.def = { ...ctx.def, density: dense };
  const chorus = [...h, h[0], h[1], h[2], hEnd] as Bar[];

  const p = phrase4(ctx, bridgeChords, n - 1, -1, n + 3, true);
  const p2 = [
    p[0],
    p[1],
    sequence(ctx, p[0] ?? [], bridgeChords[2]?.[0] ?? parseChord('I')),
    cadenceBar(ctx, bridgeChords[3]?.[0] ?? parseChord('V'), lastDeg(p[2] ?? [], n), false),
  ] as Bar[];
  const bridge = [...p, ...p2];

  const outro = [h[0], h[1], [{ step: 0, len: 2 * METERS[ctx.def.meter].steps, deg: n }], []] as Bar[];
  return { verse: [verse1, verse2], chorus, bridge, introHook: h, outro };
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

/** Lays out the whole song as timed notes and drum hits. */
export function compose(def: SongDef): Score {
  const { steps, beat } = METERS[def.meter];
  const scale = SCALES[def.scale];
  const ctx: Ctx = { def: { ...def }, scale, rng: mulberry32(hashSeed(def.seed, 1)) };
  const mat = writeMaterial(ctx);
  const stepSec = 60 / def.bpm / beat;
  const barSec = stepSec * steps;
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
    octave: number,
    vel: number,
  ) => {
    const copy = bars.map((b) => b.map((n) => ({ ...n })));
    fillLengths(copy, steps, legato);
    copy.forEach((bar, i) => {
      for (const n of bar) {
        const t = time(startBar + i, n.step);
        const t2 = (startBar + i) * barSec + (n.step + n.len) * stepSec;
        notes.push({
          t,
          dur: Math.max(0.05, t2 - t),
          midi: def.tonic + degreeToSemis(scale, n.deg) + transpose + 12 * octave,
          vel: vel * (weight(def.meter, n.step) >= 0.8 ? 1 : 0.85),
          part,
        });
      }
    });
  };

  const addDrumBar = (
    bar: number,
    groove: GrooveName,
    opts: { light?: boolean; fill?: boolean; crash?: boolean; only?: DrumName[] },
  ) => {
    const lines = GROOVES[groove] as Partial<Record<DrumName, string>>;
    const fillFrom = steps - beat;
    for (const [name, line] of Object.entries(lines) as [DrumName, string][]) {
      if (opts.light && (name === 'kick' || name === 'snare' || name === 'clap' || name === 'tom')) continue;
      if (opts.only && !opts.only.includes(name)) continue;
      for (let s = 0; s < steps; s++) {
        if (opts.fill && s >= fillFrom && (name === 'snare' || name === 'tom' || name === 'clap')) continue;
        const c = line[s];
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

  const chordsFor = (kind: Kind): Chord[][] =>
    barsOf(
      kind === 'chorus' || kind === 'intro' || kind === 'outro'
        ? def.chorus
        : kind === 'bridge'
          ? def.bridge
          : def.verse,
    );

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
      const e = def.meter === 'four' || def.meter === 'three' ? 2 : def.meter === 'six' ? 2 : 3;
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
          // Strummed and broken chords spread their notes a little.
          const spread = style === 'strum' ? k * 0.012 : 0;
          notes.push({ t: time(bar, st) + spread, dur: len * stepSec, midi: m, vel, part: 'comp' });
        });
      }
    });
  };

  let bar = 0;
  for (const sec of FORM) {
    const chords = chordsFor(sec.kind);
    for (let i = 0; i < sec.bars; i++) {
      const b = bar + i;
      const ch = chords[i % chords.length] ?? [parseChord('I')];
      const lastBar = i === sec.bars - 1;
      const halfway = i === sec.bars / 2 - 1;
      switch (sec.kind) {
        case 'intro':
          addDrumBar(b, def.groove, { light: i < 2, fill: lastBar });
          if (i >= 1) addBass(b, ch, sec.transpose, def.bass);
          addComp(b, ch, sec.transpose, def.comp, 0.8);
          break;
        case 'verse':
          addDrumBar(b, def.groove, { fill: lastBar });
          addBass(b, ch, sec.transpose, def.bass);
          addComp(b, ch, sec.transpose, def.comp, 0.85);
          break;
        case 'chorus':
          addDrumBar(b, def.groove, { fill: lastBar || halfway, crash: i === 0 || i === sec.bars / 2 });
          addBass(b, ch, sec.transpose, def.bass);
          addComp(b, ch, sec.transpose, def.comp, 1);
          if (def.comp !== 'pad') addComp(b, ch, sec.transpose + 12, 'pad', 0.35);
          break;
        case 'bridge':
          if (i < sec.bars / 2) addDrumBar(b, def.groove, { only: ['kick', 'shaker', 'hat', 'tick', 'rim'] });
          else addDrumBar(b, def.groove, { fill: lastBar });
          addBass(b, ch, sec.transpose, i < sec.bars / 2 ? 'whole' : def.bass);
          addComp(b, ch, sec.transpose, i < sec.bars / 2 ? 'pad' : def.comp, 0.9);
          break;
        case 'outro':
          if (i < 2) {
            addDrumBar(b, def.groove, { fill: i === 1 });
            addBass(b, ch, sec.transpose, def.bass);
            addComp(b, ch, sec.transpose, def.comp, 0.9);
          } else if (i === 2) {
            addDrumBar(b, def.groove, { only: ['kick'] });
            drums.push({ t: time(b, 0), name: 'crash', vel: 0.7 });
            const tonic = parseChord('I');
            notes.push({
              t: time(b, 0),
              dur: 2 * barSec,
              midi: bassRoot(tonic, sec.transpose),
              vel: 1,
              part: 'bass',
            });
            for (const midi of voicing(tonic, sec.transpose)) {
              notes.push({ t: time(b, 0), dur: 2 * barSec, midi, vel: 0.9, part: 'comp' });
            }
          }
          break;
      }
    }
    const tr = sec.transpose;
    if (sec.kind === 'intro') {
      // The hook first comes in softer and, where the lead sits high enough, an octave down,
      // clear of the bass.
      const octave = def.intro || def.tonic < 62 ? 0 : -1;
      addMelody(mat.introHook, bar, def.intro ? 'intro' : 'lead', tr, octave, def.intro ? 0.9 : 0.75);
    } else if (sec.kind === 'verse') addMelody(mat.verse[sec.variant] ?? [], bar, 'lead', tr, 0, 0.9);
    else if (sec.kind === 'chorus') addMelody(mat.chorus, bar, 'lead', tr, 0, 1);
    else if (sec.kind === 'bridge') addMelody(mat.bridge, bar, 'lead', tr, 0, 0.9);
    else addMelody(mat.outro, bar, 'lead', tr, 0, 1);
    bar += sec.bars;
  }
  return { notes, drums, barSec, beatSec: stepSec * beat, clipBars: CLIP_BARS, totalSec: bar * barSec + 2 };
}
