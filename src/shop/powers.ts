// The powers shop, as the home screen loads it when its dialog is first wanted: its purchase
// steps and its cards, neither of which home needs to draw itself.

export { getFormatedCoins, PowersShop } from './shop';
export { powerCardsView } from './shop-view';

export type PowersModule = typeof import('./powers');
