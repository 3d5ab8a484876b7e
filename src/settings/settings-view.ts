/*
 * Draws the settings dialog from the controller's dialog host, with a switch for the sounds and,
 * on a device that can buzz, one for vibration. The rows keep no state: each reads its setting
 * through the controller when drawn and flips it there on a change.
 */
import type { TemplateResult } from 'lit-html';
import { html, nothing } from 'lit-html';
import { dialogsViewWith } from '../ui/dialog-view';
import type { SettingName, SettingsCtrl } from './settings-ctrl';

function switchRow(ctrl: SettingsCtrl, name: SettingName, label: string, hint: string): TemplateResult {
  // The dot binds the checked property; the attribute would no longer move a checkbox the player
  // has already switched.
  return html`<label class="setting-row">
    <span class="setting-text"><b>${label}</b><span class="setting-hint">${hint}</span></span>
    <input
      class="setting-switch"
      type="checkbox"
      role="switch"
      .checked=${ctrl.isOn(name)}
      @change=${() => ctrl.toggle(name)}
    />
  </label>`;
}

/** The settings dialog, when it is up: the same dialog and look as every other. */
export function settingsView(ctrl: SettingsCtrl): TemplateResult {
  return dialogsViewWith(
    ctrl.dialogs,
    () => html`<div class="card settings-card">
      ${switchRow(ctrl, 'soundEffects', 'Sound effects', 'The sounds of a right or wrong answer and a new best.')}
      ${ctrl.canVibrate ? switchRow(ctrl, 'vibration', 'Vibration', 'A short buzz on a wrong answer.') : nothing}
      <p class="setting-note">The songs' clips always play.</p>
    </div>`,
  );
}
