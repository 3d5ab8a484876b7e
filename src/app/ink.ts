// The ink effect: a drop of light spreads from the point of a tap on any element marked
// `data-ink`. It lives outside the screens' state; only transform and opacity are animated.

const INK_MS = 450;

function spread(target: HTMLElement, e: PointerEvent): Animation {
  const box = target.getBoundingClientRect();
  const size =
    Math.hypot(
      Math.max(e.clientX - box.left, box.right - e.clientX),
      Math.max(e.clientY - box.top, box.bottom - e.clientY),
    ) * 2;
  const drop = target.ownerDocument.createElement('span');
  drop.className = 'ink-drop';
  drop.style.width = drop.style.height = `${size}px`;
  drop.style.left = `${e.clientX - box.left - size / 2}px`;
  drop.style.top = `${e.clientY - box.top - size / 2}px`;
  target.append(drop);
  const run = drop.animate(
    [
      { transform: 'scale(0)', opacity: 0.45 },
      { transform: 'scale(1)', opacity: 0 },
    ],
    { duration: INK_MS, easing: 'cubic-bezier(0.2, 0.6, 0.3, 1)' },
  );
  run.onfinish = run.oncancel = () => drop.remove();
  return run;
}

export function installInk(root: HTMLElement): void {
  const win = root.ownerDocument.defaultView;
  const still = win?.matchMedia('(prefers-reduced-motion: reduce)');
  // A touch that turns into a scroll (the browser cancels its pointer) takes its drop back at once:
  // a drop still spreading would have the page's style worked out again on every frame of the scroll.
  const spreading = new Map<number, Animation>();
  root.addEventListener('pointerdown', (e) => {
    if (still?.matches || !(e.target instanceof Element)) return;
    const target = e.target.closest<HTMLElement>('[data-ink]');
    if (target && !(target instanceof HTMLButtonElement && target.disabled))
      spreading.set(e.pointerId, spread(target, e));
  });
  root.addEventListener('pointercancel', (e) => {
    spreading.get(e.pointerId)?.cancel();
    spreading.delete(e.pointerId);
  });
  root.addEventListener('pointerup', (e) => spreading.delete(e.pointerId));
}
