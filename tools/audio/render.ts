import { bandExcess, bandShares, spectrogram, THIRD_OCTAVES, thirdOctavePowers } from './analysis';
import { type Biquad, biquad, highpass, lowpass, peak, shelf } from './biquad';
import { MIN_CLIP, type Part, type Score, type SongDef } from './compose';
import { type DrumName, renderDrum } from './drums';
import { integratedLoudness } from './loudness';
import { PATCHES } from './patches';
import { hashSeed } from './prng';
import { midiToHz } from './theory';
import { atRate, renderNote, SR } from './voice';

const PREROLL = 2.5;
const FADE_IN = 0.008;
const FADE_OUT = 0.35;

/** A stereo signal, left then right. */
export type Stereo = [Float32Array, Float32Array];

/** Both channels mixed to one, as a single speaker plays them. */
export function toMono([l, r]: Stereo): Float32Array {
  return l.map((v, i) => 0.5 * (v + (r[i] ?? 0)));
}

/**
 * The song's own room: a stereo Schroeder reverb (four combs into two all-passes per side, the right
 * side's delays a little longer so the two decorrelate), its size, decay and pre-delay grown from
 * how much reverb the song asks for, so a dry funk tune sits in a small room and a lullaby in a hall.
 */
function reverb(input: Float32Array, amount: number): Stereo {
  const size = 0.7 + 0.9 * amount;
  const feedback = Math.min(0.86, 0.72 + 0.28 * amount);
  const damp = atRate(0.4);
  const preDelay = Math.round((0.006 + 0.05 * amount) * SR);
  const side = (spread: number): Float32Array => {
    const out = new Float32Array(input.length);
    for (const d of [1116, 1188, 1277, 1356].map((x) => Math.round(((x + spread) * size * SR) / 44100))) {
      const buf = new Float32Array(d);
      let idx = 0;
      let low = 0;
      for (let i = 0; i < input.length; i++) {
        const y = buf[idx] ?? 0;
        low += damp * (y - low);
        buf[idx] = (input[i - preDelay] ?? 0) + low * feedback;
        out[i] = (out[i] ?? 0) + y * 0.25;
        idx = idx + 1 === d ? 0 : idx + 1;
      }
    }
    for (const d of [225, 556].map((x) => Math.round(((x + spread) * SR) / 44100))) {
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
  };
  return [side(0), side(23)];
}

function echo(input: Float32Array, delaySec: number, feedback: number): Float32Array {
  const d = Math.max(1, Math.round(delaySec * SR));
  const out = new Float32Array(input.length);
  for (let i = d; i < input.length; i++) out[i] = (input[i - d] ?? 0) + feedback * (out[i - d] ?? 0);
  return out;
}

/** The mixer's channels: the parts, and the drums split into the kit's centre and its cymbals. */
type Bus = Part | 'drums' | 'perc';
export type Gains = Record<Bus, number>;
const UNITY: Gains = { lead: 1, counter: 1, bass: 1, comp: 1, drums: 1, perc: 1 };
const BUSES = Object.keys(UNITY) as Bus[];
// Level of each part in the reference passage: the melody well on top, so the tune is what one hears.
export const BALANCE: Record<Exclude<Bus, 'counter'>, number> = {
  lead: 0.26,
  bass: 0.11,
  comp: 0.065,
  drums: 0.085,
  perc: 0.035,
};
/**
 * Where the lead is held over the rest in every clip: well over the floor the tests hold, so that the
 * tune still leads once each clip is matched to its song's sound, and the pitch heard names the song.
 */
const LEAD_TARGET_DB = 7;
const CYMBALS: ReadonlySet<DrumName> = new Set([
  'hat',
  'open',
  'shaker',
  'ride',
  'cowbell',
  'tick',
  'rim',
  'brush',
]);

function renderBuses(def: SongDef, score: Score, start: number, to: number): Record<Bus, Float32Array> {
  const n = Math.round((to - start) * SR);
  const bus = Object.fromEntries(BUSES.map((b) => [b, new Float32Array(n)])) as Record<Bus, Float32Array>;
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
      CYMBALS.has(ev.name) ? bus.perc : bus.drums,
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
  return {
    lead,
    counter: lead * 0.5,
    bass: g('bass'),
    comp: g('comp'),
    drums: g('drums'),
    perc: g('perc'),
  };
}

/**
 * How far the lead stands over the rest of the band in clip `clip`, dB: the clip mixed as it is for
 * the file, with its own gains, places and room (up to the song's production stage), once with the
 * lead alone and once with every other part alone.
 */
export function leadOverRest(
  def: SongDef,
  score: Score,
  clip: number,
  gains = songGains(def, score),
): number {
  const { from, len } = clipWindow(score, clip);
  const lead = energyFrom(mixSpan(def, score, from, from + len, gains, 'lead'), 0);
  const band = energyFrom(mixSpan(def, score, from, from + len, gains, 'band'), 0);
  return 10 * Math.log10(Math.max(1e-12, lead) / Math.max(1e-12, band));
}

/** Places across the stereo field, −1 left … +1 right; the song's side keeps its mirror image. */
function panOf(def: SongDef): Record<Bus, number> {
  const side = def.seed % 2 === 0 ? 1 : -1;
  return { lead: 0.06 * side, counter: -0.5 * side, bass: 0, comp: 0.42 * side, drums: 0, perc: -0.3 * side };
}

/** Constant-power pan: the left and right gains of position `p`. */
function pan(p: number): [number, number] {
  const a = ((p + 1) * Math.PI) / 4;
  return [Math.cos(a), Math.sin(a)];
}

/** The buses scaled by `gains`, placed across the field, with the echo and the song's room. */
function placeAndRoom(def: SongDef, score: Score, raw: Record<Bus, Float32Array>, gains: Gains): Stereo {
  const n = raw.lead.length;
  const bus = Object.fromEntries(BUSES.map((b) => [b, raw[b].map((v) => v * gains[b])])) as Record<
    Bus,
    Float32Array
  >;
  const melody = new Float32Array(n);
  for (let i = 0; i < n; i++) melody[i] = (bus.lead[i] ?? 0) + (bus.counter[i] ?? 0);
  const echoed = def.echo > 0 ? echo(melody, score.beatSec * 0.75, 0.35) : new Float32Array(n);
  const send = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    send[i] =
      (bus.lead[i] ?? 0) +
      (bus.counter[i] ?? 0) +
      0.7 * (bus.comp[i] ?? 0) +
      0.25 * ((bus.drums[i] ?? 0) + (bus.perc[i] ?? 0)) +
      (echoed[i] ?? 0) * def.echo;
  }
  const wet = def.reverb > 0 ? reverb(send, def.reverb) : null;
  const places = panOf(def);
  const mix: Stereo = [new Float32Array(n), new Float32Array(n)];
  // The echo answers from the side away from the accompaniment.
  const echoPan = pan(places.counter * 0.8);
  for (const b of BUSES) {
    const [l, r] = pan(places[b]);
    const x = bus[b];
    for (let i = 0; i < n; i++) {
      mix[0][i] = (mix[0][i] ?? 0) + (x[i] ?? 0) * l;
      mix[1][i] = (mix[1][i] ?? 0) + (x[i] ?? 0) * r;
    }
  }
  for (let i = 0; i < n; i++) {
    const e = (echoed[i] ?? 0) * def.echo;
    mix[0][i] = (mix[0][i] ?? 0) + e * echoPan[0] + (wet ? (wet[0][i] ?? 0) * def.reverb : 0);
    mix[1][i] = (mix[1][i] ?? 0) + e * echoPan[1] + (wet ? (wet[1][i] ?? 0) * def.reverb : 0);
  }
  return mix;
}

/** Energy of both channels from sample `from` on. */
function energyFrom(x: Stereo, from: number): number {
  let e = 0;
  for (const ch of x) for (let i = from; i < ch.length; i++) e += (ch[i] ?? 0) ** 2;
  return e;
}

/**
 * The span [from, to) seconds of a song, mixed in stereo but not yet mastered. The lead and the band
 * are placed and given their room apart (all of it linear, so the two add up to the mix); where the
 * band would crowd the tune, it is brought down until the lead stands `LEAD_TARGET_DB` over it.
 * `solo` hands back the lead or the band alone at that point, to weigh one against the other.
 */
function mixSpan(
  def: SongDef,
  score: Score,
  from: number,
  to: number,
  gains: Gains,
  solo?: 'lead' | 'band',
): Stereo {
  const raw = renderBuses(def, score, from - PREROLL, to);
  const skip = Math.round(PREROLL * SR);
  const only = (lead: boolean) =>
    Object.fromEntries(BUSES.map((b) => [b, (b === 'lead') === lead ? gains[b] : 0])) as Gains;
  const lead = placeAndRoom(def, score, raw, only(true));
  const band = placeAndRoom(def, score, raw, only(false));
  const level =
    10 * Math.log10(Math.max(1e-12, energyFrom(lead, skip)) / Math.max(1e-12, energyFrom(band, skip)));
  const down = gains === UNITY || level >= LEAD_TARGET_DB ? 1 : 10 ** ((level - LEAD_TARGET_DB) / 20);
  // A part weighed alone stops here: the saturation after this would squeeze it as the whole mix
  // never is, and the tilt treats both sides alike.
  if (solo === 'lead') return lead.map((ch) => ch.slice(skip)) as Stereo;
  if (solo === 'band') return band.map((ch) => ch.slice(skip).map((v) => v * down)) as Stereo;
  const n = raw.lead.length;
  const mix = lead.map((ch, c) => ch.map((v, i) => v + down * (band[c]?.[i] ?? 0))) as Stereo;
  // The song's production: a tilt around 700 Hz, gentle saturation, then a DC blocker (about 20 Hz),
  // all running through the pre-roll so they have settled.
  const tiltA = 1 - Math.exp((-2 * Math.PI * 700) / SR);
  const lowGain = 1 - 0.35 * def.tone;
  const highGain = 1 + 0.6 * def.tone;
  const k = 1 + 5 * def.drive;
  const dc = 1 - (2 * Math.PI * 20) / SR;
  return mix.map((ch) => {
    const out = new Float32Array(n - skip);
    let low = 0;
    let prevIn = 0;
    let prevOut = 0;
    for (let i = 0; i < n; i++) {
      const x = ch[i] ?? 0;
      low += tiltA * (x - low);
      const tilted = low * lowGain + (x - low) * highGain;
      const y = def.drive > 0 ? Math.tanh(k * tilted) / k : tilted;
      prevOut = y - prevIn + dc * prevOut;
      prevIn = y;
      if (i >= skip) out[i - skip] = prevOut;
    }
    return out;
  }) as Stereo;
}

/** What the master stage aims every clip's balance at, a margin inside the bounds the tests hold. */
const MASTER_AIM = { treble: 0.06, bassLow: 0.2, bassHigh: 0.38 };
const MAX_SHELF_DB = 10;
// An intro whose bass comes in late needs more lift to reach the aim.
const MAX_BASS_LIFT_DB = 16;

/**
 * Air for a part that has little of its own: the presence band (over 1.5 kHz) rectified, which
 * doubles its partials' frequencies at a level in proportion to them, then kept above 4 kHz.
 */
function exciter(x: Float32Array): Float32Array {
  const presence = biquad(x, highpass(1500, SR));
  return biquad(biquad(presence.map(Math.abs), highpass(4000, SR)), highpass(4000, SR));
}

/**
 * The mastering stage: a low shelf at 150 Hz, a high shelf at 5 kHz and, where the shelf alone
 * cannot find enough treble, some exciter; set for this clip by measuring its band shares and
 * moving toward the aim, four rounds, the shelves within ±10 dB (the bass may rise 16 dB).
 */
function master(mix: Stereo): Stereo {
  let low = 0;
  let high = 0;
  let air = 0;
  const airs = mix.map(exciter);
  let out = mix;
  for (let round = 0; round < 4; round++) {
    const sh = bandShares(spectrogram({ samples: toMono(out), rate: SR }), SR);
    const rest = sh.mids + sh.treble;
    if (sh.treble < MASTER_AIM.treble) {
      const short = 10 * Math.log10(MASTER_AIM.treble / Math.max(1e-6, sh.treble));
      const lift = Math.min(MAX_SHELF_DB - high, short);
      high += lift;
      // What the shelf cannot give, the exciter adds, starting a little under the mix.
      if (short > lift + 0.5) air = air > 0 ? air * 10 ** ((short - lift) / 20) : 0.5;
    }
    const bassAim = Math.min(MASTER_AIM.bassHigh, Math.max(MASTER_AIM.bassLow, sh.bass));
    if (bassAim !== sh.bass) {
      // The bass share b/(b + rest) reaches the aim when b is scaled by this power ratio.
      const ratio = (bassAim / (1 - bassAim)) * (rest / Math.max(1e-6, sh.bass));
      low = Math.max(-MAX_SHELF_DB, Math.min(MAX_BASS_LIFT_DB, low + 10 * Math.log10(ratio)));
    }
    const lo = shelf('low', 150, low, SR);
    const hi = shelf('high', 5000, high, SR);
    out = mix.map((ch, c) => {
      const a = airs[c] as Float32Array;
      const lifted = air > 0 ? ch.map((v, i) => v + air * (a[i] ?? 0)) : ch;
      return biquad(biquad(lifted, lo), hi);
    }) as Stereo;
  }
  return out;
}

/** Renders the span [from, to) seconds of a song, mixed and mastered but not yet levelled. */
export function renderSpan(def: SongDef, score: Score, from: number, to: number, gains = UNITY): Stereo {
  return master(mixSpan(def, score, from, to, gains));
}

/** Integrated loudness every clip and sound effect is brought to. */
export const TARGET_LUFS = -19;
// Sample-peak ceiling: the encoder adds up to a decibel and a half on top of it, so the clips
// keep under -2.3 dBTP.
const CEILING = 10 ** (-3.8 / 20);
const LOOKAHEAD = Math.round(0.003 * SR);
const RELEASE = 1 - Math.exp(-1 / (0.08 * SR));
/** Top of the band the encoder keeps at the clips' bitrate, Hz. */
const ENCODER_BAND = 15500;

/**
 * Look-ahead peak limiter, one gain for both channels so the image holds still: the gain reaches
 * each peak's need before the peak arrives (a moving minimum smoothed over the same window) and
 * recovers slowly, so peaks stay under the ceiling without clipping.
 */
function limit(x: readonly Float32Array[], gain: number): Float32Array[] {
  const n = Math.min(...x.map((c) => c.length));
  const need = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    let peak = 0;
    for (const c of x) peak = Math.max(peak, Math.abs(c[i] ?? 0));
    need[i] = Math.min(1, CEILING / Math.max(1e-9, peak * gain));
  }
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
  const g = new Float32Array(n);
  let sum = 0;
  let level = 1;
  for (let i = 0; i < n; i++) {
    sum += minAhead[i] ?? 1;
    if (i > LOOKAHEAD) sum -= minAhead[i - LOOKAHEAD - 1] ?? 1;
    const smooth = sum / Math.min(i + 1, LOOKAHEAD + 1);
    level = smooth < level ? smooth : level + (smooth - level) * RELEASE;
    g[i] = gain * level;
  }
  return x.map((c) => c.map((v, i) => v * (g[i] ?? 0)));
}

/**
 * Fades, brings to the common integrated loudness (all channels counted, as a meter reads the file)
 * and limits peaks below the ceiling. A mono sound comes back as two equal channels.
 */
export function finish(x: Float32Array | Stereo, target = TARGET_LUFS, fadeOut = FADE_OUT): Stereo {
  const channels = x instanceof Float32Array ? [x, x] : x;
  const fi = Math.round(FADE_IN * SR);
  const fo = Math.round(fadeOut * SR);
  const smooth = channels.map((c) => {
    const faded = new Float32Array(c.length);
    for (let i = 0; i < c.length; i++) {
      let g = 1;
      if (i < fi) g = i / fi;
      const toEnd = c.length - 1 - i;
      if (toEnd < fo) g *= toEnd / fo;
      faded[i] = (c[i] ?? 0) * g;
    }
    // The encoder drops what lies over its band anyway; removing it before limiting keeps its
    // band-limiting from pushing limited peaks up.
    return biquad(faded, lowpass(ENCODER_BAND, SR));
  });
  // Limiting takes a little loudness off, so level, limit and measure again.
  let gain = 10 ** ((target - integratedLoudness(smooth, SR)) / 20);
  let out = limit(smooth, gain);
  for (let pass = 0; pass < 2; pass++) {
    gain *= 10 ** ((target - integratedLoudness(out, SR)) / 20);
    out = limit(smooth, gain);
  }
  return [out[0] ?? new Float32Array(0), out[1] ?? new Float32Array(0)];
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
 * Whether clip `clip` holds the whole hook in the lead or the bass: a note sounding at each of its
 * onsets (within a swung step) in its intervals, in any key and octave (the bass plays it octaves
 * down, the last chorus a step up), whatever else sounds with it (a hook played in thirds).
 */
export function hookHeard(score: Score, clip: number): boolean {
  const { hook, stepSec } = score;
  const first = hook[0]?.step ?? 0;
  const root = hook[0]?.midi ?? 0;
  return (['lead', 'bass'] as const).some((part) => {
    const inside = clipNotes(score, clip, part);
    return inside.some((start) =>
      hook.every((h) =>
        inside.some(
          (n) =>
            (((n.midi - start.midi - (h.midi - root)) % 12) + 12) % 12 === 0 &&
            Math.abs(n.t - start.t - (h.step - first) * stepSec) < stepSec * 0.7,
        ),
      ),
    );
  });
}

/** Most a third-octave band of a song's spectrum is left standing over its neighbours, dB. */
const BAND_EXCESS_AIM = 6;

/**
 * The song's last touch of EQ: where one third-octave band of its clips' mean spectrum stands out
 * over its neighbours (a lead whose tune dwells on a few notes), a narrow cut brings it back to
 * `BAND_EXCESS_AIM`. The same filters go on every clip of the song.
 */
function songEq(mixes: readonly Stereo[]): Biquad[] {
  const powers = mixes.map((m) => thirdOctavePowers(spectrogram({ samples: toMono(m), rate: SR }), SR));
  const mean = THIRD_OCTAVES.map((_, b) => powers.reduce((a, p) => a + (p[b] ?? 0), 0) / powers.length);
  return bandExcess(mean).flatMap((ex, b) =>
    ex > BAND_EXCESS_AIM ? [peak(THIRD_OCTAVES[b] ?? 1000, BAND_EXCESS_AIM - ex, SR)] : [],
  );
}

/** Most a clip's third-octave band is moved toward its song's spectrum in one round, dB. */
const MATCH_MAX_DB = 9;
const MATCH_ROUNDS = 2;

/**
 * Every clip brought toward its song's spectrum (the mean, in dB, of its clips' third-octave levels),
 * as a record is mastered to one sound: a sparse intro or a stripped breakdown keeps its notes but
 * sounds like the rest of its song, so that a listener knows the song by its sound from any clip.
 * One peaking filter per band, within `MATCH_MAX_DB`; the filters overlap, so a second round
 * closes most of what the first leaves.
 */
function matchToSong(mixes: readonly Stereo[]): Stereo[] {
  const levels = mixes.map((m) =>
    thirdOctavePowers(spectrogram({ samples: toMono(m), rate: SR }), SR).map(
      (p) => 10 * Math.log10(p + 1e-20),
    ),
  );
  const song = THIRD_OCTAVES.map((_, b) => levels.reduce((a, l) => a + (l[b] ?? 0), 0) / levels.length);
  return mixes.map((mix, k) => {
    const filters = THIRD_OCTAVES.map((hz, b) => {
      const gap = (song[b] ?? 0) - (levels[k]?.[b] ?? 0);
      return peak(hz, Math.max(-MATCH_MAX_DB, Math.min(MATCH_MAX_DB, gap)), SR);
    });
    return mix.map((ch) => filters.reduce((x, f) => biquad(x, f), ch)) as Stereo;
  });
}

/** Every clip of a song, mixed, mastered and levelled; `only` picks some, mixed as they are in the set. */
export function renderSong(def: SongDef, score: Score, only?: readonly number[]): Stereo[] {
  const gains = songGains(def, score);
  const mixes = score.clipBars.map((_, clip) => {
    const { from, len } = clipWindow(score, clip);
    return mixSpan(def, score, from, from + len, gains);
  });
  let matched: readonly Stereo[] = mixes;
  for (let round = 0; round < MATCH_ROUNDS; round++) matched = matchToSong(matched);
  const eq = songEq(matched);
  return (only ?? mixes.map((_, k) => k)).map((k) => {
    const mix = matched[k];
    if (!mix) throw new Error(`no excerpt ${k}`);
    return finish(master(mix.map((ch) => eq.reduce((x, f) => biquad(x, f), ch)) as Stereo));
  });
}

/** One clip alone, without the song's EQ: for comparing renders of one passage. */
export function renderClip(def: SongDef, clip: number, score: Score, gains = songGains(def, score)): Stereo {
  const { from, len } = clipWindow(score, clip);
  return finish(renderSpan(def, score, from, from + len, gains));
}
