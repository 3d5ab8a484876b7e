// Simulated spectrum bars shown in place of the play button while a clip plays. The heights come
// from random numbers mixed with the clock, not from the audio.

import type { BarElement, BarsHost, BarsSurface } from '../platform/bars';
import type { Alerts, Random, TimerHandle, Timers, WallClock } from '../platform/ports';

export const SPECTRUM_HOST_ID = 'customAV';

const HOST_HEIGHT = 80;
const WAVE_HEIGHT = 80;
const DEFAULT_BANDS = 12;
const MAX_BANDS = 128;
const SNAPSHOT_MS = 50;
const FADE_STEP = 0.07;
const FADE_MS = 60;
/** Screen px per bar on the quiz screen. */
const PX_PER_BAND = 30;
/** The screen asks for more than full volume; it is clamped to 1. */
const SCREEN_VOLUME = 5;
/** How far a held value falls per snapshot, as a share of the height. */
const DECAY = 0.1;

export interface SpectrumDeps {
  timers: Timers;
  random: Random;
  clock: WallClock;
  alerts: Alerts;
  surface: BarsSurface;
}

/** Truncates to whole px; the nudge keeps float noise of the 0.1 steps ((0.3 − 0.1) × 80 = 15.999…)
 * from costing a pixel. */
const px = (v: number): number => Math.trunc(v + 1e-9);

const clamp01 = (v: number): number => (Number.isNaN(v) ? 0 : Math.min(1, Math.max(0, v)));

export class Spectrum {
  readonly width: number;
  readonly height: number;
  readonly bands: number;
  /** Bar pitch in px. */
  readonly bw: number;
  volume = 1;
  /** Values drawn for the current snapshot. */
  readonly bandValues: number[];
  /** Held values; each is also the bar's drawn height as a share of `height`. */
  readonly oldBandValues: number[];
  bandElements: BarElement[] = [];
  /**
   * Draws are below 1, so a held share stays below 1 − DECAY and a bar below this many px; the cap
   * only removes float noise at the very top (a draw of 1 − 2⁻⁵³ would otherwise reach it).
   */
  private readonly maxPx: number;

  constructor(
    private readonly random: Random,
    private readonly clock: WallClock,
    private readonly host: BarsHost,
    private readonly name: string,
    width: number,
    height: number,
    bands: number,
  ) {
    this.width = width;
    this.height = height;
    this.bands = bands;
    this.bw = Math.trunc((width * 0.9) / bands);
    this.maxPx = Math.max(0, Math.ceil(height * (1 - DECAY) - 1e-9) - 1);
    this.bandValues = new Array<number>(bands).fill(0);
    this.oldBandValues = new Array<number>(bands).fill(0);
  }

  /** Without an argument: the current volume. With one: stores it clamped to [0, 1]. */
  setVolume(): number;
  setVolume(vol: number): void;
  setVolume(vol?: number): number | undefined {
    if (vol === undefined) return this.volume;
    this.volume = clamp01(vol);
    return undefined;
  }

  /**
   * Draws one frame; the snapshot timer runs it. Reuses the value lists and the bar elements. A bar
   * grows upward from the host's bottom edge.
   */
  createSnapshot(): void {
    this.getFFT(this.bandValues);
    for (let i = 0; i < this.bands; i++) {
      this.bandElements[i]?.place(Math.min(this.maxPx, px(this.height * this.calcBand(i))));
    }
  }

  /** Fills `list` with random values; the three lowest bars lean on the clock so they pulse together. */
  getFFT(list: number[]): void {
    const n = this.bands;
    for (let i = 0; i < n; i++) list[i] = this.random.random();
    const ms = ((Math.floor(this.clock.nowMs()) % 1000) + 1000) % 1000;
    const d = (ms % 10) / 10;
    list[0] = list[0] * 0.2 + d * 0.8;
    if (n > 1) list[1] = list[1] * 0.3 + d * 0.7;
    if (n > 2) list[2] = list[2] * 0.5 + d * 0.5;
  }

  /** Holds a peak and lets it fall, so bars drop smoothly but jump up at once. */
  calcBand(i: number): number {
    let o = this.oldBandValues[i];
    const b = this.bandValues[i];
    if (b >= o) o = b;
    o -= DECAY;
    if (o < 0) o = 0;
    o *= this.volume;
    this.oldBandValues[i] = o;
    return o;
  }

  /**
   * Replaces the host's content with fresh bars: flat lines on the bottom edge, 2 px apart, the
   * group centred in the host.
   */
  createBands(): void {
    const margin = Math.floor((this.width - this.bands * this.bw) / 2);
    const layout = [];
    for (let i = 0; i < this.bands; i++) {
      layout.push({
        left: margin + i * this.bw + 1,
        width: this.bw - 2,
        name: `${this.name}_band${i}`,
        classes: ['band', `band-${i}`],
      });
    }
    this.bandElements = this.host.replaceBars(layout);
  }
}

/** The quiz screen's spectrum: a new one for every clip, faded in from silence. */
export class SpectrumBars {
  /** The newest spectrum. */
  sp: Spectrum | null = null;
  /** The volume the fade-in steps. */
  vol = 0;
  /** The fade-in's next step, so that a stop or a new clip ends the chain. */
  private fadeTimer: TimerHandle | null = null;
  /** The snapshots of the bars while a clip plays; the bars hold it and cancel it themselves. */
  private snapshotTimer: TimerHandle | null = null;

  constructor(private readonly deps: SpectrumDeps) {}

  /** The bars move: a clip's snapshots are running. */
  get isWaving(): boolean {
    return this.snapshotTimer !== null;
  }

  /** New bars for a clip; one animation at a time, so a snapshot timer still running ends first. */
  startWave(): void {
    this.stopWave();
    const width = this.deps.surface.columnWidth(SPECTRUM_HOST_ID);
    this.sp = this.makeSpectrum(
      SPECTRUM_HOST_ID,
      width,
      WAVE_HEIGHT,
      Math.floor(width / PX_PER_BAND),
      SCREEN_VOLUME,
    );
    this.vol = 0;
    if (this.sp) this.fadeIn();
  }

  makeSpectrum(id: string, width: number, height: number, bands?: number, volume?: number): Spectrum | null {
    const n = Math.min(MAX_BANDS, Math.max(1, Math.trunc(bands || DEFAULT_BANDS)));
    const vol = volume || 1;
    const host = this.deps.surface.find(id);
    if (!host) {
      this.deps.alerts.alert(`Element ${id} not found!`);
      return null;
    }
    host.show(width, HOST_HEIGHT);
    const sp = new Spectrum(this.deps.random, this.deps.clock, host, id, width, height, n);
    sp.setVolume(vol);
    sp.getFFT(sp.oldBandValues);
    sp.createBands();
    this.stopSnapshots();
    this.snapshotTimer = this.deps.timers.setInterval(() => sp.createSnapshot(), SNAPSHOT_MS);
    return sp;
  }

  fadeIn(): void {
    this.fadeTimer = null;
    this.vol += FADE_STEP;
    this.sp?.setVolume(this.vol);
    if (this.vol < 1) this.fadeTimer = this.deps.timers.setTimeout(() => this.fadeIn(), FADE_MS);
  }

  /**
   * The clip stopped: the snapshot timer is cancelled (the bars keep their last heights) and so is
   * the fade-in, so that a replay fades in once, from silence.
   */
  stopWave(): void {
    this.stopFade();
    this.stopSnapshots();
  }

  private stopSnapshots(): void {
    if (this.snapshotTimer === null) return;
    this.deps.timers.clearInterval(this.snapshotTimer);
    this.snapshotTimer = null;
  }

  private stopFade(): void {
    if (this.fadeTimer === null) return;
    this.deps.timers.clearTimeout(this.fadeTimer);
    this.fadeTimer = null;
  }
}
