/*
 * Tests the powers shop through a home screen built on in-memory storage and a virtual clock, so
 * purchases, refused writes and the red flash run without a page or real waiting. The first group
 * has the shop's code at hand and compares stored values with what the cards and the dialog show.
 * The second holds that code back behind a loader the test settles itself, to check what taps do
 * before it arrives.
 */
import { describe, expect, test } from 'vitest';
import { testHome } from '../app/testing/test-home';
import type { Loadable } from '../nav/lazy-screen';
import { MemoryStorage } from '../platform/testing/memory-storage';
import { VirtualClock } from '../platform/testing/virtual-clock';
import type { PowersModule } from './powers';
import { ALERT_MS, POWER_NAMES } from './shop';
import { loadedPowers } from './testing/loaded-powers';

/**
 * Stored values are strings under the storage keys, as on a device; with none given, the defaults
 * of a first start apply. The dialog is already open when this returns.
 */
function openShop(stored: Record<string, string> = {}) {
  const store = new MemoryStorage(stored);
  const clock = new VirtualClock();
  const home = testHome(store, { timers: clock });
  home.showPowers();
  // Both readers are functions, so each call sees the state after the latest purchase.
  const dialog = () => home.dialogs.current;
  // The cards come in the order objItem declares them, which matches POWER_NAMES: index 0 is the
  // total score card, 3 the coin card.
  const cards = () =>
    Object.values(home.objItem).map(
      (c) => `Level ${c.currentLevel} (${c.labelPower}) ${c.labelCost}${c.isLevelMax ? ' off' : ''}`,
    );
  return { home, store, clock, dialog, cards };
}

describe('the powers shop', () => {
  test('a fresh device: $120 and four cards at level 1', () => {
    const { dialog, cards } = openShop();
    expect(dialog()?.title).toBe('Powers');
    expect(dialog()?.titleNote).toBe('(Bonus Mode)');
    expect(dialog()?.subtitle).toBe('Coins: $120');
    expect(cards()).toEqual([
      'Level 1 (x1) $50',
      'Level 1 (+0s) $50',
      'Level 1 (+0) $10',
      'Level 1 (+0) $10',
    ]);
  });

  test('three combo purchases leave 40; the fourth flashes red and changes nothing', () => {
    const { home, store, dialog, cards } = openShop();
    // The first step costs 10 and the next two 70 together, so 120 - 80 leaves 40. The fourth
    // costs 100, and upgrade returns before it writes anything.
    for (let n = 0; n < 3; n++) home.upgradeComboBonus();
    expect(store.data.get('COINS')).toBe('40');
    expect(store.data.get('COMBO_CORRECT_BONUS')).toBe('4');
    expect(dialog()?.subtitle).toBe('Coins: $40');
    expect(cards()[2]).toBe('Level 4 (+4) $100');

    home.upgradeComboBonus();
    expect(dialog()?.isSubtitleAlert).toBe(true);
    expect(store.data.get('COINS')).toBe('40');
    expect(cards()[2]).toBe('Level 4 (+4) $100');
  });

  test('a balance equal to the price buys, down to 0, which stays 0 when opened again', () => {
    // The boundary of the price check: 50 < 50 is false, so the purchase goes through. The stored
    // "0" must then be read as a balance, not as a missing value that would bring back the
    // starting 120.
    const { home, store, dialog, cards } = openShop({ COINS: '50' });
    home.upgradeTotalScoreBonus();
    expect(cards()[0]).toBe('Level 2 (x1.5) $100');
    expect(store.data.get('COINS')).toBe('0');
    home.dialogs.requestClose();
    home.showPowers();
    expect(dialog()?.subtitle).toBe('Coins: $0');
  });

  test('the purchase is tested against the stored balance, lowered by a purchase on another card', () => {
    const { home, store, cards } = openShop({ COINS: '60' });
    home.upgradeTimeBonus();
    home.upgradeCoinBonus();
    expect(store.data.get('COINS')).toBe('0');
    // The purchases of 50 and 10 used up the 60. Coins now change in storage behind the shop,
    // whose shown balance is still 0: the next step succeeds because upgrade reads the stored
    // balance first.
    store.data.set('COINS', '20');
    home.upgradeCoinBonus();
    expect(cards()).toEqual([
      'Level 1 (x1) $50',
      'Level 2 (+2s) $100',
      'Level 1 (+0) $10',
      'Level 3 (+35%) $50',
    ]);
  });

  test('the step to level 10 shows "Max" and disables the button', () => {
    // The last coin step costs 5000, so 6000 leaves 1000. The score card starts at level 10 and
    // shows "Max" from the opening refresh, the coin card from the redraw after its purchase.
    const { home, cards } = openShop({ COINS: '6000', COIN_BONUS: '9', SCORE_BONUS: '10' });
    expect(cards()[0]).toBe('Level 10 (x6) Max off');
    home.upgradeCoinBonus();
    expect(cards()[3]).toBe('Level 10 (+200%) Max off');
    expect(home.playerInfo.currentCoins).toBe(1000);
  });

  // Each row gives the card, its storage key, the price of the step from 9 to 10, and the finished
  // card.
  test.each([
    ['comboCorrectBonus', 'COMBO_CORRECT_BONUS', 5000, 'Level 10 (+10) Max off'],
    ['totalScoreBonus', 'SCORE_BONUS', 10000, 'Level 10 (x6) Max off'],
  ] as const)(
    'a second tap on the last %s step buys no level 11, even with a million coins left',
    (name, key, price, shown) => {
      const { home, store, dialog, cards } = openShop({ COINS: '1015000', [key]: '9' });
      // both taps land before the card is drawn again, as from a double tap within one frame
      home.upgrade(name);
      // The second call finds level 10 in storage and returns before the price check, so the price
      // is taken once: 1015000 - 5000 leaves 1010000 for the combo card.
      home.upgrade(name);
      expect(store.data.get(key)).toBe('10');
      expect(store.data.get('COINS')).toBe(String(1015000 - price));
      expect(cards()[POWER_NAMES.indexOf(name)]).toBe(shown);
      // The refused second tap must not flash either, since the balance was never too low.
      expect(dialog()?.isSubtitleAlert).toBeFalsy();
    },
  );

  test('a button the balance cannot pay shows so, follows each purchase, and still tries when tapped', () => {
    const { home, store, dialog } = openShop({ COINS: '55', SCORE_BONUS: '3', COIN_BONUS: '10' });
    const unaffordable = () => POWER_NAMES.map((name) => home.shop.isUnaffordable(name));
    // $200, $50, $10 and Max against $55
    expect(unaffordable()).toEqual([true, false, false, false]);
    // The balance is shared by the cards: paying 50 here makes the $10 combo card too dear
    // although that card itself did not change.
    home.upgradeTimeBonus();
    // $5 left: only the top level is not "too dear"
    expect(unaffordable()).toEqual([true, true, true, false]);
    home.upgradeTotalScoreBonus();
    expect(dialog()?.isSubtitleAlert).toBe(true);
    expect(store.data.get('SCORE_BONUS')).toBe('3');
  });

  test('the first flash timeout to end takes the red off; a dialog opened again starts plain', () => {
    const { home, clock, dialog } = openShop({ COINS: '5' });
    home.upgradeTotalScoreBonus();
    // The flashes start at 0 and 800 ms, with 1200 ms each. At 1199 the line is still red; at 1200
    // the first timeout clears it, although the second has 800 ms to run.
    clock.advance(ALERT_MS - 400);
    home.upgradeTotalScoreBonus();
    clock.advance(399);
    expect(dialog()?.isSubtitleAlert).toBe(true);
    clock.advance(1);
    expect(dialog()?.isSubtitleAlert).toBe(false);

    home.upgradeTotalScoreBonus();
    home.dialogs.requestClose();
    home.showPowers();
    expect(dialog()?.isSubtitleAlert).toBeFalsy();
  });

  test('a refused level write gives the coins back: no purchase is paid for without its level', () => {
    const { home, store, dialog, cards } = openShop({ COINS: '100' });
    // Bound to the store, because the replacement below calls it as a plain function and it would
    // otherwise lose its this.
    const setItem = store.setItem.bind(store);
    store.setItem = (key, value) => {
      // Just the level write fails: the coins go from 100 to 50, the level is refused, and a
      // second coins write restores 100.
      if (key === 'TIME_BONUS') throw new Error('QuotaExceededError');
      setItem(key, value);
    };
    home.upgradeTimeBonus();
    expect(store.data.get('COINS')).toBe('100');
    expect(store.data.has('TIME_BONUS')).toBe(false);
    expect(cards()[1]).toBe('Level 1 (+0s) $50');
    expect(dialog()?.subtitle).toBe('Coins: $100');
  });

  test('a refused coins write stores nothing at all', () => {
    const { home, store, cards } = openShop({ COINS: '100' });
    // With the coins write refused, upgrade never tries the level, so there is nothing to give
    // back.
    store.refuseWrites = true;
    home.upgradeTotalScoreBonus();
    expect(store.data.get('COINS')).toBe('100');
    expect(store.data.has('SCORE_BONUS')).toBe(false);
    expect(cards()[0]).toBe('Level 1 (x1) $50');
  });

  test('leaving the home screen cancels a running flash', () => {
    const { home, clock } = openShop({ COINS: '0' });
    home.upgradeTotalScoreBonus();
    home.dispose();
    // A flash timeout left behind would still count as pending here.
    expect(clock.pending).toBe(0);
  });
});

describe('the shop whose code is still on its way', () => {
  /** The shop's code, held back until `arrive` (or `fail`) is called. */
  function slowPowers() {
    let value: PowersModule | undefined;
    const waiting: Array<{ resolve(m: PowersModule): void; reject(e: Error): void }> = [];
    const loader: Loadable<PowersModule> = {
      // A getter, so the home screen sees the code once settle has set it; a plain property would
      // stay undefined.
      get value() {
        return value;
      },
      load: () => new Promise((resolve, reject) => waiting.push({ resolve, reject })),
    };
    const settle = async (ok: boolean) => {
      if (ok) value = loadedPowers.value;
      // splice empties the list as it settles it, so a later call answers just the loads asked for
      // since.
      for (const w of waiting.splice(0)) ok && value ? w.resolve(value) : w.reject(new Error('offline'));
      // Lets the handlers chained on the load promise run before the test looks at the result.
      await Promise.resolve();
      await Promise.resolve();
    };
    const store = new MemoryStorage({ COINS: '70' });
    const home = testHome(store, { powers: loader });
    return { home, arrive: () => settle(true), fail: () => settle(false), waiting };
  }

  test('a tap before it arrives opens the dialog on arrival, once for several taps', async () => {
    const { home, arrive } = slowPowers();
    home.showPowers();
    home.showPowers();
    expect(home.dialogs.current).toBeUndefined();
    expect(home.powers).toBeNull();
    await arrive();
    expect(home.dialogs.current?.subtitle).toBe('Coins: $70');
    // One close must leave no dialog: a second one from the second tap would still be there.
    home.dialogs.requestClose();
    expect(home.dialogs.current).toBeUndefined();
  });

  test('home left, or another dialog opened, before it arrives: no shop dialog', async () => {
    const left = slowPowers();
    left.home.showPowers();
    // Leaving comes before the arrival, so the late code must neither open a dialog nor be kept as
    // powers.
    left.home.dispose();
    await left.arrive();
    expect(left.home.dialogs.current).toBeUndefined();
    expect(left.home.powers).toBeNull();

    const other = slowPowers();
    other.home.showPowers();
    other.home.showInfo();
    await other.arrive();
    expect(other.home.dialogs.current?.title).toBe('What is this?');
  });

  test('a failed fetch opens nothing, and the next tap asks for the code again', async () => {
    const { home, fail, arrive, waiting } = slowPowers();
    home.showPowers();
    await fail();
    expect(home.dialogs.current).toBeUndefined();
    home.showPowers();
    // The failed load was taken off the list, so this one entry is a new request made by the
    // second tap.
    expect(waiting).toHaveLength(1);
    await arrive();
    expect(home.dialogs.current?.title).toBe('Powers');
  });
});
