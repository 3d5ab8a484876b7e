import { html } from 'lit-html';
import type { Screen } from './app-ctrl';

/** A plain start page that opens the challenges until the full home screen is built. */
export function homeScreen(navigate: (route: string) => void): Screen {
  return {
    title: 'Home',
    view: () => html`<section class="home-plain">
      <button class="home-entry" @click=${() => navigate('#/app/c-by-quiz')}>
        <img src="img/mode1.png" width="65" height="65" alt="" />
        <span>20 Quizzes</span>
      </button>
    </section>`,
    dispose: () => {},
  };
}
