// The floating label of an answer's points (Bonus), which hides itself a second after it shows.

const LABEL_MS = 1000;

/** The label shown; a new id restarts its fade-in. */
export interface ScoreLabel {
  id: number;
  text: string;
}

export class PointsLabel {
  current: ScoreLabel | null = null;
  private id = 0;

  /** `later` is the game's, so that a label of a game abandoned never hides a newer one's. */
  constructor(private readonly later: (ms: number, fn: () => void) => void) {}

  /** Shows these points; a newer label replaces it. */
  show(points: number): void {
    const id = ++this.id;
    this.current = { id, text: points > 0 ? `+${points}` : String(points) };
    this.later(LABEL_MS, () => {
      if (this.current?.id === id) this.current = null;
    });
  }

  clear(): void {
    this.current = null;
  }
}
