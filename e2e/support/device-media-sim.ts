import { readFileSync } from 'node:fs';

/** What the stand-in records of the media plugin's use on `window.__deviceMedia`. */
export interface DeviceMediaLog {
  /** The path of every player created, in order. */
  created: string[];
  /** Every call in order: 'play q3-14' (with the clip's name), 'stop', 'release'. */
  calls: string[];
}

/** One call that crossed the stand-in's native bridge. */
export interface BridgeCall {
  service: string;
  action: string;
  args: unknown[];
}

/** A clip of the stand-in's native player: the file it plays and whether it is silent now. */
export interface DeviceClip {
  readonly src: string;
  readonly paused: boolean;
  /** Seconds played, to tell a clip that really sounds from one still starting. */
  readonly currentTime: number;
  readonly ended: boolean;
  /** The page's audio element that plays it, so that a watch of every element can tell it apart. */
  readonly element: HTMLAudioElement;
}

/** The page globals of the stand-in shell, for tests that drive it through `page.evaluate`. */
export interface DeviceMediaSimWindow {
  cordova: { platformId: string };
  /** The media plugin's own `Media` (its www/Media.js), over the stand-in bridge. */
  Media: new (
    src: string,
    success?: () => void,
    error?: (error: { code: number; message?: string }) => void,
    status?: (status: number) => void,
  ) => {
    play(): void;
    stop(): void;
    release(): void;
    pause(): void;
    seekTo(ms: number): void;
    getDuration(): number;
    getCurrentPosition(success: (seconds: number) => void, fail?: (e: unknown) => void): void;
  };
  __deviceMedia: DeviceMediaLog;
  /** Every clip the native player loaded, to tell whether one still sounds. */
  __deviceAudio: DeviceClip[];
  /** Every call into native code, in order. */
  __bridge: BridgeCall[];
  /** Resolves once every answer the native side has sent so far has been delivered. */
  __bridgeSettled(): Promise<void>;
  /**
   * Set by a test: a stop's report arrives this many milliseconds later (on the page's timers)
   * instead of right after the call.
   */
  __deviceMediaStopDelayMs?: number;
  /** With `lateDeviceReady`: the shell's plugins have started, so device-ready may fire. */
  __deviceReady?(): void;
}

/** What the stand-in shell holds besides the media plugin. */
interface ShellOptions {
  /** The ad network's plugin (its www script), with a native side that records and answers. */
  adPlugin: boolean;
  /** Device-ready waits for `__deviceReady()`, as behind a plugin slow to start. */
  lateDeviceReady?: boolean;
}

/**
 * Runs in the page: Cordova's module system, its channels, the device-ready event and a native
 * bridge (`cordova.exec`) whose media side answers as the plugin's Android code does (AudioHandler,
 * AudioPlayer): status messages over its message channel, the stop of a playing clip reported as
 * stopped (which the plugin's script turns into its success callback), a stop in any other state as
 * error 0, a release of a playing clip as stopped too, a file that cannot be played as error 1.
 * Answers arrive in order, each in a task of its own, never inside the call. Clips play for real:
 * each is fetched whole and played from memory, so releasing one never aborts a request of the page,
 * while a request that really fails still shows as one.
 */
function standInShell(options: ShellOptions): void {
  const STATE_MSG = 1;
  const DURATION_MSG = 2;
  const POSITION_MSG = 3;
  const ERROR_MSG = 9;
  const NONE = 0;
  const STARTING = 1;
  const RUNNING = 2;
  const PAUSED = 3;
  const STOPPED = 4;
  const ERR_NONE_ACTIVE = 0;
  const ERR_ABORTED = 1;
  const ASSET_ROOT = '/android_asset/www/';

  type Callback = ((value: unknown) => void) | null | undefined;
  interface Context {
    success(value?: unknown): void;
    error(value?: unknown): void;
    /** Sends a result and keeps the callbacks for more, as a message channel does. */
    send(value: unknown): void;
  }
  type Service = Record<string, (args: unknown[], ctx: Context) => void>;

  // ---- the bridge: results in order, each in a task of its own ----
  const queue: Array<() => void> = [];
  const pump = new MessageChannel();
  let waiting: Array<() => void> = [];
  // A callback that throws still shows as the page's error, and the answers after it still come.
  pump.port1.onmessage = () => {
    try {
      queue.shift()?.();
    } finally {
      if (queue.length > 0) pump.port2.postMessage(0);
      else {
        const settled = waiting;
        waiting = [];
        for (const fn of settled) fn();
      }
    }
  };
  const deliver = (fn: () => void) => {
    queue.push(fn);
    if (queue.length === 1) pump.port2.postMessage(0);
  };
  const calls: BridgeCall[] = [];
  const services: Record<string, Service> = {};

  function exec(
    success: Callback,
    fail: Callback,
    service: string,
    action: string,
    args: unknown[] = [],
  ): void {
    calls.push({ service, action, args });
    const ctx: Context = {
      success: (value) => deliver(() => success?.(value)),
      error: (value) => deliver(() => fail?.(value)),
      send: (value) => deliver(() => success?.(value)),
    };
    const run = services[service]?.[action];
    if (!run) {
      console.error(`cordova.exec: no native ${service}.${action}`);
      return;
    }
    run(args, ctx);
  }

  // ---- the media plugin's native side ----
  interface Player {
    id: string;
    src: string;
    state: number;
    audio: HTMLAudioElement | null;
    objectUrl: string | null;
    released: boolean;
  }
  const log: DeviceMediaLog = { created: [], calls: [] };
  const clips: DeviceClip[] = [];
  const players = new Map<string, Player>();
  let messageChannel: Context | null = null;
  const clipName = (path: string) => (path.split('/').pop() ?? path).replace(/\.[^.]*$/, '');
  const toUrl = (path: string) =>
    new URL(path.startsWith(ASSET_ROOT) ? path.slice(ASSET_ROOT.length) : path, document.baseURI).href;

  const sendStatus = (player: Player, msgType: number, value: unknown) =>
    messageChannel?.send({ action: 'status', status: { id: player.id, msgType, value } });
  const setState = (player: Player, state: number) => {
    if (player.state !== state) sendStatus(player, STATE_MSG, state);
    player.state = state;
  };
  const sendError = (player: Player, code: number, message: string) =>
    sendStatus(player, ERROR_MSG, { code, message });

  function getOrCreate(id: string, src: string): Player {
    let player = players.get(id);
    if (!player) {
      player = { id, src, state: NONE, audio: null, objectUrl: null, released: false };
      players.set(id, player);
    }
    return player;
  }

  /** Frees the clip's audio; nothing of it is fetched or played any more. */
  function dropAudio(player: Player): void {
    const audio = player.audio;
    player.audio = null;
    if (audio) {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    }
    if (player.objectUrl) URL.revokeObjectURL(player.objectUrl);
    player.objectUrl = null;
  }

  // The device's player failed: no state message (so no success), the player freed, then error 1.
  function fail(player: Player, detail: string): void {
    if (player.released) return;
    player.state = STOPPED;
    dropAudio(player);
    sendError(player, ERR_ABORTED, `AudioPlayer.onError(1, ${detail})`);
  }

  /** Loads the file whole (as the device opens a packaged file), then starts it. */
  function load(player: Player): void {
    setState(player, STARTING);
    const url = toUrl(player.src);
    fetch(url)
      .then((response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        return response.blob();
      })
      .then((blob) => {
        if (player.released || player.state !== STARTING) return;
        const objectUrl = URL.createObjectURL(blob);
        const audio = new Audio(objectUrl);
        player.audio = audio;
        player.objectUrl = objectUrl;
        clips.push({
          src: url,
          element: audio,
          get paused() {
            return audio.paused;
          },
          get currentTime() {
            return audio.currentTime;
          },
          get ended() {
            return audio.ended;
          },
        });
        audio.addEventListener('playing', () => {
          if (player.audio !== audio || player.state !== STARTING) return;
          setState(player, RUNNING);
          sendStatus(player, DURATION_MSG, audio.duration);
        });
        audio.addEventListener('ended', () => {
          if (player.audio === audio && player.state === RUNNING) setState(player, STOPPED);
        });
        audio.addEventListener('error', () => {
          if (player.audio === audio) fail(player, String(audio.error?.code ?? -1004));
        });
        audio.play().catch(() => {});
      })
      .catch((e: unknown) => fail(player, String(e)));
  }

  const STOP_ERROR = (state: number) =>
    `AudioPlayer Error: stopPlaying() called during invalid state: ${state}`;

  services.Media = {
    messageChannel: (_args, ctx) => {
      messageChannel = ctx;
    },
    create: ([id, src], ctx) => {
      log.created.push(String(src));
      getOrCreate(String(id), String(src));
      ctx.success('');
    },
    startPlayingAudio: ([id, src], ctx) => {
      const player = getOrCreate(String(id), String(src));
      log.calls.push(`play ${clipName(player.src)}`);
      const audio = player.audio;
      if (player.state === NONE || (player.state === STOPPED && !audio)) load(player);
      else if (audio && (player.state === PAUSED || player.state === STOPPED)) {
        // a stopped clip starts again from its beginning, a paused one where it was
        if (player.state === STOPPED) audio.currentTime = 0;
        audio.play().catch(() => {});
        setState(player, RUNNING);
      }
      // starting or running: the device's start changes nothing
      ctx.success('');
    },
    stopPlayingAudio: ([id], ctx) => {
      log.calls.push('stop');
      const player = players.get(String(id));
      if (player) {
        if ((player.state === RUNNING || player.state === PAUSED) && player.audio) {
          player.audio.pause();
          player.audio.currentTime = 0;
          // a test may have the stop's report arrive late, as a busy device's plugin may send it
          const lateMs = (window as Partial<DeviceMediaSimWindow>).__deviceMediaStopDelayMs;
          if (lateMs === undefined) setState(player, STOPPED);
          else setTimeout(() => setState(player, STOPPED), lateMs);
        } else sendError(player, ERR_NONE_ACTIVE, STOP_ERROR(player.state));
      }
      ctx.success('');
    },
    pausePlayingAudio: ([id], ctx) => {
      const player = players.get(String(id));
      if (player) {
        if (player.state === RUNNING && player.audio) {
          player.audio.pause();
          setState(player, PAUSED);
        } else
          sendError(
            player,
            ERR_NONE_ACTIVE,
            `AudioPlayer Error: pausePlaying() called during invalid state: ${player.state}`,
          );
      }
      ctx.success('');
    },
    seekToAudio: ([id, ms], ctx) => {
      const player = players.get(String(id));
      if (player?.audio) {
        player.audio.currentTime = Number(ms) / 1000;
        sendStatus(player, POSITION_MSG, Number(ms) / 1000);
      }
      ctx.success('');
    },
    getCurrentPositionAudio: ([id], ctx) => {
      const player = players.get(String(id));
      const playing = player?.audio && (player.state === RUNNING || player.state === PAUSED);
      const seconds = playing && player.audio ? player.audio.currentTime : -1 / 1000;
      if (playing && player) sendStatus(player, POSITION_MSG, seconds);
      ctx.success(seconds);
    },
    setVolume: ([id, volume], ctx) => {
      const audio = players.get(String(id))?.audio;
      if (audio) audio.volume = Math.min(1, Math.max(0, Number(volume)));
      ctx.success('');
    },
    release: ([id], ctx) => {
      log.calls.push('release');
      const player = players.get(String(id));
      players.delete(String(id));
      if (player) {
        // the device stops a playing clip on release, which reports it as stopped
        if (player.state === RUNNING || player.state === PAUSED) setState(player, STOPPED);
        player.released = true;
        dropAudio(player);
      }
      ctx.success(player !== undefined);
    },
  };
  // The app has no microphone permission: a recording call is a fault of the game.
  for (const action of [
    'startRecordingAudio',
    'stopRecordingAudio',
    'pauseRecordingAudio',
    'resumeRecordingAudio',
  ]) {
    services.Media[action] = (_args, ctx) => {
      console.error(`the game asked the media plugin to ${action}`);
      ctx.error({ code: ERR_ABORTED });
    };
  }

  // ---- the ad network's native side: it records, answers, and loads an ad on request ----
  if (options.adPlugin) {
    const fireWindowEvent = (name: string, data: Record<string, unknown>) =>
      deliver(() =>
        (
          window as unknown as { cordova: { fireWindowEvent(n: string, d: unknown): void } }
        ).cordova.fireWindowEvent(name, data),
      );
    let hasUserConsent = false;
    let isDoNotSell = false;
    services.AppLovinMAX = {
      initialize: (_args, ctx) =>
        ctx.success({ hasUserConsent, isDoNotSell, isTablet: false, countryCode: 'de' }),
      setHasUserConsent: ([value], ctx) => {
        hasUserConsent = value === true;
        ctx.success();
      },
      setDoNotSell: ([value], ctx) => {
        isDoNotSell = value === true;
        ctx.success();
      },
      loadInterstitial: ([adUnitId], ctx) => {
        ctx.success();
        fireWindowEvent('OnInterstitialLoadedEvent', { adUnitId });
      },
      showInterstitial: ([adUnitId], ctx) => {
        ctx.success();
        fireWindowEvent('OnInterstitialDisplayedEvent', { adUnitId });
        fireWindowEvent('OnInterstitialHiddenEvent', { adUnitId });
      },
    };
  }

  // ---- Cordova's module system and channels, as its cordova.js has them ----
  interface Channel {
    fired: boolean;
    sticky: boolean;
    handlers: Array<() => void>;
    subscribe(fn: () => void): void;
    fire(): void;
  }
  const makeChannel = (sticky: boolean): Channel => {
    const channel: Channel = {
      fired: false,
      sticky,
      handlers: [],
      subscribe(fn) {
        if (channel.sticky && channel.fired) fn();
        else channel.handlers.push(fn);
      },
      fire() {
        channel.fired = true;
        const handlers = channel.handlers;
        if (channel.sticky) channel.handlers = [];
        for (const fn of handlers) fn();
      },
    };
    return channel;
  };
  const awaited: Channel[] = [];
  if (options.lateDeviceReady) {
    const late = makeChannel(true);
    awaited.push(late);
    (window as Partial<DeviceMediaSimWindow>).__deviceReady = () => late.fire();
  }
  const channels: Record<string, Channel> = {
    onCordovaReady: makeChannel(true),
    onDOMContentLoaded: makeChannel(true),
    onDeviceReady: makeChannel(true),
  };
  const channelModule = {
    ...channels,
    createSticky(name: string) {
      channels[name] = makeChannel(true);
      (channelModule as Record<string, unknown>)[name] = channels[name];
      return channels[name];
    },
    waitForInitialization(name: string) {
      const channel = channels[name];
      if (channel) awaited.push(channel);
    },
    initializationComplete(name: string) {
      channels[name]?.fire();
    },
  };

  const CHECKS: Record<string, (v: unknown) => boolean> = {
    A: Array.isArray,
    B: (v) => typeof v === 'boolean',
    D: (v) => v instanceof Date,
    F: (v) => typeof v === 'function',
    N: (v) => typeof v === 'number',
    O: (v) => typeof v === 'object',
    S: (v) => typeof v === 'string',
    '*': () => true,
  };
  const argscheck = {
    // a capital letter allows the argument to be left out, as Cordova's argscheck does
    checkArgs(spec: string, name: string, args: ArrayLike<unknown>) {
      for (let i = 0; i < spec.length; i++) {
        const c = spec.charAt(i);
        const value = args[i];
        if (c === c.toUpperCase() && value == null) continue;
        if (!CHECKS[c.toUpperCase()]?.(value))
          throw new TypeError(`Wrong type for parameter ${i} of ${name}`);
      }
    },
  };
  const utils = {
    createUUID: () => crypto.randomUUID(),
  };

  interface Definition {
    factory: (
      require: (id: string) => unknown,
      exports: unknown,
      module: { exports: unknown; id: string },
    ) => void;
    module: { exports: unknown; id: string } | null;
  }
  const definitions: Record<string, Definition> = {};
  const builtIns: Record<string, unknown> = {
    'cordova/exec': exec,
    'cordova/channel': channelModule,
    'cordova/argscheck': argscheck,
    'cordova/utils': utils,
  };
  function requireModule(id: string): unknown {
    if (id === 'cordova') return cordova;
    if (id in builtIns) return builtIns[id];
    const definition = definitions[id];
    if (!definition) throw new Error(`module ${id} not found`);
    if (!definition.module) {
      const module = { exports: {}, id };
      definition.module = module;
      const prefix = id.slice(0, id.lastIndexOf('.') + 1);
      definition.factory(
        (dep) => requireModule(dep.startsWith('./') ? prefix + dep.slice(2) : dep),
        module.exports,
        module,
      );
    }
    return definition.module.exports;
  }

  const cordova = {
    platformId: 'android',
    version: 'stand-in',
    exec,
    define: (id: string, factory: Definition['factory']) => {
      definitions[id] = { factory, module: null };
    },
    require: requireModule,
    fireWindowEvent(name: string, data?: Record<string, unknown>) {
      window.dispatchEvent(Object.assign(new Event(name), data));
    },
    fireDocumentEvent(name: string, data?: Record<string, unknown>) {
      document.dispatchEvent(Object.assign(new Event(name), data));
    },
    /** After the plugins' modules are defined: they go onto `window`, then the shell starts. */
    boot(clobbers: Record<string, string>) {
      for (const [id, target] of Object.entries(clobbers)) {
        (window as unknown as Record<string, unknown>)[target] = requireModule(id);
      }
      channels.onCordovaReady?.fire();
      const whenLoaded = () => channels.onDOMContentLoaded?.fire();
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', whenLoaded);
      else whenLoaded();
      const join = [channels.onCordovaReady, channels.onDOMContentLoaded, ...awaited].filter(
        (c): c is Channel => c !== undefined,
      );
      let left = join.length;
      for (const channel of join) {
        channel.subscribe(() => {
          left -= 1;
          if (left === 0) channels.onDeviceReady?.fire();
        });
      }
    },
  };

  // deviceready is sticky, as in the shell: a listener added after it still runs.
  channels.onDeviceReady?.subscribe(() => document.dispatchEvent(new Event('deviceready')));
  const addEventListener = document.addEventListener.bind(document);
  document.addEventListener = ((
    type: string,
    listener: EventListenerOrEventListenerObject,
    opts?: unknown,
  ) => {
    addEventListener(type, listener, opts as AddEventListenerOptions);
    if (listener && type === 'deviceready' && channels.onDeviceReady?.fired) {
      const event = new Event('deviceready');
      if (typeof listener === 'function') listener.call(document, event);
      else listener.handleEvent(event);
    }
  }) as typeof document.addEventListener;

  const win = window as unknown as DeviceMediaSimWindow & { cordova: typeof cordova };
  win.cordova = cordova;
  win.__deviceMedia = log;
  win.__deviceAudio = clips;
  win.__bridge = calls;
  win.__bridgeSettled = () =>
    new Promise<void>((resolve) => {
      if (queue.length === 0) resolve();
      else waiting.push(resolve);
    });
}

/** A plugin's www script as the shell's cordova_plugins.js defines it: a module of its own. */
function pluginModule(id: string, file: string): string {
  const source = readFileSync(new URL(`../../node_modules/${file}`, import.meta.url), 'utf8');
  return `cordova.define(${JSON.stringify(id)}, function (require, exports, module) {\n${source}\n});\n`;
}

/**
 * The stand-in's whole script: the shell, the plugins' own scripts from node_modules, and the start
 * that puts them on `window` and fires device-ready once the page has loaded.
 */
export function standInShellScript(options: ShellOptions = { adPlugin: false }): string {
  const clobbers: Record<string, string> = {
    'cordova-plugin-media.MediaError': 'MediaError',
    'cordova-plugin-media.Media': 'Media',
  };
  let modules =
    pluginModule('cordova-plugin-media.MediaError', 'cordova-plugin-media/www/MediaError.js') +
    pluginModule('cordova-plugin-media.Media', 'cordova-plugin-media/www/Media.js');
  if (options.adPlugin) {
    clobbers['cordova-plugin-applovin-max.AppLovinMAX'] = 'applovin';
    modules += pluginModule(
      'cordova-plugin-applovin-max.AppLovinMAX',
      'cordova-plugin-applovin-max/www/applovinmax.js',
    );
  }
  // A transpiler that keeps function names may call its `__name` helper inside the shell's source.
  const helpers = 'var __name = (target) => target;\n';
  return `${helpers}(${standInShell.toString()})(${JSON.stringify(options)});\n${modules}cordova.boot(${JSON.stringify(clobbers)});\n`;
}

/**
 * For `page.addInitScript`: makes the page look like the Android app shell, with the media plugin's
 * own script over a stand-in of its native side that really plays the files.
 */
export const installDeviceMediaSim = { content: standInShellScript() };
