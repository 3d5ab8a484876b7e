// Inline style for a template, set through the element's style object. The page's policy lets no
// style attribute through (a `style="…"` binding, or lit-html's `styleMap` on its first render,
// writes one), while properties set on the style object are the page's own code and pass.

import { noChange } from 'lit-html';
import type { ElementPart, PartInfo } from 'lit-html/directive.js';
import { Directive, directive, PartType } from 'lit-html/directive.js';

/** Properties by their CSS names (`transform`, `font-size`, `--turn`) and their values. */
export type CssProps = Readonly<Record<string, string>>;

class CssPropsDirective extends Directive {
  private names: readonly string[] = [];

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('cssProps goes on an element, not in an attribute');
  }

  render(_props: CssProps): typeof noChange {
    return noChange;
  }

  override update(part: ElementPart, [props]: [CssProps]): typeof noChange {
    const { style } = part.element as HTMLElement;
    for (const name of this.names) if (!(name in props)) style.removeProperty(name);
    for (const [name, value] of Object.entries(props)) style.setProperty(name, value);
    this.names = Object.keys(props);
    return noChange;
  }
}

/** `<div ${cssProps({ transform: 'rotate(30deg)' })}>`: the properties set, and those dropped since unset. */
export const cssProps = directive(CssPropsDirective);
