/*
 * Records the alert texts in order and returns at once.
 */
import type { Alerts } from '../ports';

export class FakeAlerts implements Alerts {
  readonly shown: string[] = [];
  alert(text: string): void {
    this.shown.push(text);
  }
}
