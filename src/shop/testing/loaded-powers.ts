import type { Loadable } from '../../nav/lazy-screen';
import type { PowersModule } from '../powers';
import * as powers from '../powers';

/** The shop's code as it is once it has arrived, for a home screen built outside the page. */
export const loadedPowers: Loadable<PowersModule> = { value: powers, load: () => Promise.resolve(powers) };
