import { HomeCtrl, type HomeDeps } from '../../home/home-ctrl';
import type { KeyValueStore } from '../../platform/ports';
import { VirtualClock } from '../../platform/testing/virtual-clock';
import { loadedPowers } from '../../shop/testing/loaded-powers';
import { BonusService } from '../../store/bonus-service';
import { HOME_LINKS } from '../screen-table';

/**
 * Home over `store` with the page's links, for a test: its own still clock, the shop's code in, no
 * route followed. `deps` replaces any of these and adds what the page gives home beyond them.
 */
export function testHome(store: KeyValueStore, deps: Partial<HomeDeps> = {}): HomeCtrl {
  return new HomeCtrl({
    store,
    bonusService: new BonusService(store),
    timers: new VirtualClock(),
    navigate: () => {},
    links: HOME_LINKS,
    powers: loadedPowers,
    ...deps,
  });
}
