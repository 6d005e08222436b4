// The per-user switch for the app's soft click, kept in the plain preferences
// store on this device, and the settings card that shows it.

import VolumeOffRounded from '@mui/icons-material/VolumeOffRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../../core/change-notifier';
import type { PreferencesSource } from '../../core/preferences';
import { IconBadge, type QvIcon } from '../design/components';
import { violet } from '../design/palette';
import { textRole } from '../design/text-roles';
import { soundKey } from './pref-keys';

export const SOUNDS_TITLE = 'Sounds';
export const SOUNDS_ON_TEXT =
  'On — a soft click confirms taps and finished actions. Turn it off any time, e.g. in a quiet hall.';
export const SOUNDS_OFF_TEXT = 'Off — the app stays silent. Nothing is recorded either way.';

// ---------------------------------------------------------------- service

/** One user's sound switch; a change notifier the tile listens to. */
export class SoundSettingsService extends ChangeNotifier {
  readonly userId: string;
  enabled = true;
  loaded = false;

  private readonly _prefs: PreferencesSource;
  private readonly _click: () => void;
  // Counts changes made through `setEnabled`, so a slow first read cannot undo one.
  private _changes = 0;

  /** `click` plays the sound once and never throws. */
  constructor(userId: string, prefs: PreferencesSource, click: () => void) {
    super();
    this.userId = userId;
    this._prefs = prefs;
    this._click = click;
  }

  get key(): string {
    return soundKey(this.userId);
  }


  /** Reads the stored switch; nothing stored means on. */
  async load(): Promise<void> {
    const changes = this._changes;
    const prefs = await this._prefs();
    if (this._changes !== changes) return;
    this.enabled = prefs.getBool(this.key) ?? true;
    this.loaded = true;
    this._notify();
  }

  /** Shows the new value at once, then stores it; turning sounds on confirms with one click. */
  async setEnabled(value: boolean): Promise<void> {
    this._changes++;
    this.enabled = value;
    this.loaded = true;
    this._notify();
    const prefs = await this._prefs();
    prefs.setBool(this.key, value);
    if (value) this.playClick();
  }

  /** One click while sounds are on; nothing otherwise. */
  playClick(): void {
    if (this.enabled) this._click();
  }
}

// ---------------------------------------------------------------- views

export interface SettingsSwitchRowProps {
  icon: QvIcon;
  color: string;
  badgeSize: number;
  title: string;
  subtitle: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}

/** A settings row with a badge, a bold title and a line of text; tapping anywhere on it flips the switch. */
export function SettingsSwitchRow({ icon, color, badgeSize, title, subtitle, checked, onChange }: SettingsSwitchRowProps) {
  const id = useId();
  return (
    <Box
      component="label"
      sx={{ display: 'flex', alignItems: 'center', gap: '16px', p: '12px 12px 12px 16px', cursor: 'pointer' }}
    >
      <IconBadge icon={icon} color={color} size={badgeSize} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={`${id}-title`} sx={{ ...textRole('titleMedium'), fontWeight: 800 }}>
          {title}
        </Typography>
        <Typography id={`${id}-text`} sx={{ ...textRole('bodyMedium'), color: 'text.secondary', mt: '2px' }}>
          {subtitle}
        </Typography>
      </Box>
      <Switch
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'aria-labelledby': `${id}-title`, 'aria-describedby': `${id}-text` } }}
      />
    </Box>
  );
}

/** The settings card of the sound switch; reads the stored value the first time it meets a service. */
export function SoundToggleTile({ service }: { service: SoundSettingsService }) {
  useSyncExternalStore(service.subscribe, service.getVersion, service.getVersion);
  useEffect(() => {
    // Until the read is done the tile shows the default, on.
    if (!service.loaded) service.load().catch(() => {});
  }, [service]);
  const on = service.enabled;
  return (
    <Card data-qv="sound-toggle">
      <SettingsSwitchRow
        icon={on ? VolumeUpRounded : VolumeOffRounded}
        color={violet}
        badgeSize={50}
        title={SOUNDS_TITLE}
        subtitle={on ? SOUNDS_ON_TEXT : SOUNDS_OFF_TEXT}
        checked={on}
        // A store that cannot save leaves the switch as moved, silently.
        onChange={(value) => service.setEnabled(value).catch(() => {})}
      />
    </Card>
  );
}
