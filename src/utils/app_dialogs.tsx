// The dialogs of the shared location flows, loaded when one is first shown.
import { msg, tr } from "../i18n/text";
import { openAppSettings, openLocationSettings } from "../platform/location_settings";
import { showDialog, showMessage } from "../platform/overlay";
import { CustomAlertDialog } from "../reusable_widgets/custom_alert_dialog";

/**
 * Resolves without a value once the dialog closes, so the caller cannot tell which button ended
 * it; the choice is acted on in onConfirm.
 */
export function showLocationServiceDialog(): Promise<void> {
  return showDialog<void>((close) => (
    <CustomAlertDialog
      title={msg("Location Service Disabled")}
      content={msg("To continue, enable device location which use Google's location service")}
      cancelLabel={msg("No, thanks")}
      confirmLabel={msg("Enable")}
      onCancel={() => close()}
      onConfirm={() => {
        // Not awaited, so the dialog closes in the same tap instead of staying up until the
        // settings call finishes.
        void openLocationSettings();
        close();
      }}
    />
  )).then(() => {});
}

/**
 * Returns at once, and the settings open only when the action is tapped.
 */
export function showOpenAppSettingsToast(): void {
  showMessage(tr("Tap settings to enable permission"), {
    kind: "top",
    title: tr("App Permission Denied"),
    durationMs: 3000,
    action: { label: tr("Settings"), onTap: () => void openAppSettings() },
  });
}
