// The dialogs of the shared location flows, loaded when one is first shown.
import { openAppSettings, openLocationSettings } from "../platform/location_settings";
import { showDialog, showMessage } from "../platform/overlay";
import { CustomAlertDialog } from "../reusable_widgets/custom_alert_dialog";

/**
 * Settles once the dialog has closed, whichever button was used, and carries no answer. The
 * location flow does not wait for it and goes on to its fallback meanwhile.
 */
export function showLocationServiceDialog(): Promise<void> {
  return showDialog<void>((close) => (
    <CustomAlertDialog
      title="Location Service Disabled"
      content="To continue, enable device location which use Google's location service"
      cancelLabel="No, thanks"
      confirmLabel="Enable"
      onCancel={() => close()}
      onConfirm={() => {
        // Not awaited, so the dialog closes in the same tap.
        void openLocationSettings();
        close();
      }}
    />
  )).then(() => {});
}

/**
 * Shown by the interactive location flow when permission is denied for good; it stays for 3
 * seconds.
 */
export function showOpenAppSettingsToast(): void {
  showMessage("Tap settings to enable permission", {
    kind: "top",
    title: "App Permission Denied",
    durationMs: 3000,
    action: { label: "Settings", onTap: () => void openAppSettings() },
  });
}
