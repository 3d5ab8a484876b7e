// Five coloured particles circling the centre of the countdown ring while a clip plays, painting
// trails that stay until the surface is wiped.

import type { Drawing2D, DrawingSurfaces } from '../platform/drawing';
import { FRAME_MS } from '../platform/drawing-paint';
import type { Alerts, Random, TimerHandle, Timers } from '../platform/ports';

export const PARTICLE_SURFACE_ID = 'world';
export const SCREEN_WIDTH = 150;
export const SCREEN_HEIGHT = 150;
export const QUANTITY = 5;
export const RADIUS_SCALE_MIN = 1;
export const RADIUS_SCALE_MAX = 1.5;
export { FRAME_MS };

/** The still ring: each band as this many dots joined round its orbit, each as wide as a first target. */
const STILL_RING_STEPS = 120;
const STILL_DOT_SIZE = 5;
export const arrHex = [
  '#FF6868',
  '#FFB368',
  '#FFFE68',
  '#B4FF68',
  '#68FFFE',
  '#68B4FF',
  '#6869FF',
  '#B368FF',
  '#FE68FF',
] as const;

export interface Point {
  x: number;
  y: number;
}

export interface Particle {
  size: number;
  position: Point;
  /** Phase in radians, advanced every frame. */
  offset: Point;
  /** The centre the particle circles; it follows the follow point with lag. */
  shift: Point;
  speed: number;
  targetSize: number;
  fillColor: string;
  orbit: number;
}

export interface ParticleDeps {
  timers: Timers;
  random: Random;
  alerts: Alerts;
  surfaces: DrawingSurfaces;
}

export class ParticleRing {
  RADIUS_SCALE = 1;
  readonly mouseX = SCREEN_WIDTH * 0.5;
  readonly mouseY = SCREEN_HEIGHT * 0.5;
  context: Drawing2D | null = null;
  particles: Particle[] | null = null;
  /** The frames of the clip playing; the ring holds it and cancels it itself. */
  private frameTimer: TimerHandle | null = null;

  constructor(private readonly deps: ParticleDeps) {
    deps.surfaces.prepare?.();
  }

  /** The ring moves: a clip's frames are running. */
  get isWaving(): boolean {
    return this.frameTimer !== null;
  }

  /** Starts the effect for the clip being started, on a blank surface. */
  startWave(): void {
    const canvas = this.deps.surfaces.find(PARTICLE_SURFACE_ID);
    const context = canvas?.context() ?? null;
    if (!canvas || !context) {
      this.deps.alerts.alert('no wave');
      return;
    }
    this.context = context;
    this.createParticles();
    canvas.setSize(SCREEN_WIDTH, SCREEN_HEIGHT);
    // One frame timer at a time, whichever way the previous clip was stopped.
    this.cancelFrameTimer();
    if (this.deps.surfaces.isMotionReduced) {
      this.drawStillRing();
      return;
    }
    // A surface that shows frames at their pace by itself gets several a tick, and two ticks' worth
    // at the start, so one late tick does not leave it without a frame to show.
    const atATime = Math.max(1, canvas.framesAtATime ?? 1);
    if (atATime > 1) this.animateFrames(2 * atATime);
    this.frameTimer = this.deps.timers.setInterval(() => this.animateFrames(atATime), FRAME_MS * atATime);
  }

  /** The next `count` frames, each ended as one. */
  animateFrames(count: number): void {
    for (let k = 0; k < count; k++) {
      this.animateCircularWave();
      this.context?.endFrame?.();
    }
  }

  /** The clip is over: the ring goes, as at a clear. */
  stopWave(): void {
    this.clearCanvas();
  }

  /** Stops the effect and wipes the surface; safe at any time. */
  clearCanvas(): void {
    if (this.context) {
      this.particles = [];
      this.context.clear();
    }
    this.cancelFrameTimer();
  }

  createParticles(): void {
    const particles: Particle[] = [];
    for (let i = 0; i < QUANTITY; i++) {
      particles.push({
        size: 1,
        position: { x: this.mouseX, y: this.mouseY },
        offset: { x: 0, y: 0 },
        shift: { x: this.mouseX, y: this.mouseY },
        speed: 0.05 + this.deps.random.random() * 0.05,
        targetSize: 5,
        fillColor: arrHex[i % arrHex.length] ?? arrHex[0],
        orbit: 35 + i * 2.5,
      });
    }
    this.particles = particles;
  }

  /**
   * What the trails come to once every particle has been round: a band of its colour on its orbit,
   * drawn at once and left still, for a player whose system asks for less motion.
   */
  drawStillRing(): void {
    const context = this.context;
    if (!context || !this.particles) return;
    this.particles.forEach((p, i) => {
      let last = this.onOrbit(p, i, 0);
      for (let step = 1; step <= STILL_RING_STEPS; step++) {
        const next = this.onOrbit(p, i, (2 * Math.PI * step) / STILL_RING_STEPS);
        context.fillLineAndDot(p.fillColor, last.x, last.y, next.x, next.y, STILL_DOT_SIZE / 2);
        last = next;
      }
    });
    context.endFrame?.();
  }

  private onOrbit(p: Particle, i: number, angle: number): Point {
    return {
      x: this.mouseX + Math.cos(i + angle) * p.orbit * this.RADIUS_SCALE,
      y: this.mouseY + Math.sin(i + angle) * p.orbit * this.RADIUS_SCALE,
    };
  }

  /** One frame: every particle moves on along its circle and paints a dot joined to its last one. */
  animateCircularWave(): void {
    const context = this.context;
    if (!context || !this.particles) return;
    this.RADIUS_SCALE -= (this.RADIUS_SCALE - RADIUS_SCALE_MIN) * 0.02;
    this.RADIUS_SCALE = Math.min(this.RADIUS_SCALE, RADIUS_SCALE_MAX);
    // Frames are never erased, so the trails stay: a frame draws only the dots it adds.
    this.particles.forEach((p, i) => {
      const lp = { x: p.position.x, y: p.position.y };
      p.offset.x += p.speed;
      p.offset.y += p.speed;
      p.shift.x += (this.mouseX - p.shift.x) * p.speed;
      p.shift.y += (this.mouseY - p.shift.y) * p.speed;
      p.position.x = p.shift.x + Math.cos(i + p.offset.x) * (p.orbit * this.RADIUS_SCALE);
      p.position.y = p.shift.y + Math.sin(i + p.offset.y) * (p.orbit * this.RADIUS_SCALE);
      p.position.x = Math.max(Math.min(p.position.x, SCREEN_WIDTH), 0);
      p.position.y = Math.max(Math.min(p.position.y, SCREEN_HEIGHT), 0);
      p.size += (p.targetSize - p.size) * 0.05;
      if (Math.round(p.size) === Math.round(p.targetSize)) p.targetSize = 3 + this.deps.random.random() * 7;
      context.fillLineAndDot(p.fillColor, lp.x, lp.y, p.position.x, p.position.y, p.size / 2);
    });
  }

  private cancelFrameTimer(): void {
    if (this.frameTimer === null) return;
    this.deps.timers.clearInterval(this.frameTimer);
    this.frameTimer = null;
  }
}
