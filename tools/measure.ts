/**
 * `npm run content:measure`: figures about the packaged clips, from their decoded audio alone —
 * how many distinct passages there are, how even their loudness is, and how well a clip's nearest
 * neighbour by pitch-class and timbre features names its song — and, from the generator's own
 * score, how well the lead line alone names it, how many clips hold the whole hook, and which songs
 * share a key or sit within 5 % of tempo.
 *
 *   --songs      also print each song's tempo, metre, key, lead and hook, and the lead line of each
 *                clip as note names (from the song definitions, not the audio)
 *   --png DIR    also write one spectrogram picture per song (its clips side by side) into DIR
 *   --from DIR   read the clips and sound effects from DIR (laid out as public/, e.g. an earlier
 *                set checked out there) instead of public/; the figures from the generator's score
 *                and renderer stay those of the code as it is
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import { CATALOGUE } from '../src/content/catalogue';
import {
  BANDS,
  type BandName,
  bandExcess,
  bandShares,
  cepstra,
  chromagram,
  type Decoded,
  decodeMp3,
  fileLoudness,
  fileTruePeak,
  nameByMelody,
  nearestLabels,
  overlapSimilarity,
  passageSimilarity,
  spectrogram,
  summarise,
  THIRD_OCTAVES,
  thirdOctavePowers,
  trackMelody,
  trailingSilence,
  wholeClipSimilarity,
  zscore,
} from './audio/analysis';
import {
  channelCorrelation,
  dips,
  lowEnd,
  OCTAVES,
  octaveLevels,
  PHONE_HZ,
  peakToLoudness,
  phoneLoudness,
  tilt,
  topFall,
} from './audio/balance';
import { compose, type Score, type SongDef } from './audio/compose';
import { METERS } from './audio/grooves';
import { runSongJobs } from './audio/lanes';
import {
  MAX_BAND_EXCESS,
  MAX_CORRELATION,
  MIN_LEAD_DB,
  MIN_LOW_END,
  MIN_TOP_FALL,
  NEAR_COPY,
  OVERLAP_NEAR_COPY,
  PHONE_SPREAD,
  WHOLE_NEAR_COPY,
} from './audio/limits';
import { clipNotes, hookHeard, leadOverRest } from './audio/render';
import { SOUND_EFFECTS } from './audio/sfx';
import { hookSeconds, NEAR_TEMPO, nearTempoPairs } from './audio/song-facts';
import { SONGS } from './audio/songs';
import { keyName } from './audio/theory';
import type { HeardLead } from './audio/worker';
import { type Mp3Info, readMp3 } from './media';

const fromDir = process.argv.includes('--from')
  ? process.argv[process.argv.indexOf('--from') + 1]
  : undefined;
/**
 * With --from the path is joined to the given directory, which a relative argument takes from the
 * working directory; otherwise it is resolved from this module, so the script can be started
 * anywhere.
 */
const pub = (path: string) =>
  fromDir ? join(fromDir, path) : fileURLToPath(new URL(`../public/${path}`, import.meta.url));

/**
 * One packaged clip with everything measured once from its file. `song` indexes CATALOGUE, SONGS
 * and `scores` alike, and `clip` counts from 0 within the song.
 */
interface Clip {
  song: number;
  clip: number;
  name: string;
  audio: Decoded;
  spec: Float64Array[];
  chroma: Float64Array[];
  timbre: Float64Array[];
  info: Mp3Info;
  bytes: number;
}

const args = process.argv.slice(2);
const pngDir = args.includes('--png') ? args[args.indexOf('--png') + 1] : undefined;

/**
 * Filled song by song and clip by clip. Later arrays such as `lufs`, `octaves` and `leadRuns` are
 * matched to it by position alone, so it must not be sorted or filtered in place.
 */
const clips: Clip[] = [];
for (const [song, entry] of CATALOGUE.entries()) {
  // `mx` is the number of clips to read: with 3, song 2 needs q0-2, q1-2 and q2-2. A clip that is
  // absent stops the run, whereas an absent sound effect is skipped further down.
  for (let clip = 0; clip < entry.mx; clip++) {
    const name = `q${clip}-${song}`;
    const bytes = new Uint8Array(readFileSync(pub(`music/${name}.mp3`)));
    const audio = await decodeMp3(bytes);
    const spec = spectrogram(audio);
    clips.push({
      song,
      clip,
      name,
      audio,
      spec,
      chroma: chromagram(spec, audio.rate),
      timbre: cepstra(spec, audio.rate),
      info: readMp3(bytes),
      bytes: bytes.length,
    });
  }
}

const fmt = (x: number, d = 2) => x.toFixed(d);
/**
 * Sorts a copy, because callers go on using their arrays by clip position. An even count averages
 * the middle two, so 1, 2, 3, 10 gives 2.5; an empty list gives 0.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? (s[m] ?? 0) : ((s[m - 1] ?? 0) + (s[m] ?? 0)) / 2;
};

/**
 * Distinct passages: clips of one song joined whenever `sim` finds them near copies; with every
 * within-song figure, the closest pair and the copies found.
 */
function passagesBy(sim: (a: Clip, b: Clip) => number, threshold: number) {
  // A union-find forest: each clip starts as its own root, and joined clips lead to a shared one.
  // Joining is transitive, so if A matches B and B matches C, all three are one passage even when
  // A and C fall below the threshold.
  const group = clips.map((_, i) => i);
  const root = (i: number): number => (group[i] === i ? i : root(group[i] ?? i));
  const within: number[] = [];
  const copies: string[] = [];
  // Starts at -1 so that a first pair with similarity 0 still replaces it. If no song has two
  // clips, the figure stays -1 and the pair stays blank.
  let closest = { sim: -1, pair: '' };
  for (let i = 0; i < clips.length; i++) {
    for (let j = i + 1; j < clips.length; j++) {
      const a = clips[i] as Clip;
      const b = clips[j] as Clip;
      // Only clips of one song are compared, so a passage never spans two songs. The leave-one-out
      // step relies on this: skipping copies can remove only candidates of the right song.
      if (a.song !== b.song) continue;
      const s = sim(a, b);
      within.push(s);
      if (s > closest.sim) closest = { sim: s, pair: `${a.name}/${b.name}` };
      if (s >= threshold) {
        copies.push(`${a.name}~${b.name} ${fmt(s)}`);
        // Links root to root, not clip to clip. Say 0 matches 2 and 1 matches 2: first 2 points to
        // 0, then 0 points to 1, and all three share root 1. Repointing clip 2 itself would have
        // cut clip 0 off.
        group[root(j)] = root(i);
      }
    }
  }
  // Ascending order is what lets the caller read a percentile by index: with 200 pairs, the 95th
  // is entry 190. The count is the number of distinct roots, so a clip without a copy counts as a
  // passage of its own.
  within.sort((a, b) => a - b);
  return { root, within, copies, closest, count: new Set(clips.map((_, i) => root(i))).size };
}
const near = passagesBy((a, b) => passageSimilarity(a.chroma, b.chroma, a.audio.rate), NEAR_COPY);
/**
 * Only this first grouping decides what counts as a near copy in the identification runs below.
 * The two groupings at any offset are printed and used for nothing else, so changing NEAR_COPY
 * also shifts the identification scores.
 */
const { root } = near;
console.log(
  `clips: ${clips.length}; distinct passages: ${near.count} (near copy: similarity >= ${NEAR_COPY})`,
);
console.log(
  `within-song passage similarity: median ${fmt(median(near.within))}, 95th pct ${fmt(near.within[Math.floor(near.within.length * 0.95)] ?? 0)}, max ${fmt(near.closest.sim)} (${near.closest.pair})`,
);
if (near.copies.length) console.log(`near copies (${near.copies.length}): ${near.copies.join(', ')}`);

/**
 * A set of descriptions, so clips that agree print a single format and a clip encoded differently
 * adds a second entry to the line.
 */
const formats = new Set(
  clips.map(
    (c) => `${c.info.sampleRate} Hz ${[...c.info.modes].join('+')} ${[...c.info.bitrates].join('/')} kb/s`,
  ),
);
/**
 * The total is printed in both units because they differ by about 5 %: 5,242,880 bytes are 5.00
 * MiB but 5.24 MB.
 */
const folder = clips.reduce((n, c) => n + c.bytes, 0);
console.log(
  `format: ${[...formats].join('; ')}; public/music/ ${fmt(folder / 1024 / 1024, 2)} MiB (${fmt(folder / 1e6, 2)} MB) in ${clips.length} files`,
);

// The same passage over the whole clip, at any offset.
const whole = passagesBy((a, b) => wholeClipSimilarity(a.chroma, b.chroma), WHOLE_NEAR_COPY);
console.log(
  `distinct passages, whole clips at any offset: ${whole.count} (near copy: similarity >= ${WHOLE_NEAR_COPY}; closest ${fmt(whole.closest.sim)}, ${whole.closest.pair})${whole.copies.length ? `; near copies: ${whole.copies.join(', ')}` : ''}`,
);

// The same passage over where two clips overlap (half the shorter one or more), at any offset.
const overlap = passagesBy((a, b) => overlapSimilarity(a.chroma, b.chroma), OVERLAP_NEAR_COPY);
console.log(
  `distinct passages, over where clips overlap at any offset: ${overlap.count} (near copy: similarity >= ${OVERLAP_NEAR_COPY}; closest ${fmt(overlap.closest.sim)}, ${overlap.closest.pair})${overlap.copies.length ? `; near copies: ${overlap.copies.join(', ')}` : ''}`,
);

// Spectral balance: energy shares per band, and third-octave bands standing out of each song's spectrum.
const shares = clips.map((c) => bandShares(c.spec, c.audio.rate));
for (const band of Object.keys(BANDS) as BandName[]) {
  const xs = shares.map((sh) => sh[band]);
  // The position of the extreme value is also the clip's position, which gives the name to print.
  // On a tie the first clip is named.
  const lo = xs.indexOf(Math.min(...xs));
  const hi = xs.indexOf(Math.max(...xs));
  console.log(
    `energy share, ${band} (${BANDS[band][0]}–${BANDS[band][1]} Hz): median ${fmt(100 * median(xs), 1)} %, lowest ${fmt(100 * (xs[lo] ?? 0), 2)} % (${clips[lo]?.name}), highest ${fmt(100 * (xs[hi] ?? 0), 1)} % (${clips[hi]?.name})`,
  );
}
/**
 * The clips' band powers are averaged before the excess is taken, so the figure describes the
 * whole song: a band that stands out in one clip of four is diluted by the other three. The
 * average is of powers, not of decibels.
 */
const excess = CATALOGUE.map((_, song) => {
  const mine = clips.filter((c) => c.song === song);
  const powers = mine.map((c) => thirdOctavePowers(c.spec, c.audio.rate));
  const mean = THIRD_OCTAVES.map((_, b) => powers.reduce((a, p) => a + (p[b] ?? 0), 0) / powers.length);
  const ex = bandExcess(mean);
  const worst = Math.max(...ex);
  return { song, worst, at: THIRD_OCTAVES[ex.indexOf(worst)] ?? 0 };
});
// With no song over the limit the joined list is an empty string, which is falsy, so the text
// after || is printed instead.
console.log(
  `third-octave band furthest above its song's smoothed spectrum: median song ${fmt(median(excess.map((e) => e.worst)), 1)} dB, worst ${
    excess
      .filter((e) => e.worst > MAX_BAND_EXCESS)
      .map((e) => `${e.song} ${fmt(e.worst, 1)} dB at ${Math.round(e.at)} Hz`)
      .join(', ') || `none over ${MAX_BAND_EXCESS} dB`
  }`,
);

// Levels.
const lufs = clips.map((c) => fileLoudness(c.audio));
/**
 * The reference for the rest of the level figures: clips are listed when more than 1 LU away on
 * either side, and the sound effects are given relative to it. With a median of -16, a clip at
 * -14.8 is listed and one at -15.2 is not.
 */
const med = median(lufs);
const off = clips.filter((_, i) => Math.abs((lufs[i] ?? 0) - med) > 1).map((c) => c.name);
const peaks = clips.map((c) => fileTruePeak(c.audio));
const tails = clips.map((c) => trailingSilence(c.audio));
console.log(
  `loudness: median ${fmt(med, 1)} LUFS, range ${fmt(Math.min(...lufs) - med, 1)} … +${fmt(Math.max(...lufs) - med, 1)} LU, ${off.length} outside ±1 LU${off.length ? ` (${off.join(', ')})` : ''}`,
);
console.log(
  `true peak: max ${fmt(Math.max(...peaks), 1)} dBTP; trailing silence: max ${fmt(Math.max(...tails))} s, ${tails.filter((t) => t > 0.3).length} clips over 0.3 s`,
);
for (const sf of Object.keys(SOUND_EFFECTS)) {
  // An earlier set may not have every effect yet.
  if (!existsSync(pub(`sf/${sf}.mp3`))) continue;
  const audio = await decodeMp3(new Uint8Array(readFileSync(pub(`sf/${sf}.mp3`))));
  console.log(
    `sf/${sf}.mp3: ${fmt(fileLoudness(audio), 1)} LUFS (${fmt(fileLoudness(audio) - med, 1)} LU from the clips' median), true peak ${fmt(fileTruePeak(audio), 1)} dBTP`,
  );
}

// How the clips compare with a produced record: octave levels, tilt, dips, width, density, and
// loudness through a phone's speaker.
const octaves = clips.map((c) => octaveLevels(c.spec, c.audio.rate));
console.log(
  `octave levels against the 1 kHz octave, median (lowest … highest clip): ${OCTAVES.map((hz, i) => {
    const xs = octaves.map((o) => o[i] ?? 0);
    return `${hz < 1000 ? hz : `${hz / 1000}k`} ${fmt(median(xs), 1)} (${fmt(Math.min(...xs), 1)} … ${fmt(Math.max(...xs), 1)})`;
  }).join(', ')} dB`,
);
/**
 * Turns the column of each clip's highest level back into its frequency, so that the summary can
 * count clips per octave.
 */
const loudest = octaves.map((o) => OCTAVES[o.indexOf(Math.max(...o))] ?? 0);
const lows = octaves.map(lowEnd);
const lowWorst = lows.indexOf(Math.min(...lows));
console.log(
  `loudest octave: ${[...new Set(loudest)]
    .sort((a, b) => a - b)
    .map((hz) => `${hz} Hz in ${loudest.filter((l) => l === hz).length}`)
    .join(
      ', ',
    )}; 63 or 125 Hz over the 1 kHz octave in ${octaves.filter((o) => Math.max(o[0] ?? 0, o[1] ?? 0) > 0).length}; 63–125 Hz band lowest ${fmt(lows[lowWorst] ?? 0, 1)} dB (${clips[lowWorst]?.name}), ${lows.filter((l) => l < MIN_LOW_END).length} clips under ${MIN_LOW_END} dB`,
);
const tilts = octaves.map(tilt);
/**
 * The arrow passes the levels alone; handing `dips` to map directly would also give it the clip's
 * index as a second argument.
 */
const dipped = octaves.map((o) => dips(o));
const falls = octaves.map(topFall);
/**
 * A small fall means a strong top octave, so the worst clip is the one with the least fall, and
 * MIN_TOP_FALL is a lower bound.
 */
const fallWorst = falls.indexOf(Math.min(...falls));
console.log(
  `tilt 125 Hz→8 kHz: median ${fmt(median(tilts), 2)} dB/octave (${fmt(Math.min(...tilts), 1)} … ${fmt(Math.max(...tilts), 1)}); 250 Hz octave 6 dB or more under the 1 kHz octave in ${octaves.filter((o) => (o[2] ?? 0) <= -6).length}; an octave dipping over 6 dB under both neighbours in ${dipped.filter((d) => d.length > 0).length} clips${dipped.some((d) => d.length) ? ` (${[...new Set(dipped.flat())].map((hz) => `${hz} Hz in ${dipped.filter((d) => d.includes(hz)).length}`).join(', ')})` : ''}`,
);
console.log(
  `top octave (11–16 kHz) under the 2.8–5.7 kHz octave: median ${fmt(median(falls), 1)} dB, least ${fmt(falls[fallWorst] ?? 0, 1)} dB (${clips[fallWorst]?.name}); ${falls.filter((f) => f < MIN_TOP_FALL).length} clips less than ${MIN_TOP_FALL} dB under`,
);
/**
 * The channels where the decoder supplies them, otherwise the single sample array wrapped as one
 * channel, so the measures below take mono and stereo alike.
 */
const stereo = (c: Clip) => c.audio.channels ?? [c.audio.samples];
const corr = clips.map((c) => {
  // A mono clip has no second entry, so the left channel is compared with itself.
  const [l, r = l] = stereo(c);
  return l ? channelCorrelation(l, r) : 1;
});
/**
 * Here the highest value is the worst one: the limit is a maximum, as channels that are nearly the
 * same leave little stereo width.
 */
const corrWorst = corr.indexOf(Math.max(...corr));
const plr = clips.map((c) => peakToLoudness(stereo(c), c.audio.rate));
/**
 * Peak over root mean square, in dB, from the clip's `samples` and not from its separate channels.
 * A peak of 0.5 over an RMS of 0.1 is a ratio of 5, or about 14 dB.
 */
const crest = clips.map((c) => {
  let peak = 0;
  let sum = 0;
  for (const v of c.audio.samples) {
    peak = Math.max(peak, Math.abs(v));
    sum += v * v;
  }
  return 20 * Math.log10(peak / Math.sqrt(sum / c.audio.samples.length));
});
console.log(
  `left/right correlation: median ${fmt(median(corr), 2)} (${fmt(Math.min(...corr), 2)} … ${fmt(corr[corrWorst] ?? 0, 2)}, ${clips[corrWorst]?.name}), ${corr.filter((r) => r > MAX_CORRELATION).length} over ${MAX_CORRELATION}; peak to loudness: median ${fmt(median(plr), 1)} dB (${fmt(Math.min(...plr), 1)} … ${fmt(Math.max(...plr), 1)}); crest factor median ${fmt(median(crest), 1)} dB`,
);
const phone = clips.map((c) => phoneLoudness(stereo(c), c.audio.rate));
const phoneMed = median(phone);
/**
 * Two tolerances are reported: the clips outside ±1 LU are only counted, while those outside
 * PHONE_SPREAD are also named.
 */
const phoneOff = clips.filter((_, i) => Math.abs((phone[i] ?? 0) - phoneMed) > PHONE_SPREAD);
console.log(
  `through a ${PHONE_HZ} Hz high-pass (a phone's speaker): median ${fmt(phoneMed, 1)} LUFS, range ${fmt(Math.min(...phone) - phoneMed, 1)} … +${fmt(Math.max(...phone) - phoneMed, 1)} LU, ${clips.filter((_, i) => Math.abs((phone[i] ?? 0) - phoneMed) > 1).length} outside ±1 LU, ${phoneOff.length} outside ±${PHONE_SPREAD} LU${phoneOff.length ? ` (${phoneOff.map((c) => c.name).join(', ')})` : ''}`,
);
for (const sf of Object.keys(SOUND_EFFECTS)) {
  if (!existsSync(pub(`sf/${sf}.mp3`))) continue;
  const audio = await decodeMp3(new Uint8Array(readFileSync(pub(`sf/${sf}.mp3`))));
  const l = phoneLoudness(audio.channels ?? [audio.samples], audio.rate);
  // Relative to the clips' median through the same high-pass, not to `med`. An effect can
  // therefore sit level with the music at full range and still stand out, or vanish, on a phone.
  console.log(`  sf/${sf}.mp3 through it: ${fmt(l - phoneMed, 1)} LU from the clips' median`);
}

// Song identification: leave one clip out, name the song of its nearest neighbour.
const pitch = zscore(clips.map((c) => summarise(c.chroma, false)));
const timbre = zscore(clips.map((c) => summarise(c.timbre, true)));
const features = {
  'pitch classes': pitch,
  timbre,
  'pitch classes + timbre': pitch.map((r, i) => [...r, ...(timbre[i] ?? [])]),
};
// What each clip is, from the generator's own score: its passage and its lead line.
const scores = SONGS.map((def, i) => compose(def, CATALOGUE[i]?.mx ?? 0));
/**
 * Folds variants of a passage together for the tables by position: both verses count as verse, and
 * the finale counts as a chorus.
 */
const POSITION: Record<string, string> = {
  intro: 'intro',
  verseA: 'verse',
  verseB: 'verse',
  chorusA: 'chorus',
  chorusB: 'chorus',
  finale: 'chorus',
  bridge: 'bridge',
  solo: 'solo',
  breakdown: 'breakdown',
  outro: 'outro',
};
/**
 * Looks up the bar at which the clip starts and takes the passage that begins on exactly that bar.
 * If clip 2 starts at bar 16 and a chorusA has bar 16, the result is chorusA; without an exact
 * match it is a question mark.
 */
const passageOf = (c: Clip) => {
  const score = scores[c.song];
  return score?.passages.find((p) => p.bar === score.clipBars[c.clip])?.kind ?? '?';
};
/**
 * A kind that POSITION does not list keeps its own name, so a new kind of passage shows up as a
 * separate group and is not lost.
 */
const kindOf = (c: Clip) => POSITION[passageOf(c)] ?? passageOf(c);
/**
 * Asks only for the two indexes, so it serves both a full Clip and the bare pair built for the
 * --songs listing.
 */
const leadNotes = ({ song, clip }: { song: number; clip: number }) => {
  const score = scores[song];
  return score ? clipNotes(score, clip, 'lead') : [];
};

/** Leave-one-out nearest neighbour by `near` (higher is nearer): the song named for each clip. */
function identify(near: (i: number, j: number) => number, skipCopies: boolean): number[] {
  return clips.map((_, i) => {
    // The comparison below is strict, so on a tie the earliest clip wins. If every candidate is
    // left out the answer stays -1, which equals no song index and so counts as a miss. The
    // parameter `near` hides the passage grouping of the same name here.
    let best = -Infinity;
    let song = -1;
    clips.forEach((c, j) => {
      // A clip must not name itself. Leaving out near copies makes the test harder: a repeated
      // passage would otherwise find its twin and name the song without showing that different
      // passages of it sound related.
      if (i === j || (skipCopies && root(i) === root(j))) return;
      const s = near(i, j);
      if (s > best) {
        best = s;
        song = c.song;
      }
    });
    return song;
  });
}
const hitsOf = (named: number[]) => clips.map((c, i) => named[i] === c.song);
const named = new Map<string, number[]>();
const pct = (hits: boolean[]) =>
  `${hits.filter(Boolean).length}/${hits.length} = ${fmt((100 * hits.filter(Boolean).length) / hits.length, 1)} %`;
/**
 * Tallies hits and totals per key, so three named out of four verses become [3, 4]. The Map keeps
 * insertion order, and groups print in the order in which the clips first reach them.
 */
const byGroup = (hits: boolean[], key: (c: Clip) => string) => {
  const groups = new Map<string, [number, number]>();
  clips.forEach((c, i) => {
    const [h, n] = groups.get(key(c)) ?? [0, 0];
    groups.set(key(c), [h + (hits[i] ? 1 : 0), n + 1]);
  });
  return groups;
};

const results = new Map<string, boolean[]>();
for (const [label, rows] of Object.entries(features)) {
  for (const skipCopies of [false, true]) {
    const songs = nearestLabels(
      rows,
      clips.map((c) => c.song),
      (i, j) => skipCopies && root(i) === root(j),
    );
    const hits = hitsOf(songs);
    // Both runs are printed, but only the one without near copies is kept, so the lists of missed
    // clips and weak songs below refer to the stricter figure.
    if (skipCopies) {
      results.set(label, hits);
      named.set(label, songs);
    }
    console.log(
      `nearest-neighbour song identification, ${label}${skipCopies ? ', near copies of the clip left out' : ''}: ${pct(hits)}`,
    );
  }
}

// The lead line alone: runs of four melodic intervals two clips share (transposition-free), then
// how alike the pitch classes of their lead notes are, weighted by length.
const leadRuns = clips.map((c) => {
  const ns = leadNotes(c);
  // After the slice, index k in `ns` is the note before `n`, so each entry is a step in semitones.
  // Notes 60 62 64 65 67 give 2, 2, 1, 2, and so does the same tune in any other key.
  const iv = ns.slice(1).map((n, k) => n.midi - (ns[k]?.midi ?? 0));
  // Each start with four intervals left yields one run, written as text so that a Set can compare
  // it. The example above gives the single run 2,2,1,2; a line of fewer than five notes gives
  // none. A run that repeats within the clip counts once.
  return new Set(iv.slice(0, -3).map((_, k) => iv.slice(k, k + 4).join(',')));
});
const leadProfile = clips.map((c) => {
  const p = new Array<number>(12).fill(0);
  for (const n of leadNotes(c)) p[n.midi % 12] = (p[n.midi % 12] ?? 0) + n.dur;
  // Scaling to unit length makes the later dot product a cosine, independent of how much the lead
  // plays. The fallback to 1 keeps a clip without lead notes at all zeros where dividing by 0
  // would give NaN.
  const norm = Math.hypot(...p) || 1;
  return p.map((v) => v / norm);
});
const leadNear = (i: number, j: number) => {
  const a = leadRuns[i] ?? new Set<string>();
  const b = leadRuns[j] ?? new Set<string>();
  // Shared runs over the geometric mean of both set sizes, from 0 to 1: sets of 9 and 4 runs with
  // 3 in common give 3/6 = 0.5. The lower bound of 1 avoids dividing by zero when a clip has no
  // runs.
  const shared = [...a].filter((r) => b.has(r)).length / Math.sqrt(Math.max(1, a.size * b.size));
  const pa = leadProfile[i] ?? [];
  const pb = leadProfile[j] ?? [];
  // The pitch-class likeness counts half, so it mostly separates clips whose shared runs are close
  // or absent. With 0.5 from the runs and a cosine of 0.8 the total is 0.9; the highest possible
  // is 1.5.
  return shared + 0.5 * pa.reduce((s, v, k) => s + v * (pb[k] ?? 0), 0);
};
const leadNamed = identify(leadNear, true);
const leadHits = hitsOf(leadNamed);
results.set('lead line', leadHits);
named.set('lead line', leadNamed);
console.log(
  `nearest-neighbour song identification, lead line alone (notes from the score): ${pct(leadHits)}`,
);

// These labels must match the keys under which the results were stored. An unknown label would
// fall back to empty lists and report every clip as missed.
for (const label of ['pitch classes + timbre', 'pitch classes', 'lead line']) {
  const hits = results.get(label) ?? [];
  const songs = named.get(label) ?? [];
  // The filter changes positions, so the clip's original index is looked up again before reading
  // the song named for it.
  console.log(
    `  missed, ${label} (clip→song named): ${clips
      .filter((_, i) => !hits[i])
      .map((c) => `${c.name}→${songs[clips.indexOf(c)]}`)
      .join(', ')}`,
  );
  const pos = byGroup(hits, kindOf);
  console.log(
    `  by position, ${label}: ${[...pos.entries()].map(([k, [h, n]]) => `${k} ${h}/${n} (${fmt((100 * h) / n, 0)} %)`).join(', ')}`,
  );
  // Strictly fewer than half: 2 of 4 is not weak, 1 of 3 is. The key is the song index as text and
  // is turned back into a number to find the title.
  const weak = [...byGroup(hits, (c) => String(c.song)).entries()].filter(([, [h, n]]) => h < n / 2);
  console.log(
    `  songs with fewer than half their clips named, ${label}: ${weak.length ? weak.map(([k, [h, n]]) => `${CATALOGUE[Number(k)]?.desc} ${h}/${n}`).join(', ') : 'none'}`,
  );
}

// The melody from the sound: the predominant pitch tracked in each clip, named by its nearest
// neighbour in melody alone, leave-one-out; beside it the same matcher on the written lead notes.
const heardLines = clips.map((c) => trackMelody(c.spec, c.audio.rate));
/**
 * Successive notes of equal pitch collapse into the first one, so 60 60 62 60 becomes 60 62 60.
 * The line then holds pitch changes only.
 */
const writtenLines = clips.map((c) =>
  leadNotes(c).filter((n, k, ns) => k === 0 || n.midi !== ns[k - 1]?.midi),
);
for (const [label, lines] of [
  ['from the sound', heardLines],
  ['from the written lead notes', writtenLines],
] as const) {
  const songs = nameByMelody(
    lines,
    clips.map((c) => c.song),
  );
  const hits = hitsOf(songs);
  const perSong = [...byGroup(hits, (c) => String(c.song)).entries()];
  console.log(`melody identification ${label}: ${pct(hits)}`);
  // The written notes print just their total, as a yardstick for the tracked melody; the
  // breakdowns by song and position belong to the heard line.
  if (label !== 'from the sound') continue;
  console.log(`  by song: ${perSong.map(([k, [h, n]]) => `${k} ${h}/${n}`).join(', ')}`);
  console.log(
    `  by position: ${[...byGroup(hits, kindOf).entries()].map(([k, [h, n]]) => `${k} ${h}/${n} (${fmt((100 * h) / n, 0)} %)`).join(', ')}`,
  );
  const weak = perSong.filter(([, [h, n]]) => h < n / 2);
  console.log(
    `  songs with fewer than half their clips named: ${weak.length ? weak.map(([k, [h, n]]) => `${CATALOGUE[Number(k)]?.desc} ${h}/${n}`).join(', ') : 'none'}`,
  );
}

// The lead over the rest of the band: as the generator holds it before the master, and as heard in
// the finished clip (the lead and the band each run through the clip's own master chain).
const leadDb = clips.map((c) => {
  const def = SONGS[c.song] as SongDef;
  return leadOverRest(def, scores[c.song] as Score, c.clip);
});
/**
 * Keyed by clip name because results arrive one song at a time, so the order in which songs report
 * does not matter. The await must finish before the table below reads the map.
 */
const heardDb = new Map<string, number>();
// The finished clips' parts come from the code as it is, so an earlier set has no such figure.
if (!fromDir)
  await runSongJobs<HeardLead>('heard', ({ song, db }) => {
    db.forEach((d, k) => {
      heardDb.set(`q${k}-${song}`, d);
    });
  });
// The second row exists only without --from. Both rows hold one figure per clip in the order of
// `clips`, which the lookups of name and position depend on.
for (const [label, dbs] of [
  ['before the master (the generator’s own figure)', leadDb],
  ...(fromDir
    ? []
    : ([['in the finished clip', clips.map((c) => heardDb.get(c.name) ?? Number.NaN)]] as const)),
] as const) {
  const low = dbs.indexOf(Math.min(...dbs));
  console.log(
    `lead over the rest, ${label}: median ${fmt(median([...dbs]), 1)} dB, lowest ${fmt(dbs[low] ?? 0, 1)} dB (${clips[low]?.name}), ${dbs.filter((d) => d < MIN_LEAD_DB).length} clips under +${MIN_LEAD_DB} dB; median by position ${[
      ...new Set(clips.map(kindOf)),
    ]
      .map((k) => `${k} ${fmt(median(dbs.filter((_, i) => kindOf(clips[i] as Clip) === k)), 1)}`)
      .join(', ')}`,
  );
}

const heard = clips.filter((c) => scores[c.song] && hookHeard(scores[c.song] as Score, c.clip));
console.log(
  `hook whole in the lead or bass (from the score): ${heard.length} of ${clips.length} clips${
    heard.length < clips.length
      ? `; not in ${clips
          .filter((c) => !heard.includes(c))
          .map((c) => `${c.name} (${passageOf(c)})`)
          .join(', ')}`
      : ''
  }`,
);

// Songs that could pass for each other by key or tempo.
const metreName = { four: '4/4', three: '3/4', six: '6/8', shuffle: '12/8 shuffle' };
const sameKey: string[] = [];
const names = (i: number, j: number) => `${CATALOGUE[i]?.desc} / ${CATALOGUE[j]?.desc}`;
SONGS.forEach((a, i) => {
  SONGS.forEach((b, j) => {
    // Taking only j > i reports each pair once and never pairs a song with itself.
    if (j > i && keyName(a.tonic, a.scale) === keyName(b.tonic, b.scale))
      sameKey.push(
        `${names(i, j)} (${keyName(a.tonic, a.scale)}, ${a.bpm}/${b.bpm} bpm, ${metreName[a.meter]} and ${metreName[b.meter]})`,
      );
  });
});
/**
 * The pairs arrive as indexes, renamed i and j here so that a and b can stand for the songs
 * themselves.
 */
const nearTempo = nearTempoPairs(SONGS).map(({ a: i, b: j }) => {
  const [a, b] = [SONGS[i] as SongDef, SONGS[j] as SongDef];
  return `${names(i, j)} (${a.bpm}/${b.bpm} bpm, ${metreName[a.meter]} and ${metreName[b.meter]}, ${a.groove} and ${b.groove})`;
});
// The 24 are twelve tonics, each in major and minor.
console.log(`keys used: ${new Set(SONGS.map((s) => keyName(s.tonic, s.scale))).size} of 24`);
console.log(`songs sharing a key (${sameKey.length}): ${sameKey.join('; ') || 'none'}`);
// NEAR_TEMPO is a ratio, so 1.05 is printed as 5 %.
console.log(
  `songs within ${fmt((NEAR_TEMPO - 1) * 100, 0)} % of tempo (${nearTempo.length}): ${nearTempo.join('; ') || 'none'}`,
);

const NOTE = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'];
/**
 * MIDI 60 gives index 0 and octave 60/12 - 1 = 4, hence C4, and 69 gives A4. Only sharps are used,
 * so a B flat prints as A#.
 */
const noteName = (midi: number) => `${NOTE[midi % 12]}${Math.floor(midi / 12) - 1}`;

if (args.includes('--songs')) {
  for (const [i, def] of SONGS.entries()) {
    const entry = CATALOGUE[i];
    const score = scores[i];
    if (!entry || !score) continue;
    const stepsPerBeat = METERS[def.meter].beat;
    const hookSec = hookSeconds(score);
    // Steps become beats counted from 1: step 6 at 4 steps a beat is 6/4 + 1 = 2.5. Trailing zeros
    // are stripped, so 2.50 prints as 2.5 and 1.00 as 1.
    const hook = score.hook
      .map((h) => `${noteName(h.midi)}@${(h.step / stepsPerBeat + 1).toFixed(2).replace(/\.?0+$/, '')}`)
      .join(' ');
    console.log(
      `${i} ${entry.desc}: ${def.bpm} bpm, ${metreName[def.meter]}${def.swing ? ' swung' : ''}, ${keyName(def.tonic, def.scale)} (${def.scale}), lead ${def.lead}, ` +
        `comp ${def.compPatch}, bass ${def.bassPatch}, groove ${def.groove}; hook ${hookSec.toFixed(1)} s, notes ${score.hook.map((h) => noteName(h.midi)).join(' ')} (note@beat ${hook})`,
    );
    for (let k = 0; k < entry.mx; k++) {
      const line = leadNotes({ song: i, clip: k }).map((n) => noteName(n.midi));
      const kind = score.passages.find((p) => score.clipBars[k] === p.bar)?.kind ?? '?';
      console.log(`   q${k}-${i} ${kind.padEnd(9)} ${line.join(' ')}`);
    }
  }
}

/** Grey-scale PNG from rows of 0..1 values. */
function png(rows: number[][]): Uint8Array {
  const h = rows.length;
  const w = rows[0]?.length ?? 0;
  // Each row takes w + 1 bytes, the first being PNG's filter type, 0 for none. At width 3, pixel 2
  // of row 1 lands at 1 × 4 + 1 + 2 = 7. All rows must be as long as the first, which sets the
  // width.
  const raw = Buffer.alloc(h * (w + 1));
  rows.forEach((r, y) => {
    raw[y * (w + 1)] = 0;
    r.forEach((v, x) => {
      // The clamp matters: quiet bins arrive below 0, and a Buffer would wrap such a value round
      // to a bright grey instead of black.
      raw[y * (w + 1) + 1 + x] = Math.round(255 * Math.max(0, Math.min(1, v)));
    });
  });
  // Length, type, data, checksum. The length counts the data alone, while the CRC covers type and
  // data but not the length, hence the subarray from byte 4.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth; colour type 0 (grey), default compression, filter and interlace
  // The order is fixed by the format: signature, header, pixels, end. IDAT needs a zlib stream,
  // which deflateSync produces; raw deflate data would not be readable.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

if (pngDir) {
  mkdirSync(pngDir, { recursive: true });
  const ROWS = 160;
  for (let song = 0; song < CATALOGUE.length; song++) {
    const mine = clips.filter((c) => c.song === song);
    // Rate and bin count come from the song's first clip and place the rows for all its clips, so
    // the clips of a song are expected to share both.
    const rate = mine[0]?.audio.rate ?? 22050;
    const bins = mine[0]?.spec[0]?.length ?? 1;
    // Rows on a log-frequency axis from 60 Hz (bottom) to 8 kHz (top), levels over 45 dB.
    const binOf = (row: number) =>
      Math.min(bins - 1, Math.round(((60 * (8000 / 60) ** (row / (ROWS - 1))) / (rate / 2)) * bins));
    // The factory gives every row its own array; filling with one array would make all 160 rows
    // the same object.
    const rows = Array.from({ length: ROWS }, () => [] as number[]);
    for (const c of mine) {
      // The peak is taken per clip, so each clip's loudest bin is white and brightness does not
      // compare levels between clips. The tiny start value prevents a division by zero for
      // silence.
      let peak = 1e-9;
      for (const f of c.spec) for (const v of f) peak = Math.max(peak, v);
      for (let y = 0; y < ROWS; y++) {
        // Picture rows run from the top down, so the row is flipped: y = 0 reads the 8 kHz bin and
        // y = 159 the 60 Hz bin.
        const k = binOf(ROWS - 1 - y);
        // Maps decibels below the peak to grey: the peak gives 1, 22.5 dB under it 0.5, and 45 dB
        // or more 0 or less, which `png` clamps to black. The small addend keeps the logarithm
        // finite for an empty bin.
        for (const f of c.spec) rows[y]?.push(1 + (20 * Math.log10(((f[k] ?? 0) + 1e-9) / peak)) / 45);
        // Four white columns after each clip mark where it ends. They go into every row, which
        // keeps the rows equally long.
        for (let g = 0; g < 4; g++) rows[y]?.push(1);
      }
    }
    writeFileSync(join(pngDir, `song-${String(song).padStart(2, '0')}.png`), png(rows));
  }
  console.log(`spectrograms of ${CATALOGUE.length} songs written to ${pngDir}`);
}
