import type { TemplateResult } from 'lit-html';
import { html, nothing } from 'lit-html';
import { dialogsViewWith } from '../ui/dialog-view';
import { PRIVACY_PAGE, pageFrame } from '../ui/page-view';
import type { AdConsentCtrl } from './ad-consent-ctrl';

// The box takes the focus when the question opens, rather than the scrollable body, which would be
// ringed on a first start that no tap has come before.
function questionCard(consent: AdConsentCtrl): TemplateResult {
  return html`<div class="card ad-consent">
    <p>Melodex is free: after some games it shows an ad.</p>
    <p>
      May our ad network, AppLovin, use data from this phone, such as its advertising ID, to pick
      <b>personalised ads</b> for you?
    </p>
    <label class="ad-consent-age">
      <input
        type="checkbox"
        autofocus
        .checked=${consent.isUnderAge}
        @change=${(e: Event) => consent.setUnderAge((e.currentTarget as HTMLInputElement).checked)}
      />
      I am under 16
    </label>
    <p class="ad-consent-note">
      ${
        consent.isUnderAge
          ? 'Players under 16 see no ads at all.'
          : 'With “No” you still see ads, only none picked from your data.'
      }
    </p>
    <p class="ad-consent-note">You can change this any time: Info on the home screen.</p>
    <div class="page-links">
      <button class="page-link" aria-expanded=${consent.isPolicyShown ? 'true' : 'false'} @click=${() => consent.togglePolicy()}>
        ${consent.isPolicyShown ? 'Hide the privacy policy' : 'Privacy policy'}
      </button>
    </div>
    ${consent.isPolicyShown ? pageFrame(PRIVACY_PAGE, 'inset') : nothing}
  </div>`;
}

/** The ad question, when it is asked, as a game dialog above the screen. */
export function adConsentView(consent: AdConsentCtrl): TemplateResult {
  return dialogsViewWith(consent.dialogs, () => questionCard(consent));
}
