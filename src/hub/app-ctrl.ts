import type { TemplateResult } from 'lit-html';

/** A screen shown inside the menu frame. */
export interface Screen {
  readonly title: string;
  /** Buttons at the right of the title bar. */
  readonly actions?: Array<{ label: string; icon: 'restart'; run(): void }>;
  view(): TemplateResult;
  dispose(): void;
}

export type ScreenFactory = () => Screen;

export const HOME_ROUTE = '#/app/home';

/** The menu frame's router: one screen at a time, built anew on each entry and disposed on leaving. */
export class AppCtrl {
  screen: Screen | null = null;
  route = '';
  /** The screen was opened from the home list, so the bar shows a back button. */
  hasBackStep = false;

  constructor(
    private readonly routes: Record<string, ScreenFactory>,
    private readonly setHash: (route: string) => void,
  ) {}

  /** Shows the screen of `route`; an unknown route leads home. */
  enter(route: string): void {
    const target = this.routes[route] ? route : HOME_ROUTE;
    if (target !== route) {
      this.setHash(target);
      return;
    }
    if (this.screen && this.route === target) return;
    this.screen?.dispose();
    this.hasBackStep = target !== HOME_ROUTE;
    this.route = target;
    this.screen = this.routes[target]?.() ?? null;
  }

  navigate(route: string): void {
    this.setHash(route);
  }

  back(): void {
    this.navigate(HOME_ROUTE);
  }
}
