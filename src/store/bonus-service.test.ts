/*
 * Pins down the numbers of `BonusService`: power, label and price of four power-ups by level, and
 * the rules for the coin balance. Each test gives the service a storage kept in memory, seeded
 * where a state is needed, and reads the result through the service or straight from the stored
 * text. The tests of the four power-ups build method names from the bonus name, so one body serves
 * them all.
 */
import { describe, expect, test } from 'vitest';
import { MemoryStorage } from '../platform/testing/memory-storage';
import { BonusService } from './bonus-service';

/**
 * The exact endings of the service's method names; as literal types they let the compiler check
 * names such as `getLevelTimeBonus` built from a template.
 */
type Name = 'TotalScoreBonus' | 'TimeBonus' | 'ComboCorrectBonus' | 'CoinBonus';
/**
 * Where each level is stored, needed to seed a level without going through the setters.
 */
const KEY: Record<Name, string> = {
  TotalScoreBonus: 'SCORE_BONUS',
  TimeBonus: 'TIME_BONUS',
  ComboCorrectBonus: 'COMBO_CORRECT_BONUS',
  CoinBonus: 'COIN_BONUS',
};

/**
 * Gathers the six getters in one object, so a single `toEqual` shows every value that differs.
 */
function read(service: BonusService, name: Name) {
  return {
    level: service[`getLevel${name}`](),
    power: service[`getPower${name}`](),
    label: service[`getLabelPower${name}`](),
    cost: service[`getNextLevelCost${name}`](),
    costLabel: service[`getNextLevelCostLabel${name}`](),
    max: service[`getIsLevelMax${name}`](),
  };
}

// At level 10 the price is still a number, 1000000, while its label reads Max. The coin bonus
// keeps its power as a fraction and shows it as a percentage, 0.35 as +35%, except at level 1,
// where the label is a plain +0.
describe('power-ups by level', () => {
  // level, then power / label / next cost / cost label for each of the four
  test.each<[number, Name, number, string, number, string]>([
    [1, 'TotalScoreBonus', 1, 'x1', 50, '$50'],
    [2, 'TotalScoreBonus', 1.5, 'x1.5', 100, '$100'],
    [9, 'TotalScoreBonus', 5, 'x5', 10000, '$10,000'],
    [10, 'TotalScoreBonus', 6, 'x6', 1000000, 'Max'],
    [1, 'TimeBonus', 0, '+0s', 50, '$50'],
    [2, 'TimeBonus', 2, '+2s', 100, '$100'],
    [9, 'TimeBonus', 9, '+9s', 10000, '$10,000'],
    [10, 'TimeBonus', 10, '+10s', 1000000, 'Max'],
    [1, 'ComboCorrectBonus', 0, '+0', 10, '$10'],
    [2, 'ComboCorrectBonus', 2, '+2', 20, '$20'],
    [9, 'ComboCorrectBonus', 9, '+9', 5000, '$5,000'],
    [10, 'ComboCorrectBonus', 10, '+10', 1000000, 'Max'],
    [1, 'CoinBonus', 0, '+0', 10, '$10'],
    [2, 'CoinBonus', 0.2, '+20%', 20, '$20'],
    [3, 'CoinBonus', 0.35, '+35%', 50, '$50'],
    [9, 'CoinBonus', 1.75, '+175%', 5000, '$5,000'],
    [10, 'CoinBonus', 2, '+200%', 1000000, 'Max'],
  ])('level %i of %s', (level, name, power, label, cost, costLabel) => {
    // Level 1 is tested with nothing stored, so those rows also check the level a new device
    // starts from.
    const service = new BonusService(new MemoryStorage(level === 1 ? {} : { [KEY[name]]: String(level) }));
    expect(read(service, name)).toEqual({ level, power, label, cost, costLabel, max: level === 10 });
  });

  test('buying all nine steps costs 21,850 or 7,180', () => {
    const store = new MemoryStorage();
    const service = new BonusService(store);
    const totals: Record<Name, number> = {
      TotalScoreBonus: 0,
      TimeBonus: 0,
      ComboCorrectBonus: 0,
      CoinBonus: 0,
    };
    for (const name of Object.keys(totals) as Name[]) {
      // The maximum is checked before the price is added, so the 1000000 of level 10 never enters
      // a total: nine prices are summed, for levels 1 to 9. The price is read before the level
      // rises, as it belongs to the step being bought.
      while (!service[`getIsLevelMax${name}`]()) {
        totals[name] += service[`getNextLevelCost${name}`]();
        service[`setLevel${name}`](service[`getLevel${name}`]() + 1);
      }
    }
    expect(totals).toEqual({
      TotalScoreBonus: 21850,
      TimeBonus: 21850,
      ComboCorrectBonus: 7180,
      CoinBonus: 7180,
    });
  });

  // Both calls, with 0 and with no argument, must leave the stored 3 in place.
  test('a store level with 0 or none changes nothing', () => {
    const store = new MemoryStorage({ TIME_BONUS: '3' });
    const service = new BonusService(store);
    service.setLevelTimeBonus(0);
    service.setLevelTimeBonus();
    expect(service.getLevelTimeBonus()).toBe(3);
  });
});

describe('coins', () => {
  test('a fresh device has 120, and adding 0 stores 120', () => {
    const store = new MemoryStorage();
    const service = new BonusService(store);
    expect(service.getCoins()).toBe(120);
    service.addCoins(0);
    // Read from the storage itself, since `getCoins` would give 120 even if nothing had been
    // written.
    expect(store.data.get('COINS')).toBe('120');
  });

  // A stored 0 must not be taken for a missing balance, or a player who spent everything would be
  // back at 120. Here 0 is a real value for the setter, unlike for a level; only a call without an
  // argument is ignored.
  test('a stored 0 reads as 0; setCoins(0) stores 0; setCoins() changes nothing', () => {
    const store = new MemoryStorage({ COINS: '0' });
    const service = new BonusService(store);
    expect(service.getCoins()).toBe(0);
    service.setCoins(35);
    service.setCoins();
    expect(store.data.get('COINS')).toBe('35');
    service.setCoins(0);
    expect(service.getCoins()).toBe(0);
  });

  test('the balance stops at the largest safe integer, so it still reads back and purchases still change it', () => {
    // Five below the limit: adding 40 would pass it by 35, so the balance is cut to the limit.
    // Above it, whole numbers are no longer all exact, and a small purchase could be lost in
    // rounding.
    const store = new MemoryStorage({ COINS: String(Number.MAX_SAFE_INTEGER - 5) });
    const service = new BonusService(store);
    service.addCoins(40);
    expect(store.data.get('COINS')).toBe('9007199254740991');
    expect(service.getCoins()).toBe(Number.MAX_SAFE_INTEGER);
    service.setCoins(service.getCoins() - 50);
    expect(service.getCoins()).toBe(Number.MAX_SAFE_INTEGER - 50);
  });

  test('a refused write is reported and the balance stays', () => {
    const store = new MemoryStorage({ COINS: '50' });
    const service = new BonusService(store);
    // Refused only from here on, so the 50 is already stored; `addCoins` must return false, and
    // the balance must read 50, not 60.
    store.refuseWrites = true;
    expect(service.addCoins(10)).toBe(false);
    expect(service.getCoins()).toBe(50);
  });
});
