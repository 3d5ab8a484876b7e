import { renderDrum } from './drums';
import { PATCHES } from './patches';
import { finish } from './render';
import { midiToHz } from './theory';
import { renderNote, SR } from './voice';

const KIT = { kickHz: 50, snareHz: 200, snareNoise: 0.7, bright: 0.9, decay: 0.8 };

/** A quick rising fourth on a bell: short enough not to cover the next clip. */
export function correctChime(): Float32Array {
  const out = new Float32Array(Math.round(0.45 * SR));
  const bell = { ...PATCHES.bell, d: 0.3, r: 0.25 };
  renderNote(out, 0, midiToHz(84), 0.06, 0.8, bell, 1);
  renderNote(out, Math.round(0.075 * SR), midiToHz(89), 0.1, 1, bell, 2);
  renderNote(out, Math.round(0.075 * SR), midiToHz(96), 0.1, 0.35, PATCHES.musicBox, 3);
  return finish(out);
}

/** Brass arpeggio up to a held major chord with a cymbal. */
export function levelUpFanfare(): Float32Array {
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

export const SOUND_EFFECTS = { correct: correctChime, lvlup: levelUpFanfare } as const;
