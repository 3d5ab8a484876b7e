export const SCALES = {
  major: [0, 2, 4, 5, 7, 9, 11],
  minor: [0, 2, 3, 5, 7, 8, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
  lydian: [0, 2, 4, 6, 7, 9, 11],
  phrygian: [0, 1, 3, 5, 7, 8, 10],
  harmonic: [0, 2, 3, 5, 7, 8, 11],
  majPenta: [0, 2, 4, 7, 9],
  minPenta: [0, 3, 5, 7, 10],
  blues: [0, 3, 5, 6, 7, 10],
} as const;
export type ScaleName = keyof typeof SCALES;

/** A chord as semitones above the key's tonic; tones[0] is the root. */
export interface Chord {
  root: number;
  tones: number[];
}

const NUMERALS = ['vii', 'iii', 'vi', 'iv', 'ii', 'v', 'i'];
const DEGREE_SEMIS: Record<string, number> = { i: 0, ii: 2, iii: 4, iv: 5, v: 7, vi: 9, vii: 11 };

/** Parses roman-numeral chords such as "I", "vi", "bVII", "V7", "ii7", "IVmaj7", "viidim", "Isus4". */
export function parseChord(sym: string): Chord {
  const m = /^([b#]?)([IViv]+)(.*)$/.exec(sym);
  if (!m) throw new Error(`bad chord ${sym}`);
  const [, acc = '', numeral = '', suffix = ''] = m;
  const lower = numeral.toLowerCase();
  if (!NUMERALS.includes(lower)) throw new Error(`bad chord ${sym}`);
  const root = (DEGREE_SEMIS[lower] ?? 0) + (acc === 'b' ? -1 : acc === '#' ? 1 : 0);
  const minor = numeral === lower;
  let tones: number[];
  if (suffix.startsWith('dim')) tones = [0, 3, 6];
  else if (suffix.startsWith('sus4')) tones = [0, 5, 7];
  else if (suffix.startsWith('sus2')) tones = [0, 2, 7];
  else tones = minor ? [0, 3, 7] : [0, 4, 7];
  if (suffix.endsWith('maj7')) tones.push(11);
  else if (suffix.endsWith('7')) tones.push(10);
  else if (suffix.endsWith('6')) tones.push(9);
  else if (suffix.endsWith('add9')) tones.push(14);
  return { root, tones };
}

export function midiToHz(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

/** Pitch of a scale degree index (0 = tonic, 7 = tonic an octave up for a seven-note scale). */
export function degreeToSemis(scale: readonly number[], degree: number): number {
  const n = scale.length;
  const oct = Math.floor(degree / n);
  const idx = degree - oct * n;
  return (scale[idx] ?? 0) + 12 * oct;
}

export function isChordTone(chord: Chord, semis: number): boolean {
  const pc = (((semis - chord.root) % 12) + 12) % 12;
  return chord.tones.some((t) => t % 12 === pc);
}

/** A song's key as a name such as "F# minor": its tonic and whether its third is major or minor. */
export function keyName(tonic: number, scale: ScaleName): string {
  const names = ['C', 'C#', 'D', 'Eb', 'E', 'F', 'F#', 'G', 'Ab', 'A', 'Bb', 'B'];
  const minor = !(SCALES[scale] as readonly number[]).includes(4);
  return `${names[((tonic % 12) + 12) % 12]} ${minor ? 'minor' : 'major'}`;
}
