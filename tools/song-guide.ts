/**
 * `npm run content:guide`: writes `src/content/song-guide.ts`, what a listener is told of each song,
 * from the generator's own definitions and scores: a one-line description, the clip that carries
 * the hook most plainly, and the other songs from the most alike to the least. A test holds the
 * committed file to what this makes, so a change of the generator shows there.
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { CATALOGUE } from '../src/content/catalogue';
import type { SongGuideEntry } from '../src/content/song-guide';
import type { Score, SongDef } from './audio/compose';
import { compose } from './audio/compose';
import { GROOVES, type GrooveName } from './audio/grooves';
import { PATCHES, type PatchName } from './audio/patches';
import { BALANCE, clipNotes, clipWindow } from './audio/render';
import { SONGS } from './audio/songs';
import { SCALES, type ScaleName } from './audio/theory';

// ---- the description ----

/** The lead voice as a listener names it. */
const LEAD_WORDS: Partial<Record<PatchName, string>> = {
  guitar: 'guitar',
  glassBell: 'bell',
  violin: 'violin',
  brass: 'horn',
  softSaw: 'synth',
  flute: 'flute',
  marimba: 'marimba',
  epiano: 'electric piano',
  sawLead: 'buzzing synth',
  pluckSyn: 'plucked synth',
  whistle: 'whistle',
  clarinet: 'clarinet',
  steel: 'steel drum',
  musicBox: 'music box',
  sqLead: 'square-wave',
  organ: 'organ',
  kalimba: 'kalimba',
  theremin: 'theremin',
  harmonica: 'harmonica',
  pianoLead: 'piano',
  trumpet: 'trumpet',
  fife: 'fife',
  chip: '8-bit',
  glock: 'glockenspiel',
  accordion: 'accordion',
  vox: 'voice-like',
};

/** The groove as the kind of music it makes. */
const STYLE_WORDS: Partial<Record<GrooveName, string>> = {
  pop: 'pop',
  dream: 'ambient',
  waltz: 'waltz',
  funk: 'funk',
  electro: 'electro',
  halftime: 'ballad',
  march: 'march',
  hiphop: 'hip-hop',
  rock: 'rock',
  bossa: 'bossa nova',
  sway: 'folk',
  jig: 'jig',
  reggae: 'reggae',
  lull: 'lullaby',
  punk: 'punk',
  carousel: 'carousel',
  brushes: 'brushed jazz',
  disco: 'disco',
  shuffle: 'shuffle',
  habanera: 'habanera',
  train: 'swing',
  tribal: 'tom-tom groove',
  arcade: 'arcade',
  clock: 'pastorale',
  stomp: 'shanty',
  heart: 'heartbeat ballad',
};

/** The mood of a mode, and for major and minor the production's tilt, dark or bright. */
function moodWord(scale: ScaleName, tone: number): string {
  switch (scale) {
    case 'major':
      return tone > 0.05 ? 'bright' : tone < -0.05 ? 'mellow' : 'sunny';
    case 'minor':
      return tone < -0.05 ? 'dark' : 'moody';
    case 'harmonic':
      return 'dark';
    case 'dorian':
      return 'cool';
    case 'mixolydian':
      return 'bold';
    case 'lydian':
      return 'dreamy';
    case 'phrygian':
      return 'tense';
    case 'majPenta':
      return 'easy';
    case 'minPenta':
      return 'earthy';
    case 'blues':
      return 'bluesy';
  }
}

/** How fast the beat feels. */
function tempoWord(bpm: number): string {
  if (bpm < 70) return 'very slow';
  if (bpm < 88) return 'slow';
  if (bpm < 110) return 'medium';
  if (bpm < 135) return 'brisk';
  if (bpm < 160) return 'fast';
  return 'very fast';
}

/** How the beat moves, in words a player knows rather than time signatures. */
const METRE_WORDS: Record<SongDef['meter'], string> = {
  four: 'a steady beat',
  three: 'a swaying three',
  six: 'a rocking lilt',
  shuffle: 'a loping shuffle',
};
const SWUNG_FOUR = 'a lilting swing';

function word<K extends string>(table: Partial<Record<K, string>>, key: K): string {
  const found = table[key];
  if (found === undefined) throw new Error(`no word for ${key}`);
  return found;
}

/** "bright guitar pop, fast, a steady beat": mood, lead, style; tempo; how the beat moves. */
export function describe(def: SongDef): string {
  const swung = (def.swing ?? 0) > 0;
  const metre = def.meter === 'four' && swung ? SWUNG_FOUR : METRE_WORDS[def.meter];
  const sound = `${moodWord(def.scale, def.tone)} ${word(LEAD_WORDS, def.lead)} ${word(STYLE_WORDS, def.groove)}`;
  return `${sound}, ${tempoWord(def.bpm)}, ${metre}`;
}

// ---- the hook clip ----

/** The hook is heard at once only if it starts this early in a clip. */
const HOOK_START_WITHIN = 1.5;
/** A drum hit counts as this many seconds of sound at its velocity. */
const DRUM_HIT_SEC = 0.1;

/** When the lead plays the whole hook in clip `clip`, in seconds of the song: its start and end. */
function leadHook(score: Score, clip: number): { from: number; to: number } | null {
  const { hook, stepSec } = score;
  const first = hook[0]?.step ?? 0;
  const last = hook.at(-1);
  const length = ((last?.step ?? 0) + (last?.len ?? 0) - first) * stepSec;
  const lead = clipNotes(score, clip, 'lead');
  for (const [k, start] of lead.entries()) {
    const whole = hook.every((h, i) => {
      const n = lead[k + i];
      return (
        n !== undefined &&
        (n.midi - h.midi) % 12 === 0 &&
        Math.abs(n.t - start.t - (h.step - first) * stepSec) < stepSec * 0.7
      );
    });
    if (whole) return { from: start.t, to: start.t + length };
  }
  return null;
}

/** The lead's share of the mix while the hook plays: each part weighed by its level in the mix. */
function leadShare(score: Score, span: { from: number; to: number }): number {
  const overlap = (t: number, dur: number) =>
    Math.max(0, Math.min(span.to, t + dur) - Math.max(span.from, t));
  const level = { lead: 0, counter: 0, bass: 0, comp: 0, drums: 0 };
  for (const n of score.notes) level[n.part] += n.vel * overlap(n.t, n.dur);
  for (const d of score.drums) if (d.t >= span.from && d.t < span.to) level.drums += d.vel * DRUM_HIT_SEC;
  // the second voice sits under the lead, as the mix sets it
  const weighed = {
    lead: level.lead * BALANCE.lead,
    rest:
      level.counter * BALANCE.lead * 0.6 +
      level.bass * BALANCE.bass +
      level.comp * BALANCE.comp +
      level.drums * BALANCE.drums,
  };
  return weighed.lead / (weighed.lead + weighed.rest);
}

/**
 * The clip that carries the hook most plainly: of the clips whose lead plays the whole hook within
 * its first moments, the one where the lead stands out most over the rest; the lower clip number
 * among equals.
 */
export function hookClip(score: Score, clipCount: number): number {
  let best = 0;
  let bestShare = -1;
  for (let clip = 0; clip < clipCount; clip++) {
    const span = leadHook(score, clip);
    if (!span || span.from - clipWindow(score, clip).from > HOOK_START_WITHIN) continue;
    const share = leadShare(score, span);
    if (share > bestShare + 1e-9) {
      best = clip;
      bestShare = share;
    }
  }
  return best;
}

// ---- how alike two songs are ----

/** Tonic as a step on the circle of fifths, so keys a fifth apart are neighbours. */
const fifths = (tonic: number) => (((tonic % 12) + 12) * 7) % 12;
const isMinor = (scale: ScaleName) => !(SCALES[scale] as readonly number[]).includes(4);
const voice = (patch: PatchName) => PATCHES[patch].osc;

/** The drums a groove plays, and on which steps, as "name@step" marks. */
function grooveMarks(groove: GrooveName): Set<string> {
  const marks = new Set<string>();
  for (const [name, line] of Object.entries(GROOVES[groove] as Record<string, string>))
    for (const [step, c] of [...line].entries()) if ('xog'.includes(c)) marks.add(`${name}@${step}`);
  return marks;
}

function jaccard(a: Set<string>, b: Set<string>): number {
  const shared = [...a].filter((m) => b.has(m)).length;
  const all = new Set([...a, ...b]).size;
  return all === 0 ? 1 : shared / all;
}

/**
 * How far apart two songs are by the generator's own terms, 0 for the same song: tempo (an
 * octave of tempo counts 1), metre and swing, key and mode, the voices of the lead, accompaniment
 * and bass, and the groove. The weights put what a listener hears first (tempo, metre, the lead's
 * sound) above what takes a trained ear (the key).
 */
export function songDistance(a: SongDef, b: SongDef): number {
  const tempo = Math.min(1, Math.abs(Math.log2(a.bpm / b.bpm)));
  const metre = a.meter === b.meter ? 0 : 1;
  const swing = (a.swing ?? 0) > 0 === (b.swing ?? 0) > 0 ? 0 : 1;
  const mode = isMinor(a.scale) === isMinor(b.scale) ? (a.scale === b.scale ? 0 : 0.5) : 1;
  const steps = Math.abs(fifths(a.tonic) - fifths(b.tonic));
  const key = Math.min(steps, 12 - steps) / 6;
  const lead = voice(a.lead) === voice(b.lead) ? 0 : 1;
  const comp = (voice(a.compPatch) === voice(b.compPatch) ? 0 : 0.5) + (a.comp === b.comp ? 0 : 0.5);
  const bass = (voice(a.bassPatch) === voice(b.bassPatch) ? 0 : 0.5) + (a.bass === b.bass ? 0 : 0.5);
  const groove = 1 - jaccard(grooveMarks(a.groove), grooveMarks(b.groove));
  return 2 * tempo + 2 * metre + swing + mode + 0.5 * key + 1.5 * lead + comp + 0.5 * bass + groove;
}

/** The other songs, the most alike first; the lower index among equals. */
export function nearestSongs(song: number, defs: readonly SongDef[]): number[] {
  const me = defs[song] as SongDef;
  return defs
    .map((def, other) => ({ other, d: songDistance(me, def) }))
    .filter(({ other }) => other !== song)
    .sort((x, y) => x.d - y.d || x.other - y.other)
    .map(({ other }) => other);
}

// ---- the guide ----

export function songGuide(): SongGuideEntry[] {
  return SONGS.map((def, song) => {
    const clips = CATALOGUE[song]?.mx ?? 0;
    return {
      description: describe(def),
      hookClip: hookClip(compose(def, clips), clips),
      nearestSongs: nearestSongs(song, SONGS),
    };
  });
}

function moduleText(guide: readonly SongGuideEntry[]): string {
  const entries = guide.map(
    (g, song) =>
      `  // ${song} ${CATALOGUE[song]?.desc ?? ''}\n  { description: ${JSON.stringify(g.description)}, hookClip: ${g.hookClip}, nearestSongs: [${g.nearestSongs.join(', ')}] },`,
  );
  return `// Written by \`npm run content:guide\` (tools/song-guide.ts) from the content generator's songs; do not edit.

/** What a listener is told of one song, to tell it from the others by ear. */
export interface SongGuideEntry {
  /** One line to hold on to: mood, lead and style; tempo; metre. */
  description: string;
  /** The clip number that carries the song's hook most plainly. */
  hookClip: number;
  /** Every other song index, the most alike first. */
  nearestSongs: number[];
}

/** One entry per song, in catalogue order. */
export const SONG_GUIDE: readonly SongGuideEntry[] = [
${entries.join('\n')}
];
`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const file = fileURLToPath(new URL('../src/content/song-guide.ts', import.meta.url));
  writeFileSync(file, moduleText(songGuide()));
  execFileSync('npx', ['biome', 'format', '--write', file], { stdio: 'inherit' });
  console.log(`wrote ${file}`);
}
