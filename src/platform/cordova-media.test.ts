/*
 * Checks the adapter over the app shell's media plugin by giving it a stub constructor and then
 * firing the callbacks that the stub received. One log takes both the handler calls and the
 * redraws, so their order is tested along with their content. Detection of the plugin is checked
 * separately, on plain objects passed as the window.
 */
import { describe, expect, test } from 'vitest';
import { CordovaMediaFactory, hasDeviceMediaPlayer } from './cordova-media';

class PluginMedia {
  static last: PluginMedia | undefined;
  constructor(
    readonly src: string,
    readonly success: () => void,
    readonly error: (e: unknown) => void,
    readonly status: (s: unknown) => void,
  ) {
    // The factory constructs the player itself, so a test reaches the callbacks through this
    // static; each construction overwrites it.
    PluginMedia.last = this;
  }
  play(): void {}
  stop(): void {}
  release(): void {}
}

describe('hasDeviceMediaPlayer', () => {
  test.each([
    ['a plain browser', {}, false],
    ['a browser with a Media global of its own', { Media: PluginMedia }, false],
    ['the iOS shell', { cordova: { platformId: 'ios' }, Media: PluginMedia }, false],
    ['the Android shell before the plugin loads', { cordova: { platformId: 'android' } }, false],
    ['the Android shell with a non-function Media', { cordova: { platformId: 'android' }, Media: {} }, false],
    ['the Android shell with the plugin', { cordova: { platformId: 'android' }, Media: PluginMedia }, true],
  ])('%s → %s', (_name, win, expected) => {
    expect(hasDeviceMediaPlayer(win)).toBe(expected);
  });
});

describe('CordovaMediaFactory', () => {
  test('forwards each plugin callback to its handler, then redraws', () => {
    const log: string[] = [];
    const factory = new CordovaMediaFactory(() => log.push('redraw'), PluginMedia);
    factory.create(
      '/android_asset/www/clips/q0-1.mp3',
      () => log.push('success'),
      (e) => log.push(`error ${JSON.stringify(e)}`),
      (s) => log.push(`status ${s}`),
    );
    const plugin = PluginMedia.last;
    expect(plugin?.src).toBe('/android_asset/www/clips/q0-1.mp3');
    plugin?.status(1);
    plugin?.success();
    // Only `code` and `message` are copied from the raw error, so `extra` must not reach the
    // handler.
    plugin?.error({ code: 1, message: 'gone', extra: true });
    // An error that is no object carries no code to read, so it becomes code 0 with no message.
    plugin?.error('odd');
    expect(log).toEqual([
      'status 1',
      'redraw',
      'success',
      'redraw',
      'error {"code":1,"message":"gone"}',
      'redraw',
      'error {"code":0}',
      'redraw',
    ]);
  });

  test('redraws even when a handler throws', () => {
    let redraws = 0;
    const factory = new CordovaMediaFactory(() => redraws++, PluginMedia);
    factory.create(
      'x.mp3',
      () => {
        throw new Error('handler failed');
      },
      () => {},
      () => {},
    );
    // The redraw sits in a `finally`, so the error still reaches the caller after it.
    expect(() => PluginMedia.last?.success()).toThrow('handler failed');
    expect(redraws).toBe(1);
  });

  test('create fails loudly without the plugin', () => {
    // Without a second argument, `create` looks up the global `Media`, so the test relies on none
    // being defined.
    const factory = new CordovaMediaFactory(() => {});
    expect(() =>
      factory.create(
        'x.mp3',
        () => {},
        () => {},
        () => {},
      ),
    ).toThrow(/not available/);
  });
});
