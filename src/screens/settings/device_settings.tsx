// Settings of the device's behaviour: the theme, the screen kept on, vibration while counting.
import { useState } from "preact/hooks";
import { msg, tr } from "../../i18n/text";
import { type DeviceSwitch, deviceSwitchOn, setDeviceSwitch } from "../../platform/device_switches";
import { chooseTheme, THEME_CHOICES, type ThemeChoice, themeChoice } from "../../platform/theme";
import { screenKeeper } from "../../platform/wake_lock";
import { SelectRow } from "./select_row";
import { SwitchRow } from "./switch_row";

/** A switch of a stored device setting, on unless stored off. */
function StoredSwitchRow({
  id,
  label,
  name,
  onChange,
}: {
  id: string;
  label: string;
  name: DeviceSwitch;
  onChange?: () => void;
}) {
  // The initializer reads the store on the first render only. After that the row trusts its own
  // state, so a change made to the setting elsewhere shows once the row is mounted again.
  const [on, setOn] = useState(() => deviceSwitchOn(name));
  return (
    <SwitchRow
      id={id}
      label={tr(label)}
      checked={on}
      onChange={(v) => {
        // The setting is stored before onChange runs. The callback receives no value, so one that
        // reads the stored setting must find the new one there.
        setDeviceSwitch(name, v);
        setOn(v);
        onChange?.();
      }}
    />
  );
}

/**
 * The two switches keep their own state, while the theme row takes its value from themeChoice on
 * each render. Only the keep-screen-on switch passes a callback, to have the wake lock
 * reconsidered at once.
 */
export function DeviceSettings() {
  return (
    <>
      <SelectRow
        id="settings-theme"
        label={msg("Theme")}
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
        label={msg("Keep screen on")}
        name="keepScreenOn"
        onChange={() => screenKeeper.refresh()}
      />
      <StoredSwitchRow id="settings-vibrate" label={msg("Vibrate on count")} name="vibrateOnCount" />
    </>
  );
}
