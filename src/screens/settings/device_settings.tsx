// Settings of the device's behaviour: the theme, the screen kept on, vibration while counting.
import { useState } from "preact/hooks";
import { tr } from "../../core/text";
import { settingsStore } from "../../platform/storage";
import { chooseTheme, THEME_CHOICES, type ThemeChoice, themeChoice } from "../../platform/theme";
import { screenKeeper } from "../../platform/wake_lock";
import { SettingsKeys } from "../../utils/store_keys";
import { SelectRow } from "./select_row";
import { SwitchRow } from "./switch_row";

/** A switch whose state lives under a store key, on unless stored off. */
function StoredSwitchRow({
  id,
  label,
  storeKey,
  onChange,
}: {
  id: string;
  label: string;
  storeKey: string;
  /**
   * Runs after the new value is stored, and gets no argument. The vibration row passes none, so
   * there a tap only stores and redraws.
   */
  onChange?: () => void;
}) {
  // Passed as a function, so the store is read when the row mounts and not at each drawing. After
  // that the row shows its own state: a write to the same key from elsewhere does not move a
  // switch already on screen.
  const [on, setOn] = useState(() => settingsStore.getBool(storeKey, true));
  return (
    <SwitchRow
      id={id}
      label={tr(label)}
      checked={on}
      onChange={(v) => {
        // The write comes before the callback: `onChange` is not told the new value, so if it
        // looks the key up it must find the new state there, not the one before the tap.
        settingsStore.put(storeKey, v);
        setOn(v);
        onChange?.();
      }}
    />
  );
}

export function DeviceSettings() {
  return (
    <>
      <SelectRow
        id="settings-theme"
        label="Theme"
        value={themeChoice.value}
        onChange={(v) => chooseTheme(v as ThemeChoice)}
      >
        {THEME_CHOICES.map((t) => (
          <option key={t.value} value={t.value}>
            {tr(t.label)}
          </option>
        ))}
      </SelectRow>
      <StoredSwitchRow
        id="settings-keep-screen-on"
        label="Keep screen on"
        storeKey={SettingsKeys.keepScreenOn}
        onChange={() => screenKeeper.refresh()}
      />
      <StoredSwitchRow
        id="settings-vibrate"
        label="Vibrate on count"
        storeKey={SettingsKeys.vibrateOnCount}
      />
    </>
  );
}
