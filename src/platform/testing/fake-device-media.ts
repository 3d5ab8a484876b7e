import type { DeviceMedia, DeviceMediaError, DeviceMediaFactory, TimerHandle } from '../ports';
import { MEDIA_RUNNING, MEDIA_STARTING, MEDIA_STOPPED } from '../ports';
import type { VirtualClock } from './virtual-clock';

/**
 * idle: created, never played; preparing: play() called, not loaded yet; running: playing;
 * ended: played to its end or failed; stopped: stopped while running; released: gone.
 */
export type FakeMediaState = 'idle' | 'preparing' | 'running' | 'ended' | 'stopped' | 'released';

/** The plugin's code for "no clip is playing", e.g. for a stop that came too early or too late. */
export const MEDIA_ERR_NONE_ACTIVE = 0;

/**
 * One clip on the fake device player. Like the plugin, it reports everything after the call that
 * caused it (through `clock.defer`), and a stop that finds no running clip fails without stopping
 * anything: a clip stopped while preparing still starts once it has loaded.
 */
export class FakeDeviceMedia implements DeviceMedia {
  state: FakeMediaState = 'idle';
  /** The game's calls, in order: 'play', 'stop', 'release'. */
  readonly calls: string[] = [];
  /** The callbacks delivered so far: 'status 1', 'success', 'error 0', ... */
  readonly delivered: string[] = [];
  /** Overrides the factory's setting for this player. */
  failRelease: boolean | undefined;
  /** Overrides the factory's setting for this player; read on each `play`. */
  holdPreparing: boolean | undefined;
  private endTimer: TimerHandle | null = null;

  constructor(
    readonly path: string,
    private readonly factory: FakeDeviceMediaFactory,
    private readonly onSuccess: () => void,
    private readonly onError: (error: DeviceMediaError) => void,
    private readonly onStatus: (status: number) => void,
  ) {}

  play(): void {
    this.calls.push('play');
    this.assertNotReleased('play');
    if (this.state === 'preparing' || this.state === 'running') return;
    this.state = 'preparing';
    this.status(MEDIA_STARTING);
    if (!(this.holdPreparing ?? this.factory.holdPreparing))
      this.factory.clock.defer(() => this.becomeRunning());
  }

  stop(): void {
    this.calls.push('stop');
    this.assertNotReleased('stop');
    if (this.state !== 'running') {
      this.error({ code: MEDIA_ERR_NONE_ACTIVE });
      return;
    }
    this.state = 'stopped';
    this.cancelEndTimer();
    this.status(MEDIA_STOPPED);
    this.success();
  }

  release(): void {
    this.calls.push('release');
    if (this.failRelease ?? this.factory.failRelease) throw new Error('release failed');
    this.state = 'released';
    this.cancelEndTimer();
  }

  /** Test control: a held clip finishes loading and starts running. */
  load(): void {
    if (this.state !== 'preparing') throw new Error(`load() of a ${this.state} clip`);
    this.factory.clock.defer(() => this.becomeRunning());
  }

  /** Test control: the running clip plays to its end. */
  finish(): void {
    if (this.state !== 'running') throw new Error(`finish() of a ${this.state} clip`);
    this.state = 'ended';
    this.cancelEndTimer();
    this.status(MEDIA_STOPPED);
    this.success();
  }

  /** Test control: the player fails, as with a missing or broken file. */
  fail(error: DeviceMediaError = { code: 1 }): void {
    if (this.state === 'released') throw new Error('fail() of a released clip');
    this.state = 'ended';
    this.cancelEndTimer();
    this.error(error);
  }

  /**
   * Test control: a message the plugin had in flight arrives now ('success', 'error' or a status
   * code), as it may even after a release or once a newer player has started.
   */
  sendLate(message: 'success' | 'error' | number): void {
    if (message === 'success') this.success();
    else if (message === 'error') this.error({ code: MEDIA_ERR_NONE_ACTIVE });
    else this.status(message);
  }

  private becomeRunning(): void {
    // a release (or failure) while loading means it never starts
    if (this.state !== 'preparing') return;
    this.state = 'running';
    this.status(MEDIA_RUNNING);
    const ms = this.factory.durationMs;
    if (ms !== null) this.endTimer = this.factory.clock.setTimeout(() => this.finish(), ms);
  }

  private cancelEndTimer(): void {
    if (this.endTimer === null) return;
    this.factory.clock.clearTimeout(this.endTimer);
    this.endTimer = null;
  }

  // Queued callbacks are delivered even after a release, as the plugin's already-sent messages are.
  private status(code: number): void {
    this.factory.clock.defer(() => {
      this.delivered.push(`status ${code}`);
      this.onStatus(code);
    });
  }
  private success(): void {
    this.factory.clock.defer(() => {
      this.delivered.push('success');
      this.onSuccess();
    });
  }
  private error(error: DeviceMediaError): void {
    this.factory.clock.defer(() => {
      this.delivered.push(`error ${error.code}`);
      this.onError(error);
    });
  }

  private assertNotReleased(call: string): void {
    // the plugin would quietly make a new native player; in tests this is a bug of the caller
    if (this.state === 'released') throw new Error(`${call}() after release of ${this.path}`);
  }
}

export interface FakeDeviceMediaOptions {
  /** Every player's `release` throws (a player can override it). */
  failRelease?: boolean;
  /** Players stay preparing after `play` until the test calls `load()`. */
  holdPreparing?: boolean;
  /** When set, a running clip ends by itself after this many milliseconds on the clock. */
  durationMs?: number;
}

/** The device media player for unit tests, on a virtual clock. */
export class FakeDeviceMediaFactory implements DeviceMediaFactory {
  readonly players: FakeDeviceMedia[] = [];
  failRelease: boolean;
  holdPreparing: boolean;
  durationMs: number | null;

  constructor(
    readonly clock: VirtualClock,
    options: FakeDeviceMediaOptions = {},
  ) {
    this.failRelease = options.failRelease ?? false;
    this.holdPreparing = options.holdPreparing ?? false;
    this.durationMs = options.durationMs ?? null;
  }

  create(
    path: string,
    onSuccess: () => void,
    onError: (error: DeviceMediaError) => void,
    onStatus: (status: number) => void,
  ): FakeDeviceMedia {
    const player = new FakeDeviceMedia(path, this, onSuccess, onError, onStatus);
    this.players.push(player);
    return player;
  }

  get last(): FakeDeviceMedia | undefined {
    return this.players.at(-1);
  }
}
