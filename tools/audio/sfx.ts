import { renderDrum } from './drums';
import { PATCHES } from './patches';
import { finish, type Stereo } from './render';
import { midiToHz } from './theory';
import { renderNote, SR } from './voice';

const KIT = { kickHz: 50, snareHz: 200, snareNoise: 0.7, bright: 0.9, decay: 0.8 };

/** A quick rising fourth on a bell: short enough not to cover the next clip. */
export function correctChime(): Stereo {
  const out = new Float32Array(Math.round(0.45 * SR));
  const bell = { ...PATCHES.bell, d: 0.3, r: 0.25 };
  renderNote(out, 0, midiToHz(84), 0.06, 0.8, bell, 1);
  renderNote(out, Math.round(0.075 * SR), midiToHz(89), 0.1, 1, bell, 2);
  renderNote(out, Math.round(0.075 * SR), midiToHz(96), 0.1, 0.35, PATCHES.musicBox, 3);
  return finish(out);
}

/** Brass arpeggio up to a held major chord with a cymbal. */
export function levelUpFanfare(): Stereo {
  const out = new Float32Array(Math.round(1.45 * SR));
  const step = 0.11;
  [67, 72, 76, 79].forEach((m, i) => {
    const at = Math.round(i * step * SR);
    renderNote(out, at, midiToHz(m), step * 0.9, 0.8, PATCHES.brass, 10 + i);
    renderNote(out, at, midiToHz(m + 12), step * 0.8, 0.4, PATCHES.glock, 20 + i);
    renderDrum(out, at, 'snare', 0.25 + i * 0.08, KIT, 30 + i);
  });
  const hold = Math.round(4 * step * SR);
  for (const m of [72, 76, 79, 84]) renderNote(out, hold, midiToHz(m), 0.7, 0.75, PATCHES.brass, 40 + m);
  renderNote(out, hold, midiToHz(96), 0.3, 0.5, PATCHES.glock, 50);
  renderDrum(out, hold, 'crash', 0.6, KIT, 60);
  renderDrum(out, hold, 'kick', 0.9, KIT, 61);
  return finish(out);
}

/**
 * A soft falling half step on a muted reed (A to G sharp, high enough that a phone's speaker still
 * plays it), a low octave under it: "not quite", without a buzzer's reproach. The second note is the longer one, so the sound settles down rather than stopping.
 */
export function notQuite(): Stereo {
  // One 400 ms loudness block long, so it is levelled over the same span the meter reads.
  const out = new Float32Array(Math.round(0.4 * SR));
  const reed = { ...PATCHES.clarinet, a: 0.012, d: 0.12, s: 0.55, r: 0.09, cutoff: 1600, vib: 0 };
  const body = { ...PATCHES.warmPad, a: 0.01, d: 0.15, s: 0.5, r: 0.08, vib: 0 };
  const second = Math.round(0.11 * SR);
  renderNote(out, 0, midiToHz(69), 0.09, 0.8, reed, 70);
  renderNote(out, 0, midiToHz(57), 0.09, 0.4, body, 71);
  renderNote(out, second, midiToHz(68), 0.17, 0.85, reed, 72);
  renderNote(out, second, midiToHz(56), 0.17, 0.45, body, 73);
  return finish(out, undefined, 0.12);
}

export const SOUND_EFFECTS = { correct: correctChime, lvlup: levelUpFanfare, wrong: notQuite } as const;
