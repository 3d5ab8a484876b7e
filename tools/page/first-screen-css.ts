// The rules of style a first screen needs, picked from a whole stylesheet by the markup it shows:
// a rule stays when one of its selectors names only classes, ids, element names and attributes
// that the markup has (what a pseudo-class asks, :active or :has(…), is not weighed, so a rule is
// kept rather than lost). At-rules keep what they hold of those; keyframes stay when a kept rule
// animates with them. What it keeps is a sure superset of what the markup can use.

import type { AtRule, ChildNode, Container, Rule } from 'postcss';
import postcss from 'postcss';

/** Names the markup has: classes, ids, element names and attribute names. */
export interface MarkupNames {
  classes: Set<string>;
  ids: Set<string>;
  tags: Set<string>;
  attributes: Set<string>;
}

export function markupNames(markups: readonly string[], extraClasses: readonly string[] = []): MarkupNames {
  const names: MarkupNames = {
    classes: new Set(extraClasses),
    ids: new Set(),
    tags: new Set(['html', 'body']),
    attributes: new Set(),
  };
  for (const markup of markups) {
    for (const [, tag, attrs] of markup.matchAll(/<([a-zA-Z][\w-]*)([^>]*)>/g)) {
      names.tags.add((tag ?? '').toLowerCase());
      for (const [, name, value] of (attrs ?? '').matchAll(/([^\s=/"']+)(?:="([^"]*)")?/g)) {
        const attr = (name ?? '').toLowerCase();
        names.attributes.add(attr);
        if (attr === 'class') for (const c of (value ?? '').split(/\s+/)) if (c) names.classes.add(c);
        if (attr === 'id' && value) names.ids.add(value);
      }
    }
  }
  return names;
}

/** The selector without the arguments of its functional pseudo-classes (`:not(.a)` → `:not`). */
function withoutArguments(selector: string): string {
  let out = '';
  let depth = 0;
  for (const ch of selector) {
    if (ch === '(') depth++;
    else if (ch === ')') depth--;
    else if (depth === 0) out += ch;
  }
  return out;
}

export function selectorMatches(selector: string, names: MarkupNames): boolean {
  const plain = withoutArguments(selector).replace(/::?[\w-]+/g, ' ');
  const every = (re: RegExp, set: Set<string>) =>
    [...plain.matchAll(re)].every(([, name]) => set.has((name ?? '').replace(/\\/g, '')));
  const tags = [...plain.matchAll(/(?:^|[\s>+~,])([a-zA-Z][\w-]*)/g)].map(([, t]) => (t ?? '').toLowerCase());
  return (
    every(/\.(-?[_a-zA-Z][\w\\-]*)/g, names.classes) &&
    every(/#(-?[_a-zA-Z][\w\\-]*)/g, names.ids) &&
    every(/\[\s*([\w-]+)/g, names.attributes) &&
    tags.every((t) => names.tags.has(t))
  );
}

function animationNames(rule: Rule): string[] {
  const found: string[] = [];
  rule.walkDecls(/^(-webkit-)?animation(-name)?$/, (decl) => {
    for (const word of decl.value.split(/[\s,]+/)) if (/^[a-zA-Z][\w-]*$/.test(word)) found.push(word);
  });
  return found;
}

/** Keeps in `container` what the markup can use; true when anything is left. */
function prune(container: Container, names: MarkupNames, animations: Set<string>): boolean {
  for (const node of [...(container.nodes ?? [])] as ChildNode[]) {
    if (node.type === 'rule') {
      if (node.parent?.type === 'atrule' && /keyframes$/.test((node.parent as AtRule).name)) continue;
      if (node.selectors.some((s) => selectorMatches(s, names)))
        for (const name of animationNames(node)) animations.add(name);
      else node.remove();
    } else if (node.type === 'atrule') {
      if (/keyframes$/.test(node.name) || node.name === 'font-face' || !node.nodes) continue;
      if (!prune(node, names, animations)) node.remove();
    } else if (node.type === 'comment') {
      node.remove();
    }
  }
  return (container.nodes?.length ?? 0) > 0;
}

/** The rules of `css` that markup with these names can use. */
export function firstScreenCss(css: string, names: MarkupNames): string {
  const root = postcss.parse(css);
  const animations = new Set<string>();
  prune(root, names, animations);
  root.walkAtRules(/keyframes$/, (rule) => {
    if (!animations.has(rule.params.trim())) rule.remove();
  });
  return root.toString();
}

/** A rule's place and text: the same rule picked twice has the same key. */
function ruleKeys(root: Container): Set<string> {
  const keys = new Set<string>();
  root.walkRules((rule) => {
    keys.add(ruleKey(rule));
  });
  return keys;
}

function ruleKey(rule: Rule): string {
  const at =
    rule.parent?.type === 'atrule'
      ? `@${(rule.parent as AtRule).name} ${(rule.parent as AtRule).params}`
      : '';
  return `${at}{${rule.toString()}}`;
}

/**
 * The rules of `css` that markup with `names` can use and `base` (picked from the same css) does
 * not hold: the style of a part the page adds later, beside the first screen's.
 */
export function cssBeyond(css: string, names: MarkupNames, base: string): string {
  const had = ruleKeys(postcss.parse(base));
  const root = postcss.parse(firstScreenCss(css, names));
  root.walkRules((rule) => {
    if (rule.parent?.type === 'atrule' && /keyframes$/.test((rule.parent as AtRule).name)) return;
    if (had.has(ruleKey(rule))) rule.remove();
  });
  root.walkAtRules((rule) => {
    if (
      /keyframes$/.test(rule.name) ? base.includes(`@${rule.name} ${rule.params}`) : rule.nodes?.length === 0
    )
      rule.remove();
  });
  return root.toString();
}
