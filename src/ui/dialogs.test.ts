/*
 * Plays button presses and a close request through two dialog hosts, with no DOM, checking which
 * dialog is current and which codes reach the callback.
 */
import { describe, expect, test } from 'vitest';
import { DialogHost, OK_BUTTON } from './dialogs';

describe('a host behind another layer', () => {
  test('shows none of its own while the layer above has one up, and takes no press meanwhile', () => {
    const above = new DialogHost();
    const host = new DialogHost(above);
    const closed: string[] = [];
    host.show({ title: 'Welcome', body: { kind: 'text', text: '' }, buttons: [OK_BUTTON] }, (code) =>
      closed.push(code),
    );
    expect(host.current?.title).toBe('Welcome');
    above.show({ title: 'Question', body: { kind: 'text', text: '' }, buttons: [OK_BUTTON] });
    expect(host.current).toBeUndefined();
    expect(host.requestClose()).toBe(false);
    // The id comes from `queue`, which lists waiting dialogs too; ids start at 1, so the fallback
    // 0 matches none.
    host.press(host.queue[0]?.id ?? 0, 'OK');
    expect(closed).toEqual([]);
    above.press(above.current?.id ?? 0, 'OK');
    expect(host.current?.title).toBe('Welcome');
    host.press(host.current?.id ?? 0, 'OK');
    expect(closed).toEqual(['OK']);
  });
});
