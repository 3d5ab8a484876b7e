/*
 * Checks the committed clips, effects and pictures under public against numeric limits and against
 * the code that generates them. The evidence comes in three forms: scores from compose, which need
 * no audio; MP3 files decoded once and shared through two maps; and sound or pictures rendered
 * afresh in the tests. Song numbers join SONGS, CATALOGUE and the clip names q{clip}-{song}, so
 * those lists must stay in the same order. Many tests gather messages in an array and expect it to
 * be empty, so one failure names the offenders together. Where a limit could be passed by a
 * measure that sees nothing, control cases show that the measure tells good from bad.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { beforeAll, describe, expect, test } from 'vitest';
import { CATALOGUE, quizNames } from '../src/content/catalogue';
import { PICTURES, renderPicture } from './art/pictures';
import {
  bandExcess,
  chromagram,
  type Decoded,
  decodeMp3,
  fileLoudness,
  fileTruePeak,
  integratedLoudness,
  nameByMelody,
  nearestLabels,
  overlapSimilarity,
  passageSimilarity,
  songFeatures,
  spectrogram,
  THIRD_OCTAVES,
  thirdOctavePowers,
  trackMelody,
  trailingSilence,
  truePeakDb,
  wholeClipSimilarity,
  zscore,
} from './audio/analysis';
import {
  channelCorrelation,
  dips,
  lowEnd,
  OCTAVES,
  octaveLevels,
  peakToLoudness,
  phoneLoudness,
  tilt,
  topFall,
} from './audio/balance';
import { songClips } from './audio/clips';
import { compose, type Kind, MIN_CLIP, type Score, SLOW_BPM, type SongDef } from './audio/compose';
import {
  CORRELATION_MEDIAN_RANGE,
  LOUDNESS_SPREAD,
  MAX_BAND_EXCESS,
  MAX_CLIP_SECONDS,
  MAX_CORRELATION,
  MAX_DIPPED_CLIPS,
  MAX_HOOK_SPAN,
  MAX_PLR_MEDIAN,
  MAX_SCORE_OVERLAP,
  MAX_TAIL_SILENCE,
  MAX_TRUE_PEAK,
  MIN_HEARD_LEAD_DB,
  MIN_LEAD_DB,
  MIN_LOW_END,
  MIN_LOW_OCTAVES_MEDIAN,
  MIN_MELODY_ID,
  MIN_SLOW_MELODY_ID,
  MIN_SONG_ID,
  MIN_TOP_FALL,
  NEAR_COPY,
  OVERLAP_NEAR_COPY,
  PHONE_SPREAD,
  TILT_RANGE,
  WHOLE_NEAR_COPY,
} from './audio/limits';
import { encodeMp3, KBPS } from './audio/mp3';
import { scoreOverlap } from './audio/passage-score';
import {
  clipNotes,
  clipWindow,
  heardLeadDb,
  hookHeard,
  hookStatements,
  leadOverRest,
  renderClip,
  type Stereo,
  songGains,
  toMono,
} from './audio/render';
import { SOUND_EFFECTS } from './audio/sfx';
import { hookSeconds, nearTempoPairs, tempoRatio } from './audio/song-facts';
import { SONGS } from './audio/songs';
import { keyName } from './audio/theory';
import { SR } from './audio/voice';
import { readImage, readMp3 } from './media';

// Rendering the songs' parts and decoding every clip take 10–150 s on four cores shared with other
// work; the bound is there to end a run that hangs, with a wide margin over a slow machine.
const HEAVY_BUDGET_MS = 600_000;

/**
 * Resolved against this module rather than the working directory, so the tests find the public
 * folder from wherever they are started.
 */
const pub = (path: string) => new URL(`../public/${path}`, import.meta.url);
const read = (path: string) => new Uint8Array(readFileSync(pub(path)));
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');
/**
 * Read once as the module loads and shared by the tests below. Sorted because the order of a
 * directory listing is not guaranteed.
 */
const clipFiles = readdirSync(pub('music')).sort();

describe('clips', () => {
  // Both lists go through the same default string sort, where q10-0 would come before q2-0. The
  // order need not be numeric, only equal on both sides; a missing file and a surplus one both
  // fail.
  test('the music folder holds exactly one file per quiz name', () => {
    expect(clipFiles).toEqual(
      quizNames()
        .map((n) => `${n}.mp3`)
        .sort(),
    );
  });

  test(`every clip is a joint-stereo 44.1 kHz MP3 of ${KBPS} kbps lasting 5-8 s, and no two are alike`, () => {
    const bad: string[] = [];
    const hashes = new Set<string>();
    for (const f of clipFiles) {
      const bytes = read(`music/${f}`);
      // Equal digests collapse into one entry, so the size check below finds byte-identical files
      // only. Clips that merely sound alike are caught by the chroma comparisons further down.
      hashes.add(sha(bytes));
      const info = readMp3(bytes);
      // Modes and bitrates are joined from the whole sets found in the file. A clip that mixes two
      // bitrates therefore yields two numbers with a slash between them and cannot match the
      // expected string.
      const format = `${info.sampleRate} ${[...info.modes].join('+')} ${[...info.bitrates].join('/')}`;
      if (format !== `44100 joint stereo ${KBPS}`) bad.push(`${f}: ${format}`);
      if (info.seconds < 5 || info.seconds > 8) bad.push(`${f}: ${info.seconds} s`);
    }
    expect(bad).toEqual([]);
    expect(hashes.size).toBe(clipFiles.length);
  });

  test('the whole music folder stays within 14 MB', () => {
    // Sums sizes on disk without reading the files. The bound is in decimal megabytes, 14,000,000
    // bytes, and a total exactly on it passes.
    const total = clipFiles.reduce((n, f) => n + statSync(pub(`music/${f}`)).size, 0);
    expect(total).toBeLessThanOrEqual(14_000_000);
  });
});

describe('songs', () => {
  test('there is one song definition per catalogue entry, each with its own lead, groove and palette', () => {
    // Songs and catalogue entries are paired by index from here to the end, so equal length is the
    // first condition for the other lookups to line up.
    expect(SONGS).toHaveLength(CATALOGUE.length);
    // Counts the different values a key takes over the songs. The count equals the number of songs
    // only if no two share a value.
    const distinct = (key: (s: (typeof SONGS)[number]) => string) => new Set(SONGS.map(key)).size;
    expect(distinct((s) => String(s.seed))).toBe(SONGS.length);
    expect(distinct((s) => s.lead)).toBe(SONGS.length);
    expect(distinct((s) => s.groove)).toBe(SONGS.length);
    // Accompaniment and bass together make the band's sound: no two songs share both.
    expect(distinct((s) => `${s.compPatch}/${s.bassPatch}`)).toBe(SONGS.length);
  });

  test('no two songs are within 5 % of tempo unless their metre differs (their grooves always do)', () => {
    // nearTempoPairs compares strictly: 100 and 104 bpm give 1.04 and are reported, while 100 and
    // 105 give 1.05 and are not. The filter then drops pairs whose metres differ.
    const close = nearTempoPairs(SONGS)
      .filter(({ a, b }) => SONGS[a]?.meter === SONGS[b]?.meter)
      .map(({ a, b }) => `${a}/${b}: ${SONGS[a]?.bpm}/${SONGS[b]?.bpm}`);
    expect(close).toEqual([]);
  });

  test('the songs use all 24 keys; two songs share one only far apart in tempo and in another feel', () => {
    // keyName keeps only the tonic's pitch class and whether the scale has a major third, so D
    // dorian and D minor are both "D minor". Twelve tonics times two thirds give the 24 names.
    const keys = SONGS.map((s) => keyName(s.tonic, s.scale));
    expect(new Set(keys).size).toBe(24);
    const clash: string[] = [];
    SONGS.forEach((a, i) => {
      SONGS.forEach((b, j) => {
        if (j <= i || keys[i] !== keys[j]) return;
        const ratio = tempoRatio(a, b);
        // A song without a swing value counts as straight. Two swung songs of the same metre share
        // a feel even if their swing amounts differ.
        const sameFeel = a.meter === b.meter && (a.swing ?? 0) > 0 === (b.swing ?? 0) > 0;
        // A shared key needs both conditions met: 90 and 100 bpm give 1.11, enough distance, but
        // still clash if both songs are straight in the same metre.
        if (ratio < 1.1 || sameFeel) clash.push(`${i}/${j}: ${keys[i]}, ${a.bpm}/${b.bpm} bpm`);
      });
    });
    expect(clash).toEqual([]);
  });

  // Composed once in the body of the group, so while the tests are being collected, and shared by
  // the tests below. They must not change a score; those that need a variant spread it into a new
  // object.
  const scores = SONGS.map((def, song) => compose(def, CATALOGUE[song]?.mx ?? 0));
  // slice(1) shifts the list by one, so hook[i] is the note before h. Pitches 60, 64, 67 give 4
  // and 3; a hook of n notes has n - 1 intervals.
  const intervals = (hook: { midi: number }[]) => hook.slice(1).map((h, i) => h.midi - (hook[i]?.midi ?? 0));

  test('every hook is 6-10 notes over 2-4 s with a leap of a fourth or more, and no two share five intervals', () => {
    const bad: string[] = [];
    scores.forEach((score, song) => {
      const { hook } = score;
      const seconds = hookSeconds(score);
      // Absolute values let a falling leap count as much as a rising one. A fourth is 5 semitones,
      // hence the bound in the next check.
      const leap = Math.max(...intervals(hook).map(Math.abs));
      if (hook.length < 6 || hook.length > 10 || seconds < 2 || seconds > 4 || leap < 5)
        bad.push(`song ${song}: ${hook.length} notes, ${seconds.toFixed(2)} s, widest leap ${leap}`);
    });
    const runs = scores.map(({ hook }) => {
      const iv = intervals(hook);
      // Dropping the last four intervals leaves one start for each full run of five: a hook of 7
      // notes has 6 intervals and so 2 runs. Runs hold intervals, not pitches, so a shared shape
      // is found even when one song plays it in another key.
      return new Set(iv.slice(0, -4).map((_, k) => iv.slice(k, k + 5).join(',')));
    });
    runs.forEach((a, i) => {
      runs.forEach((b, j) => {
        const shared = [...a].filter((r) => b.has(r));
        // The double loop visits a pair in both orders and a song against itself; j > i reports
        // each pair once.
        if (j > i && shared.length) bad.push(`songs ${i} and ${j} share ${shared.join(' / ')}`);
      });
    });
    expect(bad).toEqual([]);
  });

  test.each([
    ['played as written', 2, 0, 0],
    ['a whole tone up', 2, 2, 0],
    ['an octave and a fourth down', 2, -17, 0],
    ['with the third note of its first statement a half step off', 1, 0, 1],
  ])('the chorus with its hook %s states it %i times', (_, times, shift, bend) => {
    const base = scores[4] as (typeof scores)[number];
    // Clip 0 (the chorus) is the hook twice: move its lead notes as the case says.
    const inside = new Set(clipNotes(base, 0, 'lead'));
    // The map below finds notes by reference, through inside.has(n) and n === third. That relies
    // on clipNotes returning the score's own note objects in playing order; copies would leave the
    // score unmoved.
    const third = clipNotes(base, 0, 'lead')[2];
    const score = {
      ...base,
      notes: base.notes.map((n) =>
        inside.has(n) ? { ...n, midi: n.midi + shift + (n === third ? bend : 0) } : n,
      ),
    };
    // The bass holds no hook in a chorus, so the lead alone decides.
    expect(hookStatements(score, 0)).toBe(times);
    // Moving the whole clip, or spoiling one of its two statements, must still leave a hook to be
    // heard.
    expect(hookHeard(score, 0)).toBe(true);
  });

  // Gives the clip that opens on the first bar of the first passage of this kind. The result is -1
  // when there is no such passage or no clip starts on its bar, so callers test for k >= 0.
  const clipOf = (score: Score, kind: Kind) =>
    score.clipBars.indexOf(score.passages.find((p) => p.kind === kind)?.bar ?? -1);

  test('every hook stays within an octave; every chorus states it twice, the final chorus first at its own pitch', () => {
    const bad: string[] = [];
    scores.forEach((score, song) => {
      const pitches = score.hook.map((h) => h.midi);
      const span = Math.max(...pitches) - Math.min(...pitches);
      if (span > MAX_HOOK_SPAN) bad.push(`song ${song}: the hook spans ${span} semitones`);
      for (const kind of ['chorusA', 'chorusB', 'finale'] as const) {
        const k = clipOf(score, kind);
        // A chorus that opens no clip is passed over, not failed. Without a third argument the
        // count accepts a hook moved to another pitch, as the cases above show.
        if (k >= 0 && hookStatements(score, k) < 2)
          bad.push(`song ${song}: the ${kind} (clip ${k}) states the hook once`);
      }
      const last = clipOf(score, 'finale');
      // The extra argument narrows the count to statements at the hook's written pitch, and one is
      // enough: the final chorus may repeat its hook in another key.
      if (last >= 0 && hookStatements(score, last, true) < 1)
        bad.push(`song ${song}: the final chorus never plays the hook at its own pitch`);
    });
    expect(bad).toEqual([]);
  });

  test(`a slow song's clips run longer, up to ${MAX_CLIP_SECONDS} s, and every one of them holds its whole hook`, () => {
    const bad: string[] = [];
    scores.forEach((score, song) => {
      // A song exactly at SLOW_BPM still counts as slow.
      if ((SONGS[song]?.bpm ?? 0) > SLOW_BPM) return;
      score.clipBars.forEach((_, k) => {
        const { len } = clipWindow(score, k);
        // The window must beat the minimum by more than a beat: with beats of 1 s, a clip of
        // MIN_CLIP plus 1 s is still too short. The upper bound itself is allowed.
        if (len <= MIN_CLIP + score.beatSec || len > MAX_CLIP_SECONDS)
          bad.push(`q${k}-${song}: ${len.toFixed(2)} s`);
        if (!hookHeard(score, k)) bad.push(`q${k}-${song}: no whole hook`);
      });
    });
    expect(bad).toEqual([]);
  });

  // The songs whose lead the finished clip weighs lowest against the band, a slow one and the
  // shortest: rendering the lead and the band apart through each clip's chain is heavy.
  test.each([18, 13, 6])(
    `in the finished clips of song %i the lead as heard stays within ${-MIN_HEARD_LEAD_DB} dB of the rest of the band`,
    (song) => {
      const def = SONGS[song] as SongDef;
      // The list is in clip order, so the index k names the clip. flatMap turns a clip under the
      // limit into one message and the others into nothing.
      const low = heardLeadDb(def, scores[song] as Score).flatMap((db, k) =>
        db < MIN_HEARD_LEAD_DB ? [`q${k}-${song}: ${db.toFixed(1)} dB`] : [],
      );
      expect(low).toEqual([]);
    },
    HEAVY_BUDGET_MS,
  );

  test(
    'the lead stands at least 4 dB over the rest of the band in every bridge and every last clip',
    () => {
      const low: string[] = [];
      SONGS.forEach((def, song) => {
        const score = scores[song] as (typeof scores)[number];
        // Gains belong to the whole song, so they are worked out once and used for both of its
        // clips.
        const gains = songGains(def, score);
        const bridge = score.clipBars.indexOf(score.passages.find((p) => p.kind === 'bridge')?.bar ?? -1);
        // The set merges the two numbers when the bridge is also the last clip, sparing a second
        // heavy render. The filter drops the -1 of a song with no clip on its bridge.
        for (const k of new Set([bridge, score.clipBars.length - 1].filter((k) => k >= 0))) {
          const db = leadOverRest(def, score, k, gains);
          if (db < MIN_LEAD_DB) low.push(`q${k}-${song}: ${db.toFixed(1)} dB`);
        }
      });
      expect(low).toEqual([]);
    },
    HEAVY_BUDGET_MS,
  );

  test('no two clips of a song play the same lead, harmony and accompaniment for over half the shorter one', () => {
    const copies: string[] = [];
    scores.forEach((score, song) => {
      const mx = CATALOGUE[song]?.mx ?? 0;
      for (let a = 0; a < mx; a++)
        for (let b = a + 1; b < mx; b++) {
          // A pair is compared once, with a < b. This works on written notes, so a copy shows here
          // without rendering sound; the decoded clips are compared separately below.
          const share = scoreOverlap(score, a, b);
          if (share > MAX_SCORE_OVERLAP) copies.push(`q${a}-${song}~q${b}-${song}: ${share.toFixed(2)}`);
        }
    });
    expect(copies).toEqual([]);
  });

  test.each([
    ['in the same place, a whole tone up', 0, 2],
    ['a beat later', 1, 0],
  ])('the score check finds a clip that repeats another passage %s', (_, beats, up) => {
    const base = scores[4] as (typeof scores)[number];
    const zero = clipWindow(base, 0);
    const one = clipWindow(base, 1);
    // The distance between the two windows plus the delay of the case. If the clips start at 0 and
    // 8 s and a beat lasts 0.5 s, a one-beat delay takes a note at 1 s to 9.5 s.
    const move = one.from - zero.from + beats * base.beatSec;
    // Half open, so a note on the border of two adjoining windows belongs to the later one alone.
    const inside = (t: number, w: { from: number; len: number }) => t >= w.from && t < w.from + w.len;
    // Clip 1 replaced by clip 0's bars, moved there.
    const score = {
      ...base,
      notes: [
        ...base.notes.filter((n) => !inside(n.t, one)),
        ...base.notes
          .filter((n) => inside(n.t, zero))
          .map((n) => ({ ...n, t: n.t + move, midi: n.midi + up })),
      ],
      drums: [
        ...base.drums.filter((d) => !inside(d.t, one)),
        ...base.drums.filter((d) => inside(d.t, zero)).map((d) => ({ ...d, t: d.t + move })),
      ],
    };
    // The untouched score has to pass first; otherwise the next line would prove nothing about the
    // planted copy.
    expect(scoreOverlap(base, 0, 1)).toBeLessThan(MAX_SCORE_OVERLAP);
    expect(scoreOverlap(score, 0, 1)).toBeGreaterThan(MAX_SCORE_OVERLAP);
  });

  test('the hook, at its own pitch and in its rhythm, is in the lead or bass of most clips, the bridge and outro included', () => {
    const missing: string[] = [];
    scores.forEach((score, song) => {
      const mx = CATALOGUE[song]?.mx ?? 0;
      const withHook = Array.from({ length: mx }, (_, k) => k).filter((k) => hookHeard(score, k));
      // The share is not rounded: 12 clips need 9 with the hook, and 10 clips need 8, since 7 is
      // below 7.5.
      if (withHook.length < 0.75 * mx)
        missing.push(`song ${song}: hook in ${withHook.length} of ${mx} clips`);
      for (const kind of ['bridge', 'outro']) {
        const k = score.clipBars.indexOf(score.passages.find((p) => p.kind === kind)?.bar ?? -1);
        // A bridge or outro that opens no clip has nothing to check. One that does must hold the
        // hook even if the song already meets its share.
        if (k >= 0 && !withHook.includes(k)) missing.push(`song ${song}: no hook in the ${kind}, clip ${k}`);
      }
    });
    expect(missing).toEqual([]);
  });
});

describe('decoded clips', () => {
  const decoded = new Map<string, Decoded>();
  const spectra = new Map<string, Float64Array[]>();
  // Decoding and analysis run once for this group, before its tests, which then only read the two
  // maps. The budget is passed to the hook itself because its timeout is separate from those of
  // the tests.
  beforeAll(async () => {
    for (const name of quizNames()) {
      const audio = await decodeMp3(read(`music/${name}.mp3`));
      decoded.set(name, audio);
      spectra.set(name, spectrogram(audio));
    }
  }, HEAVY_BUDGET_MS);
  // Turns song and clip numbers into the name the map is keyed by. An unknown name gives an empty
  // spectrogram instead of an error.
  const specOf = (song: number, k: number) => spectra.get(`q${k}-${song}`) ?? [];

  test(
    'no two clips of a song are the same passage, aligned within half a second, over the whole clip or over where they overlap at any offset',
    () => {
      const copies: string[] = [];
      CATALOGUE.forEach((entry, song) => {
        // Kept per song so that the pair loop reuses it: 10 clips make 45 pairs but need only 10
        // chromagrams.
        const chroma = Array.from({ length: entry.mx }, (_, k) => chromagram(specOf(song, k), SR));
        for (let a = 0; a < entry.mx; a++) {
          for (let b = a + 1; b < entry.mx; b++) {
            const near = passageSimilarity(chroma[a] ?? [], chroma[b] ?? [], SR);
            const whole = wholeClipSimilarity(chroma[a] ?? [], chroma[b] ?? []);
            const overlap = overlapSimilarity(chroma[a] ?? [], chroma[b] ?? []);
            // Reaching any one of the three limits is enough, as each measure lines the clips up
            // differently and can miss what another finds.
            if (near >= NEAR_COPY || whole >= WHOLE_NEAR_COPY || overlap >= OVERLAP_NEAR_COPY)
              copies.push(
                `q${a}-${song}~q${b}-${song}: ${near.toFixed(2)} near, ${whole.toFixed(2)} whole, ${overlap.toFixed(2)} overlap`,
              );
          }
        }
      });
      expect(copies).toEqual([]);
    },
    HEAVY_BUDGET_MS,
  );

  // Sorts a copy, so the caller's order survives; callers go on using it to match values to clip
  // names. An even count takes the mean of the middle two, so 1, 2, 4, 9 gives 3, and an empty
  // list gives 0.
  const median = (xs: readonly number[]) => {
    const s = [...xs].sort((a, b) => a - b);
    const m = s.length >> 1;
    return s.length % 2 ? (s[m] ?? 0) : ((s[m - 1] ?? 0) + (s[m] ?? 0)) / 2;
  };
  // Falls back to the single sample track when the decoder gives no separate channels, and to no
  // channels at all for an unknown name.
  const channelsOf = (name: string) => {
    const audio = decoded.get(name);
    return audio?.channels ?? (audio ? [audio.samples] : []);
  };

  test('every clip is mastered like a record: a full low end, no hole, a top that falls smoothly', () => {
    const bad: string[] = [];
    const octaves = new Map(quizNames().map((name) => [name, octaveLevels(spectra.get(name) ?? [], SR)]));
    for (const [name, o] of octaves) {
      if (lowEnd(o) < MIN_LOW_END) bad.push(`${name}: 63–125 Hz ${lowEnd(o).toFixed(1)} dB`);
      if (topFall(o) < MIN_TOP_FALL) bad.push(`${name}: top octave only ${topFall(o).toFixed(1)} dB under`);
    }
    const levels = [...octaves.values()];
    for (const i of [0, 1]) {
      // The two lowest octaves are judged by the median over the clips, so a lightly scored clip
      // may fall under it. The per-clip floor is the lowEnd check above.
      const m = median(levels.map((o) => o[i] ?? 0));
      if (m < MIN_LOW_OCTAVES_MEDIAN) bad.push(`median ${OCTAVES[i]} Hz octave ${m.toFixed(1)} dB`);
    }
    // Dips are counted by clip, not by band: a clip with three dips counts once, and up to
    // MAX_DIPPED_CLIPS such clips are accepted.
    const dipped = [...octaves].filter(([, o]) => dips(o).length > 0).map(([n]) => n);
    if (dipped.length > MAX_DIPPED_CLIPS) bad.push(`${dipped.length} clips with a dip: ${dipped.join(', ')}`);
    const t = median(levels.map(tilt));
    if (t < TILT_RANGE[0] || t > TILT_RANGE[1]) bad.push(`median tilt ${t.toFixed(2)} dB/octave`);
    // No third-octave band of a song's mean spectrum stands far out of it.
    CATALOGUE.forEach((entry, song) => {
      const powers = Array.from({ length: entry.mx }, (_, k) => thirdOctavePowers(specOf(song, k), SR));
      // Averages power band by band over the song's clips before looking for peaks: 1 in one clip
      // and 3 in another give 2. A resonance has to persist through the song to stand out.
      const mean = THIRD_OCTAVES.map((_, b) => powers.reduce((a, p) => a + (p[b] ?? 0), 0) / powers.length);
      bandExcess(mean).forEach((ex, b) => {
        if (ex > MAX_BAND_EXCESS)
          bad.push(`song ${song}: ${Math.round(THIRD_OCTAVES[b] ?? 0)} Hz stands ${ex.toFixed(1)} dB out`);
      });
    });
    expect(bad).toEqual([]);
  });

  test('every clip is wide without going mono anywhere, and dense like a finished master', () => {
    const names = quizNames();
    const corr = names.map((n) => {
      // With one channel, r falls back to l, so a mono clip is correlated with itself and reads as
      // fully alike instead of dropping out of the check.
      const [l = new Float32Array(0), r = l] = channelsOf(n);
      return channelCorrelation(l, r);
    });
    const plr = names.map((n) => peakToLoudness(channelsOf(n), SR));
    const bad = names.flatMap((n, i) =>
      (corr[i] ?? 1) > MAX_CORRELATION ? [`${n}: correlation ${(corr[i] ?? 1).toFixed(2)}`] : [],
    );
    const c = median(corr);
    // The median is bounded on both sides while a single clip has only a ceiling, so one very wide
    // clip is accepted but a whole catalogue drifting wide is not.
    if (c < CORRELATION_MEDIAN_RANGE[0] || c > CORRELATION_MEDIAN_RANGE[1])
      bad.push(`median correlation ${c.toFixed(2)}`);
    if (median(plr) > MAX_PLR_MEDIAN) bad.push(`median peak to loudness ${median(plr).toFixed(1)} dB`);
    expect(bad).toEqual([]);
  });

  test('a clip that plays the first part of another after 2.3 s of its own is one passage by the overlap', () => {
    const a = chromagram(specOf(4, 0), SR);
    const other = chromagram(specOf(4, 1), SR);
    // Chroma frames are 1024 samples apart, so 2.3 s is 101,430 / 1024, which rounds to 99 frames.
    const lead = Math.round((2.3 * SR) / 1024);
    // The opening of a follows 99 frames of the other clip, and a loses as many frames at its end,
    // so both sequences keep the same length.
    const b = [...other.slice(0, lead), ...a.slice(0, a.length - lead)];
    // The whole-clip figure counts what does not overlap as unlike and misses it.
    expect(wholeClipSimilarity(a, b)).toBeLessThan(WHOLE_NEAR_COPY);
    expect(overlapSimilarity(a, b)).toBeGreaterThan(0.95);
    // The same two clips without the splice stay under the limit, so the high figure above comes
    // from the shared passage and not from the songs' common key.
    expect(overlapSimilarity(a, other)).toBeLessThan(OVERLAP_NEAR_COPY);
  });

  test('every clip is stereo: its sides carry sound of their own', () => {
    const narrow: string[] = [];
    for (const [name, { channels = [] }] of decoded) {
      const [l = new Float32Array(0), r = new Float32Array(0)] = channels;
      let mid = 0;
      let side = 0;
      for (let i = 0; i < l.length; i++) {
        // Sum and difference of the channels, as energy. A sample of 1 on the left and 0.8 on the
        // right adds 3.24 to mid and 0.04 to side, a ratio of 0.012, just above the 0.01 asked
        // for.
        mid += ((l[i] ?? 0) + (r[i] ?? 0)) ** 2;
        side += ((l[i] ?? 0) - (r[i] ?? 0)) ** 2;
      }
      if (channels.length !== 2 || side < 0.01 * mid)
        narrow.push(`${name}: side/mid ${(side / mid).toFixed(3)}`);
    }
    expect(narrow).toEqual([]);
  });

  test('each clip sounds like its own song: its nearest neighbour by pitch classes and timbre is of its song', () => {
    const clips = CATALOGUE.flatMap((entry, song) =>
      Array.from({ length: entry.mx }, (_, k) => ({
        name: `q${k}-${song}`,
        song,
        ...songFeatures(specOf(song, k), SR),
      })),
    );
    // Pitch and timbre are each standardised over all the clips before they are joined into one
    // row; otherwise the feature with the larger numbers would decide the distance.
    const pitch = zscore(clips.map((c) => c.pitch));
    const timbre = zscore(clips.map((c) => c.timbre));
    const named = nearestLabels(
      pitch.map((row, i) => [...row, ...(timbre[i] ?? [])]),
      clips.map((c) => c.song),
    );
    const missed = clips.flatMap((c, i) => (named[i] === c.song ? [] : [`${c.name}→${named[i]}`]));
    // Misses allowed are rounded down: a required share of 0.75 over 30 clips would allow 7, not
    // 7.5. The second argument prints the misnamed clips on failure.
    expect(missed.length, missed.join(', ')).toBeLessThanOrEqual(
      Math.floor((1 - MIN_SONG_ID) * clips.length),
    );
    // The total above could hide one song that is nearly always mistaken, so at least half of its
    // own clips must be named rightly: 3 of 5, as 2 is below 2.5.
    const weak = CATALOGUE.filter((entry, song) => {
      const hits = clips.filter((c, i) => c.song === song && named[i] === song).length;
      return hits < entry.mx / 2;
    }).map((entry) => entry.desc);
    expect(weak).toEqual([]);
  });

  test('the melody alone, tracked from the sound, names the song of most clips, of half of every song and of most of the slow songs', () => {
    const clips = CATALOGUE.flatMap((entry, song) =>
      Array.from({ length: entry.mx }, (_, k) => ({ song, k })),
    );
    const named = nameByMelody(
      clips.map(({ song, k }) => trackMelody(specOf(song, k), SR)),
      clips.map((c) => c.song),
    );
    // Gives the share of rightly named clips among the songs that the predicate picks. It must
    // pick at least one clip, since an empty choice would divide zero by zero.
    const hits = (of: (song: number) => boolean) => {
      const mine = clips.flatMap((c, i) => (of(c.song) ? [named[i] === c.song] : []));
      return mine.filter(Boolean).length / mine.length;
    };
    expect(hits(() => true)).toBeGreaterThanOrEqual(MIN_MELODY_ID);
    expect(hits((song) => (SONGS[song]?.bpm ?? 0) <= SLOW_BPM)).toBeGreaterThanOrEqual(MIN_SLOW_MELODY_ID);
    expect(CATALOGUE.filter((_, song) => hits((s) => s === song) < 0.5).map((e) => e.desc)).toEqual([]);
  });

  test('every final chorus is taken for its own song by its pitch classes alone, its key change notwithstanding', () => {
    const clips = CATALOGUE.flatMap((entry, song) =>
      Array.from({ length: entry.mx }, (_, k) => ({ song, k })),
    );
    // Timbre is left out on purpose of the test: with pitch alone, the song's familiar instruments
    // cannot make up for a change of key.
    const pitch = zscore(clips.map(({ song, k }) => songFeatures(specOf(song, k), SR).pitch));
    const named = nearestLabels(
      pitch,
      clips.map((c) => c.song),
    );
    const scores = SONGS.map((def, song) => compose(def, CATALOGUE[song]?.mx ?? 0));
    // A clip is a final chorus when the passage that starts on the clip's first bar is one, the
    // reverse of the lookup by kind used for the scores.
    const finale = (song: number, k: number) => {
      const score = scores[song] as Score;
      return score.passages.find((p) => p.bar === score.clipBars[k])?.kind === 'finale';
    };
    const finales = clips.filter((c) => finale(c.song, c.k));
    // Without this, a catalogue with no final chorus would leave the list of misses empty and
    // pass.
    expect(finales.length).toBeGreaterThan(0);
    // Runs over all the clips, not over finales, because named is indexed by position in the full
    // list.
    const missed = clips.flatMap((c, i) =>
      finale(c.song, c.k) && named[i] !== c.song ? [`q${c.k}-${c.song}→${named[i]}`] : [],
    );
    expect(missed).toEqual([]);
  });

  test('every clip is within ±1 LU of the median loudness, peaks at most −1 dBTP and ends in sound', () => {
    const lufs = new Map([...decoded].map(([n, a]) => [n, fileLoudness(a)]));
    // The reference is the clips' own median, not a fixed target. This checks that they agree with
    // one another; the same shift in all of them would go unseen here.
    const mid = median([...lufs.values()]);
    const bad: string[] = [];
    for (const [name, audio] of decoded) {
      const l = lufs.get(name) ?? 0;
      if (Math.abs(l - mid) > LOUDNESS_SPREAD) bad.push(`${name}: ${(l - mid).toFixed(2)} LU`);
      const peak = fileTruePeak(audio);
      if (peak > MAX_TRUE_PEAK) bad.push(`${name}: ${peak.toFixed(2)} dBTP`);
      const tail = trailingSilence(audio);
      if (tail > MAX_TAIL_SILENCE) bad.push(`${name}: ends in ${tail.toFixed(2)} s of silence`);
    }
    expect(bad).toEqual([]);
  });

  const phoneOf = (channels: readonly Float32Array[]) => phoneLoudness(channels, SR);

  test("through a phone's speaker every clip is within ±1.5 LU of the others", () => {
    const phone = new Map(quizNames().map((n) => [n, phoneOf(channelsOf(n))]));
    const mid = median([...phone.values()]);
    const off = [...phone].filter(([, l]) => Math.abs(l - mid) > PHONE_SPREAD);
    expect(off.map(([n, l]) => `${n}: ${(l - mid).toFixed(2)} LU`)).toEqual([]);
  });

  // These cases belong to this group because they need the decoded music as their reference. The
  // names come from SOUND_EFFECTS, so an added effect is checked at once and needs its file in sf.
  test.each(Object.keys(SOUND_EFFECTS))(
    'sf/%s.mp3 is about as loud as the music, in full and on a phone',
    async (name) => {
      const audio = await decodeMp3(read(`sf/${name}.mp3`));
      const sfx = audio.channels ?? [audio.samples];
      expect(
        Math.abs(fileLoudness(audio) - median([...decoded.values()].map(fileLoudness))),
      ).toBeLessThanOrEqual(LOUDNESS_SPREAD);
      const phone = median(quizNames().map((n) => phoneOf(channelsOf(n))));
      expect(Math.abs(phoneOf(sfx) - phone)).toBeLessThanOrEqual(PHONE_SPREAD);
      expect(fileTruePeak(audio)).toBeLessThanOrEqual(MAX_TRUE_PEAK);
    },
  );
});

describe('measures', () => {
  const sine = (hz: number, amp: number, seconds: number, phase = 0) =>
    Float32Array.from(
      { length: Math.round(seconds * SR) },
      (_, i) => amp * Math.sin((2 * Math.PI * hz * i) / SR + phase),
    );

  test('a 997 Hz sine reads 3.01 dB below its peak level, and silence and quiet passages are gated out', () => {
    const loud = sine(997, 0.5, 3);
    // An amplitude of 0.5 is -6.02 dB, so the expected reading is about -9.03. One decimal place
    // means a tolerance of 0.05.
    expect(integratedLoudness(loud, SR)).toBeCloseTo(20 * Math.log10(0.5) - 3.01, 1);
    const withGaps = new Float32Array(loud.length * 3);
    withGaps.set(loud, 0);
    // Leaves three seconds of silence in the middle and ends with a tone about 28 dB under the
    // first, so both kinds of passage must be gated out.
    withGaps.set(sine(997, 0.02, 3), loud.length * 2);
    // Ungated, the mean over all nine seconds would read 4.8 LU lower; only the blocks that straddle
    // the loud part's end are left to pull it down a little.
    expect(Math.abs(integratedLoudness(withGaps, SR) - integratedLoudness(loud, SR))).toBeLessThan(0.3);
  });

  test('true peak finds the peak between samples, and trailing silence is timed', () => {
    // A quarter-rate sine sampled 45 degrees off its crest: every sample sits 3 dB below the peak.
    const between = sine(SR / 4, 0.9, 1, Math.PI / 4);
    expect(Math.max(...between.map(Math.abs))).toBeCloseTo(0.9 * Math.SQRT1_2, 3);
    // The samples reach only 0.636, about -3.9 dB, while the wave peaks at -0.9 dB. With no
    // decimal places the tolerance is 0.5 dB, so a plain maximum over the samples would fail.
    expect(truePeakDb(between)).toBeCloseTo(20 * Math.log10(0.9), 0);
    const tail = new Float32Array(SR * 3);
    tail.set(sine(440, 0.3, 2));
    expect(trailingSilence({ samples: tail, rate: SR })).toBeCloseTo(1, 1);
  });

  test('a clip rendered again with another lead sound, or in another key, counts as a near copy', () => {
    const song = 4;
    const def = SONGS[song];
    if (!def) throw new Error('no song 4');
    const mx = CATALOGUE[song]?.mx ?? 0;
    // Takes a fresh render down the same analysis path as the files, but without MP3 coding, so
    // only the musical change separates the versions.
    const chroma = (x: Stereo) => chromagram(spectrogram({ samples: toMono(x), rate: SR }), SR);
    const original = chroma(renderClip(def, 0, compose(def, mx)));
    const otherLead = { ...def, lead: 'flute' as const };
    // Three semitones up. To pass, the similarity has to see through transposition as well as
    // through a change of instrument.
    const higher = { ...def, tonic: def.tonic + 3 };
    expect(
      passageSimilarity(original, chroma(renderClip(otherLead, 0, compose(otherLead, mx))), SR),
    ).toBeGreaterThan(NEAR_COPY);
    expect(
      passageSimilarity(original, chroma(renderClip(higher, 0, compose(higher, mx))), SR),
    ).toBeGreaterThan(NEAR_COPY);
    // The control: another clip of the same song, with the same sounds and key, must stay under
    // the limit that the disguised copies exceed.
    expect(passageSimilarity(original, chroma(renderClip(def, 1, compose(def, mx))), SR)).toBeLessThan(
      NEAR_COPY,
    );
  }, 30_000);
});

describe('sound effects', () => {
  test('the sf folder holds exactly the generated effects', () => {
    expect(readdirSync(pub('sf')).sort()).toEqual(
      Object.keys(SOUND_EFFECTS)
        .map((n) => `${n}.mp3`)
        .sort(),
    );
  });

  test.each([
    ['correct', 0.1, 0.6],
    ['lvlup', 1.2, 1.8],
    ['wrong', 0.25, 0.5],
  ])('%s.mp3 is a valid MP3 of %f-%f s', (name, min, max) => {
    const info = readMp3(read(`sf/${name}.mp3`));
    // A range, since MP3 audio comes in whole frames and encoding adds padding. The effects are
    // built in buffers of 0.45, 1.45 and 0.4 s, which lie inside the three ranges.
    expect(info.seconds).toBeGreaterThanOrEqual(min);
    expect(info.seconds).toBeLessThanOrEqual(max);
  });
});

describe('pictures', () => {
  // Written out by hand and not taken from PICTURES, so that a size changed in the generator fails
  // until this table is changed too.
  const expected: [string, number, number][] = [
    ['img/mode1.png', 130, 130],
    ['img/mode2.png', 130, 130],
    ['img/mode3.png', 130, 130],
    ['img/mode3b.png', 130, 130],
    ['img/btnInfo.png', 130, 130],
    ['img/btnAchieve.png', 130, 130],
    ['img/btnPower.png', 130, 130],
    ['img/home.png', 64, 64],
    ['img/songs.png', 130, 130],
    ['img/homelogo.webp', 336, 168],
    ['img/material-graphite.webp', 704, 352],
    ['img/item-total-score-bonus.png', 130, 130],
    ['img/item-time-bonus.png', 130, 130],
    ['img/item-combo-bonus.png', 130, 130],
    ['img/item-coin-bonus.png', 130, 130],
    ['favicon.png', 64, 64],
  ];

  test('every picture exists in its format and size, and the generator makes no others', () => {
    const seen = expected.map(([file]) => {
      const info = readImage(read(file));
      return [file, info.format, info.width, info.height];
    });
    // The expected format follows from the extension, while the actual one is read from the bytes
    // alone, so a PNG saved under a .webp name fails.
    expect(seen).toEqual(
      expected.map(([file, w, h]) => [file, file.endsWith('.webp') ? 'webp' : 'png', w, h]),
    );
    expect(PICTURES.map((p) => p.file).sort()).toEqual(expected.map(([f]) => f).sort());
  });
});

describe('readers', () => {
  // Each case is a function, so parsing happens inside the expectation. The damage is done to
  // bytes in memory: map builds a new array and subarray only narrows the view, so the files stay
  // intact.
  test.each([
    ['an MP3 cut inside a frame', () => readMp3(read('sf/correct.mp3').subarray(0, 1000))],
    [
      'an MP3 with a broken frame sync',
      () => readMp3(read('sf/correct.mp3').map((b, i) => (i === 0 ? 0 : b))),
    ],
    [
      'a PNG with a damaged signature',
      () => readImage(read('img/mode1.png').map((b, i) => (i === 1 ? 0 : b))),
    ],
    ['a WebP cut before its end', () => readImage(read('img/material-graphite.webp').subarray(0, 3000))],
  ])('reject %s', (_, parse) => {
    expect(parse).toThrow();
  });
});

describe('determinism', () => {
  // Holds only while rendering and encoding give the same bytes on each run, which is why the
  // noise is seeded. A change that alters the output needs the committed files generated again.
  test('regenerating from the code alone gives the committed bytes', async () => {
    // Two short songs: a clip is mixed with its whole song's EQ, so the song is rendered whole.
    const fresh = [...(await songClips(5, [3])), ...(await songClips(25, [0]))];
    // Digests are compared in place of the bytes, so a mismatch prints a clip name and two short
    // strings.
    expect(fresh.map((c) => [c.name, sha(c.bytes)])).toEqual(
      fresh.map((c) => [c.name, sha(read(`music/${c.name}.mp3`))]),
    );
    for (const [name, make] of Object.entries(SOUND_EFFECTS))
      expect(sha(await encodeMp3(make())), name).toBe(sha(read(`sf/${name}.mp3`)));
    // One picture stands as a sample for the generator. The explicit error tells a renamed picture
    // apart from one whose bytes have changed.
    const pic = PICTURES.find((p) => p.file === 'img/mode3b.png');
    if (!pic) throw new Error('mode3b.png is not generated');
    expect(sha(await renderPicture(pic))).toBe(sha(read(pic.file)));
  }, 30_000);
});
