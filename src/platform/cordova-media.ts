import type { DeviceMedia, DeviceMediaError, DeviceMediaFactory } from './ports';

/** One player of the app shell's media plugin, as far as the game uses it. */
export interface ShellMediaPlayer {
  play(): void;
  stop(): void;
  release(): void;
}

/** The media plugin's global constructor. Its error argument comes from native code, so it is unchecked. */
export type ShellMediaConstructor = new (
  src: string,
  success: () => void,
  error: (error: unknown) => void,
  status: (status: unknown) => void,
) => ShellMediaPlayer;

/** The globals the Android app shell adds to the page. */
interface ShellGlobals {
  cordova?: unknown;
  Media?: unknown;
}

/**
 * True only inside the Android app shell with the media plugin loaded. A browser on an Android
 * phone has no `cordova` global, so it falls back to the browser audio path.
 */
export function hasDeviceMediaPlayer(win: object): boolean {
  const shell = win as ShellGlobals;
  const cordova = shell.cordova;
  if (typeof cordova !== 'object' || cordova === null) return false;
  return (cordova as { platformId?: unknown }).platformId === 'android' && typeof shell.Media === 'function';
}

function toMediaError(raw: unknown): DeviceMediaError {
  if (typeof raw !== 'object' || raw === null) return { code: 0 };
  const { code, message } = raw as { code?: unknown; message?: unknown };
  const error: DeviceMediaError = { code: typeof code === 'number' ? code : 0 };
  if (typeof message === 'string') error.message = message;
  return error;
}

/** The device media player of the Android app shell. */
export class CordovaMediaFactory implements DeviceMediaFactory {
  /**
   * `afterEvent` runs after every plugin callback, since those arrive outside the app's own event
   * handling and the screen must be redrawn. `media` defaults to the shell's `window.Media`, looked up
   * on each `create` because the plugin installs it only once the shell is ready.
   */
  constructor(
    private readonly afterEvent: () => void,
    private readonly media?: ShellMediaConstructor,
  ) {}

  create(
    path: string,
    onSuccess: () => void,
    onError: (error: DeviceMediaError) => void,
    onStatus: (status: number) => void,
  ): DeviceMedia {
    const Media = this.media ?? (globalThis as ShellGlobals).Media;
    if (typeof Media !== 'function') throw new Error('The device media player is not available.');
    const forward = (fn: () => void): void => {
      try {
        fn();
      } finally {
        this.afterEvent();
      }
    };
    return new (Media as ShellMediaConstructor)(
      path,
      () => forward(onSuccess),
      (raw) => forward(() => onError(toMediaError(raw))),
      (status) => forward(() => onStatus(typeof status === 'number' ? status : Number(status))),
    );
  }
}
