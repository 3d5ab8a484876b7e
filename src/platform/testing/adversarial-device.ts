// The app shell's media plugin as an adversary may run it: players that prepare late or never, err
// while preparing or playing, and a bridge whose messages come late. What the plugin itself
// guarantees is kept: its messages arrive in the order they were sent, a stopped or ended player
// says so (its state "stopped", then its success), a stop that finds nothing playing errs, and once
// the page has released a player nothing more of it arrives. Used by tests only.

import type { DeviceMedia, DeviceMediaError, DeviceMediaFactory } from '../ports';
import { MEDIA_RUNNING, MEDIA_STARTING, MEDIA_STOPPED } from '../ports';
import type { Draw } from './adversarial-media';
import type { VirtualClock } from './virtual-clock';

/** How often the device player misbehaves; chances are per player. */
export interface DeviceTraits {
  readonly name: string;
  readonly prepareMaxMs: number;
  /** A player that never finishes preparing. */
  readonly prepareHangChance: number;
  /** A player that errs while preparing; one that errs while it plays. */
  readonly prepareErrorChance: number;
  readonly playErrorChance: number;
  /** How late the bridge may deliver a message (all later ones wait behind it). */
  readonly bridgeLateMs: number;
}

export const DEVICES: readonly DeviceTraits[] = [
  {
    name: 'device',
    prepareMaxMs: 300,
    prepareHangChance: 0,
    prepareErrorChance: 0,
    playErrorChance: 0,
    bridgeLateMs: 20,
  },
  {
    name: 'rough device',
    prepareMaxMs: 4000,
    prepareHangChance: 0.05,
    prepareErrorChance: 0.04,
    playErrorChance: 0.04,
    bridgeLateMs: 2500,
  },
];

const MEDIA_ERR_NONE_ACTIVE = 0;
const MEDIA_ERR_ABORTED = 1;

type NativeState = 'none' | 'starting' | 'running' | 'stopped' | 'gone';

/** A clip's length in ms, from its path, so that the same clip is always as long. */
function lengthOf(path: string): number {
  let h = 0;
  for (let i = 0; i < path.length; i++) h = (h * 31 + path.charCodeAt(i)) | 0;
  return 2000 + (Math.abs(h) % 9000);
}

class AdversarialPlayer implements DeviceMedia {
  private state: NativeState = 'none';
  /** Counts each start and stop, so the timers of an older one do nothing. */
  private run = 0;
  /** The page has released this player: its messages no longer reach anyone. */
  private released = false;

  constructor(
    readonly path: string,
    private readonly device: AdversarialDevice,
    private readonly onSuccess: () => void,
    private readonly onError: (error: DeviceMediaError) => void,
    private readonly onStatus: (status: number) => void,
  ) {}

  get isRunning(): boolean {
    return this.state === 'running';
  }

  play(): void {
    const { device } = this;
    if (this.state === 'starting' || this.state === 'running' || this.state === 'gone') return;
    if (this.state === 'stopped') {
      this.setState('running');
      this.playUntilEnd();
      return;
    }
    this.setState('starting');
    if (device.chance(device.traits.prepareHangChance)) return;
    const run = ++this.run;
    device.clock.setTimeout(() => {
      if (run !== this.run || this.state !== 'starting') return;
      if (device.chance(device.traits.prepareErrorChance)) this.fail();
      else {
        this.setState('running');
        this.playUntilEnd();
      }
    }, 5 + device.span(device.traits.prepareMaxMs));
  }

  stop(): void {
    if (this.state !== 'running') {
      this.send(() => this.onError({ code: MEDIA_ERR_NONE_ACTIVE }));
      return;
    }
    this.run++;
    this.setState('stopped');
  }

  release(): void {
    // the native release stops a running player first, and says so before the release is done
    if (this.state === 'running') this.setState('stopped');
    this.run++;
    this.gone();
    this.send(() => {
      this.released = true;
    });
  }

  private playUntilEnd(): void {
    const { device } = this;
    const run = ++this.run;
    const length = lengthOf(this.path);
    if (this.path.includes('/music/')) device.onSounding(this.path);
    const erring = device.chance(device.traits.playErrorChance);
    device.clock.setTimeout(
      () => {
        if (run !== this.run || this.state !== 'running') return;
        if (erring) this.fail();
        else this.setState('stopped');
      },
      erring ? device.span(length) : length,
    );
  }

  private gone(): void {
    this.state = 'gone';
    this.device.live.delete(this);
  }

  private fail(): void {
    this.run++;
    this.gone();
    this.send(() => this.onError({ code: MEDIA_ERR_ABORTED }));
  }

  private setState(state: 'starting' | 'running' | 'stopped'): void {
    this.state = state;
    const code = state === 'starting' ? MEDIA_STARTING : state === 'running' ? MEDIA_RUNNING : MEDIA_STOPPED;
    this.send(() => {
      this.onStatus(code);
      if (code === MEDIA_STOPPED) this.onSuccess();
    });
  }

  /** Puts a message on the bridge, behind every one sent before it. */
  private send(message: () => void): void {
    this.device.bridge(() => {
      if (!this.released) message();
    });
  }
}

/** The media plugin of the app shell, on a virtual clock and an adversary's draws. */
export class AdversarialDevice implements DeviceMediaFactory {
  /** The players not yet released or failed. */
  readonly live = new Set<AdversarialPlayer>();
  onSounding: (path: string) => void = () => {};
  /** When the bridge's last message is due: a later one never overtakes it. */
  private bridgeDue = 0;

  constructor(
    readonly clock: VirtualClock,
    private readonly draw: Draw,
    readonly traits: DeviceTraits,
  ) {}

  create(
    path: string,
    onSuccess: () => void,
    onError: (error: DeviceMediaError) => void,
    onStatus: (status: number) => void,
  ): DeviceMedia {
    const player = new AdversarialPlayer(path, this, onSuccess, onError, onStatus);
    this.live.add(player);
    return player;
  }

  /** The music clip the device plays now, if any. */
  get soundingPath(): string | null {
    return this.soundingPaths[0] ?? null;
  }

  /** Every music clip the device plays now: one at the most, in a game that keeps its rules. */
  get soundingPaths(): string[] {
    return [...this.live].filter((p) => p.isRunning && p.path.includes('/music/')).map((p) => p.path);
  }

  bridge(message: () => void): void {
    const late = this.draw() < 0.2 ? this.span(this.traits.bridgeLateMs) : 1;
    this.bridgeDue = Math.max(this.bridgeDue, this.clock.now + late);
    this.clock.setTimeout(message, this.bridgeDue - this.clock.now);
  }

  chance(p: number): boolean {
    return p > 0 && this.draw() < p;
  }

  span(max: number): number {
    return Math.floor(this.draw() * max);
  }
}
