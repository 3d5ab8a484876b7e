/*
 * Feeds `DocumentLifecycle` shell events and visibility changes from a bare event target and
 * compares the order of its reports. Handlers and the redraw push into one shared list, so a
 * report that is doubled, missing or out of order shows up as a different list.
 */
import { expect, test } from 'vitest';
import { DocumentLifecycle } from './app-lifecycle';

/** A document that only dispatches events and tells its visibility. */
function fakeDocument() {
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const setVisibility = (state: DocumentVisibilityState) => {
    // The state is set before the event goes out, because the listener reads it from the document
    // while the event is dispatched.
    doc.visibilityState = state;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { doc, setVisibility, fire: (type: string) => doc.dispatchEvent(new Event(type)) };
}

function setup() {
  const { doc, setVisibility, fire } = fakeDocument();
  const seen: string[] = [];
  const lifecycle = new DocumentLifecycle(doc as unknown as Document, () => seen.push('redraw'));
  lifecycle.onBackground(() => seen.push('background'));
  lifecycle.onForeground(() => seen.push('foreground'));
  return { lifecycle, seen, setVisibility, fire };
}

// The first 'pause' moves to the background; 'hidden' and the second 'pause' find it there already
// and add nothing. 'resume' then makes 'visible' a repeat, so seven events give four reports, each
// followed by a redraw.
test('a trip to the background is reported once, whether the shell pauses, the page hides, or both', () => {
  const { seen, setVisibility, fire } = setup();
  fire('pause');
  setVisibility('hidden');
  fire('pause');
  fire('resume');
  setVisibility('visible');
  setVisibility('hidden');
  setVisibility('visible');
  expect(seen).toEqual([
    'background',
    'redraw',
    'foreground',
    'redraw',
    'background',
    'redraw',
    'foreground',
    'redraw',
  ]);
});

test('a resume without a pause reports nothing', () => {
  const { seen, fire } = setup();
  fire('resume');
  expect(seen).toEqual([]);
});

test('device ready runs its handlers once, then redraws', () => {
  const { lifecycle, seen, fire } = setup();
  lifecycle.onDeviceReady(() => seen.push('ready'));
  // The listener is removed after its first run, so the second event brings neither the handler
  // nor a redraw.
  fire('deviceready');
  fire('deviceready');
  expect(seen).toEqual(['ready', 'redraw']);
});

test('a page loaded hidden starts in the background, and its first show is a return', () => {
  const { doc, setVisibility } = fakeDocument();
  // Must come before the constructor, which takes its starting state from the document.
  doc.visibilityState = 'hidden';
  const seen: string[] = [];
  const lifecycle = new DocumentLifecycle(doc as unknown as Document, () => {});
  lifecycle.onForeground(() => seen.push('foreground'));
  expect(lifecycle.isInBackground).toBe(true);
  setVisibility('visible');
  expect(lifecycle.isInBackground).toBe(false);
  expect(seen).toEqual(['foreground']);
});
