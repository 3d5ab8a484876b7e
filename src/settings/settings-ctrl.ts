// The settings dialog of the side menu: the sound effects and the buzz on a wrong answer, each on
// or off, kept on the device. The clips always play: they are the game.

import type { Settings, SettingsStore } from '../store/settings';
import { DialogHost, OK_BUTTON } from '../ui/dialogs';

export interface SettingsBody {
  kind: 'settings';
}

export type SettingName = keyof Settings;

export class SettingsCtrl {
  readonly dialogs = new DialogHost<SettingsBody>();

  constructor(
    private readonly settings: SettingsStore,
    /** The device can buzz: only then is vibration offered. */
    readonly canVibrate: boolean,
  ) {}

  /** Opens the dialog, unless it is up already; `onClose` runs once it has closed. */
  open(onClose: () => void = () => {}): void {
    if (this.dialogs.hasDialogs) return;
    // back, Esc and "OK" all close it: every change is kept as it is made
    this.dialogs.show(
      { title: 'Settings', body: { kind: 'settings' }, buttons: [OK_BUTTON], cancelCode: 'OK' },
      onClose,
    );
  }

  isOn(name: SettingName): boolean {
    return this.settings[name];
  }

  toggle(name: SettingName): void {
    this.settings.set({ [name]: !this.settings[name] });
  }
}
