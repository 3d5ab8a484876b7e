import { bandExcess, spectrogram, THIRD_OCTAVES, thirdOctavePowers } from './analysis';
import { PHONE_HZ, phoneLoudness, phoneShare } from './balance';
import { type Biquad, biquad, lowpass, peak, shelf } from './biquad';
import type { Part, Score, SongDef } from './compose';
import { type DrumName, renderDrum } from './drums';
import { integratedLoudness } from './loudness';
import { masterSong } from './master';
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
const LEAD_TARGET_DB = 11;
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
  return { lead: 0.06 * side, counter: -0.6 * side, bass: 0, comp: 0.6 * side, drums: 0, perc: -0.45 * side };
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

const filtered = (x: Stereo, filters: readonly Biquad[]) =>
  x.map((ch) => filters.reduce((y, f) => biquad(y, f), ch)) as Stereo;

/** Energy of both channels from sample `from` on. */
function energyFrom(x: Stereo, from: number): number {
  let e = 0;
  for (const ch of x) for (let i = from; i < ch.length; i++) e += (ch[i] ?? 0) ** 2;
  return e;
}

/**
 * The span [from, to) seconds of a song, placed and given its room, the lead and the band apart (all
 * of it linear, so the two add up to the mix), with the pre-roll still on; where the band would crowd
 * the tune, it is brought down until the lead stands `LEAD_TARGET_DB` over it.
 */
function mixParts(
  def: SongDef,
  score: Score,
  from: number,
  to: number,
  gains: Gains,
): { lead: Stereo; band: Stereo; skip: number } {
  const raw = renderBuses(def, score, from - PREROLL, to);
  const skip = Math.round(PREROLL * SR);
  const only = (lead: boolean) =>
    Object.fromEntries(BUSES.map((b) => [b, (b === 'lead') === lead ? gains[b] : 0])) as Gains;
  const lead = placeAndRoom(def, score, raw, only(true));
  const band = placeAndRoom(def, score, raw, only(false));
  const level =
    10 * Math.log10(Math.max(1e-12, energyFrom(lead, skip)) / Math.max(1e-12, energyFrom(band, skip)));
  const down = gains === UNITY || level >= LEAD_TARGET_DB ? 1 : 10 ** ((level - LEAD_TARGET_DB) / 20);
  return { lead, band: band.map((ch) => ch.map((v) => v * down)) as Stereo, skip };
}

/**
 * The song's production: a tilt around 700 Hz, gentle saturation, then a DC blocker (about 20 Hz),
 * all running through the pre-roll so they have settled; the pre-roll then goes.
 */
function produce(def: SongDef, mix: Stereo, skip: number): Stereo {
  const tiltA = 1 - Math.exp((-2 * Math.PI * 700) / SR);
  const lowGain = 1 - 0.35 * def.tone;
  const highGain = 1 + 0.6 * def.tone;
  const k = 1 + 5 * def.drive;
  const dc = 1 - (2 * Math.PI * 20) / SR;
  return mix.map((ch) => {
    const n = ch.length;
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

/**
 * The span [from, to) seconds of a song, mixed in stereo but not yet mastered. `solo` hands back
 * the lead or the band alone before the production stage, to weigh one against the other: its
 * saturation would squeeze a part heard alone as the whole mix never is.
 */
function mixSpan(
  def: SongDef,
  score: Score,
  from: number,
  to: number,
  gains: Gains,
  solo?: 'lead' | 'band',
): Stereo {
  const { lead, band, skip } = mixParts(def, score, from, to, gains);
  if (solo) return (solo === 'lead' ? lead : band).map((ch) => ch.slice(skip)) as Stereo;
  return produce(def, lead.map((ch, c) => ch.map((v, i) => v + (band[c]?.[i] ?? 0))) as Stereo, skip);
}

/** Renders the span [from, to) seconds of a song, mixed and mastered (as a song of one clip) but not yet levelled. */
export function renderSpan(def: SongDef, score: Score, from: number, to: number, gains = UNITY): Stereo {
  const mix = mixSpan(def, score, from, to, gains);
  return masterSong([mix], SR)[0]?.run(mix) ?? mix;
}

/** Integrated loudness every clip and sound effect is brought to. */
export const TARGET_LUFS = -19;
/**
 * How far the limiter lets sample peaks rise over the loudness, dB: dense like a finished record,
 * with the decibel or so the encoder adds on top still far under -1 dBTP.
 */
const PEAK_OVER_LOUDNESS = 8.5;
const CEILING = 10 ** ((TARGET_LUFS + PEAK_OVER_LOUDNESS) / 20);
const LOOKAHEAD = Math.round(0.003 * SR);
const RELEASE = 1 - Math.exp(-1 / (0.08 * SR));
/** Top of the band the encoder keeps at the clips' bitrate, Hz. */
const ENCODER_BAND = 15500;

/**
 * Look-ahead peak limiter, one gain for both channels so the image holds still: the gain reaches
 * each peak's need before the peak arrives (a moving minimum smoothed over the same window) and
 * recovers slowly, so peaks stay under the ceiling without clipping. Hands back the gain per sample.
 */
function limiterGain(x: readonly Float32Array[], gain: number): Float32Array {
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
  return g;
}

/** How much quieter a typical clip plays through a phone's speaker than in full, LU. */
const PHONE_DROP = 1.3;
/** Share of a sound's own phone drop, beyond the typical one, that its level makes up for. */
const PHONE_WEIGHT = 0.5;

/**
 * The loudness a sound is levelled by: its integrated loudness, moved by half of how much more
 * (or less) than a typical clip it loses on a phone's speaker, so that neither a bass-heavy song
 * on a phone nor a bright chime on headphones stands apart.
 */
function heardLoudness(x: readonly Float32Array[]): number {
  const full = integratedLoudness(x, SR);
  return full - PHONE_WEIGHT * (full - phoneLoudness(x, SR) - PHONE_DROP);
}

/** A finished sound, and the same fades, band limit and gain run on another signal of its length. */
export interface Finished {
  audio: Stereo;
  replay(x: Stereo): Stereo;
}

/**
 * Fades, brings to the common integrated loudness (all channels counted, as a meter reads the file)
 * and limits peaks below the ceiling. A mono sound comes back as two equal channels.
 */
export function finishChain(x: Float32Array | Stereo, target = TARGET_LUFS, fadeOut = FADE_OUT): Finished {
  const fi = Math.round(FADE_IN * SR);
  const fo = Math.round(fadeOut * SR);
  const shape = (channels: readonly Float32Array[]) =>
    channels.map((c) => {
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
  const smooth = shape(x instanceof Float32Array ? [x, x] : x);
  const times = (c: readonly Float32Array[], g: Float32Array) =>
    c.map((ch) => ch.map((v, i) => v * (g[i] ?? 0)));
  // Limiting takes a little loudness off, so level, limit and measure again.
  let gain = 10 ** ((target - heardLoudness(smooth)) / 20);
  let g = limiterGain(smooth, gain);
  for (let pass = 0; pass < 3; pass++) {
    gain *= 10 ** ((target - heardLoudness(times(smooth, g))) / 20);
    g = limiterGain(smooth, gain);
  }
  const stereo = (c: Float32Array[]): Stereo => [c[0] ?? new Float32Array(0), c[1] ?? new Float32Array(0)];
  return { audio: stereo(times(smooth, g)), replay: (y) => stereo(times(shape(y), g)) };
}

/** The finished sound alone. */
export function finish(x: Float32Array | Stereo, target = TARGET_LUFS, fadeOut = FADE_OUT): Stereo {
  return finishChain(x, target, fadeOut).audio;
}

/** Start time and length of clip `clip` (0-based) of a song. */
export function clipWindow(score: Score, clip: number): { from: number; len: number } {
  const bar = score.clipBars[clip];
  const len = score.clipSecs[clip];
  if (bar === undefined || len === undefined) throw new Error(`no excerpt ${clip}`);
  return { from: bar * score.barSec, len };
}

/** The notes of one part that start within clip `clip`, in the order they sound. */
export function clipNotes(score: Score, clip: number, part: Part): Score['notes'] {
  const { from, len } = clipWindow(score, clip);
  return score.notes
    .filter((n) => n.part === part && n.t >= from - 1e-6 && n.t < from + len)
    .sort((a, b) => a.t - b.t);
}

/**
 * How many times clip `clip` states the whole hook in the lead or the bass (the part that states it
 * most): a note sounding at each of its onsets (within a swung step) in its intervals, whatever else
 * sounds with it (a hook played in thirds). In any key and octave (the bass plays it octaves down,
 * the last chorus lifts its second statement a fifth), or with `atPitch` only at its own pitch
 * classes. Statements are counted from distinct first notes.
 */
export function hookStatements(score: Score, clip: number, atPitch = false): number {
  const { hook, stepSec } = score;
  const first = hook[0]?.step ?? 0;
  const root = hook[0]?.midi ?? 0;
  const mod12 = (x: number) => ((x % 12) + 12) % 12;
  return Math.max(
    ...(['lead', 'bass'] as const).map((part) => {
      const inside = clipNotes(score, clip, part);
      const starts = inside.filter(
        (start) =>
          (!atPitch || mod12(start.midi - root) === 0) &&
          hook.every((h) =>
            inside.some(
              (n) =>
                mod12(n.midi - start.midi - (h.midi - root)) === 0 &&
                Math.abs(n.t - start.t - (h.step - first) * stepSec) < stepSec * 0.7,
            ),
          ),
      );
      // Notes sounding together (a hook in thirds) start one statement.
      return new Set(starts.map((n) => Math.round(n.t / stepSec))).size;
    }),
  );
}

/** Whether clip `clip` holds the whole hook in the lead or the bass (see `hookStatements`). */
export function hookHeard(score: Score, clip: number): boolean {
  return hookStatements(score, clip) > 0;
}

/** Most a third-octave band of a song's spectrum is left standing over its neighbours, dB. */
const BAND_EXCESS_AIM = 6;

/**
 * The song's last touch of EQ: where one third-octave band of its clips' mean spectrum stands out
 * over its neighbours (a lead whose tune dwells on a few notes), a narrow cut brings it back to
 * `BAND_EXCESS_AIM`. The same filters go on every clip of the song.
 */
function songEq(mixes: readonly Stereo[], aim = BAND_EXCESS_AIM): Biquad[] {
  const powers = mixes.map((m) => thirdOctavePowers(spectrogram({ samples: toMono(m), rate: SR }), SR));
  const mean = THIRD_OCTAVES.map((_, b) => powers.reduce((a, p) => a + (p[b] ?? 0), 0) / powers.length);
  return bandExcess(mean).flatMap((ex, b) =>
    ex > aim ? [peak(THIRD_OCTAVES[b] ?? 1000, aim - ex, SR)] : [],
  );
}

/**
 * How far a band may stand out once the master is on: the master brings back some of what the song
 * EQ cut (it restores the octave the cut was in), so what stands out again is cut once more, only as
 * far as needed, since those bands are mostly the tune's own notes.
 */
const MASTERED_EXCESS_AIM = 8.5;

/**
 * Share of a clip's power a phone's speaker plays, as most clips have it (the median of the clip
 * set, dB), and how much more a clip may lose before its low end gives some up.
 */
const USUAL_PHONE_SHARE_DB = -2.1;
const MAX_PHONE_LOSS_DB = 1.5;
const MAX_PHONE_CUT_DB = 6;

/**
 * A low shelf (under 300 Hz) for a clip that would lose far more than most on a phone's speaker (a
 * song of low chords, a bridge whose bass doubles the tune), so that it plays about as loud there.
 */
function forPhone(mix: Stereo): Biquad[] {
  let cut = 0;
  for (let round = 0; round < 3; round++) {
    const shelved = cut > 0 ? filtered(mix, [shelf('low', PHONE_HZ, -cut, SR)]) : mix;
    const loss = USUAL_PHONE_SHARE_DB - phoneShare(spectrogram({ samples: toMono(shelved), rate: SR }), SR);
    if (loss <= MAX_PHONE_LOSS_DB) break;
    cut = Math.min(MAX_PHONE_CUT_DB, cut + loss - MAX_PHONE_LOSS_DB);
  }
  return cut > 0 ? [shelf('low', PHONE_HZ, -cut, SR)] : [];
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
function matchToSong(mixes: readonly Stereo[]): Biquad[][] {
  const levels = mixes.map((m) =>
    thirdOctavePowers(spectrogram({ samples: toMono(m), rate: SR }), SR).map(
      (p) => 10 * Math.log10(p + 1e-20),
    ),
  );
  const song = THIRD_OCTAVES.map((_, b) => levels.reduce((a, l) => a + (l[b] ?? 0), 0) / levels.length);
  return mixes.map((_, k) =>
    THIRD_OCTAVES.map((hz, b) => {
      const gap = (song[b] ?? 0) - (levels[k]?.[b] ?? 0);
      return peak(hz, Math.max(-MATCH_MAX_DB, Math.min(MATCH_MAX_DB, gap)), SR);
    }),
  );
}

/** A finished clip, with its lead and the rest of the band each run through the clip's own chain. */
export interface HeardParts {
  audio: Stereo;
  lead?: Stereo;
  rest?: Stereo;
}

/**
 * Every clip of a song, mixed, mastered and levelled; `only` picks some, mixed as they are in the
 * set. With `parts`, the lead and the band are also run apart through each clip's very chain (its
 * matching and song EQ, master, fades and limiter gain), so what is heard can be weighed.
 */
export function renderSongParts(
  def: SongDef,
  score: Score,
  only?: readonly number[],
  parts = false,
): HeardParts[] {
  const gains = songGains(def, score);
  const split = score.clipBars.map((_, clip) => {
    const { from, len } = clipWindow(score, clip);
    return mixParts(def, score, from, from + len, gains);
  });
  const mixes = split.map(({ lead, band, skip }) =>
    produce(def, lead.map((ch, c) => ch.map((v, i) => v + (band[c]?.[i] ?? 0))) as Stereo, skip),
  );
  // Two rounds of matching, then the song's EQ: one list of filters per clip.
  const chains: Biquad[][] = mixes.map(() => []);
  let matched: Stereo[] = mixes;
  for (let round = 0; round < MATCH_ROUNDS; round++) {
    const filters = matchToSong(matched);
    matched = matched.map((m, k) => filtered(m, filters[k] ?? []));
    filters.forEach((f, k) => {
      chains[k]?.push(...f);
    });
  }
  const eq = songEq(matched);
  const equalised = matched.map((m) => filtered(m, eq));
  const masters = masterSong(equalised, SR);
  const mastered = equalised.map((m, k) => masters[k]?.run(m) ?? m);
  const again = songEq(mastered, MASTERED_EXCESS_AIM);
  return (only ?? mixes.map((_, k) => k)).map((k) => {
    const mix = mastered[k];
    const master = masters[k];
    const part = split[k];
    if (!mix || !master || !part) throw new Error(`no excerpt ${k}`);
    const phone = forPhone(filtered(mix, again));
    const done = finishChain(filtered(filtered(mix, again), phone));
    if (!parts) return { audio: done.audio };
    const heard = (x: Stereo) =>
      done.replay(
        filtered(master.run(filtered(produce(def, x, part.skip), [...(chains[k] ?? []), ...eq])), [
          ...again,
          ...phone,
        ]),
      );
    return { audio: done.audio, lead: heard(part.lead), rest: heard(part.band) };
  });
}

/**
 * The lead over the rest of the band in each clip of a song as finished, dB: the two run apart
 * through the clip's own chain and weighed by their energy.
 */
export function heardLeadDb(def: SongDef, score: Score): number[] {
  const energy = (x: readonly Float32Array[] = []) =>
    x.reduce((s, c) => s + c.reduce((a, v) => a + v * v, 0), 0);
  return renderSongParts(def, score, undefined, true).map(
    (p) => 10 * Math.log10(Math.max(1e-12, energy(p.lead)) / Math.max(1e-12, energy(p.rest))),
  );
}

/** Every clip of a song, mixed, mastered and levelled; `only` picks some, mixed as they are in the set. */
export function renderSong(def: SongDef, score: Score, only?: readonly number[]): Stereo[] {
  return renderSongParts(def, score, only).map((p) => p.audio);
}

/** One clip alone, without the song's EQ: for comparing renders of one passage. */
export function renderClip(def: SongDef, clip: number, score: Score, gains = songGains(def, score)): Stereo {
  const { from, len } = clipWindow(score, clip);
  return finish(renderSpan(def, score, from, from + len, gains));
}
