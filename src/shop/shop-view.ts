/*
 * Draws the powers shop from the card state the shop object holds, joining each card's fixed
 * picture and words to its current level, power and price. A tap is handed to the caller's upgrade
 * function, so nothing is bought or computed here.
 */
import type { TemplateResult } from 'lit-html';
import { html } from 'lit-html';
import type { PowerName, PowersShop } from './shop';

/**
 * The array order is the order on screen, and each name is also the key of the card's state in
 * objItem.
 */
const CARDS: ReadonlyArray<{ name: PowerName; picture: string; heading: string; explains: string }> = [
  {
    name: 'totalScoreBonus',
    picture: 'item-total-score-bonus',
    heading: 'Total Score Bonus',
    explains: 'Multiplies your final Bonus score.',
  },
  {
    name: 'timeBonus',
    picture: 'item-time-bonus',
    heading: 'Total Time Bonus',
    explains: 'More seconds on the Bonus clock.',
  },
  {
    name: 'comboCorrectBonus',
    picture: 'item-combo-bonus',
    heading: 'Combo Correct Bonus',
    explains: 'More points for answers in a row.',
  },
  {
    name: 'coinBonus',
    picture: 'item-coin-bonus',
    heading: 'Coin Bonus',
    explains: 'More coins from each Bonus game.',
  },
];

/** The shop's four cards, each with its level and its upgrade button. */
export function powerCardsView(shop: PowersShop, upgrade: (name: PowerName) => void): TemplateResult {
  // A price above the balance adds a class but leaves the button enabled, so the tap still reaches
  // the shop and flashes the coins line. The top level alone disables it.
  return html`<div class="home-cards">
    ${CARDS.map(({ name, picture, heading, explains }) => {
      const item = shop.objItem[name];
      return html`<div class="card home-card power-card">
        <img class="mode-icon" src="img/${picture}.png" width="65" height="65" alt="" />
        <h3 class="power-heading">${heading}</h3>
        <p class="power-explains">${explains}</p>
        <p class="power-level">Level ${item.currentLevel} <b>(${item.labelPower})</b></p>
        <button
          class="upgrade ${shop.isUnaffordable(name) ? 'unaffordable' : ''}"
          data-ink
          ?disabled=${item.isLevelMax}
          @click=${() => upgrade(name)}
        >
          ${item.labelCost}
        </button>
      </div>`;
    })}
  </div>`;
}
