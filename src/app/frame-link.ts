/** The frame's moves between screens, as the services made before the frame ask for them. */
export interface FrameMoves {
  navigate(route: string): void;
  replaceWith(route: string): void;
}

/** Hands the moves asked for on to the frame, once it follows; none is asked for before it does. */
export class FrameLink {
  private frame: FrameMoves | null = null;

  /** Opens another screen (see `navigate` of the frame). */
  readonly navigate = (route: string): void => this.frame?.navigate(route);
  /** Hands the current screen's place to another (see `replaceWith` of the frame). */
  readonly swapTo = (route: string): void => this.frame?.replaceWith(route);

  follow(frame: FrameMoves): void {
    this.frame = frame;
  }
}
