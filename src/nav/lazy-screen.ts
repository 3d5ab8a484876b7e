// Code that loads when first needed: the challenge screens, the shop and the counting numbers are
// not part of the first screen's code, and are fetched while the browser is idle after it.

import type { TemplateResult } from 'lit-html';
import { html } from 'lit-html';
import type { DialogLayer, Screen } from './screen';

/** Code that may still be on its way: `value` once it has arrived. */
export interface Loadable<M> {
  readonly value: M | undefined;
  load(): Promise<M>;
}

/** A module fetched when first asked for; `afterLoad` (the redraw) follows its arrival. */
export class LazyModule<M> implements Loadable<M> {
  /** The module, once it has arrived. */
  value: M | undefined;
  private loading: Promise<M> | null = null;

  constructor(
    private readonly importModule: () => Promise<M>,
    private readonly afterLoad: () => void,
  ) {}

  /** Fetches the module once; a failed fetch (a network gone) is tried again the next time. */
  load(): Promise<M> {
    this.loading ??= this.importModule().then(
      (module) => {
        this.value = module;
        this.afterLoad();
        return module;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}

/** The part of a window that tells when it is idle. */
export type IdleWindow = Pick<Window, 'setTimeout'> & {
  requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number;
};

/** After the first screen, once the browser is idle (or within 2 s), every module is fetched. */
export function prefetchWhenIdle(
  win: IdleWindow,
  modules: ReadonlyArray<{ load(): Promise<unknown> }>,
): void {
  const fetchAll = () => {
    for (const module of modules) module.load().catch(() => {});
  };
  if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(fetchAll, { timeout: 2000 });
  else win.setTimeout(fetchAll, 200);
}

function loadingView(): TemplateResult {
  return html`<section class="screen-loading" aria-busy="true"><span class="loading-dot"></span></section>`;
}

/**
 * The dialogs of a screen still on its way: a place in the dialog stack from the start, filled by
 * the screen's own dialogs once it is built.
 */
class LateDialogs implements DialogLayer {
  private layer: DialogLayer | undefined;
  private onChange: (() => void) | null = null;
  private isFront = true;

  get current(): DialogLayer['current'] {
    return this.layer?.current;
  }

  get hasDialogs(): boolean {
    return this.layer?.hasDialogs ?? false;
  }

  requestClose(): boolean {
    return this.layer?.requestClose() ?? false;
  }

  join(onChange: (() => void) | null): void {
    this.onChange = onChange;
    this.layer?.join(onChange);
  }

  setFront(isFront: boolean): void {
    this.isFront = isFront;
    this.layer?.setFront(isFront);
  }

  /** The screen is built: its dialogs take this place, and the stack hears of those it opened. */
  fill(layer: DialogLayer | undefined): void {
    if (!layer) return;
    this.layer = layer;
    layer.setFront(this.isFront);
    layer.join(this.onChange);
    this.onChange?.();
  }
}

/**
 * A screen whose code is in `module`: built at once when the module is there, else shown as
 * loading under its own title until it arrives. Left (disposed) before that, it is never built;
 * sent to the background meanwhile, it starts suspended.
 */
export function lazyScreen<M>(module: LazyModule<M>, title: string, build: (module: M) => Screen): Screen {
  if (module.value !== undefined) return build(module.value);
  let screen: Screen | null = null;
  let isLeft = false;
  let isSuspended = false;
  const dialogs = new LateDialogs();
  module.load().then(
    (loaded) => {
      if (isLeft) return;
      screen = build(loaded);
      if (isSuspended) screen.suspend?.();
      dialogs.fill(screen.dialogs);
    },
    () => {
      // stays on its loading view; the next entry asks for the code again
    },
  );
  return {
    get title() {
      return screen?.title ?? title;
    },
    get actions() {
      return screen?.actions;
    },
    dialogs,
    onKey: (key, onControl) => screen?.onKey?.(key, onControl) ?? false,
    view: () => screen?.view() ?? loadingView(),
    dispose: () => {
      isLeft = true;
      screen?.dispose();
    },
    suspend: () => {
      isSuspended = true;
      screen?.suspend?.();
    },
    resume: () => {
      isSuspended = false;
      screen?.resume?.();
    },
  };
}
