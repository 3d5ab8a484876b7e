// A part whose content is built anew whenever its key changes, like lit-html's `keyed`, but that
// lets go of the old content. `keyed` drops its record of the old content before clearing it, so
// lit-html never disconnects the directives inside (a popover's document listener, a ref) and keeps
// every old tree reachable from the part: one whole screen per entry.

import { nothing } from 'lit-html';
import type { ChildPart } from 'lit-html/directive.js';
import { Directive, directive } from 'lit-html/directive.js';
import { clearPart, setCommittedValue } from 'lit-html/directive-helpers.js';

class RenewedDirective extends Directive {
  private key: unknown = nothing;

  render(key: unknown, value: unknown): unknown {
    this.key = key;
    return value;
  }

  override update(part: ChildPart, [key, value]: [unknown, unknown]): unknown {
    // A first key has nothing to let go of; its content may be the page's own markup being taken
    // over (hydrated), which must stay in place.
    if (this.key !== nothing && key !== this.key) {
      // the old content is disconnected and removed while the part still knows it
      clearPart(part);
      setCommittedValue(part);
      this.key = key;
    }
    return value;
  }
}

/** `value`, built anew (its old elements and directives gone) each time `key` changes. */
export const renewed = directive(RenewedDirective);
